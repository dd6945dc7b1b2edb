import type { Node } from '../../../api';
import type { BridgeResult } from '../../../core/bridge-types';
import { useI18n } from '../../i18n-context';
import type { ConnectActions, ConnectActionsInput } from '../main-screen-slots';
import { selectedLocationId } from './selected-location';

/**
 * Returns the connect tab's actions and the location they work on. The main screen calls it,
 * so that the picker's choice and the card's button share one state.
 */
export function useConnectActions({
  bridge,
  status,
  nodes,
  preferences,
  onPreferencesChange,
  state,
}: ConnectActionsInput): ConnectActions {
  const translator = useI18n();
  const running = status.phase !== 'disconnected';
  const selectedId = selectedLocationId({
    status,
    chosenId: state.chosenId,
    lastNodeId: preferences.lastNodeId,
    nodes,
  });

  // Clears the last failure when the request starts; a failure's code is kept only when the
  // caller may act on it (a refused connect, not a refused disconnect).
  const run = async (request: () => Promise<BridgeResult<unknown>>, keepCode: boolean) => {
    state.setBusy(true);
    state.setLastError(undefined);
    try {
      const result = await request();
      if (!result.ok) {
        state.setLastError(
          keepCode ? { text: result.error, code: result.code } : { text: result.error },
        );
      }
    } catch (failure) {
      state.setLastError({ text: translator.error(failure) });
    } finally {
      state.setBusy(false);
    }
  };

  const connectTo = (nodeId: string) => run(() => bridge.connect(nodeId), true);

  const toggle = async () => {
    if (running) await run(() => bridge.disconnect(), false);
    else if (selectedId !== undefined) await connectTo(selectedId);
  };

  const select = async (node: Node) => {
    state.setChosenId(node.id);
    try {
      const result = await bridge.selectNode(node.id);
      if (result.ok) onPreferencesChange(result.value);
    } catch {
      // The choice still stands on this screen; only the stored preference is missing.
    }
    if (running && node.id !== status.nodeId) await connectTo(node.id);
  };

  return { selectedId, connectTo, toggle, select };
}
