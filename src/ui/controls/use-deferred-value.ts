import { useEffect, useState } from 'react';

/**
 * Returns `value` as it was, and the new one only once the frame of the render that brought
 * it has been painted: typing into a search field shows the key at once, and the long list
 * that follows the returned value is built in a task of its own after that. A newer value
 * that comes meanwhile overtakes the one still waiting. The first value is returned at once.
 */
export function useDeferredValue<T>(value: T): T {
  const [shown, setShown] = useState(() => value);
  useEffect(() => {
    if (Object.is(shown, value)) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame is painted, the task after it once it is.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(() => value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, shown]);
  return shown;
}
