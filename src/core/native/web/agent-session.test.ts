/*
 * Drives the browser plugin against a fake local service and checks how a tunnel starts, is
 * polled, fails, stops and comes back. A case gives `fakeService` the answers it wants, hands the
 * resulting `fetch` to `plugin`, and compares the requests that arrived with the statuses that
 * came out. Timers are faked, so a poll runs only when a case advances the clock. A reload is
 * played by building a second plugin on the same vault.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../../../tunnel/config-builder';
import type { NativeStatus } from '../plugin-types';
import { createMemoryVault } from './memory-vault';
import type { AgentStatus } from './tunnel-agent';
import type { Vault } from './vault';
import { WebKorvidVpn } from './web-korvid-vpn';

const origin = 'http://127.0.0.1:4321';
const agentToken = 'agent-token-0001';

type AgentCall = { path: string; config?: Record<string, unknown>; authorization: string };

/** A local service in real-tunnel mode whose agent answers as the test says. */
function fakeService(answers: {
  mode?: () => Response;
  up?: () => AgentStatus;
  status?: () => AgentStatus | Promise<never>;
}) {
  const calls: AgentCall[] = [];
  // Counted apart from `calls`, so a case can demand that no agent request was made even though
  // the mode was asked for.
  const modeRequests = { count: 0 };
  const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const path = new URL(String(input)).pathname;
    if (path === '/tunnel/v1/mode') {
      modeRequests.count += 1;
      return answers.mode?.() ?? json({ mode: 'wireguard', agentToken });
    }
    const authorization = new Headers(init?.headers).get('authorization') ?? '';
    const body = init?.body ? (JSON.parse(String(init.body)) as { config?: object }) : {};
    // Recorded before the path is matched, so a request that ends in the 404 below shows up too.
    calls.push({ path, authorization, ...(body.config ? { config: { ...body.config } } : {}) });
    if (path === '/tunnel/v1/agent/up') return json(answers.up?.() ?? engine);
    // Awaited inside the fetch, so a rejecting `status` makes the fetch itself reject, as a lost
    // connection would.
    if (path === '/tunnel/v1/agent/status') return json(await (answers.status?.() ?? engine));
    if (path === '/tunnel/v1/agent/down') return json({ state: 'down' });
    return new Response('{}', { status: 404 });
  };
  return { calls, modeRequests, fetch };
}

/**
 * The default answer to both `up` and `status`. It has no `lastHandshakeAt`, which keeps the
 * session on its short 250 ms poll.
 */
const engine: AgentStatus = {
  state: 'up',
  startedAt: 1_000,
  rxBytes: 0,
  txBytes: 0,
  endpoint: '192.0.2.10:51820',
};

const privateKey = 'yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=';
const { text: config } = buildConfig({
  privateKey,
  server: {
    address: ['10.64.0.2/32', 'fc00:bbbb:bbbb:bb01::2/128'],
    dns: ['10.64.0.1'],
    serverPublicKey: 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=',
    mtu: 1380,
  },
  endpoint: { host: '192.0.2.10', port: 51820 },
  settings: { killSwitch: true, lanAccess: false, ipv6: true },
});

const start = (text = config) => ({
  config: text,
  nodeId: 'de-ber-001',
  label: 'Berlin',
  excludedApps: [],
  postQuantum: false,
});

function plugin(fetch: typeof globalThis.fetch, vault: Vault = createMemoryVault()) {
  const vpn = new WebKorvidVpn({ origin, fetch, vault, settings: {} });
  const events: NativeStatus[] = [];
  // Subscribed before a case can start a tunnel; statuses are kept in order, so `events.at(-1)` is
  // the latest.
  void vpn.addListener('status', (status) => events.push(status));
  return { vpn, events };
}

beforeEach(() => {
  // Only these are faked: promises and other scheduling stay real, so awaited work that needs no
  // timer still finishes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tunnels the local service runs in a real engine', () => {
  it('hand the parsed configuration to the agent and report the engine’s handshake and counters', async () => {
    // Read afresh at each poll through the closure below, so reassigning it changes the engine's
    // next answer.
    let handshake: AgentStatus = engine;
    const service = fakeService({ status: () => handshake });
    const { vpn, events } = plugin(service.fetch);
    expect(await vpn.start(start())).toEqual({
      state: 'up',
      nodeId: 'de-ber-001',
      startedAt: 1_000,
      rxBytes: 0,
      txBytes: 0,
      endpoint: '192.0.2.10:51820',
      quantum: 'off',
    });
    // One entry proves that no poll has run yet, since the clock has not moved.
    expect(service.calls).toEqual([
      {
        path: '/tunnel/v1/agent/up',
        authorization: `Bearer ${agentToken}`,
        config: expect.objectContaining({
          privateKey,
          allowedIps: ['0.0.0.0/0', '::/0'],
          endpoint: '192.0.2.10:51820',
          mtu: 1380,
        }),
      },
    ]);
    handshake = { ...engine, lastHandshakeAt: 1_004, rxBytes: 92, txBytes: 148 };
    // Reaches the first poll exactly. With a handshake now recorded, the next one is 1,000 ms
    // away.
    await vi.advanceTimersByTimeAsync(250);
    expect(events.at(-1)).toMatchObject({ state: 'up', lastHandshakeAt: 1_004, rxBytes: 92 });
    expect(await vpn.status()).toMatchObject({ lastHandshakeAt: 1_004, txBytes: 148 });
    // The agent's answer to `down` carries no counters, so 92 and 148 must have been kept from the
    // earlier poll.
    expect(await vpn.stop()).toMatchObject({ state: 'down', rxBytes: 92, txBytes: 148 });
    expect(service.calls.at(-1)?.path).toBe('/tunnel/v1/agent/down');
  });

  it('answer a start the engine refused as down, with the agent’s reason', async () => {
    const reason = 'The tunnel could not be started: the engine refused the command.';
    const service = fakeService({ up: () => ({ state: 'down', error: reason }) });
    const { vpn } = plugin(service.fetch);
    expect(await vpn.start(start())).toMatchObject({ state: 'down', error: reason });
    // The reason has to outlive the start: a refused tunnel is never polled, so no later answer
    // could supply it.
    expect(await vpn.status()).toMatchObject({ state: 'down', error: reason });
  });

  // The two ways a poll ends a tunnel: an answer other than `up`, whose own `error` is passed on,
  // and a failed request, whose exception message is used instead.
  it.each<[string, () => AgentStatus | Promise<never>, string]>([
    [
      'the engine stopped',
      () => ({ state: 'down', error: 'The tunnel stopped: the WireGuard engine stopped.' }),
      'The tunnel stopped: the WireGuard engine stopped.',
    ],
    ['the agent is gone', () => Promise.reject(new Error('fetch failed')), 'fetch failed'],
  ])('report a running tunnel down when %s', async (_case, status, error) => {
    // `up` keeps its default answer, so the start succeeds and only the first poll fails.
    const service = fakeService({ status });
    const { vpn, events } = plugin(service.fetch);
    await vpn.start(start());
    await vi.advanceTimersByTimeAsync(250);
    expect(events.at(-1)).toMatchObject({ state: 'down', error });
    expect(await vpn.status()).toMatchObject({ state: 'down', error });
  });

  // Both texts extend a valid configuration, and the second peer's key is well formed, so the
  // addition alone is what gets refused.
  it.each([
    ['an injected line', `${config}PostUp = touch /tmp/x\n`],
    ['a second peer', `${config}[Peer]\nPublicKey = ${privateKey}\n`],
  ])('never pass a configuration with %s to the agent', async (_case, text) => {
    const service = fakeService({});
    const { vpn } = plugin(service.fetch);
    await expect(vpn.start(start(text))).rejects.toThrow('Invalid tunnel configuration');
    expect(service.calls).toEqual([]);
  });

  it('fail to start when the service cannot say how it runs tunnels', async () => {
    const service = fakeService({ mode: () => new Response('<html>', { status: 502 }) });
    const { vpn } = plugin(service.fetch);
    // Unlike an engine's refusal, which resolves as `down`, an unknown mode rejects the start.
    await expect(vpn.start(start())).rejects.toThrow(
      'The local service did not say how it runs tunnels.',
    );
    expect(service.calls).toEqual([]);
  });

  it('take the running tunnel up again after a reload, with the same configuration', async () => {
    const service = fakeService({});
    const vault = createMemoryVault();
    const first = plugin(service.fetch, vault);
    await first.vpn.start(start());
    // The first plugin is never stopped, just as a closed page would leave the engine running.
    const reloaded = plugin(service.fetch, vault);
    expect(await reloaded.vpn.status()).toMatchObject({ state: 'up', startedAt: 1_000 });
    const ups = service.calls.filter((call) => call.path === '/tunnel/v1/agent/up');
    // One `up` from each plugin: the tunnel is resumed by sending the saved configuration again,
    // not by a status request.
    expect(ups).toHaveLength(2);
    expect(ups[1]?.config).toEqual(ups[0]?.config);
  });
});

describe('simulated tunnels', () => {
  it('come back after a reload, and stop, without asking the service how it runs tunnels', async () => {
    const service = fakeService({ mode: () => new Response('{"mode":"simulated"}') });
    const vault = createMemoryVault();
    await plugin(service.fetch, vault).vpn.start(start());
    expect(service.modeRequests.count).toBe(1);
    const reloaded = plugin(service.fetch, vault);
    expect(await reloaded.vpn.status()).toMatchObject({ state: 'up', nodeId: 'de-ber-001' });
    expect(await reloaded.vpn.stop()).toMatchObject({ state: 'down' });
    // Still the one request of the first start, so neither the resume nor the stop added another.
    expect(service.modeRequests.count).toBe(1);
    expect(service.calls).toEqual([]);
  });
});
