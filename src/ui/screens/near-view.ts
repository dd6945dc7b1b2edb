import { useCallback, useEffect, useRef, useState } from 'react';

/** A group comes near once it is within half a screen of the visible part… */
const comeMargin = '50% 0px';
/** …and goes only once it is more than one and a half screens away, so that a short scroll
    or a list that shifts under a search does not draw the same rows again and again. */
const goMargin = '150% 0px';

/** Which groups of a long list are near the view, and how groups are watched for it. */
export type NearView = {
  /** Whether the group with this key is near the visible part. */
  isNear: (key: string) => boolean;
  /** For the `ref` of each group's element; the element carries its key in `data-group`. */
  watch: (element: Element | null) => void;
};

/**
 * Returns which groups of rows lie near the view, so that a long list draws in full only
 * those and keeps the others to what assistive technology needs. Until the first report,
 * the groups named in `initial` count as near, so the first screen is drawn in full at
 * once.
 *
 * Two observers watch the groups, not every row: the page then tracks a few dozen boxes,
 * however long the list.
 */
export function useNearView(initial: readonly string[]): NearView {
  const [near, setNear] = useState<ReadonlySet<string>>(() => new Set(initial));
  const observers = useRef<IntersectionObserver[]>([]);
  const pending = useRef<Element[]>([]);

  useEffect(() => {
    if (typeof IntersectionObserver === 'undefined') return;
    const report = (coming: boolean) => (entries: IntersectionObserverEntry[]) => {
      setNear((current) => {
        let next: Set<string> | undefined;
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.group;
          if (key === undefined) continue;
          const now = entry.isIntersecting && entry.target.isConnected;
          // The nearer margin only adds, the farther one only takes away.
          if (now !== coming || current.has(key) === now) continue;
          next ??= new Set(current);
          if (now) next.add(key);
          else next.delete(key);
        }
        return next ?? current;
      });
      for (const entry of entries) {
        if (!entry.target.isConnected) {
          for (const observer of observers.current) observer.unobserve(entry.target);
        }
      }
    };
    const watching = [
      new IntersectionObserver(report(true), { rootMargin: comeMargin }),
      new IntersectionObserver(report(false), { rootMargin: goMargin }),
    ];
    observers.current = watching;
    for (const element of pending.current.splice(0)) {
      for (const observer of watching) observer.observe(element);
    }
    return () => {
      for (const observer of watching) observer.disconnect();
      observers.current = [];
    };
  }, []);

  const watch = useCallback((element: Element | null) => {
    if (!element) return;
    if (observers.current.length === 0) pending.current.push(element);
    for (const observer of observers.current) observer.observe(element);
    return () => {
      for (const observer of observers.current) observer.unobserve(element);
    };
  }, []);

  const isNear = useCallback((key: string) => near.has(key), [near]);
  return { isNear, watch };
}
