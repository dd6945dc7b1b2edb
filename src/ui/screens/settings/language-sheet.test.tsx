/*
 * Runs the language sheet on top of the real choice hook and a fake bridge, so the tests cover the
 * path from a tap on a radio to the bridge call and the delayed close. Fake timers let them step
 * to the exact millisecond of closing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguagePreference } from '../../../i18n';
import type { AppBridge } from '../app-bridge';
import { englishPreferences, fakeBridge } from '../test-support/fake-bridge';
import type { DisplayChoice } from './display-choice';
import { useLanguageChoice } from './language-choice';
import { LanguageSheet } from './language-sheet';
import { renderInShell } from './settings-test-support';
import { choiceCloseDelayMs } from './sheet-choice';

/**
 * Joins hook and sheet as a parent would. The preferences are fixed to `englishPreferences` and
 * the change callback does nothing, so English is the current language in both tests.
 */
function SheetOverChoice({ bridge, onClose }: { bridge: AppBridge; onClose: () => void }) {
  const choice: DisplayChoice<LanguagePreference> = useLanguageChoice(
    bridge,
    englishPreferences,
    () => {},
  );
  return <LanguageSheet open onClose={onClose} choice={choice} systemLanguage="de" android />;
}

describe('language sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes 180 ms after the already selected language is chosen, without a bridge call', async () => {
    const bridge = fakeBridge();
    const onClose = vi.fn();
    renderInShell(<SheetOverChoice bridge={bridge} onClose={onClose} />);
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    // Lets pending promises settle before the clock moves, since advancing fake timers alone does
    // not wait for them.
    await act(async () => {});
    // Stops one millisecond short, at 179 of 180, to prove that the sheet is still open; the next
    // single millisecond closes it.
    await act(async () => vi.advanceTimersByTime(choiceCloseDelayMs - 1));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledOnce();
    expect(bridge.setLanguage).not.toHaveBeenCalled();
  });

  it('names the system language in the hint and restores the choice after a refusal', async () => {
    // The refusal carries an empty error, so the alert expected below must come from the fallback
    // text of the language choice.
    const bridge = fakeBridge({
      setLanguage: vi.fn(async () => ({ ok: false as const, error: '', code: 'internal' })),
    });
    const onClose = vi.fn();
    renderInShell(<SheetOverChoice bridge={bridge} onClose={onClose} />);
    expect(screen.getByRole('radio', { name: /Automatic/ })).toHaveTextContent(
      'Follows the system language: Deutsch',
    );
    fireEvent.click(screen.getByRole('radio', { name: 'Deutsch' }));
    await act(async () => {});
    expect(bridge.setLanguage).toHaveBeenCalledExactlyOnceWith('de');
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('alert')).toHaveTextContent('The language could not be saved.');
    // A refused choice closes the sheet after the same delay as an accepted one.
    await act(async () => vi.advanceTimersByTime(choiceCloseDelayMs));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
