import type { BridgeOptions } from '../bridge-options';
import { composeCore } from '../create-bridge';
import { FakeService } from './fake-service';
import { FakeStore } from './fake-store';
import { FakeVpn } from './fake-vpn';

export const testBaseUrl = 'https://vpn.example';

export type TestBridgeSetup = {
  service?: FakeService;
  vpn?: FakeVpn;
  store?: FakeStore;
  options?: BridgeOptions;
};

/**
 * Returns a bridge, and the core's owners behind it, over fakes of the service, the plugin and the preference store, with no
 * visibility source (no poll timer) unless the options give one, and a readiness awaited.
 */
export async function testBridge(setup: TestBridgeSetup = {}) {
  const service = setup.service ?? new FakeService();
  const vpn = setup.vpn ?? new FakeVpn();
  const store = setup.store ?? new FakeStore();
  const { bridge, controller, core } = composeCore({
    vpn,
    preferences: store,
    fetch: service.transport,
    visibility: null,
    baseUrl: testBaseUrl,
    systemLocales: () => ['en-GB'],
    randomSuffix: () => '0A1B',
    ...setup.options,
  });
  await controller.ready;
  return { bridge, controller, core, service, vpn, store };
}

export type TestBridge = Awaited<ReturnType<typeof testBridge>>;

/** Signs in with the demo account and fails the test when that does not work. */
export async function signedIn(setup: TestBridgeSetup = {}): Promise<TestBridge> {
  const harness = await testBridge(setup);
  const result = await harness.bridge.login('1234567812345678');
  if (!result.ok) throw new Error(`sign-in failed: ${result.error}`);
  return harness;
}

/** Signs in and connects to the location, failing the test when either does not work. */
export async function connected(
  nodeId = 'de-fra',
  setup: TestBridgeSetup = {},
): Promise<TestBridge> {
  const harness = await signedIn(setup);
  const result = await harness.bridge.connect(nodeId);
  if (!result.ok) throw new Error(`connect failed: ${result.error}`);
  return harness;
}
