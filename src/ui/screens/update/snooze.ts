import { z } from 'zod/mini';
import { deferredSchema, normalizeVersion, type UpdateState } from '../../../api';
import { parseStored } from '../../../core/stored-state';

export const updateSnoozeKey = 'korvid.updateSnooze';

/** How long "later" hides the notice of one version: 3 days. */
export const snoozeDurationMs = 259200000;

/** The user's "later" for one version, until a time in milliseconds since the epoch. */
export type SnoozeRecord = { version: string; until: number };

const snoozeSchema = deferredSchema(() =>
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
  return parseStored(text ?? undefined, snoozeSchema);
}

export type SnoozeStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Returns the page's local storage, or nothing where the web view denies it. */
export function pageStorage(): SnoozeStorage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** Returns the stored snooze, or nothing when there is none or it cannot be read. */
export function readSnooze(storage: SnoozeStorage | undefined): SnoozeRecord | undefined {
  try {
    return parseSnooze(storage?.getItem(updateSnoozeKey) ?? undefined);
  } catch {
    return undefined;
  }
}

/**
 * Returns the snooze that "later" takes for an available version, or nothing when there is
 * nothing to put off or the version cannot be read.
 * @example snoozeFor({ kind: 'available', latest: '2026.0.3' }, 0) // { version: '2026.0.3', until: 259200000 }
 */
export function snoozeFor(state: UpdateState, now: number): SnoozeRecord | undefined {
  if (state.kind !== 'available') return undefined;
  const version = normalizeVersion(state.latest);
  if (version === undefined) return undefined;
  return { version, until: now + snoozeDurationMs };
}

/** Stores the snooze; a refused write only means the next start shows the banner again. */
export function writeSnooze(storage: SnoozeStorage | undefined, record: SnoozeRecord): void {
  try {
    storage?.setItem(
      updateSnoozeKey,
      JSON.stringify({ version: record.version, until: record.until }),
    );
  } catch {
    // full or denied storage: the snooze still holds for this run
  }
}
