/*
 * Exercises the connect tab's hook against a fake bridge: picking a location, toggling the tunnel,
 * and how long a failure is kept. The bridge's answers do not change the hook's status here. A
 * test plays the core's part by rerendering with a new status, which is what drives the effect
 * that drops a stale refusal.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { TunnelStatus } from '../../../core/bridge-types';
import { makeTranslator } from '../../../i18n';
import { I18nProvider } from '../../i18n-context';
import { berlin, frankfurt } from '../locations/test-locations';
import { disconnected, englishPreferences, fakeBridge } from '../test-support/fake-bridge';
import { useConnectActions } from './connect-actions';

/**
 * The running tunnel's nodeId is what a pick is compared with, so choosing Berlin changes nothing
 * and choosing Frankfurt moves the tunnel.
 */
const connectedToBerlin: TunnelStatus = { ...disconnected, phase: 'connected', nodeId: berlin.id };
/**
 * The hook takes its translator from context, and words a thrown call with it, so it is rendered
 * inside the provider.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <I18nProvider translator={makeTranslator('en', 'en-GB')}>{children}</I18nProvider>
);

/**
 * Only the status is a prop of the rendered hook; bridge, nodes and preferences stay the same
 * across rerenders, so a change in the result comes from the status or from an action.
 */
function renderActions(bridge: ReturnType<typeof fakeBridge>, initialStatus: TunnelStatus) {
  const onPreferencesChange = vi.fn();
  const view = renderHook(
    ({ status }) =>
      useConnectActions({
        bridge,
        status,
        nodes: [berlin, frankfurt],
        preferences: englishPreferences,
        onPreferencesChange,
      }),
    { wrapper, initialProps: { status: initialStatus } },
  );
  // Read result.current anew after each act or rerender: the functions and values of an earlier
  // render still hold that render's state.
  return { ...view, onPreferencesChange };
}

/**
 * Answers with a refusal instead of throwing, which is the case where connect keeps the code next
 * to the text.
 */
const refusal = (code: string) =>
  fakeBridge({ connect: vi.fn(async () => ({ ok: false as const, error: 'Refused.', code })) });

describe('useConnectActions', () => {
  it('moves a running tunnel to a newly chosen location', async () => {
    const bridge = fakeBridge();
    const { result, onPreferencesChange } = renderActions(bridge, connectedToBerlin);
    await act(() => result.current.select(frankfurt));
    expect(bridge.selectNode).toHaveBeenCalledWith(frankfurt.id);
    // The hook passes on the preferences the bridge answered with, not a copy it edited itself.
    expect(onPreferencesChange).toHaveBeenCalledWith(englishPreferences);
    expect(bridge.connect).toHaveBeenCalledWith(frankfurt.id);
    expect(result.current.chosenId).toBe(frankfurt.id);
  });

  it('only stores the choice of the location already running', async () => {
    const bridge = fakeBridge();
    const { result } = renderActions(bridge, connectedToBerlin);
    await act(() => result.current.select(berlin));
    expect(bridge.selectNode).toHaveBeenCalledWith(berlin.id);
    // The pick equals status.nodeId, so no connect follows and the running tunnel is not
    // interrupted.
    expect(bridge.connect).not.toHaveBeenCalled();
  });

  // Storing and moving are independent steps: a refused selectNode skips only onPreferencesChange,
  // while the pick was already set before the call and the connect still follows it.
  it('still moves the tunnel when storing the choice fails', async () => {
    const bridge = fakeBridge({
      selectNode: vi.fn(async () => ({ ok: false as const, error: 'Busy.', code: 'internal' })),
    });
    const { result, onPreferencesChange } = renderActions(bridge, connectedToBerlin);
    await act(() => result.current.select(frankfurt));
    expect(onPreferencesChange).not.toHaveBeenCalled();
    expect(result.current.chosenId).toBe(frankfurt.id);
    expect(bridge.connect).toHaveBeenCalledWith(frankfurt.id);
  });

  // A connect runs with keepCode true, a disconnect with false, so the same kind of refusal gives
  // { text, code } in one case and { text } alone in the other. Both must also clear busy, or the
  // button would stay locked after a failure.
  it('keeps the code of a refused connect but not of a refused disconnect', async () => {
    const bridge = fakeBridge({
      connect: vi.fn(async () => ({ ok: false as const, error: 'No PQ.', code: 'pq_unsupported' })),
      disconnect: vi.fn(async () => ({ ok: false as const, error: 'Stuck.', code: 'internal' })),
    });
    const idle = renderActions(bridge, disconnected);
    await act(() => idle.result.current.toggle());
    expect(bridge.connect).toHaveBeenCalledWith(berlin.id);
    expect(idle.result.current).toMatchObject({
      busy: false,
      lastFailure: { text: 'No PQ.', code: 'pq_unsupported' },
    });

    const running = renderActions(bridge, connectedToBerlin);
    await act(() => running.result.current.toggle());
    expect(running.result.current.busy).toBe(false);
    expect(running.result.current.lastFailure).toEqual({ text: 'Stuck.' });
  });

  // The effect acts on a change of the status's code from defined to undefined. Here it goes from
  // none to account_locked and back to none, and the tab's failure has that same code, so it is
  // cleared on the last step only.
  it('drops its copy of a refusal once the core drops the refusal from the status', async () => {
    const { result, rerender } = renderActions(refusal('account_locked'), disconnected);
    await act(() => result.current.toggle());
    const failure = { code: 'account_locked', message: { key: 'accountLockedTunnel' } };
    rerender({ status: { ...disconnected, failure, error: 'Refused.' } });
    expect(result.current.lastFailure).toEqual({ text: 'Refused.', code: 'account_locked' });
    rerender({ status: { ...disconnected, checkedAt: 1 } });
    expect(result.current.lastFailure).toBeUndefined();
  });

  // The status has no code before or after the rerender, so the effect sees no change and the
  // tab's failure stays. Clearing on any status without a failure would wipe this message at the
  // next status update.
  it('keeps a refusal the status never carried', async () => {
    const { result, rerender } = renderActions(refusal('update_required'), disconnected);
    await act(() => result.current.toggle());
    rerender({ status: { ...disconnected, checkedAt: 1 } });
    expect(result.current.lastFailure).toEqual({ text: 'Refused.', code: 'update_required' });
  });

  // A rejected promise goes through the callback that words the failure, which marks the call as
  // unanswered. The code is then left out although connect asks to keep it.
  it('keeps no code of a connect that threw instead of answering', async () => {
    const bridge = fakeBridge({
      connect: vi.fn(async () => Promise.reject(new Error('Plugin gone.'))),
    });
    const { result } = renderActions(bridge, disconnected);
    await act(() => result.current.toggle());
    expect(result.current.lastFailure).toEqual({ text: 'Plugin gone.' });
  });
});
