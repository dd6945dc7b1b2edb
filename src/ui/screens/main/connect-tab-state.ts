/*
 * Holds the connect tab's state in the component that calls it and returns it as one object, which
 * stays the same between renders until a value in it changes.
 */
import { useMemo, useState } from 'react';
import type { ConnectTabState } from '../main-screen-slots';

/** Returns the connect tab's state, starting from the location the user last chose. */
export function useConnectTabState(lastNodeId: string | undefined): ConnectTabState {
  // `lastNodeId` counts on the first render only; a later change does not move the choice.
  const [chosenId, setChosenId] = useState(lastNodeId);
  const [busy, setBusy] = useState(false);
  // Text and code share one record, so a new error without a code also clears the old code.
  const [lastError, setLastErrorRecord] = useState<{ text: string; code?: string }>();
  const [pickerOpen, setPickerOpen] = useState(false);
  return useMemo(
    () => ({
      chosenId,
      busy,
      lastError: lastError?.text,
      lastErrorCode: lastError?.code,
      pickerOpen,
      setChosenId,
      setBusy,
      setLastError: setLastErrorRecord,
      setPickerOpen,
    }),
    [chosenId, busy, lastError, pickerOpen],
  );
}
