/*
 * Runs copyText against stubbed browser features: the asynchronous clipboard first, then the
 * document's copy command on a temporary text area. Each test installs the stubs it needs before
 * the call, and the shared clean-up removes them afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './copy-text';

function stubClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  // Without configurable the property could be neither defined anew by the next test nor deleted
  // in afterEach.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

function stubCopyCommand(answer: () => boolean) {
  // Any command name other than 'copy' yields false without running answer, so a wrong name shows
  // up as a failed copy.
  const command = vi.fn((name: string) => name === 'copy' && answer());
  Object.defineProperty(document, 'execCommand', { configurable: true, value: command });
  return command;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
});

describe('copyText', () => {
  it('uses the clipboard when the web view offers it', async () => {
    const writeText = vi.fn(async () => {});
    stubClipboard(writeText);
    const command = stubCopyCommand(() => true);
    expect(await copyText('1234567890123456')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('1234567890123456');
    expect(command).not.toHaveBeenCalled();
  });

  it('falls back to copying a hidden selection when the clipboard refuses', async () => {
    stubClipboard(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    // The text area exists only while the copy runs, so its selection has to be recorded inside
    // the command; after copyText returns there is nothing left to inspect.
    let selected = '';
    stubCopyCommand(() => {
      const field = document.querySelector('textarea');
      selected = field ? field.value.slice(field.selectionStart, field.selectionEnd) : '';
      return field?.readOnly === true;
    });
    expect(await copyText('1234567890123456')).toBe(true);
    expect(selected).toBe('1234567890123456');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([
    { name: 'the copy command reports failure', command: () => false },
    {
      name: 'the copy command throws',
      command: () => {
        throw new Error('unsupported');
      },
    },
  ])('reports false when $name', async ({ command }) => {
    stubClipboard(undefined);
    stubCopyCommand(command);
    expect(await copyText('1234567890123456')).toBe(false);
    // The field must be gone after a false result and after a throw alike, which the finally block
    // in copyThroughSelection ensures.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
