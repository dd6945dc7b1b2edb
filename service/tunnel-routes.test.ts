import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentConfig } from './agent-config';
import type { AgentStatus } from './phone-agent';
import { type RunningService, startService } from './server';
import { rawRequest } from './service-fixture';
import { simulatedTunnel } from './tunnel-mode';
import { realTunnelRoutes } from './tunnel-routes';

const agentToken = 'agent-token-for-tests-0001';
const privateKey = 'yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=';
const config: AgentConfig = {
  privateKey,
  addresses: ['10.64.0.2/32'],
  dns: ['10.64.0.1'],
  publicKey: 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=',
  allowedIps: ['0.0.0.0/0', '::/0'],
  endpoint: '192.0.2.10:51820',
  persistentKeepalive: 25,
};

const given: AgentConfig[] = [];
const up: AgentStatus = { state: 'up', startedAt: 1000, rxBytes: 0, txBytes: 0 };
const agent = {
  up: async (received: AgentConfig) => {
    given.push(received);
    return up;
  },
  status: async () => up,
  down: async (): Promise<AgentStatus> => ({ state: 'down' }),
};

let real: RunningService;
let simulated: RunningService;
let host: string;

beforeAll(async () => {
  real = await startService({
    port: 0,
    quiet: true,
    tunnel: { ...simulatedTunnel, routes: realTunnelRoutes(agent, agentToken) },
  });
  simulated = await startService({ port: 0, quiet: true });
  host = new URL(real.url).host;
});

afterAll(async () => {
  await real.close();
  await simulated.close();
});

function call(path: string, headers: Record<string, string>, body?: unknown) {
  return rawRequest(real.url, path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      host,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('the tunnel mode', () => {
  it('is simulated unless the service runs real tunnels', async () => {
    const answer = await rawRequest(simulated.url, '/tunnel/v1/mode');
    expect([answer.status, JSON.parse(answer.text)]).toEqual([200, { mode: 'simulated' }]);
    const lab = await rawRequest(simulated.url, '/operator/v1/lab', {
      headers: { authorization: `Bearer ${simulated.operatorToken}` },
    });
    expect(lab.status).toBe(409);
  });

  it('tells the service’s own pages the agent’s token', async () => {
    const answer = await call('/tunnel/v1/mode', { 'sec-fetch-site': 'same-origin' });
    expect([answer.status, JSON.parse(answer.text)]).toEqual([
      200,
      { mode: 'wireguard', agentToken },
    ]);
  });

  it.each<[string, Record<string, string>]>([
    ['a page whose own name was rebound to this machine', { host: 'korvid.attacker.example' }],
    ['another port', { host: '127.0.0.1:1' }],
    ['another origin', { origin: 'http://127.0.0.1:9' }],
    ['another site', { 'sec-fetch-site': 'cross-site' }],
    ['a page of the same site but another origin', { 'sec-fetch-site': 'same-site' }],
  ])('keeps the token from %s', async (_sender, headers) => {
    const answer = await call('/tunnel/v1/mode', headers);
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain(agentToken);
  });
});

describe('the phone agent', () => {
  it.each<[string, Record<string, string>, number]>([
    ['without a token', {}, 401],
    ['with another token', { authorization: 'Bearer agent-token-for-tests-0002' }, 401],
    [
      'from another origin',
      { authorization: `Bearer ${agentToken}`, origin: 'http://evil.example' },
      403,
    ],
    [
      'asked by a rebound name',
      { authorization: `Bearer ${agentToken}`, host: 'evil.example' },
      403,
    ],
  ])('refuses a configuration %s', async (_sender, headers, status) => {
    given.length = 0;
    const answer = await call('/tunnel/v1/agent/up', headers, { config });
    expect(answer.status).toBe(status);
    expect(given).toEqual([]);
  });

  it('refuses a broken configuration without repeating its values', async () => {
    const answer = await call(
      '/tunnel/v1/agent/up',
      { authorization: `Bearer ${agentToken}` },
      { config: { ...config, allowedIps: ['0.0.0.0/0\nPostUp = reboot'] } },
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 'validation_failed' });
    expect(answer.text).toContain('allowedIps');
    expect(answer.text).not.toContain(privateKey);
    expect(answer.text).not.toContain('PostUp');
  });

  it('hands a checked configuration to the agent and answers its status', async () => {
    given.length = 0;
    const headers = { authorization: `Bearer ${agentToken}`, origin: real.url };
    const started = await call('/tunnel/v1/agent/up', headers, { config });
    expect([started.status, JSON.parse(started.text)]).toEqual([200, up]);
    expect(given).toEqual([config]);
    const status = await call('/tunnel/v1/agent/status', headers);
    expect([status.status, JSON.parse(status.text)]).toEqual([200, up]);
    const stopped = await call('/tunnel/v1/agent/down', headers, {});
    expect([stopped.status, JSON.parse(stopped.text)]).toEqual([200, { state: 'down' }]);
  });
});
