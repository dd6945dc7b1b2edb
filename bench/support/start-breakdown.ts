import { median, quantile } from './benchmark';
import type { FirstScreen } from './first-screen';
import { covered, type Interval, subtract, unite } from './intervals';
import type { ModuleNames } from './source-maps';
import type { TracedStart, TraceSlice } from './start-trace';

/** The moments of a start, in milliseconds since navigation; a step the page lacks is absent. */
const steps = [
  ['entry files fetched', 'entry'],
  ['core run, bridge published', 'korvid:bridge'],
  ['browser stand-ins of the plugins loaded', 'korvid:plugins'],
  ['core: stored state read', 'korvid:stores'],
  ['core: start finished (plugin, locales, status)', 'korvid:core-ready'],
  ['interface module run', 'korvid:interface'],
  ['interface: start records read', 'korvid:start-data'],
  ['interface: first render begun', 'korvid:render'],
  ['screen in the document', 'shown'],
  ['screen painted', 'painted'],
] as const;

/** The main thread's work until the screen was painted, by kind, in milliseconds. */
const kinds = [
  'parse and compile',
  'module evaluation',
  'other script (render, effects, callbacks, harness)',
  'HTML, style, layout and paint',
  'other work of the main thread',
  'idle (waiting on files, stores, service)',
] as const;
type Kind = (typeof kinds)[number];

const compileNames = /^(v8\.compile|V8\.Compile|V8\.Parse|V8\.PreParse|v8\.produce)/;
// The classic scripts are the measuring harness's own, run in every page alike.
const scriptNames = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
  'v8.callFunction',
]);
const renderingNames = new Set([
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
]);

/** What one traced start spent. */
type TracedFigures = {
  /** Milliseconds to the paint, the whole of the work. */
  painted: number;
  work: Map<Kind, number>;
  /** Self time of each module while modules were evaluated. */
  evaluation: Map<string, number>;
  /** Self time of each module in the rest of the script work. */
  script: Map<string, number>;
};

/** The slices kept, cut to the time from navigation to `until`. */
const spans = (
  slices: readonly TraceSlice[],
  keep: (slice: TraceSlice) => boolean,
  until: number,
): Interval[] =>
  slices
    .filter(keep)
    .map((slice) => [Math.max(0, slice.start), Math.min(until, slice.end)] as const);

const isCode = (url: string) => /\.(js|css)$/.test(new URL(url).pathname);
const isService = (url: string) => new URL(url).pathname.startsWith('/api/');

function inside(intervals: readonly Interval[], at: number): boolean {
  return intervals.some(([start, end]) => at >= start && at < end);
}

function addTo(totals: Map<string, number>, name: string, ms: number): void {
  totals.set(name, (totals.get(name) ?? 0) + ms);
}

/** When the steps of a start came, and the service requests its screen waited for. */
type StepFigures = {
  steps: Map<string, number>;
  serviceRequests: number;
  /** When the last service answer before the screen came; 0 when none came. */
  serviceAnsweredAt: number;
};

function stepsOf(start: FirstScreen): StepFigures {
  // The files that came before any script ran: the page's entry and what it preloads.
  const firstStep = Math.min(start.shownAt, ...start.marks.map((mark) => mark.at));
  const entry = start.resources.filter(
    (resource) => isCode(resource.url) && resource.startAt < firstStep,
  );
  const steps = new Map<string, number>([
    ['entry', Math.max(0, ...entry.map((resource) => resource.endAt))],
    ['shown', start.shownAt],
    ['painted', start.paintedAt],
  ]);
  for (const mark of start.marks) steps.set(mark.name, mark.at);
  const service = start.resources.filter(
    (resource) => isService(resource.url) && resource.startAt < start.shownAt,
  );
  return {
    steps,
    serviceRequests: service.length,
    serviceAnsweredAt: Math.max(0, ...service.map((resource) => resource.endAt)),
  };
}

function workOf(start: TracedStart, modules: ModuleNames): TracedFigures {
  const until = start.paintedAt;
  const slices = start.slices.filter((slice) => slice.start < until && slice.end > 0);
  const compile = unite(spans(slices, (slice) => compileNames.test(slice.name), until));
  const evaluating = unite(spans(slices, (slice) => slice.name === 'v8.evaluateModule', until));
  const evaluation = subtract(evaluating, compile);
  const script = subtract(
    spans(slices, (slice) => scriptNames.has(slice.name), until),
    [...compile, ...evaluating],
  );
  const rendering = subtract(
    spans(slices, (slice) => renderingNames.has(slice.name), until),
    [...compile, ...evaluating, ...script],
  );
  const named = [...compile, ...evaluating, ...script, ...rendering];
  const busy = unite(spans(slices, (slice) => slice.name === 'RunTask', until));
  const work = new Map<Kind, number>([
    ['parse and compile', covered(compile)],
    ['module evaluation', covered(evaluation)],
    ['other script (render, effects, callbacks, harness)', covered(script)],
    ['HTML, style, layout and paint', covered(rendering)],
    ['other work of the main thread', covered(subtract(busy, named))],
    ['idle (waiting on files, stores, service)', until - covered([...busy, ...named])],
  ]);

  // Only the page's own code: the browser runs scripts of its own in the same thread.
  const origin = start.requested[0] === undefined ? '' : new URL(start.requested[0]).origin;
  const byModule = { evaluation: new Map<string, number>(), script: new Map<string, number>() };
  for (const sample of start.samples) {
    if (sample.at >= until || !sample.url.startsWith(origin)) continue;
    const name = modules.at(sample.url, sample.line, sample.column);
    if (inside(evaluating, sample.at)) addTo(byModule.evaluation, name, sample.weight);
    else addTo(byModule.script, name, sample.weight);
  }
  return { painted: until, work, ...byModule };
}

/** The starts of one page, under the name its column carries: timed ones and traced ones. */
export type MeasuredPage = {
  name: string;
  timed: readonly FirstScreen[];
  traced: readonly TracedStart[];
};

const medianOf = (values: readonly (number | undefined)[]): number | undefined => {
  const present = values.filter((value): value is number => value !== undefined);
  return present.length === values.length && present.length > 0 ? median(present) : undefined;
};

/** Returns the median self time of the modules over the starts, biggest first. */
function biggestModules(maps: readonly Map<string, number>[], count: number): string {
  const names = new Set(maps.flatMap((map) => [...map.keys()]));
  const medians = [...names].map((name) => ({
    name,
    ms: median(maps.map((map) => map.get(name) ?? 0)),
  }));
  return medians
    .filter((entry) => entry.ms >= 0.5)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count)
    .map((entry) => `${entry.name} ${entry.ms.toFixed(0)}`)
    .join(', ');
}

/**
 * Returns the lines that tell where the time of the pages' starts went: when each step of
 * the start came and the service requests the screen waited for (from the timed starts),
 * the main thread's work by kind until the paint and the modules that took the most time
 * (from the traced ones, which tracing slows: read those as shares). Medians throughout.
 */
export function formatBreakdown(pages: readonly MeasuredPage[], modules: ModuleNames): string[] {
  const timed = pages.map((page) => page.timed.map(stepsOf));
  const traced = pages.map((page) => page.traced.map((start) => workOf(start, modules)));
  const width = 50;
  const cell = (value: number | undefined) =>
    (value === undefined ? '–' : value.toFixed(0)).padStart(10);
  const row = (label: string, values: (number | undefined)[]) =>
    `    ${label.padEnd(width)}${values.map(cell).join('')}`;
  const lines = [
    '  where the time goes (medians, ms):',
    `    ${''.padEnd(width)}${pages.map((page) => page.name.padStart(10)).join('')}`,
    `    steps, from navigation, in the ${Math.min(...timed.map((starts) => starts.length))} timed starts:`,
  ];
  for (const [label, key] of steps) {
    const values = timed.map((starts) => medianOf(starts.map((start) => start.steps.get(key))));
    if (values.some((value) => value !== undefined)) lines.push(row(`  ${label}`, values));
  }
  // One start in four came sooner than the first figure, one in four later than the second:
  // how far a single start strays on this machine, which the medians above hide.
  const painted = timed.map((starts) => starts.map((start) => start.steps.get('painted') ?? 0));
  lines.push(
    row(
      '    a quarter of the starts painted sooner than',
      painted.map((values) => quantile(values, 0.25)),
    ),
    row(
      '    a quarter of the starts painted later than',
      painted.map((values) => quantile(values, 0.75)),
    ),
    row(
      'service requests before the screen',
      timed.map((starts) => medianOf(starts.map((start) => start.serviceRequests))),
    ),
    row(
      '  the last of them answered at',
      timed.map((starts) => medianOf(starts.map((start) => start.serviceAnsweredAt))),
    ),
    `    main thread to the paint, in ${Math.min(...traced.map((starts) => starts.length))} traced starts (slower):`,
    row(
      '  painted at',
      traced.map((starts) => medianOf(starts.map((start) => start.painted))),
    ),
  );
  for (const kind of kinds) {
    const values = traced.map((starts) => medianOf(starts.map((start) => start.work.get(kind))));
    lines.push(row(`  ${kind}`, values));
  }
  pages.forEach((page, index) => {
    const starts = traced[index] ?? [];
    const list = (pick: (start: TracedFigures) => Map<string, number>) =>
      biggestModules(starts.map(pick), 6);
    lines.push(
      `    ${page.name}: modules evaluated, self ms: ${list((start) => start.evaluation)}`,
      `    ${page.name}: script after that, self ms: ${list((start) => start.script)}`,
    );
  });
  return lines;
}
