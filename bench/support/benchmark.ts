/** Milliseconds, or kilobytes and megabytes of 1024 bytes and 1024 kilobytes. */
export type FigureUnit = 'ms' | 'KB' | 'MB';

/** One measured figure, with the same figure of the baseline measured in the same run. */
export type Figure = {
  name: string;
  value: number;
  baseline: number;
  unit: FigureUnit;
  /** Anything a reader should know beside the figure and its target. */
  note?: string;
  /** The most the figure may be: its value, or its ratio to the baseline; printed with it. */
  target?: { most: number; of: 'value' | 'ratio' };
};

/** What a benchmark found: its figures, and lines that explain them, printed after them. */
export type BenchmarkReport = { figures: Figure[]; details?: string[] };

/** A benchmark as `bench/run.ts` finds it: the default export of a `*.bench.ts` file. */
export type Benchmark = {
  title: string;
  run(): Promise<Figure[] | BenchmarkReport>;
};

/** Returns the report of a benchmark's result, figures alone or with their details. */
export function reportOf(result: Figure[] | BenchmarkReport): BenchmarkReport {
  return Array.isArray(result) ? { figures: result } : result;
}

/** Returns whether a module's default export is a benchmark. */
export function isBenchmark(value: unknown): value is Benchmark {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.title === 'string' && typeof record.run === 'function';
}

/**
 * Returns the value below which the fraction `q` of the samples lie, interpolated between the
 * two nearest samples (so `q` 0.5 gives the median, the mean of the middle two for an even
 * count); NaN without samples.
 */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) * Math.min(1, Math.max(0, q));
  const below = sorted[Math.floor(at)] ?? 0;
  const above = sorted[Math.ceil(at)] ?? below;
  return below + (above - below) * (at - Math.floor(at));
}

/** Returns the middle value of the samples (the mean of the two middle ones for an even count). */
export function median(samples: readonly number[]): number {
  return quantile(samples, 0.5);
}

function ratio(value: number, baseline: number): string {
  if (!(baseline > 0)) return 'n/a';
  return `${(value / baseline).toFixed(2)}×`;
}

/**
 * Returns whether the figure keeps to its target, judged on the figures as measured: a ratio
 * of 1.302 misses a target of 1.3 although it prints as 1.30. Undefined without a target.
 */
export function targetMet(figure: Figure): boolean | undefined {
  if (figure.target === undefined) return undefined;
  const measured = figure.target.of === 'value' ? figure.value : figure.value / figure.baseline;
  return measured <= figure.target.most;
}

function targetText(target: NonNullable<Figure['target']>, unit: FigureUnit): string {
  return target.of === 'value'
    ? `target at most ${target.most} ${unit}`
    : `target at most ${target.most}× the baseline`;
}

/** Returns the figures as aligned lines: value, baseline, their ratio and the target's verdict. */
export function formatFigures(figures: readonly Figure[]): string[] {
  const width = Math.max(...figures.map((figure) => figure.name.length));
  return figures.map((figure) => {
    const value = `${figure.value.toFixed(1)} ${figure.unit}`.padStart(10);
    const baseline = `${figure.baseline.toFixed(1)} ${figure.unit}`.padStart(10);
    const met = targetMet(figure);
    const verdict = met === undefined ? '' : met ? '  met' : '  MISSED';
    const notes = [figure.note, figure.target && targetText(figure.target, figure.unit)];
    const said = notes.filter((text) => text !== undefined);
    const note = said.length > 0 ? `  (${said.join('; ')})` : '';
    return `  ${figure.name.padEnd(width)}  ${value}   baseline ${baseline}   ratio ${ratio(figure.value, figure.baseline).padStart(6)}${verdict}${note}`;
  });
}
