import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { IconTile } from './icon-tile';
import type { TileTone } from './tones';
import { returnFocusAttribute } from './view-focus';
import './nav-row.css';

export type NavRowProps = {
  icon: ReactNode;
  label: string;
  /** A second line of at most two lines; may be a `ToneLabel`. */
  description?: ReactNode;
  /** Shown before the chevron, e.g. a `Badge`. */
  trailing?: ReactNode;
  tone?: TileTone;
  chevron?: boolean;
  /** Names a row that opens another view, so that coming back returns the focus to it. */
  returnKey?: string;
  onClick: () => void;
};

/** Returns a full-width tappable row that leads somewhere: icon tile, texts, chevron. */
export function NavRow({
  icon,
  label,
  description,
  trailing,
  tone = 'neutral',
  chevron = true,
  returnKey,
  onClick,
}: NavRowProps) {
  return (
    <button
      type="button"
      className={`k-nav-row k-nav-row--${tone}`}
      {...{ [returnFocusAttribute]: returnKey }}
      onClick={onClick}
    >
      <IconTile tone={tone}>{icon}</IconTile>
      <span className="k-nav-row__text">
        <span className="k-nav-row__label">{label}</span>
        {description !== undefined && <span className="k-nav-row__description">{description}</span>}
      </span>
      {trailing !== undefined && <span className="k-nav-row__trailing">{trailing}</span>}
      {chevron && <ChevronRight className="k-nav-row__chevron" aria-hidden="true" />}
    </button>
  );
}
