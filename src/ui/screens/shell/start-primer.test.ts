/*
 * Covers the two halves of a primed start: applyStartEvent as a pure function from records and
 * event to new records, and primeStart with the peek and take functions that hand its result over.
 * The second half drives a fake bridge, pushing reports at chosen moments to check their order,
 * the single takeover and the end of the subscriptions. The start under way is held in module
 * state, so the tests share it and must clear it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  androidEnvironment,
  disconnected,
  englishPreferences,
  fakeBridge,
} from '../test-support/fake-bridge';
import {
  abandonPrimedStart,
  applyStartEvent,
  noStartRecords,
  peekPrimedStart,
  primeStart,
  type StartEvent,
  type StartRecords,
  signedOutSession,
  takePrimedStart,
} from './start-primer';

const connected = { ...disconnected, phase: 'connected' as const };
/** The tunnel as the watchdog left it after the start data were read. */
const revoked = {
  ...disconnected,
  checkedAt: 20,
  revoked: 'device_removed' as const,
  error: 'This device was removed. Connect again to register it again.',
};
const data = {
  environment: androidEnvironment,
  session: { loggedIn: true, accountId: 'acc-1' },
  preferences: englishPreferences,
  status: disconnected,
};
/**
 * Checked at 10, this status loses to the revoked one checked at 20 but replaces one checked at 5,
 * which the two rows on newer and older statuses rely on.
 */
const readBeforeRevocation = { ...data, status: { ...connected, checkedAt: 10 } };
const expired: StartRecords = {
  ...noStartRecords,
  session: signedOutSession,
  sessionExpired: true,
};

// primeStart leaves its start in a module variable; without this, a later test could peek at or
// take the bridge of an earlier one.
afterEach(() => {
  abandonPrimedStart();
});

describe('applyStartEvent', () => {
  // The expiry survives the first row because start data carry no sessionExpired field, so
  // spreading them over the records cannot reset it.
  it.each<{ name: string; before: StartRecords; event: StartEvent; want: StartRecords }>([
    {
      name: 'start data fill the four records and keep an expiry seen before',
      before: expired,
      event: { kind: 'data', data },
      want: { ...data, sessionExpired: true },
    },
    {
      name: 'a status replaces the status alone',
      before: { ...data, sessionExpired: false },
      event: { kind: 'status', status: connected },
      want: { ...data, status: connected, sessionExpired: false },
    },
    {
      name: 'start data read before a newer status keep that status',
      before: { ...noStartRecords, status: revoked },
      event: { kind: 'data', data: readBeforeRevocation },
      want: { ...readBeforeRevocation, status: revoked, sessionExpired: false },
    },
    {
      name: 'start data newer than the status replace it',
      before: { ...noStartRecords, status: { ...disconnected, checkedAt: 5 } },
      event: { kind: 'data', data: readBeforeRevocation },
      want: { ...readBeforeRevocation, sessionExpired: false },
    },
    {
      name: 'a session end signs out and marks the expiry',
      before: { ...data, sessionExpired: false },
      event: { kind: 'sessionEnded' },
      want: { ...data, session: signedOutSession, sessionExpired: true },
    },
  ])('$name', ({ before, event, want }) => {
    expect(applyStartEvent(before, event)).toEqual(want);
  });
});

describe('primeStart', () => {
  it('does nothing without a usable bridge', () => {
    // A session that is not a function makes obtainBridge throw, which primeStart turns into
    // undefined.
    expect(primeStart({ korvid: { session: 'no' } }, async () => {})).toBeUndefined();
    expect(peekPrimedStart({})).toBeUndefined();
  });

  it('keeps the reports in order and counts as there only once prepared for', async () => {
    const bridge = fakeBridge();
    const global = { korvid: bridge };
    // A placeholder until prepare is called, which happens only after the reads have settled; from
    // then on it holds the promise's resolve.
    let prepared = () => {};
    const start = primeStart(global, () => new Promise<void>((resolve) => (prepared = resolve)));
    bridge.pushStatus(connected);
    // Gives the reads a turn to finish so that prepare is running. Without the wait, prepared()
    // would call the empty placeholder and settled would never resolve.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(start?.ready).toBe(false);
    expect(peekPrimedStart(global)).toBeUndefined();
    prepared();
    await start?.settled;
    bridge.endSession();
    // The status pushed during preparing stands before the data, although the data were read with
    // a disconnected status: events keep the order of reporting, and choosing the newer status is
    // left to applyStartEvent.
    expect(start?.events).toEqual([
      { kind: 'status', status: connected },
      { kind: 'data', data: { ...data, session: { loggedIn: false } } },
      { kind: 'sessionEnded' },
    ]);
    expect(peekPrimedStart(global)).toBe(start);
    // The bridge is compared by identity, so an equal but different one finds nothing even while a
    // ready start is held.
    expect(peekPrimedStart({ korvid: fakeBridge() })).toBeUndefined();
  });

  it('is taken over once, read or not, and hands its reports on until stopped', async () => {
    const bridge = fakeBridge();
    const global = { korvid: bridge };
    const start = primeStart(global, async () => {});
    if (!start) throw new Error('not primed');
    bridge.pushStatus(connected);
    expect(takePrimedStart(global)).toBe(start);
    expect(takePrimedStart(global)).toBeUndefined();
    const followed: StartEvent[] = [];
    // Following from 0 replays the status already kept, then passes on the data when the read
    // ends; from 1, the status would be skipped.
    start.follow((event) => followed.push(event), 0);
    await start.settled;
    expect(followed.map((event) => event.kind)).toEqual(['status', 'data']);
    start.stop();
    bridge.pushStatus(connected);
    expect(followed).toHaveLength(2);
    // Dropping the listener alone would already hold followed at two; the count in events shows
    // that the bridge subscription has ended too.
    expect(start.events.filter((event) => event.kind === 'status')).toHaveLength(1);
  });

  it('reports a failed read as an event', async () => {
    const error = new Error('store unreadable');
    const bridge = fakeBridge({ session: async () => Promise.reject(error) });
    const start = primeStart({ korvid: bridge }, async () => {});
    // Resolves although the read failed, because primeStart handles the rejection by reporting it;
    // callers learn of the failure from the events, not from settled.
    await start?.settled;
    expect(start?.events).toEqual([{ kind: 'failed', error }]);
  });
});
