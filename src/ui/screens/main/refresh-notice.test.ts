/*
 * Checks how one refresh outcome turns the previous notice into the next, as plain values with no
 * rendering. The table feeds the same network failure to different starting notices, varying the
 * failure count and whether data is on screen; the two tests after it cover an ended session and a
 * success.
 */
import { describe, expect, it } from 'vitest';
import { nextRefreshNotice, type RefreshNotice } from './refresh-notice';

const offline = { ok: false, code: 'network', error: 'The server cannot be reached.' } as const;
const signedOut = { ok: false, code: 'unauthorized', error: 'Session expired.' } as const;
const refreshFailed = 'Could not update.';

describe('nextRefreshNotice', () => {
  it.each<{ name: string; notice: RefreshNotice; hasData: boolean; want: RefreshNotice }>([
    {
      name: 'a first failure with data stays silent',
      notice: { failures: 0 },
      hasData: true,
      want: { failures: 1 },
    },
    {
      name: 'a third failure with data shows the quiet note',
      notice: { failures: 2 },
      hasData: true,
      want: { failures: 3, message: { tone: 'notice', text: refreshFailed } },
    },
    {
      name: 'a failure without data shows its own text at once',
      notice: { failures: 0 },
      hasData: false,
      want: { failures: 1, message: { tone: 'error', text: offline.error } },
    },
    {
      name: 'data arriving between failures drops an earlier error text',
      notice: { failures: 1, message: { tone: 'error', text: offline.error } },
      hasData: true,
      want: { failures: 2 },
    },
  ])('$name', ({ notice, hasData, want }) => {
    // The last row counts 1 + 1 = 2, below the threshold of 3, so the result has no message and
    // the old error text is gone.
    expect(nextRefreshNotice(notice, offline, hasData, refreshFailed)).toEqual(want);
  });

  it('leaves the notice alone when the session has ended', () => {
    const notice: RefreshNotice = { failures: 2, message: { tone: 'error', text: 'x' } };
    // toBe asks for the same object, not an equal one: neither the count of 2 nor the text may
    // change.
    expect(nextRefreshNotice(notice, signedOut, true, refreshFailed)).toBe(notice);
  });

  it('clears everything after one success', () => {
    const notice: RefreshNotice = { failures: 5, message: { tone: 'notice', text: refreshFailed } };
    expect(nextRefreshNotice(notice, { ok: true }, true, refreshFailed)).toEqual({ failures: 0 });
  });
});
