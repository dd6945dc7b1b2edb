import type { Browser, BrowserContext } from 'playwright-core';
import { z } from 'zod';
import { type FirstScreen, measureStart, type StartOptions } from './first-screen';

/** One piece of work of the page's main thread, in milliseconds since its navigation. */
export type TraceSlice = { name: string; start: number; end: number; url?: string };

/** Where the page's main thread was when the sampling profiler looked. */
export type CpuSample = {
  at: number;
  /** Milliseconds since the sample before. */
  weight: number;
  url: string;
  /** Zero-based line and column in the script. */
  line: number;
  column: number;
};

/** A start of a page with what its main thread did until its first screen was painted. */
export type TracedStart = FirstScreen & { slices: TraceSlice[]; samples: CpuSample[] };

// The navigation, the main thread's work, module timings, lazy compilation and samples.
const categories = [
  'blink.user_timing',
  'devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-devtools.timeline',
];

const eventSchema = z.object({
  name: z.string(),
  ph: z.string(),
  pid: z.number(),
  tid: z.number(),
  ts: z.number(),
  dur: z.number().optional(),
  id: z.string().optional(),
  args: z.record(z.string(), z.unknown()).optional(),
});
type TraceEvent = z.infer<typeof eventSchema>;
const traceSchema = z.object({ traceEvents: z.array(z.unknown()) });

const navigationSchema = z.object({
  data: z.object({ documentLoaderURL: z.string() }),
});
const urlSchema = z.object({ data: z.object({ url: z.string() }) });
const profileSchema = z.object({ data: z.object({ startTime: z.number() }) });
const chunkSchema = z.object({
  data: z.object({
    cpuProfile: z.object({
      nodes: z
        .array(
          z.object({
            id: z.number(),
            callFrame: z.object({ url: z.string().optional() }),
          }),
        )
        .optional(),
      samples: z.array(z.number()).optional(),
    }),
    timeDeltas: z.array(z.number()).optional(),
    lines: z.array(z.number()).optional(),
    columns: z.array(z.number()).optional(),
  }),
});

function parseEvents(trace: Buffer): TraceEvent[] {
  const { traceEvents } = traceSchema.parse(JSON.parse(trace.toString('utf8')));
  const events: TraceEvent[] = [];
  for (const raw of traceEvents) {
    const parsed = eventSchema.safeParse(raw);
    if (parsed.success) events.push(parsed.data);
  }
  return events;
}

/** The samples of the profile the renderer took of its main thread, in navigation time. */
function cpuSamples(events: TraceEvent[], thread: string, origin: number): CpuSample[] {
  const profile = events.find(
    (event) => event.name === 'Profile' && `${event.pid}:${event.tid}` === thread,
  );
  if (!profile?.id) return [];
  let time = profileSchema.parse(profile.args).data.startTime;
  const urls = new Map<number, string>();
  const samples: CpuSample[] = [];
  for (const event of events) {
    // Profile ids count per process.
    if (event.name !== 'ProfileChunk' || event.id !== profile.id || event.pid !== profile.pid) {
      continue;
    }
    const { data } = chunkSchema.parse(event.args);
    for (const node of data.cpuProfile.nodes ?? []) {
      if (node.callFrame.url) urls.set(node.id, node.callFrame.url);
    }
    const nodes = data.cpuProfile.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    nodes.forEach((node, index) => {
      const weight = (deltas[index] ?? 0) / 1000;
      time += deltas[index] ?? 0;
      const url = urls.get(node);
      // The profiler counts lines and columns from one.
      const line = (data.lines?.[index] ?? 0) - 1;
      const column = (data.columns?.[index] ?? 0) - 1;
      if (url && line >= 0) samples.push({ at: time / 1000 - origin, weight, url, line, column });
    });
  }
  return samples;
}

/**
 * Returns one start of the page at `url` measured as `measureStart` does, with a browser
 * trace of it. Tracing slows the page a little, so these starts show where the time goes,
 * not how long a start takes.
 */
export async function traceStart(
  browser: Browser,
  context: BrowserContext,
  url: string,
  options: StartOptions,
): Promise<TracedStart> {
  await browser.startTracing(undefined, { categories });
  let screen: FirstScreen;
  let trace: Buffer;
  try {
    screen = await measureStart(context, url, options);
  } finally {
    trace = await browser.stopTracing();
  }
  const events = parseEvents(trace);
  const address = new URL(url).href;
  const navigation = events.find((event) => {
    if (event.name !== 'navigationStart') return false;
    const parsed = navigationSchema.safeParse(event.args);
    return parsed.success && parsed.data.data.documentLoaderURL === address;
  });
  if (!navigation) throw new Error(`the trace holds no navigation to ${url}`);
  const thread = `${navigation.pid}:${navigation.tid}`;
  const origin = navigation.ts / 1000;
  const slices: TraceSlice[] = [];
  for (const event of events) {
    if (event.ph !== 'X' || `${event.pid}:${event.tid}` !== thread) continue;
    const start = event.ts / 1000 - origin;
    const sliceUrl = urlSchema.safeParse(event.args);
    slices.push({
      name: event.name,
      start,
      end: start + (event.dur ?? 0) / 1000,
      ...(sliceUrl.success ? { url: sliceUrl.data.data.url } : {}),
    });
  }
  return { ...screen, slices, samples: cpuSamples(events, thread, origin) };
}
