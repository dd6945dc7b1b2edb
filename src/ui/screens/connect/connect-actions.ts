import { useEffect, useRef, useState } from 'react';
import type { Node } from '../../../api';
import type { BridgeResult, Preferences, TunnelStatus } from '../../../core/bridge-types';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { callBridge } from '../bridge-call';
import { selectedLocationId } from './selected-location';

/** The last failed connect or disconnect of the tab; only a connect's failure keeps its code. */
export type ConnectFailure = { text: string; code?: string };

/** What the connect tab's actions read. */
export type ConnectActionsInput = {
  bridge: AppBridge;
  status: TunnelStatus;
  nodes: readonly Node[];
  preferences: Preferences;
  onPreferencesChange: (preferences: Preferences) => void;
};

/**
 * The connect tab's state and actions. The main screen keeps them, so that switching to the
 * settings tab and back keeps the chosen location and the last failure.
 */
export type ConnectActions = {
  /** The user's last pick on this screen; starts as the preferences' last location. */
  chosenId: string | undefined;
  /** The location the card shows and a connect would use. */
  selectedId: string | undefined;
  /** A connect or disconnect of this tab is under way. */
  busy: boolean;
  lastFailure: ConnectFailure | undefined;
  /** The location picker is requested. */
  pickerOpen: boolean;
  setPickerOpen: (open: boolean) => void;
  connectTo: (nodeId: string) => Promise<void>;
  toggle: () => Promise<void>;
  /** The location picker's choice: stored, and a running tunnel moved to it. */
  select: (node: Node) => Promise<void>;
};

/** Returns the connect tab's state and actions, starting from the location last chosen. */
export function useConnectActions({
  bridge,
  status,
  nodes,
  preferences,
  onPreferencesChange,
}: ConnectActionsInput): ConnectActions {
  const translator = useI18n();
  const [chosenId, setChosenId] = useState(preferences.lastNodeId);
  const [busy, setBusy] = useState(false);
  const [lastFailure, setLastFailure] = useState<ConnectFailure>();
  const [pickerOpen, setPickerOpen] = useState(false);
  const running = status.phase !== 'disconnected';

  // The core leaves a refusal on the status as well, and drops it there with the next start
  // or stop, or once the account has left the state it spoke of: the tab's copy goes with it.
  const statusCode = status.failure?.code;
  const previousCode = useRef(statusCode);
  useEffect(() => {
    const dropped = previousCode.current;
    previousCode.current = statusCode;
    if (dropped !== undefined && statusCode === undefined) {
      setLastFailure((last) => (last?.code === dropped ? undefined : last));
    }
  }, [statusCode]);
  const selectedId = selectedLocationId({
    status,
    chosenId,
    lastNodeId: preferences.lastNodeId,
    nodes,
  });

  // Clears the last failure when the request starts; a failure's code is kept only when the
  // user may act on it (a connect the core refused, not a disconnect, nor a call that threw).
  const run = async (request: () => Promise<BridgeResult<unknown>>, keepCode: boolean) => {
    setBusy(true);
    setLastFailure(undefined);
    let answered = true;
    const result = await callBridge(request, (failure) => {
      answered = false;
      return translator.error(failure);
    });
    setBusy(false);
    if (result.ok) return;
    const { error: text, code } = result;
    setLastFailure(keepCode && answered ? { text, code } : { text });
  };

  const connectTo = (nodeId: string) => run(() => bridge.connect(nodeId), true);

  const toggle = async () => {
    if (running) await run(() => bridge.disconnect(), false);
    else if (selectedId !== undefined) await connectTo(selectedId);
  };

  const select = async (node: Node) => {
    setChosenId(node.id);
    // A refusal keeps the choice on this screen; only the stored preference is missing.
    const result = await callBridge(
      () => bridge.selectNode(node.id),
      () => '',
    );
    if (result.ok) onPreferencesChange(result.value);
    if (running && node.id !== status.nodeId) await connectTo(node.id);
  };

  return {
    chosenId,
    selectedId,
    busy,
    lastFailure,
    pickerOpen,
    setPickerOpen,
    connectTo,
    toggle,
    select,
  };
}
