import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppHarness } from '../support/app';
import {
  mainButton,
  phaseShown,
  returnToForeground,
  serviceDevices,
  statusReached,
  tunnelEndedWith,
  tunnelStatus,
} from '../support/journey';
import {
  enginePids,
  labOf,
  openRealTunnelApp,
  phoneTunnelGone,
  realTunnelsMissing,
} from '../support/real-tunnel';

const missing = await realTunnelsMissing('dead-tunnel');

/** Moves the page's clock so that `ms` have passed since the tunnel's start. */
async function pageClockAt(app: AppHarness, ms: number): Promise<void> {
  const { connectedAt = 0 } = await tunnelStatus(app.page);
  const pageNow = await app.page.evaluate(() => Date.now());
  await app.page.clock.fastForward(Math.max(0, connectedAt + ms - pageNow));
}

describe.skipIf(missing !== '')('a real tunnel that stops carrying', () => {
  let app: AppHarness;

  beforeAll(async () => {
    app = await openRealTunnelApp({ connect: false, clock: true });
  });

  afterAll(() => app?.close());

  it('is connecting while blocked, stale from 30 s on, and connected once unblocked', async () => {
    const { page, operator } = app;
    expect(await operator.block(true)).toBe(true);
    await mainButton(page, 'Connect').click();
    await phaseShown(page, 'Connecting …');
    // The start time is the engine's; the clock moves only once the engine runs.
    await expect.poll(async () => (await tunnelStatus(page)).connectedAt ?? 0).toBeGreaterThan(0);
    await pageClockAt(app, 27_000);
    // Two seconds on, the status poll has run at least once.
    await page.clock.runFor(2_000);
    expect(await tunnelStatus(page)).toMatchObject({ phase: 'connecting' });
    expect(await tunnelStatus(page)).not.toHaveProperty('lastHandshakeAt');
    await pageClockAt(app, 30_500);
    await statusReached(page, { phase: 'stale' });
    expect((await operator.lab()).firewall.counters.blocked).toBeGreaterThan(0);

    expect(await operator.block(false)).toBe(false);
    await statusReached(page, { phase: 'connected' });
    await phaseShown(page, 'Connected');
  });

  it('ends with its message once the operator removes the device', async () => {
    const { page, operator } = app;
    const [device] = await serviceDevices(app, app.service.demoAccountNumber);
    await operator.removeDevice(device?.id ?? '');
    // The server forgets the device at once: no handshake of it is answered any more.
    await expect
      .poll(async () => (await operator.lab()).servers.flatMap((server) => server.peers))
      .toEqual([]);
    await returnToForeground(page);
    await tunnelEndedWith(
      page,
      'device_removed',
      'This device was removed. Connect again to register it again.',
    );
    await phoneTunnelGone(app);
  });

  it('reports an engine that dies as a tunnel that is down, with the reason', async () => {
    const { page } = app;
    await mainButton(page, 'Connect').click();
    await statusReached(page, { phase: 'connected' });
    const pids = await enginePids(labOf(app).phoneEngine);
    expect(pids).toHaveLength(1);
    const [pid] = pids;
    // A missing pid must fail the test here: pid 0 would signal this whole process group.
    if (pid === undefined) throw new Error('the phone engine has no process');
    process.kill(pid, 'SIGKILL');
    await statusReached(page, {
      phase: 'disconnected',
      error: 'The tunnel stopped: the WireGuard engine stopped (signal SIGKILL).',
    });
    await page.getByRole('alert').getByText('the WireGuard engine stopped').waitFor();
    await phoneTunnelGone(app);
  });
});
