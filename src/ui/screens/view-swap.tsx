import type { ReactNode } from 'react';
import { useViewFocus, viewAttribute } from '../controls/view-focus';
import './view-swap.css';

export type ViewSwapProps = {
  /** Changing the key swaps the view: the old one goes at once, the new one fades in. */
  viewKey: string;
  children: ReactNode;
  className?: string;
};

/**
 * Returns the view in a short fade-and-rise that never overlaps the view it replaces. The
 * entrance is plain CSS: an exit animation would hold the swap hostage to the animation
 * engine, which loads after the first screen and can miss a swap made before it arrived.
 * A swap that takes the focus away with the old view gives it to the new one, and a return
 * to a view gives it back to the control that view was left through.
 */
export function ViewSwap({ viewKey, children, className }: ViewSwapProps) {
  const ref = useViewFocus(viewKey);
  return (
    <div
      key={viewKey}
      ref={ref}
      {...{ [viewAttribute]: '' }}
      className={className ? `k-view ${className}` : 'k-view'}
    >
      {children}
    </div>
  );
}
