import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OperatorClient } from '../../../../service/operator-client';
import { type RunningService, startService } from '../../../../service/server';
import { buildConfig } from '../../../tunnel';
import { FakeVpn, makeKey } from '../../test-support/fake-vpn';
import { memoryStorage } from '../../test-support/memory-storage';
import { createMemoryVault } from '../web/memory-vault';
import type { Vault } from '../web/vault';
import { WebKorvidVpn } from '../web/web-korvid-vpn';
import { type PluginContractContext, type PluginLocation, pluginCases } from './plugin-cases';
import { openServiceRun, type ServiceRun } from './service-run';
import { runInPlace } from './verdicts';

/** A context under test, and how the page's reload is made in place. */
type UnderTest = {
  context: PluginContractContext;
  reload(): Promise<PluginContractContext>;
  close(): Promise<void>;
};

const settings = { killSwitch: true, lanAccess: false, ipv6: true };

/**
 * The fake plugin of the core's tests, with a location that has no post-quantum exchange. It
 * stands for the native side, which a reload of the web view leaves as it is.
 */
async function fakeUnderTest(): Promise<UnderTest> {
  const plugin = new FakeVpn();
  const nodes: Record<PluginLocation, string> = {
    postQuantum: 'de-fra',
    withoutPostQuantum: 'ch-zrh',
  };
  plugin.withoutPostQuantum.add(nodes.withoutPostQuantum);
  const context: PluginContractContext = {
    plugin,
    startOptions: async (location, postQuantum, excludedApps = []) => {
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
        excludedApps: [...excludedApps],
        postQuantum,
      };
    },
  };
  return { context, reload: async () => context, close: async () => undefined };
}

let service: RunningService;

beforeAll(async () => {
  service = await startService({
    port: 0,
    quiet: true,
    seed: { loginLimit: { max: 10_000, windowMs: 60_000 } },
  });
});

afterAll(async () => {
  await service?.close();
});

/** The vault as one page sees it: cut off once the page is gone, as a reload cuts it off. */
function pageVault(vault: Vault, alive: () => boolean): Vault {
  const guard =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A) =>
      alive() ? call(...args) : Promise.reject(new Error('the page is gone'));
  return {
    key: guard(() => vault.key()),
    get: guard((name: string) => vault.get(name)),
    put: guard((name, value) => vault.put(name, value)),
    delete: guard((name: string) => vault.delete(name)),
  };
}

/**
 * The browser's plugin against the local service, reset for each case. A reload makes a new
 * plugin over the same vault and page storage, and cuts the old one off from both and from
 * the network, as the page it lived in is gone.
 */
async function webUnderTest(): Promise<UnderTest> {
  await new OperatorClient(service.url, service.operatorToken).reset();
  const vault = createMemoryVault();
  const pageStorage = memoryStorage();
  let endPage: () => void = () => undefined;
  const newPlugin = () => {
    let alive = true;
    endPage = () => {
      alive = false;
    };
    const fetch: typeof globalThis.fetch = (input, init) =>
      alive ? globalThis.fetch(input, init) : Promise.reject(new Error('the page is gone'));
    return new WebKorvidVpn({
      origin: service.url,
      fetch,
      vault: pageVault(vault, () => alive),
      pageStorage,
      settings: {},
    });
  };
  const open = (plugin: WebKorvidVpn, resume: boolean) =>
    openServiceRun({
      plugin,
      baseUrl: service.url,
      fetch: (url, init) => globalThis.fetch(url, init),
      accountNumber: service.demoAccountNumber,
      resume,
    });
  let run: ServiceRun = await open(newPlugin(), false);
  return {
    context: run.context,
    reload: async () => {
      await run.suspend();
      endPage();
      run = await open(newPlugin(), true);
      return run.context;
    },
    close: async () => {
      // A tunnel left running would go on talking to the service after the case.
      await run.context.plugin.stop();
      await run.close();
    },
  };
}

describe.each([
  { plugin: 'the fake plugin', underTest: fakeUnderTest },
  { plugin: 'the web implementation', underTest: webUnderTest },
])('$plugin', ({ underTest }) => {
  it.each(pluginCases)('$name', async (pluginCase) => {
    const { context, reload, close } = await underTest();
    try {
      const result = await runInPlace(pluginCase, context, reload);
      expect(result).not.toHaveProperty('skip');
      if ('got' in result) expect(result.got).toEqual(result.want);
    } finally {
      await close();
    }
  });
});
