import type { ReactNode } from 'react';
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
 */
export function ViewSwap({ viewKey, children, className }: ViewSwapProps) {
  return (
    <div key={viewKey} className={className ? `k-view ${className}` : 'k-view'}>
      {children}
    </div>
  );
}
