/*
 * Runs the plugin contract's cases against two plugins: the core's fake, and the browser's
 * implementation talking to a local service. A context factory builds a new plugin for a case,
 * together with a `startOptions` that makes tunnel configurations from that plugin's own key
 * pairs; the runner then compares what the case got with what it wants. One service serves the
 * whole file, so `webContext` resets it before building a plugin, and the web cases have to run
 * one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OperatorClient } from '../../../service/operator-client';
import { type RunningService, startService } from '../../../service/server';
import { buildConfig, parseEndpoint } from '../../tunnel';
import { FakeVpn, makeKey } from '../test-support/fake-vpn';
import { type PluginContractContext, type PluginLocation, pluginCases } from './plugin-contract';
import { createMemoryVault } from './web/memory-vault';
import type { PageStorage } from './web/sim-settings';
import { WebKorvidVpn } from './web/web-korvid-vpn';

const settings = { killSwitch: true, lanAccess: false, ipv6: true };

/** The fake plugin of the core's tests, with a location that has no post-quantum exchange. */
async function fakeContext(): Promise<PluginContractContext> {
  const plugin = new FakeVpn();
  const nodes: Record<PluginLocation, string> = {
    postQuantum: 'de-fra',
    withoutPostQuantum: 'ch-zrh',
  };
  // The refusal case expects `pq_unsupported` at this location, so the fake has to be told that
  // ch-zrh lacks the exchange before a case runs.
  plugin.withoutPostQuantum.add(nodes.withoutPostQuantum);
  return {
    plugin,
    startOptions: async (location, postQuantum) => {
      const { privateKey = '' } = await plugin.generateKeyPair();
      const built = buildConfig({
        privateKey,
        server: { address: ['10.64.0.2/32'], dns: ['10.64.0.1'], serverPublicKey: makeKey(1) },
        endpoint: { host: '198.51.100.1', port: 51820 },
        settings,
        postQuantum,
      });
      return {
        config: built.text,
        nodeId: nodes[location],
        label: 'City',
        excludedApps: [],
        postQuantum,
      };
    },
  };
}

/**
 * Assigned in `beforeAll`, so it may be read only while a case runs; the `describe.each` table
 * therefore holds the context functions, not their results.
 */
let service: RunningService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests go through `service.url`. A web
  // start logs in anew, so the limit of 10,000 logins per 60,000 ms leaves ample room for the
  // whole suite.
  service = await startService({
    port: 0,
    quiet: true,
    seed: { loginLimit: { max: 10_000, windowMs: 60_000 } },
  });
});

afterAll(async () => {
  // The hook also runs when `startService` failed, and `service` is then still undefined.
  await service?.close();
});

function memoryStorage(): PageStorage {
  const items = new Map<string, string>();
  return {
    // A missing key has to read as null, as in the browser's own storage, where the map would give
    // undefined.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

async function call(path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(service.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * The browser's plugin against the local service, reset for each case. A start gets a
 * configuration the service issued for a key pair the plugin generated.
 */
async function webContext(): Promise<PluginContractContext> {
  await new OperatorClient(service.url, service.operatorToken).reset();
  const plugin = new WebKorvidVpn({
    origin: service.url,
    vault: createMemoryVault(),
    pageStorage: memoryStorage(),
    settings: {},
  });
  const nodes: Record<PluginLocation, string> = {
    postQuantum: 'de-ber-001',
    withoutPostQuantum: 'de-dus-001',
  };
  return {
    plugin,
    startOptions: async (location, postQuantum) => {
      const { token } = (await call('/api/v1/auth/login', {
        code: service.demoAccountNumber,
      })) as { token: string };
      // The key pair comes before the registration because the service issues the configuration
      // for its public key; the private key goes only into the text built below.
      const { privateKey = '', publicKey } = await plugin.generateKeyPair();
      const nodeId = nodes[location];
      const { config } = (await call(
        '/api/v1/devices',
        { name: 'Android · Pixel 8', nodeId, publicKey },
        token,
      )) as {
        config: { address: string[]; dns: string[]; serverPublicKey: string; endpoint: string };
      };
      const endpoint = parseEndpoint(config.endpoint);
      if (endpoint === undefined) throw new Error(`endpoint ${config.endpoint}`);
      const built = buildConfig({ privateKey, server: config, endpoint, settings, postQuantum });
      return { config: built.text, nodeId, label: 'City', excludedApps: [], postQuantum };
    },
  };
}

describe.each([
  { plugin: 'the fake plugin', context: fakeContext },
  { plugin: 'the web implementation', context: webContext },
])('$plugin', ({ context }) => {
  it.each(pluginCases)('$name', async ({ run }) => {
    // Built outside the `try`: if this fails, there is no plugin to stop.
    const underTest = await context();
    try {
      const { got, want } = await run(underTest);
      // `toEqual` treats a field holding undefined like an absent one, so a secret wanted as
      // undefined matches either way.
      expect(got).toEqual(want);
    } finally {
      // A tunnel left running would go on talking to the service after the case.
      await underTest.plugin.stop();
    }
  });
});
