import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** How far beyond the visible part a group counts as near: a screen above and below. */
const nearMargin = '100% 0px';

/** Which groups of a long list are near the view, and how groups are watched for it. */
export type NearView = {
  /** Whether the group with this key is within a screen of the visible part. */
  isNear: (key: string) => boolean;
  /** For the `ref` of each group's element; the element carries its key in `data-group`. */
  watch: (element: Element | null) => void;
};

/**
 * Returns which groups of rows lie near the view, so that a long list draws in full only
 * those and keeps the others to what assistive technology needs. Until the first report,
 * the groups named in `initial` count as near, so the first screen is drawn in full at
 * once. Changes arrive as transitions: scrolling and typing never wait for them.
 *
 * One observer watches the groups, not every row: the page then tracks a few dozen boxes,
 * however long the list.
 */
export function useNearView(initial: readonly string[]): NearView {
  const [near, setNear] = useState<ReadonlySet<string>>(() => new Set(initial));
  const observer = useRef<IntersectionObserver>(undefined);
  const pending = useRef<Element[]>([]);

  useEffect(() => {
    if (typeof IntersectionObserver === 'undefined') return;
    const watching = new IntersectionObserver(
      (entries) => {
        startTransition(() =>
          setNear((current) => {
            const next = new Set(current);
            for (const entry of entries) {
              const key = (entry.target as HTMLElement).dataset.group;
              if (!entry.target.isConnected) watching.unobserve(entry.target);
              if (key === undefined) continue;
              if (entry.isIntersecting && entry.target.isConnected) next.add(key);
              else next.delete(key);
            }
            return next;
          }),
        );
      },
      { rootMargin: nearMargin },
    );
    observer.current = watching;
    for (const element of pending.current.splice(0)) watching.observe(element);
    return () => {
      watching.disconnect();
      observer.current = undefined;
    };
  }, []);

  const watch = useCallback((element: Element | null) => {
    if (!element) return;
    if (observer.current) observer.current.observe(element);
    else pending.current.push(element);
    return () => observer.current?.unobserve(element);
  }, []);

  const isNear = useCallback((key: string) => near.has(key), [near]);
  return { isNear, watch };
}
