import { memo } from 'react';
import type { Node } from '../../../api';
import { Badge } from '../../controls';
import { CountryFlag } from '../../flags/country-flag';
import { useI18n } from '../../i18n-context';
import { PostQuantumNote } from '../connect/post-quantum-note';
import { usePostQuantumFlag } from '../post-quantum-flag';
import { LatencyBars } from './latency-bars';
import { locationRowName } from './location-row-name';
import { nodeAvailability } from './node-availability';
import './location-row.css';

export type LocationRowProps = {
  node: Node;
  /** Position among all rows; key presses and the focus use it to find their way. */
  index: number;
  /** A favourite row, standing on its own with flag and country, rather than under its country. */
  standalone: boolean;
  /** The localised country name, shown in standalone rows. */
  countryName: string;
  checked: boolean;
  /** The running tunnel's location. */
  active: boolean;
  favorite: boolean;
  /** The one row that Tab reaches. */
  tabbable: boolean;
  onChoose: (node: Node) => void;
  onToggleFavorite: (id: string) => void;
};

function sameRowNode(a: Node, b: Node): boolean {
  return (
    a.id === b.id &&
    a.city === b.city &&
    a.country === b.country &&
    a.online === b.online &&
    a.latencyMs === b.latencyMs &&
    a.postQuantum === b.postQuantum &&
    a.status === b.status
  );
}

// A refreshed location list brings new records for unchanged locations; their rows stay.
function sameRowProps(previous: LocationRowProps, next: LocationRowProps): boolean {
  return (Object.keys(next) as (keyof LocationRowProps)[]).every((key) =>
    key === 'node' ? sameRowNode(previous.node, next.node) : previous[key] === next[key],
  );
}

/** Returns one location of the picker: a radio that chooses it and a star that keeps it. */
export const LocationRow = memo(function LocationRow({
  node,
  index,
  standalone,
  countryName,
  checked,
  active,
  favorite,
  tabbable,
  onChoose,
  onToggleFavorite,
}: LocationRowProps) {
  const translator = useI18n();
  const { locations } = translator.t;
  const postQuantumWanted = usePostQuantumFlag();
  const availability = nodeAvailability(node);
  const available = availability === 'available';
  // Hundreds of these rows may be on the page: the check mark and the flag's empty place
  // under a country header are drawn by the style sheet, not by elements.
  const classes = ['k-location-row'];
  if (!standalone) classes.push('k-location-row--grouped');
  if (!available) classes.push('k-location-row--unavailable');
  if (checked) classes.push('k-location-row--checked');
  const subline = available
    ? standalone
      ? countryName
      : undefined
    : locations.reason[availability];

  return (
    <div className={classes.join(' ')}>
      {/* The radio is named here rather than by what it draws: far from the view its drawing
          is skipped, and so out of reach of assistive technology, while the radio stays. */}
      {/* biome-ignore lint/a11y/useSemanticElements: a native radio would choose on every arrow key */}
      <button
        type="button"
        role="radio"
        className="k-location-row__main"
        aria-checked={checked}
        aria-disabled={available ? undefined : true}
        aria-label={locationRowName(
          { node, standalone, countryName, active, postQuantumWanted },
          translator,
        )}
        aria-description={available ? undefined : locations.reason[availability]}
        tabIndex={tabbable ? 0 : -1}
        data-index={index}
        data-part="row"
        onClick={() => onChoose(node)}
      >
        {standalone ? <CountryFlag code={node.country} /> : null}
        <span className="k-location-row__text">
          <span className="k-location-row__title">
            <span className="k-location-row__city">{node.city}</span>
            {available ? null : (
              <Badge tone={availability === 'offline' ? 'neutral' : 'warn'}>
                {locations.status[availability]}
              </Badge>
            )}
            {available && active ? <Badge tone="accent">{locations.connected}</Badge> : null}
          </span>
          {available ? <PostQuantumNote node={node} /> : null}
          {subline === undefined ? null : (
            <span className="k-location-row__subline">{subline}</span>
          )}
        </span>
        {available ? <LatencyBars latencyMs={node.latencyMs} /> : null}
      </button>
      <button
        type="button"
        className="k-location-row__star"
        aria-pressed={favorite}
        aria-label={translator.format(favorite ? locations.removeFavorite : locations.addFavorite, {
          city: node.city,
        })}
        tabIndex={-1}
        data-index={index}
        data-part="star"
        onClick={() => onToggleFavorite(node.id)}
      />
    </div>
  );
}, sameRowProps);
