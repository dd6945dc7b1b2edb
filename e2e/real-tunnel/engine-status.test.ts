/*
 * Compares what the app displays about its tunnel with what the WireGuard engine itself reports
 * through the operator's lab view. All tests share one connected app, so they run in order on the
 * same tunnel and each must leave it connected for the next. appAndEngine takes one reading of
 * both sides, and appMatchesEngine repeats it until they agree, because the app learns of new
 * values with a delay. The remaining tests use the engine's start time and peer data to tell
 * whether a reload or a refused configuration disturbed it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LabView } from '../../service/lab-schemas';
import type { AppHarness } from '../support/app';
import {
  cardDetail,
  chooseLocation,
  phaseShown,
  statusReached,
  tunnelStatus,
} from '../support/journey';
import { openRealTunnelApp, realTunnelsMissing } from '../support/real-tunnel';

/**
 * Awaited at module level because skipIf needs the answer while the tests are being collected,
 * before any hook runs.
 */
const missing = await realTunnelsMissing('engine-status');

type EnginePeer = NonNullable<LabView['phone']['peer']>;

/** Returns the byte count as the connection card writes it in English, e.g. "2.3 KB". */
function shownBytes(bytes: number): string {
  // 2355 bytes become 2.2998 and read "2.3 KB", while 153600 read "150 KB" without a decimal. GB
  // is the last unit, so larger counts just grow. Rounding follows the choice of unit: 1048575
  // reads "1024 KB".
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toFixed(digits)} ${units[unit]}`;
}

/** Returns what the app shows and what the engine reports, read one right after the other. */
async function appAndEngine(app: AppHarness) {
  const peer = (await app.operator.lab()).phone.peer as EnginePeer;
  const status = await tunnelStatus(app.page);
  const [received, sent, handshake] = await Promise.all(
    ['Received', 'Sent', 'Last handshake'].map((label) => cardDetail(app.page, label).innerText()),
  );
  // "12 s ago" gives 12. Any other wording gives NaN, which makes the age comparison false, so the
  // poll simply tries again.
  const ageSeconds = Number(/^(\d+) s ago$/.exec(handshake ?? '')?.[1] ?? Number.NaN);
  return { peer, status, received, sent, ageSeconds };
}

/** Resolves once the app shows exactly the engine's handshake and counters. */
async function appMatchesEngine(app: AppHarness): Promise<EnginePeer> {
  // Kept outside the poll so that the reading which finally matched can be returned. Callers
  // compare two such readings and need values both sides agreed on.
  let peer: EnginePeer | undefined;
  await expect
    .poll(
      async () => {
        const seen = await appAndEngine(app);
        peer = seen.peer;
        // The card shows whole seconds and is read slightly later than the engine, so the ages may
        // differ by up to 1.5 s.
        const age = (Date.now() - (peer.lastHandshakeAt ?? 0)) / 1000;
        // One flag per value, so a timeout shows which of them still differed.
        return {
          handshake: seen.status.lastHandshakeAt === peer.lastHandshakeAt,
          shownAge: Math.abs(seen.ageSeconds - age) <= 1.5,
          rxBytes: seen.status.rxBytes === peer.rxBytes,
          txBytes: seen.status.txBytes === peer.txBytes,
          received: seen.received === shownBytes(peer.rxBytes),
          sent: seen.sent === shownBytes(peer.txBytes),
        };
      },
      { timeout: 10_000 },
    )
    .toEqual({
      handshake: true,
      shownAge: true,
      rxBytes: true,
      txBytes: true,
      received: true,
      sent: true,
    });
  return peer as EnginePeer;
}

async function callPlugin(page: Page, method: string, options?: unknown): Promise<unknown> {
  return page.evaluate(
    ([name, argument]) => {
      const plugins = (
        window as unknown as {
          Capacitor: { Plugins: Record<string, Record<string, (o?: unknown) => unknown>> };
        }
      ).Capacitor.Plugins;
      // The optional calls return undefined for a missing method, so a test expecting a rejection
      // would fail instead of passing by accident.
      return plugins.KorvidVpn?.[name]?.(argument);
    },
    [method, options] as const,
  );
}

describe.skipIf(missing !== '')('the app’s tunnel status comes from the real engine', () => {
  let app: AppHarness;

  beforeAll(async () => {
    app = await openRealTunnelApp();
  });

  afterAll(() => app?.close());

  it('shows the engine’s handshake and counters, which grow with traffic', async () => {
    // The counters are settled before the probe, so the growth measured afterwards is not just the
    // app catching up.
    const idle = await appMatchesEngine(app);
    expect(idle.lastHandshakeAt).toBeGreaterThan(0);
    const probes = await app.operator.probe('internet');
    expect(probes.map((probe) => probe.reached)).toEqual([true, true]);
    const busy = await appMatchesEngine(app);
    expect(busy.rxBytes).toBeGreaterThan(idle.rxBytes);
    expect(busy.txBytes).toBeGreaterThan(idle.txBytes);
    expect((await tunnelStatus(app.page)).endpoint).toBe('192.0.2.10:51820');
  });

  it('keeps the running tunnel over a page reload', async () => {
    const before = (await app.operator.lab()).phone;
    await app.page.reload();
    await phaseShown(app.page, 'Connected');
    const after = (await app.operator.lab()).phone;
    // A restarted engine would have a new start time. The app's connectedAt must equal it too, so
    // the reloaded page takes the time from the engine and not from its own start.
    expect(after.startedAt).toBe(before.startedAt);
    expect(after.peer?.lastHandshakeAt).toBe(before.peer?.lastHandshakeAt);
    expect((await tunnelStatus(app.page)).connectedAt).toBe(before.startedAt);
  });

  it.each([
    ['Stockholm', 'se-sto-001', '[2001:db8:10::1]:51820'],
    ['New York', 'us-nyc-001', '198.19.0.1:51820'],
  ])('reaches %s at its issued endpoint, an address or a name', async (city, nodeId, endpoint) => {
    await chooseLocation(app.page, city);
    await statusReached(app.page, { phase: 'connected', nodeId, endpoint });
    const { addresses = [] } = await tunnelStatus(app.page);
    const [internet] = await app.operator.probe('internet');
    expect(internet).toMatchObject({ reached: true, client: addresses[0]?.split('/')[0] });
  });

  // Each tail is appended right after the keepalive line: the first adds a foreign key inside the
  // peer section, the second opens another peer section.
  it.each([
    ['an injected line', '\nPostUp = touch /tmp/korvid-owned'],
    ['a second peer', '\n[Peer]\nPublicKey = AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
  ])('never hands a configuration with %s to the engine', async (_fault, tail) => {
    const before = (await app.operator.lab()).phone;
    const start = {
      config: `[Interface]\nPrivateKey = ${'A'.repeat(43)}=\nAddress = 10.64.0.9/32\nDNS = 10.64.0.1\n\n[Peer]\nPublicKey = ${'B'.repeat(43)}=\nAllowedIPs = 0.0.0.0/0\nEndpoint = 192.0.2.10:51820\nPersistentKeepalive = 25${tail}\n`,
      nodeId: 'de-ber-001',
      label: 'Berlin',
      excludedApps: [],
      postQuantum: false,
    };
    await expect(callPlugin(app.page, 'start', start)).rejects.toThrow(
      'Invalid tunnel configuration',
    );
    // The refusal must come before the running engine is touched, so start time and allowed IPs
    // stay as they were.
    const after = (await app.operator.lab()).phone;
    expect(after.startedAt).toBe(before.startedAt);
    expect(after.peer?.allowedIps).toEqual(before.peer?.allowedIps);
    await statusReached(app.page, { phase: 'connected' });
  });
});
