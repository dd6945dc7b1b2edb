import { z } from 'zod/mini';
import type { UpdateState } from './update-state';
import { normalizeVersion } from './version-text';

/** How long "later" hides the notice of one version: 3 days. */
export const snoozeDurationMs = 259200000;

/** The user's "later" for one version, until a time in milliseconds since the epoch. */
export type SnoozeRecord = { version: string; until: number };

const snoozeSchema = z.lazy(() =>
  z.object({
    version: z.pipe(z.pipe(z.unknown(), z.transform(normalizeVersion)), z.string()),
    until: z.number(),
  }),
);

/**
 * Returns true when the snooze hides this available update now. A snooze reaching further
 * ahead than one snooze period (a clock set back, an edited store) is ignored, and a
 * required update is never hidden.
 */
export function isSnoozed(
  state: UpdateState,
  snooze: SnoozeRecord | undefined,
  now: number,
): boolean {
  if (state.kind !== 'available' || !snooze) return false;
  const latest = normalizeVersion(state.latest);
  if (latest === undefined || normalizeVersion(snooze.version) !== latest) return false;
  return now < snooze.until && snooze.until - now <= snoozeDurationMs;
}

/** Returns the stored snooze with its version normalised, or undefined for anything unreadable. */
export function parseSnooze(text: string | null | undefined): SnoozeRecord | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const result = snoozeSchema.safeParse(value);
  return result.success ? result.data : undefined;
}
