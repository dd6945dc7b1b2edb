/*
 * Exercises the hook that reads the system's VPN protection through the bridge. The tests follow
 * its state and loading flag through a first read, a changed trigger, a failed read and a platform
 * without system lockdown.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SystemVpnState } from '../../core/bridge-types';
import { type SystemVpnStateSource, useSystemVpnStateSource } from './system-vpn-state-source';
import { fakeBridge } from './test-support/fake-bridge';

const lockedDown: SystemVpnState = { supported: true, alwaysOn: true, lockdown: true };

describe('useSystemVpnStateSource', () => {
  it('reads the state at once and again when the trigger changes', async () => {
    const bridge = fakeBridge({ systemVpnState: vi.fn(async () => lockedDown) });
    const { result, rerender } = renderHook(
      ({ connected }) => useSystemVpnStateSource(bridge, true, connected),
      { initialProps: { connected: false } },
    );
    // loading starts from the systemLockdown argument, so even the first render reports a read
    // under way.
    expect(result.current).toEqual({ state: undefined, loading: true });
    await waitFor(() => expect(result.current).toEqual({ state: lockedDown, loading: false }));
    rerender({ connected: true });
    await waitFor(() => expect(bridge.systemVpnState).toHaveBeenCalledTimes(2));
  });

  it('draws an answer once, with the end of loading', async () => {
    const bridge = fakeBridge({ systemVpnState: vi.fn(async () => lockedDown) });
    // Collects the result of each render, not just the latest, because a short-lived in-between
    // state would be missed by looking at the end alone.
    const drawn: SystemVpnStateSource[] = [];
    renderHook(() => {
      const source = useSystemVpnStateSource(bridge, true, false);
      drawn.push(source);
      return source;
    });
    await waitFor(() => expect(drawn.at(-1)).toEqual({ state: lockedDown, loading: false }));
    // Exactly two entries: a third, with the state present and loading still true, would mean that
    // the two updates were drawn separately.
    expect(drawn).toEqual([
      { state: undefined, loading: true },
      { state: lockedDown, loading: false },
    ]);
  });

  it('reads nothing and gives no state without system lockdown', () => {
    const bridge = fakeBridge();
    const { result } = renderHook(() => useSystemVpnStateSource(bridge, false, false));
    expect(result.current).toEqual({ state: undefined, loading: false });
    expect(bridge.systemVpnState).not.toHaveBeenCalled();
  });

  it('keeps the last state when a later read fails', async () => {
    // The answers are used up in order: the first read succeeds, and the one caused by the changed
    // phase rejects.
    const read = vi
      .fn<() => Promise<SystemVpnState>>()
      .mockResolvedValueOnce(lockedDown)
      .mockRejectedValueOnce(new Error('plugin gone'));
    const bridge = fakeBridge({ systemVpnState: read });
    const { result, rerender } = renderHook(
      ({ phase }) => useSystemVpnStateSource(bridge, true, phase),
      { initialProps: { phase: 'disconnected' } },
    );
    await waitFor(() => expect(result.current.state).toEqual(lockedDown));
    rerender({ phase: 'connecting' });
    // The expected result already held after the first read, so the call count is needed to show
    // that a second one took place.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(result.current).toEqual({ state: lockedDown, loading: false }));
  });
});
