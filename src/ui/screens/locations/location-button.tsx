/*
 * Draws one of three faces, chosen from the props alone: a placeholder while the first list loads,
 * the location with its country and response time, or an invitation to choose. The button holds no
 * state; a press only calls `onOpen`, and the owner opens the picker. What a screen reader hears
 * is built apart from what is seen, so a change to one usually needs a look at the other.
 */
import { ChevronRight, Globe } from 'lucide-react';
import { memo } from 'react';
import type { Node } from '../../../api';
import { CountryFlag } from '../../flags/country-flag';
import { useI18n } from '../../i18n-context';
import { PostQuantumNote } from '../connect/post-quantum-note';
import { countryName } from './country-names';
import { LatencyBars } from './latency-bars';
import { isNodeAvailable } from './node-availability';
import './location-button.css';

/**
 * The button is memoized and its props are compared by identity, so a new `nodes` array or
 * `onOpen` function from the owner redraws it even when nothing visible has changed.
 */
export type LocationButtonProps = {
  node: Node | undefined;
  nodes: readonly Node[];
  nodesLoading: boolean;
  onOpen: () => void;
};

/** Returns the button on the connect tab that shows the selected location and opens the picker. */
export const LocationButton = memo(function LocationButton({
  node,
  nodes,
  nodesLoading,
  onOpen,
}: LocationButtonProps) {
  const translator = useI18n();
  const { locations } = translator.t;
  // Only an empty list gives way to the placeholder: a reload with locations already there keeps
  // the button usable. The placeholder is no button, so the picker cannot be opened from it.
  if (nodesLoading && nodes.length === 0) {
    return (
      <div
        className="k-location-button k-location-button--loading"
        role="img"
        aria-label={locations.loading}
      >
        <span className="k-location-button__placeholder-flag" />
        <span className="k-location-button__placeholder-lines">
          <span />
          <span />
        </span>
      </div>
    );
  }
  // The empty string stands in only where there is no location, and neither the label nor the face
  // uses it then.
  const country = node ? countryName(node.country, translator.locale) : '';
  // The whole visible face is hidden from screen readers, so this text is the button's entire
  // accessible name.
  const label = node
    ? translator.format(locations.openLabel, { city: node.city, country })
    : locations.choose;
  const availableLine = translator.format(locations.available, {
    available: nodes.filter(isNodeAvailable).length,
    total: nodes.length,
  });

  return (
    <button type="button" className="k-location-button" aria-haspopup="dialog" onClick={onOpen}>
      {/* The name reads as one sentence; the parts below are its visible form. */}
      <span className="visually-hidden">{label}</span>
      <span className="k-location-button__face" aria-hidden="true">
        {node ? (
          <CountryFlag code={node.country} size={40} />
        ) : (
          <span className="k-location-button__globe">
            <Globe />
          </span>
        )}
        <span className="k-location-button__text">
          <span className="k-location-button__city">{node ? node.city : locations.choose}</span>
          {node ? (
            <>
              <span className="k-location-button__meta">
                <span className="k-location-button__country">{country}</span>
                <span className="k-location-button__dot" aria-hidden="true" />
                <LatencyBars latencyMs={node.online ? node.latencyMs : undefined} />
              </span>
              <PostQuantumNote node={node} />
            </>
          ) : nodes.length > 0 ? (
            <span className="k-location-button__meta">{availableLine}</span>
          ) : null}
        </span>
        <span className="k-location-button__change">
          {locations.change}
          <ChevronRight />
        </span>
      </span>
    </button>
  );
});
