/**
 * The steps of a start, in the order they usually come: the core module running, the bridge
 * published, the browser stand-ins of the plugins loaded, the stored state read, the core's
 * start finished, the interface module run, the start records read and the first render.
 */
export type StartStep =
  'start' | 'bridge' | 'plugins' | 'stores' | 'core-ready' | 'interface' | 'start-data' | 'render';

/**
 * Marks a step of the start as `korvid:<step>`, so that start-up time can be read from the
 * page's performance timeline. Nothing depends on it; a page without the timeline skips it.
 */
export function markStart(step: StartStep = 'start'): void {
  try {
    globalThis.performance?.mark(`korvid:${step}`);
  } catch {
    // A timeline that refuses marks costs nothing but the measurement.
  }
}
