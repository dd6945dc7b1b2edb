/*
 * Pins the choice between current, available and required for pairs of installed and offered
 * versions. The rows go through the real version parsing and comparison, so they also cover how
 * suffixes and unreadable texts affect the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { AppVersionInfo } from './app-version-info';
import { updateState } from './update-state';

/**
 * An absent or empty version leaves its key out altogether, since spreading undefined or an empty
 * string adds nothing.
 */
function info(latest?: string, minimum?: string): AppVersionInfo {
  return {
    platform: 'android',
    downloadUrl: '/download',
    ...(latest && { latest }),
    ...(minimum && { minimum }),
  };
}

describe('updateState', () => {
  // With latest 2026.0.1 and minimum 2026.0.5, version 2026.0.2 stays current: without a newer
  // version the minimum is not consulted. A garbled minimum compares as undefined, not -1, so the
  // update stays merely available.
  it.each([
    {
      installed: '2026.0.2',
      info: info('2026.0.3', '2026.0.1'),
      want: { kind: 'available', latest: '2026.0.3' },
    },
    {
      installed: '2026.0.2',
      info: info('2026.0.3', '2026.0.3'),
      want: { kind: 'required', latest: '2026.0.3', minimum: '2026.0.3' },
    },
    {
      installed: '2026.0.2',
      info: info('2026.0.3'),
      want: { kind: 'available', latest: '2026.0.3' },
    },
    { installed: '2026.0.2', info: info('2026.0.2', '2026.0.1'), want: { kind: 'current' } },
    { installed: '2026.0.2', info: info('2026.0.1', '2026.0.5'), want: { kind: 'current' } },
    { installed: '2026.0.2-rc.1', info: info('2026.0.2'), want: { kind: 'current' } },
    { installed: '2026.0.2', info: info(undefined, '2026.0.5'), want: { kind: 'current' } },
    { installed: '2026.0.2', info: undefined, want: { kind: 'current' } },
    { installed: 'unknown', info: info('2026.0.3', '2026.0.3'), want: { kind: 'current' } },
    {
      installed: '2026.0.2',
      info: { ...info('2026.0.3'), minimum: 'garbled' },
      want: { kind: 'available', latest: '2026.0.3' },
    },
  ])(
    '$installed with $info.latest / $info.minimum is $want.kind',
    ({ installed, info: given, want }) => {
      expect(updateState(installed, given)).toEqual(want);
    },
  );
});
