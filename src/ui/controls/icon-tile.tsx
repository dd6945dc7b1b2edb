import type { ReactNode } from 'react';
import type { TileTone } from './tones';
import './icon-tile.css';

/** Returns a square tile behind an icon, tinted by its tone; hidden from assistive technology. */
export function IconTile({
  tone = 'neutral',
  selected = false,
  children,
}: {
  tone?: TileTone;
  /** Accent tint, for the icon of a chosen option. */
  selected?: boolean;
  children: ReactNode;
}) {
  const toneClass = selected ? 'k-icon-tile--selected' : `k-icon-tile--${tone}`;
  return (
    <span className={`k-icon-tile ${toneClass}`} aria-hidden="true">
      {children}
    </span>
  );
}
