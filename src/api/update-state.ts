import type { AppVersionInfo } from './app-version-info';
import { compareVersions, parseVersion } from './version-text';

/** Whether the installed app is current, may update, or must update before connecting. */
export type UpdateState =
  | { kind: 'current' }
  | { kind: 'available'; latest: string }
  | { kind: 'required'; latest: string; minimum: string };

/**
 * Returns the update state of the installed version. An update is required only when a newer
 * version exists and the installed one is below the minimum; anything that cannot be
 * compared reads as current.
 * @example updateState('2026.0.2', { platform: 'android', latest: '2026.0.3', minimum: '2026.0.3', downloadUrl: '/download' }) // { kind: 'required', latest: '2026.0.3', minimum: '2026.0.3' }
 */
export function updateState(installed: string, info: AppVersionInfo | undefined): UpdateState {
  const latest = info?.latest;
  if (latest === undefined || !parseVersion(installed)) return { kind: 'current' };
  const newer = compareVersions(latest, installed);
  if (newer === undefined || newer <= 0) return { kind: 'current' };
  const minimum = info?.minimum;
  if (minimum !== undefined && compareVersions(installed, minimum) === -1) {
    return { kind: 'required', latest, minimum };
  }
  return { kind: 'available', latest };
}
