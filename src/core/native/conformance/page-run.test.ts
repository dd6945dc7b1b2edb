import { describe, expect, it } from 'vitest';
import { FakeVpn } from '../../test-support/fake-vpn';
import { memoryStorage } from '../../test-support/memory-storage';
import { CaseSkipped } from './case-support';
import { progressKey, runOnPage } from './page-run';
import type { PluginCase } from './plugin-cases';
import type { ServiceRun } from './service-run';

/**
 * The order matters: the reload case sits at index 2, so two verdicts must survive the reload and
 * two cases remain after it.
 */
const cases: PluginCase[] = [
  { name: 'passes', run: async () => ({ got: { a: 1 }, want: { a: 1 } }) },
  { name: 'fails', run: async () => ({ got: { a: undefined }, want: { a: 2 } }) },
  {
    name: 'spans a reload',
    // The carried value is written to storage as JSON and checked by a schema on the next load, so
    // it must be a plain value such as this number.
    beforeReload: async () => ({ started: 7 }),
    afterReload: async (_context, carried) => ({ got: carried.started, want: 7 }),
  },
  {
    name: 'throws',
    run: async () => {
      throw new Error('broken');
    },
  },
  {
    name: 'lacks a location',
    run: async () => {
      throw new CaseSkipped('no such location');
    },
  },
];

/** A page that can be loaded again and again over one tab's storage and one plugin. */
function page() {
  // Created once per page and not per load, so the second load finds the progress and the stop
  // count the first one left.
  const plugin = new FakeVpn();
  const storage = memoryStorage();
  const events: string[] = [];
  const lines: { text: string; fresh: boolean }[] = [];
  const run: ServiceRun = {
    context: {
      plugin,
      startOptions: () => Promise.reject(new Error('no tunnel here')),
    },
    suspend: async () => void events.push('suspend'),
    close: async () => void events.push('close'),
  };
  const load = () =>
    runOnPage({
      cases,
      storage,
      open: async (resume) => {
        events.push(resume ? 'resume' : 'open');
        return run;
      },
      report: (texts, fresh) => lines.push(...texts.map((text) => ({ text, fresh }))),
      // Nothing loads anew here; the test calls `load` again itself.
      reload: () => void events.push('reload'),
    });
  return { plugin, storage, events, lines, load };
}

describe('runOnPage', () => {
  it('reloads inside a case, goes on after it, and reports every verdict and the summary', async () => {
    const tab = page();
    expect(await tab.load()).toBe('reloading');
    expect(tab.events).toEqual(['open', 'suspend', 'reload']);
    // Stopped before the run and after each case, but not between a case's halves.
    expect(tab.plugin.count('stop')).toBe(3);

    const verdicts = await tab.load();
    expect(verdicts).not.toBe('reloading');
    expect(tab.events).toEqual(['open', 'suspend', 'reload', 'resume', 'close']);
    // Three more stops, one after each remaining case: a resumed run skips the stop at the
    // beginning.
    expect(tab.plugin.count('stop')).toBe(6);
    expect(tab.storage.items.has(progressKey)).toBe(false);
    // A space marks lines repeated from before the reload. The absent field reads the same both
    // times because it was stored as text.
    expect(tab.lines.map(({ text, fresh }) => `${fresh ? '+' : ' '} ${text}`)).toEqual([
      '+ PASS passes',
      '+ FAIL fails',
      '+      got:  {"a":"(absent)"}',
      '+      want: {"a":2}',
      '+ RELOAD spans a reload',
      '  PASS passes',
      '  FAIL fails',
      '       got:  {"a":"(absent)"}',
      '       want: {"a":2}',
      '+ PASS spans a reload',
      '+ FAIL throws',
      '+      got:  {"threw":"Error: broken"}',
      '+      want: "an answer"',
      '+ SKIP lacks a location: no such location',
      '+ Korvid conformance: 2 passed, 2 failed, 1 skipped',
    ]);
  });

  it('starts afresh when the progress kept in page storage is damaged', async () => {
    const tab = page();
    // `next` is valid but `verdicts` is no array, so the whole record is refused. The run opens
    // without resuming and reaches the reload case again from index 0.
    tab.storage.setItem(progressKey, '{"next":2,"verdicts":"none"}');
    expect(await tab.load()).toBe('reloading');
    expect(tab.events[0]).toBe('open');
  });

  it('ends with a failure and the summary when the run cannot be opened', async () => {
    const lines: string[] = [];
    const verdicts = await runOnPage({
      cases,
      storage: memoryStorage(),
      open: () => Promise.reject(new Error('service unreachable')),
      report: (texts) => lines.push(...texts),
      reload: () => undefined,
    });
    // No case runs without a context, so the failed opening is the only verdict.
    expect(verdicts).toHaveLength(1);
    expect(lines).toEqual([
      'FAIL sets up the run against the account service',
      '     got:  {"threw":"Error: service unreachable"}',
      '     want: "an answer"',
      'Korvid conformance: 0 passed, 1 failed, 0 skipped',
    ]);
  });
});
