/*
 * Checks that resolving a reference also resolves the references among its parameters, in the same
 * language, and that an unknown key still yields a text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage } from './catalogue-loader';
import type { MessageRef } from './message-ref';
import { resolveMessage } from './resolve-message';

// English must be loaded first, or its case would get the German fallback.
beforeAll(() => loadLanguage('en'));

/**
 * The inner level: contentType is itself a reference and becomes "unknown" or "unbekannt" before
 * this text is filled.
 */
const invalidJsonFromProxy: MessageRef = {
  key: 'apiInvalidJson',
  params: { status: 502, contentType: { key: 'apiUnknownContentType' } },
};

const detailAroundNestedJson: MessageRef = {
  key: 'apiServerDetail',
  params: { message: invalidJsonFromProxy, code: 'bad_gateway', detail: 'upstream' },
};

describe('resolveMessage', () => {
  it.each([
    {
      language: 'en',
      want: 'The server’s response is not valid JSON (HTTP 502, unknown). [bad_gateway: upstream]',
    },
    {
      language: 'de',
      want: 'Antwort des Servers ist kein gültiges JSON (HTTP 502, unbekannt). [bad_gateway: upstream]',
    },
  ] as const)('resolves references two levels deep in $language', ({ language, want }) => {
    expect(resolveMessage(language, detailAroundNestedJson)).toBe(want);
  });

  it('shows the key itself when no catalogue knows it', () => {
    // Neither English nor German has the key, so the key serves as the template; it has no
    // placeholder, and the parameter leaves no trace.
    expect(resolveMessage('en', { key: 'noSuchEntry', params: { a: 1 } })).toBe('noSuchEntry');
  });
});
