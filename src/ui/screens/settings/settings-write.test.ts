/*
 * Checks how a switch change becomes a patch and how a writer treats early, late, failed and
 * thrown answers. A small harness stands in for the screen: it holds the account in a local
 * variable and queues each patch with a function that answers it, so a test decides the order in
 * which answers arrive. Tests start a write, look at the record before any answer, then answer and
 * await the write's own promise before the last checks, because the writer applies an answer
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import type { AccountInfo, AccountSettings, SettingsPatch } from '../../../api';
import type { BridgeResult } from '../../../core/bridge-types';
import { account } from '../test-support/fake-bridge';
import { createSettingsWriter, type SettingsChange, settingsPatchOf } from './settings-write';

type PendingWrite = {
  patch: SettingsPatch;
  answer: (result: BridgeResult<AccountSettings>) => Promise<void>;
};

/** A screen whose writes wait until the test answers them, in any order. */
function screenWithHeldWrites(start: AccountInfo = account) {
  let shown = start;
  const writes: PendingWrite[] = [];
  const reports: string[] = [];
  const write = createSettingsWriter({
    // A getter rather than a value, so each write takes the record shown at that moment, including
    // the changes of earlier writes.
    account: () => shown,
    replaceAccount: (next) => {
      shown = next;
    },
    updateSettings: (patch) =>
      new Promise((resolve) => {
        // Entries are added in the order of the calls, so index 0 is the first tap however late
        // its answer comes.
        writes.push({
          patch,
          answer: async (result) => {
            resolve(result);
            // Gives callbacks already queued on the promise a turn. The writer may need more than
            // one, so tests await its promise too.
            await Promise.resolve();
          },
        });
      }),
    started: () => reports.push('saving'),
    saved: () => reports.push('saved'),
    failed: (text) => reports.push(`error: ${text}`),
    thrownText: () => 'Saving failed.',
  });
  return { write, writes, reports, shown: () => shown };
}

/**
 * Builds on the fixture's settings, not on the record the screen shows by then.
 */
function settingsWith(change: Partial<AccountSettings>): AccountSettings {
  return { ...account.settings, ...change };
}

const killSwitchOff: SettingsChange = { field: 'killSwitch', value: false };
const killSwitchOn: SettingsChange = { field: 'killSwitch', value: true };

describe('settings write', () => {
  it.each<{ change: SettingsChange; want: SettingsPatch }>([
    { change: killSwitchOff, want: { killSwitch: false } },
    { change: { field: 'lanAccess', value: true }, want: { lanAccess: true } },
    { change: { field: 'ipv6', value: true }, want: { ipv6: true } },
    {
      change: { field: 'dns', group: 'core', value: true },
      want: { dns: { ads: true, trackers: true, malware: true } },
    },
    { change: { field: 'dns', group: 'social', value: false }, want: { dns: { social: false } } },
  ])('sends only the changed field for $change', ({ change, want }) => {
    expect(settingsPatchOf(change)).toEqual(want);
  });

  it('moves the switch before the answer and takes the answer’s settings on success', async () => {
    const screen = screenWithHeldWrites();
    const done = screen.write(killSwitchOff);
    expect(screen.shown().settings.killSwitch).toBe(false);
    expect(screen.reports).toEqual(['saving']);
    // The answer also differs in `ipv6`, which the patch never touched, so the last check passes
    // only if the whole answer replaces the guessed settings.
    const answered = settingsWith({ killSwitch: false, ipv6: true });
    await screen.writes[0]?.answer({ ok: true, value: answered });
    await done;
    expect(screen.shown().settings).toEqual(answered);
    expect(screen.reports).toEqual(['saving', 'saved']);
  });

  it('sends two writes for two quick taps and ignores the first answer when it comes last', async () => {
    const screen = screenWithHeldWrites();
    const first = screen.write(killSwitchOff);
    const second = screen.write(killSwitchOn);
    expect(screen.writes.map((write) => write.patch)).toEqual([
      { killSwitch: false },
      { killSwitch: true },
    ]);
    // This write holds ticket 2, the latest, so its answer is applied. The next line answers
    // ticket 1, which is dropped without a report, hence a single 'saved'.
    await screen.writes[1]?.answer({ ok: true, value: settingsWith({ killSwitch: true }) });
    await screen.writes[0]?.answer({ ok: true, value: settingsWith({ killSwitch: false }) });
    await Promise.all([first, second]);
    expect(screen.shown().settings.killSwitch).toBe(true);
    expect(screen.reports).toEqual(['saving', 'saving', 'saved']);
  });

  it('restores the record from just before the latest change when that write fails', async () => {
    const screen = screenWithHeldWrites();
    const first = screen.write(killSwitchOff);
    const second = screen.write({ field: 'ipv6', value: true });
    await screen.writes[0]?.answer({ ok: true, value: settingsWith({ killSwitch: false }) });
    await screen.writes[1]?.answer({ ok: false, error: 'Service unavailable.', code: 'server' });
    await Promise.all([first, second]);
    // The second write began with `killSwitch` already false, so going back to its starting record
    // undoes `ipv6` alone.
    expect(screen.shown().settings).toEqual(settingsWith({ killSwitch: false, ipv6: false }));
    expect(screen.reports).toEqual(['saving', 'saving', 'error: Service unavailable.']);
  });

  it('treats a write that throws as a failure with its own text', async () => {
    let shown = account;
    const reports: string[] = [];
    const write = createSettingsWriter({
      account: () => shown,
      replaceAccount: (next) => {
        shown = next;
      },
      updateSettings: async () => {
        throw new Error('bridge gone');
      },
      started: () => {},
      saved: () => reports.push('saved'),
      failed: (text) => reports.push(text),
      thrownText: () => 'Saving failed.',
    });
    await write({ field: 'lanAccess', value: true });
    // `toBe` compares identity: the failure puts back the very object read before the change, not
    // a rebuilt copy.
    expect(shown).toBe(account);
    expect(reports).toEqual(['Saving failed.']);
  });
});
