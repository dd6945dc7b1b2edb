import {
  normalizeVersion,
  parseSnooze,
  type SnoozeRecord,
  snoozeDurationMs,
  type UpdateState,
} from '../../../api';

export const updateSnoozeKey = 'korvid.updateSnooze';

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
