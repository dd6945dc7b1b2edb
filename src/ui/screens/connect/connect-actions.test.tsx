import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { TunnelStatus } from '../../../core/bridge-types';
import { makeTranslator } from '../../../i18n';
import { I18nProvider } from '../../i18n-context';
import { berlin, frankfurt } from '../locations/test-locations';
import { useConnectTabState } from '../main/connect-tab-state';
import { disconnected, englishPreferences, fakeBridge } from '../test-support/fake-bridge';
import { useConnectActions } from './connect-actions';

const connectedToBerlin: TunnelStatus = { ...disconnected, phase: 'connected', nodeId: berlin.id };
const wrapper = ({ children }: { children: ReactNode }) => (
  <I18nProvider translator={makeTranslator('en', 'en-GB')}>{children}</I18nProvider>
);

function renderActions(bridge: ReturnType<typeof fakeBridge>, status: TunnelStatus) {
  const onPreferencesChange = vi.fn();
  const view = renderHook(
    () => {
      const state = useConnectTabState(undefined);
      const actions = useConnectActions({
        bridge,
        status,
        nodes: [berlin, frankfurt],
        preferences: englishPreferences,
        onPreferencesChange,
        state,
      });
      return { state, actions };
    },
    { wrapper },
  );
  return { ...view, onPreferencesChange };
}

describe('useConnectActions', () => {
  it('moves a running tunnel to a newly chosen location', async () => {
    const bridge = fakeBridge();
    const { result, onPreferencesChange } = renderActions(bridge, connectedToBerlin);
    await act(() => result.current.actions.select(frankfurt));
    expect(bridge.selectNode).toHaveBeenCalledWith(frankfurt.id);
    expect(onPreferencesChange).toHaveBeenCalledWith(englishPreferences);
    expect(bridge.connect).toHaveBeenCalledWith(frankfurt.id);
    expect(result.current.state.chosenId).toBe(frankfurt.id);
  });

  it('only stores the choice of the location already running', async () => {
    const bridge = fakeBridge();
    const { result } = renderActions(bridge, connectedToBerlin);
    await act(() => result.current.actions.select(berlin));
    expect(bridge.selectNode).toHaveBeenCalledWith(berlin.id);
    expect(bridge.connect).not.toHaveBeenCalled();
  });

  it('still moves the tunnel when storing the choice fails', async () => {
    const bridge = fakeBridge({
      selectNode: vi.fn(async () => ({ ok: false as const, error: 'Busy.', code: 'internal' })),
    });
    const { result, onPreferencesChange } = renderActions(bridge, connectedToBerlin);
    await act(() => result.current.actions.select(frankfurt));
    expect(onPreferencesChange).not.toHaveBeenCalled();
    expect(result.current.state.chosenId).toBe(frankfurt.id);
    expect(bridge.connect).toHaveBeenCalledWith(frankfurt.id);
  });

  it('keeps the code of a refused connect but not of a refused disconnect', async () => {
    const bridge = fakeBridge({
      connect: vi.fn(async () => ({ ok: false as const, error: 'No PQ.', code: 'pq_unsupported' })),
      disconnect: vi.fn(async () => ({ ok: false as const, error: 'Stuck.', code: 'internal' })),
    });
    const idle = renderActions(bridge, disconnected);
    await act(() => idle.result.current.actions.toggle());
    expect(bridge.connect).toHaveBeenCalledWith(berlin.id);
    expect(idle.result.current.state).toMatchObject({
      busy: false,
      lastError: 'No PQ.',
      lastErrorCode: 'pq_unsupported',
    });

    const running = renderActions(bridge, connectedToBerlin);
    await act(() => running.result.current.actions.toggle());
    expect(running.result.current.state).toMatchObject({
      busy: false,
      lastError: 'Stuck.',
      lastErrorCode: undefined,
    });
  });
});
