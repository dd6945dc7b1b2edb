/*
 * Runs the conformance page in Chromium and checks the lines it logs: a full pass with the web
 * implementation, a full pass with real tunnels where those can run, and exactly one failure when
 * the VPN permission is denied. The debug build is made once before the tests, shared by them and
 * removed at the end, while each test starts its own run from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildDebugFlavour,
  type ConformanceRun,
  type DebugBuild,
  runConformancePage,
} from './support/conformance-page';
import { realTunnelsMissing } from './support/real-tunnel';

/**
 * Awaited at the top level because `skipIf` needs the answer while the tests are being collected,
 * before `beforeAll` runs.
 */
const missing = await realTunnelsMissing('conformance');

let build: DebugBuild;

/** Checks that every case passed, none skipped, and the page shows what the console told. */
function expectAllPassed(run: ConformanceRun): void {
  const verdicts = run.lines.filter((line) => /^(PASS|FAIL|SKIP) /.test(line));
  // With the PASS and RELOAD lines taken away only the summary may be left, so a FAIL, a SKIP or a
  // stray line breaks this check.
  expect(run.lines.filter((line) => !/^(PASS|RELOAD) /.test(line))).toEqual([run.summary]);
  expect(run.summary).toBe(`Korvid conformance: ${verdicts.length} passed, 0 failed, 0 skipped`);
  expect(run.lines.filter((line) => line.startsWith('RELOAD ')).length).toBeGreaterThan(0);
  // The page shows every verdict, those from before each reload too, and the summary.
  expect(run.shown.split('\n').filter((line) => /^(PASS|FAIL|SKIP) /.test(line))).toEqual(verdicts);
  expect(run.shown).toContain(run.summary);
}

beforeAll(async () => {
  build = await buildDebugFlavour();
});

afterAll(async () => {
  // `build` is still unset here if building failed in `beforeAll`.
  await build?.remove();
});

describe('the conformance page in Chromium', () => {
  it('passes every case against the web implementation, over its reloads', async () => {
    expectAllPassed(await runConformancePage(build));
  });

  it.skipIf(missing !== '')('passes every case with real WireGuard tunnels', async () => {
    expectAllPassed(await runConformancePage(build, { realTunnel: true }));
  });

  it('reports a refused VPN permission as the one failure, with what it got and wanted', async () => {
    const run = await runConformancePage(build, { sim: { vpnPermission: 'deny' } });
    const failure = run.lines.indexOf('FAIL grants the VPN permission');
    expect(run.lines.slice(failure, failure + 3)).toEqual([
      'FAIL grants the VPN permission',
      '     got:  false',
      '     want: true',
    ]);
    expect(run.failed).toBe(1);
    expect(run.skipped).toBe(0);
  });
});
