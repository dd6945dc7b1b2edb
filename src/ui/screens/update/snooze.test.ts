/*
 * Checks the two pure functions behind the snooze: one decides whether a record hides an update at
 * a given moment, the other turns stored text into a record. Both run through tables of inputs and
 * expected results. The time goes in as an argument, so neither table needs a fake clock or a
 * storage.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateState } from '../../../api';
import { isSnoozed, parseSnooze, snoozeDurationMs } from './snooze';

/**
 * Fixed instant that the rows offset by single milliseconds to land exactly on either side of a
 * limit.
 */
const now = 1_800_000_000_000;
const available: UpdateState = { kind: 'available', latest: '2026.0.3' };

// A record counts while now < until and until - now <= 259200000. So until = now is already over,
// now + 259200000 still hides the notice, and one millisecond more is ignored.
describe('isSnoozed', () => {
  it.each([
    {
      name: 'the snoozed version before its end',
      state: available,
      snooze: { version: '2026.0.3', until: now + 1 },
      want: true,
    },
    {
      name: 'a full snooze period ahead',
      state: available,
      snooze: { version: '2026.0.3', until: now + snoozeDurationMs },
      want: true,
    },
    {
      name: 'at the end of the snooze',
      state: available,
      snooze: { version: '2026.0.3', until: now },
      want: false,
    },
    {
      name: 'a snooze reaching too far ahead',
      state: available,
      snooze: { version: '2026.0.3', until: now + snoozeDurationMs + 1 },
      want: false,
    },
    {
      name: 'a newer version',
      state: { kind: 'available', latest: '2026.0.4' },
      snooze: { version: '2026.0.3', until: now + 1 },
      want: false,
    },
    {
      name: 'a required update',
      state: { kind: 'required', latest: '2026.0.3', minimum: '2026.0.3' },
      snooze: { version: '2026.0.3', until: now + 1 },
      want: false,
    },
    { name: 'no snooze', state: available, snooze: undefined, want: false },
    {
      name: 'an unreadable version against an unreadable snooze',
      state: { kind: 'available', latest: 'soon' },
      snooze: { version: 'later', until: now + 1 },
      want: false,
    },
  ] as const)('$name: $want', ({ state, snooze, want }) => {
    // In the last row both versions normalise to undefined and would compare as equal; the check
    // for an undefined latest version returns false first.
    expect(isSnoozed(state, snooze, now)).toBe(want);
  });
});

// The version comes back normalised, so "2026.0.03" is read as "2026.0.3". The number 1e999
// overflows to Infinity in JavaScript, which the number schema refuses.
describe('parseSnooze', () => {
  it.each([
    { text: '{"version":"2026.0.03","until":5}', want: { version: '2026.0.3', until: 5 } },
    { text: '{"version":"2026.0.3","until":"5"}', want: undefined },
    { text: '{"version":"soon","until":5}', want: undefined },
    { text: '{"version":"2026.0.3","until":1e999}', want: undefined },
    { text: '[{"version":"2026.0.3","until":5}]', want: undefined },
    { text: '{"version":', want: undefined },
    { text: '', want: undefined },
    { text: null, want: undefined },
  ])('$text gives $want', ({ text, want }) => {
    expect(parseSnooze(text)).toEqual(want);
  });
});
