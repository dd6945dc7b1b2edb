/*
 * Pins how a plugin report, the stored runtime record and a given time become the status that is
 * shown. The first group fixes the limits at which a handshake counts as stale, the second how
 * mapNativeStatus merges report and runtime and cleans bad values. The time is passed in as an
 * argument, so no test depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { NativeReport } from './plugin-answers';
import type { TunnelRuntime } from './stored-records';
import { disconnectedStatus, handshakePhase, mapNativeStatus } from './tunnel-status';

const T = 1_800_000_000_000;

const runtime: TunnelRuntime = {
  nodeId: 'de-fra',
  label: 'Frankfurt',
  addresses: ['10.64.0.2/32'],
  dns: ['10.64.0.1'],
  endpoint: '198.51.100.1:51820',
  leakProtection: 'wireguard',
};

describe('handshakePhase', () => {
  // The rows sit on both sides of each limit. Without a handshake, 29999 after the start is still
  // connecting and 30000 is stale; a handshake still counts at exactly 180000 and is stale one
  // later. With neither time known, the result is stale.
  it.each([
    { startedAt: T, handshake: undefined, now: T + 29999, want: 'connecting' },
    { startedAt: T, handshake: undefined, now: T + 30000, want: 'stale' },
    { startedAt: undefined, handshake: undefined, now: T, want: 'stale' },
    { startedAt: T, handshake: T, now: T + 180000, want: 'connected' },
    { startedAt: T, handshake: T, now: T + 180001, want: 'stale' },
  ])(
    'start $startedAt, handshake $handshake, at $now: $want',
    ({ startedAt, handshake, now, want }) => {
      expect(handshakePhase(startedAt, handshake, now)).toBe(want);
    },
  );
});

describe('mapNativeStatus', () => {
  it('maps a running tunnel with the runtime of its location', () => {
    const report: NativeReport = {
      state: 'up',
      nodeId: 'de-fra',
      startedAt: T - 5000,
      lastHandshakeAt: T - 1000,
      rxBytes: 2048,
      txBytes: 1024,
      quantum: 'active',
    };
    expect(mapNativeStatus(report, runtime, T)).toEqual({
      phase: 'connected',
      nodeId: 'de-fra',
      connectedAt: T - 5000,
      lastHandshakeAt: T - 1000,
      rxBytes: 2048,
      txBytes: 1024,
      endpoint: '198.51.100.1:51820',
      addresses: ['10.64.0.2/32'],
      dns: ['10.64.0.1'],
      leakProtection: 'wireguard',
      firewallActive: false,
      serviceState: 'up',
      checkedAt: T,
      quantum: 'active',
    });
  });

  it('reports connecting whatever the times say', () => {
    // A handshake this old is far past the 180000 limit, yet the reported state decides before any
    // time is compared.
    const report: NativeReport = {
      state: 'connecting',
      nodeId: 'de-fra',
      lastHandshakeAt: T - 999999,
    };
    expect(mapNativeStatus(report, runtime, T).phase).toBe('connecting');
  });

  it('takes nothing from a runtime made for another location', () => {
    // Merging by mistake would show Frankfurt's addresses and DNS beside the id of another
    // location.
    const status = mapNativeStatus({ state: 'up', nodeId: 'ch-zrh', endpoint: '' }, runtime, T);
    expect(status).toMatchObject({
      nodeId: 'ch-zrh',
      addresses: [],
      dns: [],
      leakProtection: 'none',
    });
    expect(status.endpoint).toBeUndefined();
  });

  it('names the last tunnel of the runtime while down, whatever location the report names', () => {
    // The rule is the reverse of the running case: the runtime's location wins over the reported
    // one. The error text also becomes the failure's message, under the code internal.
    expect(mapNativeStatus({ state: 'down', nodeId: 'ch-zrh', error: 'gone' }, runtime, T)).toEqual(
      {
        ...disconnectedStatus(T),
        nodeId: 'de-fra',
        addresses: ['10.64.0.2/32'],
        dns: ['10.64.0.1'],
        endpoint: '198.51.100.1:51820',
        error: 'gone',
        failure: { code: 'internal', message: 'gone' },
      },
    );
  });

  it.each([
    { report: { state: 'paused' }, want: 'disconnected' },
    { report: {}, want: 'disconnected' },
  ])('treats the state $report.state as down', ({ report, want }) => {
    expect(mapNativeStatus(report, undefined, T).phase).toBe(want);
  });

  it('keeps only sound numbers and bounded texts', () => {
    const status = mapNativeStatus(
      {
        state: 'up',
        nodeId: 'x'.repeat(80),
        startedAt: -1,
        lastHandshakeAt: Number.NaN,
        rxBytes: -5,
        txBytes: Number.POSITIVE_INFINITY,
        error: 'e'.repeat(600),
        endpoint: 'h'.repeat(300),
        quantum: 'off',
      },
      undefined,
      T,
    );
    // The negative start is dropped and connectedAt falls back to the time of the check. The phase
    // does not use that fallback: a start at T would give connecting, not stale.
    expect(status).toMatchObject({ connectedAt: T, rxBytes: 0, txBytes: 0, phase: 'stale' });
    // Texts that are too long are cut, not dropped: 80 characters become 64, 600 become 500 and
    // 300 become 260.
    expect(status.nodeId).toHaveLength(64);
    expect(status.error).toHaveLength(500);
    expect(status.endpoint).toHaveLength(260);
    expect(status.lastHandshakeAt).toBeUndefined();
    // Checks that the key itself is absent, which toBeUndefined could not tell from a key set to
    // undefined.
    expect('quantum' in status).toBe(false);
  });
});
