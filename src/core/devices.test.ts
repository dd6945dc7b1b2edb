import { describe, expect, it, vi } from 'vitest';
import { addStaleDevice } from './devices';
import { settle } from './test-support/deferred';
import { FakeService } from './test-support/fake-service';
import { FakeVpn } from './test-support/fake-vpn';
import { connected, signedIn } from './test-support/test-bridge';

const registrations = (service: FakeService) => service.seen('POST /api/v1/devices');

describe('ensureDevice', () => {
  it('reuses the listed device of the same location without any registration', async () => {
    const { bridge, service } = await connected('de-fra');
    await bridge.disconnect();
    await expect(bridge.connect('de-fra')).resolves.toMatchObject({ ok: true });
    expect(registrations(service)).toHaveLength(1);
  });

  it('registers a new device for another location and deletes the old one once the tunnel is up', async () => {
    const { bridge, core, service, store } = await connected('de-fra');
    const first = core.stored.device?.id;
    await expect(bridge.connect('ch-zrh')).resolves.toMatchObject({ ok: true });
    expect(core.stored.device).toMatchObject({ nodeId: 'ch-zrh' });
    await vi.waitFor(() => expect(core.stored.staleDevices).toEqual([]));
    expect(service.seen(`DELETE /api/v1/devices/${first}`)).toHaveLength(1);
    expect(service.account().devices.map((device) => device.nodeId)).toEqual(['ch-zrh']);
    expect(core.stored.staleDevices).toEqual([]);
    expect(store.values.has('korvid.staleDevices')).toBe(false);
  });

  it('keeps a stale device whose deletion failed for the next start', async () => {
    const { bridge, core, service, store } = await connected('de-fra');
    const first = core.stored.device?.id ?? '';
    service.intercept((request) =>
      request.method === 'DELETE' ? { status: 500, body: {} } : undefined,
    );
    await bridge.connect('ch-zrh');
    await vi.waitFor(() => expect(service.seen(`DELETE /api/v1/devices/${first}`)).toHaveLength(1));
    await settle();
    expect(core.stored.staleDevices).toEqual([first]);
    expect(store.record('korvid.staleDevices')).toEqual([first]);
  });

  it('replaces a device the service removed without keeping it as stale', async () => {
    const { bridge, core, service } = await connected('de-fra');
    const removed = core.stored.device?.id;
    service.account().devices = [];
    await bridge.disconnect();
    await bridge.connect('de-fra');
    expect(registrations(service)).toHaveLength(2);
    expect(core.stored.staleDevices).toEqual([]);
    expect(service.seen(`DELETE /api/v1/devices/${removed}`)).toEqual([]);
  });

  it('makes room by deleting the listed current device when the account is full', async () => {
    const service = new FakeService();
    service.deviceLimit = 1;
    const { bridge, core } = await connected('de-fra', { service });
    const first = core.stored.device?.id;
    await expect(bridge.connect('ch-zrh')).resolves.toMatchObject({ ok: true });
    expect(service.seen(`DELETE /api/v1/devices/${first}`)).toHaveLength(1);
    expect(registrations(service)).toHaveLength(3);
    expect(core.stored.staleDevices).toEqual([]);
    expect(service.account().devices.map((device) => device.nodeId)).toEqual(['ch-zrh']);
  });

  it('passes the device limit on when the current device is not one of the account’s', async () => {
    const service = new FakeService();
    const { bridge } = await signedIn({ service });
    service.deviceLimit = 0;
    await expect(bridge.connect('de-fra')).resolves.toEqual({
      ok: false,
      code: 'invalid',
      error: 'At most 0 devices per account. Remove one first.',
    });
  });

  it('keeps a service-chosen private key even when its public key cannot be derived', async () => {
    const { bridge, core, vpn } = await signedIn();
    vpn.override('publicKeyFromPrivate', () => {
      throw new Error('bad key');
    });
    await expect(bridge.connect('se-sto')).resolves.toMatchObject({
      ok: true,
      value: { phase: 'connected' },
    });
    expect(core.stored.device).toMatchObject({ publicKey: '', keySource: 'server' });
    expect(vpn.startOptions[0]?.config).toContain(`PrivateKey = ${core.stored.device?.privateKey}`);
  });

  it('names the device after the phone model', async () => {
    const vpn = new FakeVpn();
    vpn.model = '  Pixel\u200B  9 ';
    const { bridge, service } = await signedIn({ vpn });
    await bridge.connect('de-fra');
    expect(registrations(service)[0]?.body).toMatchObject({
      name: 'Android · Pixel 9',
      nodeId: 'de-fra',
    });
  });
});

describe('addStaleDevice', () => {
  it('drops the oldest id for a 33rd one', () => {
    const ids = Array.from({ length: 32 }, (_, index) => `dev-${index}`);
    const next = addStaleDevice(ids, 'dev-new');
    expect(next).toHaveLength(32);
    expect(next[0]).toBe('dev-1');
    expect(next.at(-1)).toBe('dev-new');
  });

  it('adds an id only once', () => {
    expect(addStaleDevice(['dev-1', 'dev-2'], 'dev-1')).toEqual(['dev-1', 'dev-2']);
  });
});
