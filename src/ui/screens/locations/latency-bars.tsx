import { memo } from 'react';
import type { Translator } from '../../../i18n';
import { useI18n } from '../../i18n-context';
import { type LatencyLevel, latencyLevel } from './latency';
import './latency-bars.css';

const qualities = { 1: 'slow', 2: 'medium', 3: 'fast' } as const;

/** Returns the word for the response time, or nothing when it is unknown. */
function latencyWord(latencyMs: number | undefined, translator: Translator): string | undefined {
  const level = latencyLevel(latencyMs);
  return level === 0 ? undefined : translator.t.locations.latency[qualities[level]];
}

// The four labels per translator: hundreds of rows ask for them with every search.
const labels = new WeakMap<Translator, Map<LatencyLevel, string>>();

/** Returns what a screen reader hears for the response time, e.g. "Response time: fast". */
export function latencyLabel(latencyMs: number | undefined, translator: Translator): string {
  const level = latencyLevel(latencyMs);
  let known = labels.get(translator);
  if (!known) {
    known = new Map();
    labels.set(translator, known);
  }
  let label = known.get(level);
  if (label === undefined) {
    const { locations } = translator.t;
    const word = latencyWord(latencyMs, translator);
    label =
      word === undefined
        ? locations.latencyUnknown
        : translator.format(locations.latencyLabel, { quality: word });
    known.set(level, label);
  }
  return label;
}

/** Returns the response time as a word and three rising bars, one image for screen readers. */
export const LatencyBars = memo(function LatencyBars({
  latencyMs,
}: {
  latencyMs: number | undefined;
}) {
  const translator = useI18n();
  return (
    // One element, its bars drawn by the style sheet: the picker shows hundreds of these.
    <span
      className={`k-latency k-latency--${latencyLevel(latencyMs)}`}
      role="img"
      aria-label={latencyLabel(latencyMs, translator)}
    >
      {latencyWord(latencyMs, translator) ?? '—'}
    </span>
  );
});
