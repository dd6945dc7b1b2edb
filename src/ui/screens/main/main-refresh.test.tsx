/*
 * Runs the refresh hook against scripted account answers and a fake clock, and checks the notice,
 * the loading flags and the account it reports. Each account read takes the next answer, whether
 * it comes from mounting, from the interval or from `refreshAccount`, so a test has to list its
 * answers in that order.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountInfo } from '../../../api';
import type { BridgeResult } from '../../../core/bridge-types';
import { account, fakeBridge } from '../test-support/fake-bridge';
import { english } from '../test-support/render';
import { refreshIntervalMs, useMainRefresh } from './main-refresh';

type AccountAnswer = BridgeResult<AccountInfo>;

const good: AccountAnswer = { ok: true, value: account };
const offline: AccountAnswer = {
  ok: false,
  error: 'The server cannot be reached.',
  code: 'network',
};
const ended: AccountAnswer = { ok: false, error: 'Session expired.', code: 'unauthorized' };

/**
 * Replaces the account call alone; the location list is answered by the fake bridge.
 */
function refreshWith(...answers: AccountAnswer[]) {
  const call = vi.fn<() => Promise<AccountAnswer>>();
  for (const next of answers) call.mockResolvedValueOnce(next);
  const bridge = fakeBridge({ account: call });
  return renderHook(() => useMainRefresh(bridge, english));
}

/**
 * Moves the clock by exactly one interval, so one more refresh runs; the async variant also lets
 * its promises settle inside `act`.
 */
async function nextMinute() {
  await act(() => vi.advanceTimersByTimeAsync(refreshIntervalMs));
}

// The fake clock has to be in place before the hook mounts, because its interval starts in an
// effect.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the account and location refresh', () => {
  it('stays quiet for two failures after a good load, notes the third, and clears on success', async () => {
    const { result } = refreshWith(good, offline, offline, offline, good);
    // Advancing by zero lets the first refresh settle without reaching the interval.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.account).toEqual(account);
    await nextMinute();
    await nextMinute();
    // Two failures are counted but carry no message yet; the third adds it.
    expect(result.current.notice).toEqual({ failures: 2 });
    await nextMinute();
    expect(result.current.notice.message).toEqual({
      tone: 'notice',
      text: english.t.app.refreshFailed,
    });
    expect(result.current.account).toEqual(account);
    await nextMinute();
    expect(result.current.notice).toEqual({ failures: 0 });
  });

  it('counts the first account read as under way from the first render, and each later one while it runs', async () => {
    // Keeps each read's resolver, so the test decides when that read ends: index 0 is the read on
    // mounting, index 1 the later one.
    const answers: ((answer: AccountAnswer) => void)[] = [];
    const call = vi.fn(() => new Promise<AccountAnswer>((resolve) => answers.push(resolve)));
    const bridge = fakeBridge({ account: call });
    const renders = vi.fn();
    const { result } = renderHook(() => {
      renders();
      return useMainRefresh(bridge, english);
    });
    expect(result.current.accountPending).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The pending count starts at 1 and the first read does not add to it, so starting that read
    // causes no second render.
    expect(renders).toHaveBeenCalledTimes(1);
    answers[0]?.(good);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.accountPending).toBe(false);
    act(() => result.current.refreshAccount());
    expect(result.current.accountPending).toBe(true);
    answers[1]?.(offline);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.accountPending).toBe(false);
  });

  it('changes nothing when the session has ended', async () => {
    const { result } = refreshWith(good, offline, ended);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await nextMinute();
    await nextMinute();
    // The ended session leaves the count at 1, from the offline answer before it, neither raising
    // nor clearing it.
    expect(result.current.notice).toEqual({ failures: 1 });
  });

  it('shows the failure itself at once while nothing has loaded', async () => {
    const { result } = refreshWith(offline);
    expect(result.current.nodesLoading).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // With no data to fall back on, the first failure shows its own text in the error tone, not
    // the general notice.
    expect(result.current.notice.message).toEqual({ tone: 'error', text: offline.error });
    expect(result.current.nodesLoading).toBe(false);
  });
});

describe('the account the settings tab waits for', () => {
  // The reads after mounting come from `refreshAccount` alone, as the clock never reaches the
  // interval. The failure text outlasts a second failure and goes away only with a successful
  // read.
  it('names the failure while no account has loaded, and shows the account once a read succeeds', async () => {
    const { result } = refreshWith(offline, offline, good);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current).toMatchObject({ account: undefined, accountFailure: offline.error });
    act(() => result.current.refreshAccount());
    expect(result.current.accountPending).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current).toMatchObject({ accountFailure: offline.error, accountPending: false });
    act(() => result.current.refreshAccount());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current).toMatchObject({ account, accountFailure: undefined });
  });

  // Once an account has loaded, a failed read no longer sets `accountFailure`, so the settings tab
  // keeps what it shows.
  it('keeps the account it has when a later read fails', async () => {
    const { result } = refreshWith(good, offline);
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => result.current.refreshAccount());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current).toMatchObject({ account, accountFailure: undefined });
  });
});
