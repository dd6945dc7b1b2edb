/*
 * Drives `useExcludedAppsEditor` through loading, debounced saving and failed saves, on fake
 * timers so that no test waits in real time. `renderEditor` mounts the hook and moves the clock
 * far enough for the list to load. After that, a test taps with `toggle`, advances the clock to
 * the 600 ms save and reads `result.current`. Where the order of answers matters, `heldSaves`
 * leaves each save open until the test settles it by call number, which makes overlapping saves
 * repeatable.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeResult } from '../../../core/bridge-types';
import { I18nProvider } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { fakeBridge } from '../test-support/fake-bridge';
import { english } from '../test-support/render';
import { useExcludedAppsEditor } from './excluded-apps-editor';

type Answer = BridgeResult<string[]>;

/** A `setExcludedApps` whose answers the test gives, one call at a time. */
function heldSaves() {
  // Resolvers are stored in call order, so `answer(0, …)` settles the first save even when a
  // second is already open. Answering a call that was not made throws.
  const answers: ((answer: Answer) => void)[] = [];
  const setExcludedApps = vi.fn(
    (_names: string[]) => new Promise<Answer>((resolve) => answers.push(resolve)),
  );
  // The async callback makes `act` also flush the code after the hook's `await`, so state is up to
  // date once `answer` resolves.
  const answer = (call: number, result: Answer) => act(async () => answers[call](result));
  return { setExcludedApps, answer };
}

/**
 * Uses `createElement` because a `.ts` file cannot hold JSX. The provider fixes the language,
 * which the exact English error texts below depend on.
 */
function wrapper({ children }: { children: ReactNode }) {
  return createElement(I18nProvider, { translator: english }, children);
}

async function renderEditor(overrides: Partial<AppBridge>) {
  // Built once outside the render callback: the loading effect depends on `bridge`, so a new
  // object on each render would start the load again.
  const bridge = fakeBridge(overrides);
  const view = renderHook(() => useExcludedAppsEditor(bridge, true), { wrapper });
  // The list is asked for once the page is idle, which here comes with the next timer.
  await act(async () => vi.advanceTimersByTimeAsync(0));
  return view;
}

const accepted = (names: string[]): Answer => ({ ok: true, value: names });

// Must run before the hook mounts, or its timers would be real ones that the tests cannot advance.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useExcludedAppsEditor', () => {
  it('asks for the list only once the page is idle, and not after its owner went', async () => {
    const bridge = fakeBridge();
    const first = renderHook(() => useExcludedAppsEditor(bridge, true), { wrapper });
    // Flushes effects and promises without moving the clock, so a load started straight from the
    // effect would be caught here.
    await act(async () => {});
    expect(bridge.excludedApps).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(bridge.excludedApps).toHaveBeenCalledOnce();
    first.unmount();
    const gone = renderHook(() => useExcludedAppsEditor(bridge, true), { wrapper });
    // Unmounting before the clock moves lets the effect's cleanup cancel the wait. The 2000 ms
    // that follow would expose a late call, and the count stays at the one from the first mount.
    gone.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(bridge.excludedApps).toHaveBeenCalledOnce();
  });

  it('saves three taps within 600 ms of each other in one call', async () => {
    const saves = heldSaves();
    const { result } = await renderEditor({
      excludedApps: async () => ['org.kept'],
      setExcludedApps: saves.setExcludedApps,
    });
    // Taps fall at 0, 500 and 1000 ms and each restarts the timer, so the save is due at 1600 ms.
    // The 599 ms step stops at 1599, just short of it.
    act(() => result.current.toggle('com.c', true));
    act(() => vi.advanceTimersByTime(500));
    act(() => result.current.toggle('com.a', true));
    act(() => vi.advanceTimersByTime(500));
    act(() => result.current.toggle('com.b', true));
    // Tapped in the order c, a, b, yet shown sorted together with the loaded entry.
    expect(result.current.excluded).toEqual(['com.a', 'com.b', 'com.c', 'org.kept']);
    act(() => vi.advanceTimersByTime(599));
    expect(saves.setExcludedApps).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(saves.setExcludedApps).toHaveBeenCalledExactlyOnceWith([
      'com.a',
      'com.b',
      'com.c',
      'org.kept',
    ]);
    expect(result.current.saveState).toBe('saving');
    await saves.answer(0, accepted(['com.a', 'com.b', 'com.c', 'org.kept']));
    expect(result.current.saveState).toBe('saved');
  });

  it('keeps a tap made during a save visible and saves it 600 ms later', async () => {
    const saves = heldSaves();
    const { result } = await renderEditor({ setExcludedApps: saves.setExcludedApps });
    act(() => result.current.toggle('com.a', true));
    act(() => vi.advanceTimersByTime(600));
    // The first save is still open, so this tap leaves a list pending. The answer then updates the
    // confirmed list but must not call `show`, which would wipe `com.b` from the screen.
    act(() => result.current.toggle('com.b', true));
    await saves.answer(0, accepted(['com.a']));
    expect(result.current.excluded).toEqual(['com.a', 'com.b']);
    act(() => vi.advanceTimersByTime(600));
    expect(saves.setExcludedApps).toHaveBeenLastCalledWith(['com.a', 'com.b']);
  });

  it('drops the answer of a save overtaken by a newer one', async () => {
    const saves = heldSaves();
    const { result } = await renderEditor({ setExcludedApps: saves.setExcludedApps });
    act(() => result.current.toggle('com.a', true));
    act(() => vi.advanceTimersByTime(600));
    // Taking `com.a` out again leaves an empty list, which still counts as a change and is sent as
    // the second save.
    act(() => result.current.toggle('com.a', false));
    act(() => vi.advanceTimersByTime(600));
    // The first save has id 1 while the latest is 2, so its refusal touches neither the error nor
    // the save state, which stays `saving` for the second.
    await saves.answer(0, { ok: false, error: 'Too late.', code: 'internal' });
    expect(result.current).toMatchObject({ excluded: [], error: '', saveState: 'saving' });
    await saves.answer(1, accepted([]));
    expect(result.current).toMatchObject({ excluded: [], error: '', saveState: 'saved' });
  });

  it('puts the switches back to what an overtaken save stored when the newer one is refused', async () => {
    const saves = heldSaves();
    const { result } = await renderEditor({ setExcludedApps: saves.setExcludedApps });
    act(() => result.current.toggle('com.a', true));
    act(() => vi.advanceTimersByTime(600));
    act(() => result.current.toggle('com.b', true));
    act(() => vi.advanceTimersByTime(600));
    // An overtaken success is still recorded as the confirmed list, though the switches keep
    // showing both apps while the newer save is open.
    await saves.answer(0, accepted(['com.a']));
    expect(result.current).toMatchObject({ excluded: ['com.a', 'com.b'], saveState: 'saving' });
    // The refusal falls back to `com.a` alone, what the first save stored, and not to the list
    // from before both taps.
    await saves.answer(1, { ok: false, error: 'Invalid input.', code: 'invalid' });
    expect(result.current).toMatchObject({
      excluded: ['com.a'],
      error: 'Invalid input.',
      saveState: 'error',
    });
  });

  it('puts the switches back to the confirmed list when a save is refused', async () => {
    const saves = heldSaves();
    const { result } = await renderEditor({
      excludedApps: async () => ['com.a'],
      setExcludedApps: saves.setExcludedApps,
    });
    act(() => result.current.toggle('com.b', true));
    act(() => vi.advanceTimersByTime(600));
    await saves.answer(0, { ok: false, error: 'Invalid input.', code: 'invalid' });
    expect(result.current).toMatchObject({
      excluded: ['com.a'],
      error: 'Invalid input.',
      saveState: 'error',
    });
  });

  it('shows an empty list with its text when the list cannot be read, and saves the next tap', async () => {
    const { result } = await renderEditor({
      // A failed load shows an empty list instead of leaving it absent, so the switches become
      // usable.
      excludedApps: () => Promise.reject(new Error('unreadable')),
      setExcludedApps: () => Promise.reject(new Error('gone')),
    });
    expect(result.current).toMatchObject({
      excluded: [],
      error: 'The excluded apps could not be loaded.',
    });
    act(() => result.current.toggle('com.a', true));
    // The tap itself clears the load error, before any save is sent.
    expect(result.current.error).toBe('');
    // The callback is async so that the rejected save is handled before the state is read. A
    // rejection carries no result, hence the general text and not `gone`.
    await act(async () => vi.advanceTimersByTime(600));
    expect(result.current).toMatchObject({
      excluded: [],
      error: 'Saving failed.',
      saveState: 'error',
    });
  });

  it('saves a waiting change at once when its owner goes away', async () => {
    const setExcludedApps = vi.fn(async (names: string[]) => accepted(names));
    const { result, unmount } = await renderEditor({ setExcludedApps });
    act(() => result.current.toggle('com.a', true));
    act(() => vi.advanceTimersByTime(100));
    // 500 ms of the delay are left here. The cleanup clears the timer and sends the pending list
    // itself, so running the clock on afterwards must not produce a second call.
    unmount();
    expect(setExcludedApps).toHaveBeenCalledExactlyOnceWith(['com.a']);
    act(() => vi.advanceTimersByTime(600));
    expect(setExcludedApps).toHaveBeenCalledOnce();
  });
});
