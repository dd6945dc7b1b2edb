import { memo } from 'react';
import { useI18n } from '../../i18n-context';
import { latencyLevel } from './latency';
import './latency-bars.css';

const qualities = { 1: 'slow', 2: 'medium', 3: 'fast' } as const;

/** Returns the response time as a word and three rising bars, one image for screen readers. */
export const LatencyBars = memo(function LatencyBars({
  latencyMs,
}: {
  latencyMs: number | undefined;
}) {
  const translator = useI18n();
  const { locations } = translator.t;
  const level = latencyLevel(latencyMs);
  const word = level === 0 ? undefined : locations.latency[qualities[level]];
  const label =
    word === undefined
      ? locations.latencyUnknown
      : translator.format(locations.latencyLabel, { quality: word });
  return (
    // One element, its bars drawn by the style sheet: the picker shows hundreds of these.
    <span className={`k-latency k-latency--${level}`} role="img" aria-label={label}>
      {word ?? '—'}
    </span>
  );
});
