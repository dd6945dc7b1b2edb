/*
 * Checks, for each combination of three settings, which targets a probe reaches over a real tunnel
 * and from which address. All rows share one app: each saves its settings through the bridge,
 * waits for the tunnel, then compares the probe's results with the lab's state read before and
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppHarness } from '../support/app';
import { callBridge, queueSettled, statusReached, tunnelStatus } from '../support/journey';
import { openRealTunnelApp, realTunnelsMissing } from '../support/real-tunnel';

const missing = await realTunnelsMissing('protection-matrix');

type Row = { killSwitch: boolean; lanAccess: boolean; ipv6: boolean };

/**
 * Yields 2 × 2 × 2 = 8 rows, the first with the kill switch on, local network access off and IPv6
 * on.
 */
const rows: Row[] = [true, false].flatMap((killSwitch) =>
  [false, true].flatMap((lanAccess) =>
    [true, false].map((ipv6) => ({ killSwitch, lanAccess, ipv6 })),
  ),
);

type Seen = { reached: boolean; client?: string; addresses?: string[] };

describe.skipIf(missing !== '')('a real tunnel built from the app’s configuration', () => {
  let app: AppHarness;

  beforeAll(async () => {
    app = await openRealTunnelApp();
  });

  // `app` is still unset if opening it failed.
  afterAll(() => app?.close());

  it.each(rows)(
    'kill switch $killSwitch, local network $lanAccess, IPv6 $ipv6: routes as chosen, leaks nothing',
    async (row) => {
      const { page, operator } = app;
      const saved = await callBridge<{ ok: boolean }>(page, 'updateSettings', row);
      expect(saved.ok).toBe(true);
      // The tunnel of the row before may still read as connected, so the status counts only after
      // the queue has settled.
      await queueSettled(page);
      await statusReached(page, { phase: 'connected' });
      const { addresses = [], dns = [] } = await tunnelStatus(page);
      const tunnel4 = addresses.find((address) => !address.includes(':'))?.split('/')[0];
      const tunnel6 = addresses.find((address) => address.includes(':'))?.split('/')[0];
      // `toEqual` ignores undefined properties, so without this check a missing IPv6 address would
      // weaken the client comparison below.
      expect(tunnel6 !== undefined).toBe(row.ipv6);
      const before = await operator.lab();

      const results = await operator.probe('all');
      // A target without a result gives undefined, which does not pass as `{ reached: false }`.
      const seen = (target: string, family: number): Seen | undefined => {
        const found = results.find(
          (result) => result.target === target && result.family === family,
        );
        return (
          found && { reached: found.reached, client: found.client, addresses: found.addresses }
        );
      };
      const { lan, internetHost, firewall, resolverQueries } = await operator.lab();

      expect(seen('internet', 4)).toEqual({ reached: true, client: tunnel4 });
      expect(seen('internet', 6)).toEqual(
        row.ipv6 ? { reached: true, client: tunnel6 } : { reached: false },
      );
      // Local traffic must carry the phone's own address, not the tunnel's, and its IPv6 does not
      // depend on `row.ipv6`.
      const direct = (client: string): Seen =>
        row.lanAccess ? { reached: true, client } : { reached: false };
      expect(seen('lan', 4)).toEqual(direct(lan.ipv4.phone));
      expect(seen('lan', 6)).toEqual(direct(lan.ipv6.phone));
      const answer = { reached: true, addresses: [internetHost.ipv4, internetHost.ipv6] };
      const resolvers = results.filter((result) => result.target === 'dns');
      expect(resolvers.map((result) => result.address)).toEqual(dns);
      for (const resolver of resolvers) expect(seen('dns', resolver.family)).toEqual(answer);
      // Query counts can carry over between rows, so they are compared with `before`.
      expect(resolverQueries.lan).toBe(before.resolverQueries.lan);
      expect(resolverQueries.tunnel).toBeGreaterThan(before.resolverQueries.tunnel);
      expect(firewall.counters).toMatchObject({ leak4: 0, leak6: 0 });
    },
  );
});
