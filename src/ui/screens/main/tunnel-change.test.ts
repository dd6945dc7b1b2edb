/*
 * Checks which steps between two tunnel statuses count as news for a user away from the connect
 * tab. Each row pairs a previous status with a next one, and the phases decide before a new
 * failure is weighed, so the same failure means an ended tunnel in one row and nothing in another.
 */
import { describe, expect, it } from 'vitest';
import type { StatusFailure, TunnelStatus } from '../../../core/bridge-types';
import { disconnected } from '../test-support/fake-bridge';
import { tunnelChange } from './tunnel-change';

const pqUnsupported: StatusFailure = { code: 'pq_unsupported', message: { key: 'pqUnsupported' } };
const removed: StatusFailure = { code: 'device_removed', message: { key: 'deviceRemoved' } };
const restartFailed: StatusFailure = { code: 'internal', message: { key: 'tunnelRestartFailed' } };

/**
 * Builds a status from the disconnected fixture with the phase replaced; the failure key is added
 * only when one is given.
 */
const status = (phase: TunnelStatus['phase'], failure?: StatusFailure): TunnelStatus => ({
  ...disconnected,
  phase,
  ...(failure === undefined ? {} : { failure }),
});

describe('tunnelChange', () => {
  // From disconnecting to disconnected the failure decides: none means the user asked, so the
  // result is undefined, while the removed failure gives ended. Between two disconnected statuses
  // the result is undefined whatever the failure.
  it.each([
    {
      case: 'a reconnect refused, the tunnel stopped',
      previous: status('connecting'),
      next: status('disconnected', pqUnsupported),
      want: 'ended',
    },
    {
      case: 'the watchdog ended it',
      previous: status('disconnecting'),
      next: status('disconnected', removed),
      want: 'ended',
    },
    {
      case: 'the plugin reports it down',
      previous: status('connected'),
      next: status('disconnected'),
      want: 'ended',
    },
    {
      case: 'a restart refused, the tunnel still up',
      previous: status('connecting'),
      next: status('connected', restartFailed),
      want: 'refused',
    },
    {
      case: 'a disconnect the user asked for',
      previous: status('disconnecting'),
      next: status('disconnected'),
      want: undefined,
    },
    {
      case: 'the reason of an end that came in a report of its own',
      previous: status('disconnected'),
      next: status('disconnected', pqUnsupported),
      want: undefined,
    },
    {
      case: 'a report that repeats the failure shown',
      previous: status('disconnected', removed),
      next: status('disconnected', { ...removed, message: { key: 'deviceRemoved' } }),
      want: undefined,
    },
    {
      case: 'a tunnel coming up',
      previous: status('connecting'),
      next: status('connected'),
      want: undefined,
    },
    {
      case: 'a start beginning',
      previous: status('disconnected', removed),
      next: status('connecting'),
      want: undefined,
    },
  ] as const)('$case: $want', ({ previous, next, want }) => {
    expect(tunnelChange(previous, next)).toBe(want);
  });
});
