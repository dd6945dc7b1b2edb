import { useEffect, useRef } from 'react';
import { useAlive } from '../use-alive';

/** How long a choice sheet stays open after a choice has settled, so the marker is seen. */
export const choiceCloseDelayMs = 180;

/**
 * Returns the handler for the radio list of a choice sheet. A value outside `values` is
 * ignored; any other runs the choice and closes the sheet 180 ms after it has settled,
 * whether it was saved, refused, or already the current value.
 */
export function useSheetChoice<V extends string>(
  values: readonly V[],
  choose: (value: V) => Promise<void>,
  onClose: () => void,
): (value: string) => void {
  const alive = useAlive();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => () => clearTimeout(timer.current), []);

  return (value) => {
    const chosen = values.find((candidate) => candidate === value);
    if (chosen === undefined) return;
    const closeSoon = () => {
      if (!alive.current) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => close.current(), choiceCloseDelayMs);
    };
    choose(chosen).then(closeSoon, closeSoon);
  };
}
