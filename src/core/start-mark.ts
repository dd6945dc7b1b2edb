/**
 * Marks the moment the core module started, so that start-up time can be read from the
 * page's performance timeline. Nothing depends on it; a page without the timeline skips it.
 */
export function markStart(): void {
  try {
    globalThis.performance?.mark('korvid:start');
  } catch {
    // A timeline that refuses marks costs nothing but the measurement.
  }
}
