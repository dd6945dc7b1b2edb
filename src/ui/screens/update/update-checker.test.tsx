/*
 * Drives the root checker hook through a fake bridge, an in-memory storage and fake timers. The
 * first group covers when checks run, how a manual check joins one under way and what a failure
 * leaves behind; the second covers the snooze, from taking it to its end. Most tests render the
 * hook, let the check made on mount settle, and only then act, so call counts start at one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppVersionInfo } from '../../../api';
import type { BridgeResult } from '../../../core/bridge-types';
import { memoryStorage } from '../../../core/test-support/memory-storage';
import { fakeBridge } from '../test-support/fake-bridge';
import { updateSnoozeKey } from './snooze';
import { type UpdateCheckerOptions, useRootUpdateChecker } from './update-checker';

const hour = 3_600_000;
const day = 24 * hour;
const start = Date.UTC(2026, 0, 10, 12);

function versionInfo(latest: string, minimum?: string): AppVersionInfo {
  return { platform: 'android', latest, minimum, downloadUrl: '/download' };
}

function answer(info: AppVersionInfo): BridgeResult<AppVersionInfo> {
  return { ok: true, value: info };
}

/**
 * Gives a promise that the test resolves by hand, to hold a check open. The executor runs
 * synchronously, so the placeholder function is replaced before the pair is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Shadows the document's inherited property with an own one and fires the event the hook listens
 * for. It must be configurable, or it could be neither set again nor deleted after the test.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Advancing by 0 ms moves no time but lets pending promises finish inside act, so the answer to
 * the check on mount reaches the hook's state.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The props object is built once, so a redraw passes the same bridge and version. The effect then
 * does not run again, and a redraw starts no check of its own.
 */
function renderChecker(
  options: Partial<UpdateCheckerOptions> & Pick<UpdateCheckerOptions, 'bridge'>,
) {
  const props: UpdateCheckerOptions = {
    installedVersion: '2026.0.2',
    storage: memoryStorage(),
    ...options,
  };
  const rendered = renderHook((current: UpdateCheckerOptions) => useRootUpdateChecker(current), {
    initialProps: props,
  });
  return { ...rendered, redraw: () => rendered.rerender(props) };
}

// Fake timers also replace Date, which the hook reads through its default clock, so they must be
// in place before the first render.
beforeEach(() => {
  vi.useFakeTimers({ now: start });
});

afterEach(() => {
  vi.useRealTimers();
  // Removing the own property uncovers the inherited one again, so no visibility leaks into the
  // next test.
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the update checker schedule', () => {
  it('checks at once and then every 12 hours', async () => {
    const bridge = fakeBridge({
      checkAppVersion: vi.fn(async () => answer(versionInfo('2026.0.2'))),
    });
    renderChecker({ bridge });
    await settle();
    expect(bridge.checkAppVersion).toHaveBeenCalledTimes(1);
    // The interval starts on mount together with the first check, so it is due at 43200000 ms: one
    // millisecond earlier the count is still 1.
    await act(() => vi.advanceTimersByTimeAsync(12 * hour - 1));
    expect(bridge.checkAppVersion).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(bridge.checkAppVersion).toHaveBeenCalledTimes(2);
  });

  it.each([
    { hoursAway: 11, want: 1 },
    { hoursAway: 12, want: 2 },
  ])(
    'on return to the foreground $hoursAway h after the last check makes $want calls',
    async ({ hoursAway, want }) => {
      const bridge = fakeBridge({
        checkAppVersion: vi.fn(async () => answer(versionInfo('2026.0.2'))),
      });
      renderChecker({ bridge });
      await settle();
      setVisibility('hidden');
      // The twelve-hour timer would fire at exactly 12 h; step the clock without running it.
      vi.setSystemTime(start + hoursAway * hour);
      // The hook compares the time since the last check with the interval, the limit included:
      // 39600000 ms after 11 h is too short, 43200000 ms after 12 h is due.
      act(() => setVisibility('visible'));
      await settle();
      expect(bridge.checkAppVersion).toHaveBeenCalledTimes(want);
    },
  );

  it('shares a running check instead of starting a second one', async () => {
    const running = deferred<BridgeResult<AppVersionInfo>>();
    const bridge = fakeBridge({ checkAppVersion: vi.fn(() => running.promise) });
    const { result } = renderChecker({ bridge });
    await settle();
    let manual: Promise<void> = Promise.resolve();
    // The manual call sets "checking" before it first waits, then receives the promise of the
    // check begun on mount, so the bridge sees no second call.
    act(() => {
      manual = result.current.check(true);
    });
    expect(result.current.manual).toBe('checking');
    expect(bridge.checkAppVersion).toHaveBeenCalledTimes(1);
    await act(async () => {
      running.resolve(answer(versionInfo('2026.0.3')));
      // Waiting for the manual call inside act makes sure its outcome is in the state before the
      // assertions.
      await manual;
    });
    expect(result.current.manual).toBe('available');
    expect(result.current.state).toEqual({ kind: 'available', latest: '2026.0.3' });
    expect(bridge.checkAppVersion).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'the installed version is the latest',
      reply: answer(versionInfo('2026.0.2')),
      want: 'current',
    },
    {
      name: 'an update is required',
      reply: answer(versionInfo('2026.1.0', '2026.1.0')),
      want: 'available',
    },
    {
      name: 'the service refused',
      reply: { ok: false, error: 'x', code: 'network' },
      want: 'failed',
    },
  ] as const)('reports a manual check as $want when $name', async ({ reply, want }) => {
    const bridge = fakeBridge({ checkAppVersion: vi.fn(async () => reply) });
    const { result } = renderChecker({ bridge });
    await settle();
    // The check on mount has already settled, so this is a second call with the same reply. A
    // required update reports "available", since any state but current does.
    await act(() => result.current.check(true));
    expect(result.current.manual).toBe(want);
  });

  it('keeps the last information when a later check fails', async () => {
    const check = vi
      .fn<() => Promise<BridgeResult<AppVersionInfo>>>()
      .mockResolvedValueOnce(answer(versionInfo('2026.0.3')))
      .mockRejectedValueOnce(new Error('offline'));
    const { result } = renderChecker({ bridge: fakeBridge({ checkAppVersion: check }) });
    await settle();
    // This call gets the rejection. The hook turns it into an undefined answer and leaves the
    // stored information alone, so the update found on mount still stands.
    await act(() => result.current.check());
    expect(result.current.state).toEqual({ kind: 'available', latest: '2026.0.3' });
  });

  it('runs no check and stays current without the operation', async () => {
    const bridge = fakeBridge({ checkAppVersion: undefined });
    const { result } = renderChecker({ bridge });
    await settle();
    // Without the bridge operation the check returns before it touches the manual state, which is
    // why that stays idle rather than failed.
    await act(() => result.current.check(true));
    expect(result.current).toMatchObject({
      supported: false,
      state: { kind: 'current' },
      manual: 'idle',
    });
  });
});

describe('the update snooze', () => {
  const available = vi.fn(async () => answer(versionInfo('2026.0.3')));

  it('hides the version it was taken for, stores it, and lets a newer one through', async () => {
    const storage = memoryStorage();
    const check = vi.fn(async () => answer(versionInfo('2026.0.3')));
    const { result } = renderChecker({ bridge: fakeBridge({ checkAppVersion: check }), storage });
    await settle();
    act(() => result.current.snooze());
    expect(result.current.snoozed).toBe(true);
    // The text is compared as a whole, so the order of the keys matters as well as the end time.
    expect(storage.items.get(updateSnoozeKey)).toBe(
      JSON.stringify({ version: '2026.0.3', until: start + 3 * day }),
    );
    check.mockResolvedValue(answer(versionInfo('2026.0.4')));
    // The record still names 2026.0.3 and has not run out; it stops hiding the notice only because
    // the latest version is now 2026.0.4.
    await act(() => result.current.check());
    expect(result.current.snoozed).toBe(false);
  });

  // Ten days are 864000000 ms, more than the 259200000 ms one snooze may reach, so the record is
  // read but does not count.
  it('ignores a stored record that reaches 10 days ahead', async () => {
    const storage = memoryStorage({
      [updateSnoozeKey]: JSON.stringify({ version: '2026.0.3', until: start + 10 * day }),
    });
    const { result } = renderChecker({
      bridge: fakeBridge({ checkAppVersion: available }),
      storage,
    });
    await settle();
    expect(result.current.state.kind).toBe('available');
    expect(result.current.snoozed).toBe(false);
  });

  it('shows the notice again from exactly 3 days after the snooze', async () => {
    const { result, redraw } = renderChecker({
      bridge: fakeBridge({ checkAppVersion: available }),
    });
    await settle();
    act(() => result.current.snooze());
    // Moving the clock draws nothing by itself, and no timer marks the end of a snooze. The hook
    // compares times only when it renders, hence the redraw after each step.
    vi.setSystemTime(start + 3 * day - 1);
    redraw();
    expect(result.current.snoozed).toBe(true);
    vi.setSystemTime(start + 3 * day);
    redraw();
    expect(result.current.snoozed).toBe(false);
  });
});
