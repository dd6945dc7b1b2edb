/*
 * Runs the whole bridge against a fake service, store and plugin, and checks which devices the
 * account holds after connects, replacements, failures and sign-out. The first group covers reuse,
 * replacement and the device limit. The second loses a registration's answer or the device record
 * and expects the next connect or the sign-out to delete what was left behind. For that, a test
 * keeps one set of fakes and opens the app on it again, so that the store and the account outlive
 * the app instance. The last group checks the bounded list of stale ids directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Transport, TransportResponse } from '../api';
import { addStaleDevice } from './devices';
import { deferred, settle } from './test-support/deferred';
import { FakeService } from './test-support/fake-service';
import { FakeStore } from './test-support/fake-store';
import { FakeVpn, makeKey } from './test-support/fake-vpn';
import { connected, signedIn, type TestBridge, testBridge } from './test-support/test-bridge';

/**
 * Refused registrations count too, since this looks at the requests the service received and not
 * at the devices it kept.
 */
const registrations = (service: FakeService) => service.seen('POST /api/v1/devices');

describe('ensureDevice', () => {
  it('reuses the listed device of the same location without any registration', async () => {
    const { bridge, service } = await connected('de-fra');
    await bridge.disconnect();
    await expect(bridge.connect('de-fra')).resolves.toMatchObject({ ok: true });
    // The one registration is the one from the first connect; the second connect finds its device
    // listed with the same location and a private key.
    expect(registrations(service)).toHaveLength(1);
  });

  it('registers a new device for another location and deletes the old one once the tunnel is up', async () => {
    const { bridge, core, service, store } = await connected('de-fra');
    const first = core.stored.device?.id;
    await expect(bridge.connect('ch-zrh')).resolves.toMatchObject({ ok: true });
    expect(core.stored.device).toMatchObject({ nodeId: 'ch-zrh' });
    // The old device is deleted apart from the connect's own result, so the list may still hold
    // its id when connect resolves.
    await vi.waitFor(() => expect(core.stored.staleDevices).toEqual([]));
    expect(service.seen(`DELETE /api/v1/devices/${first}`)).toHaveLength(1);
    expect(service.account().devices.map((device) => device.nodeId)).toEqual(['ch-zrh']);
    expect(core.stored.staleDevices).toEqual([]);
    // An emptied list leaves no record in the store, not even an empty array.
    expect(store.values.has('korvid.staleDevices')).toBe(false);
  });

  it('keeps a stale device whose deletion failed for the next start', async () => {
    const { bridge, core, service, store } = await connected('de-fra');
    const first = core.stored.device?.id ?? '';
    // Only deletions fail; the registration for the new location has to succeed, or the first
    // device would never become stale.
    service.intercept((request) =>
      request.method === 'DELETE' ? { status: 500, body: {} } : undefined,
    );
    await bridge.connect('ch-zrh');
    await vi.waitFor(() => expect(service.seen(`DELETE /api/v1/devices/${first}`)).toHaveLength(1));
    // A DELETE that was seen has only been sent. Its failure must be handled too before the list
    // is read, or the check could pass too early.
    await settle();
    expect(core.stored.staleDevices).toEqual([first]);
    expect(store.record('korvid.staleDevices')).toEqual([first]);
  });

  it('replaces a device the service removed without keeping it as stale', async () => {
    const { bridge, core, service } = await connected('de-fra');
    const removed = core.stored.device?.id;
    // With the device gone from the account's list, the current one no longer counts as listed: a
    // new one is registered, and the old id is not noted, as there is nothing left to delete.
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
    // Three requests: the first connect's, the one refused at the limit of 1, and the repeat after
    // the current device was deleted. That deletion happens within the connect, so the id never
    // joins the stale list.
    expect(registrations(service)).toHaveLength(3);
    expect(core.stored.staleDevices).toEqual([]);
    expect(service.account().devices.map((device) => device.nodeId)).toEqual(['ch-zrh']);
  });

  it('passes the device limit on when the current device is not one of the account’s', async () => {
    const service = new FakeService();
    const { bridge } = await signedIn({ service });
    // No device was registered before, so there is none to give up, and the refusal reaches the
    // caller without a second attempt.
    service.deviceLimit = 0;
    await expect(bridge.connect('de-fra')).resolves.toEqual({
      ok: false,
      code: 'invalid',
      error: 'At most 0 devices per account. Remove one first.',
    });
  });

  it('keeps a service-chosen private key even when its public key cannot be derived', async () => {
    const { bridge, core, vpn } = await signedIn();
    // The derived key is a best-effort value that falls back to empty, so this error must not fail
    // the connect. The tunnel needs only the private key, which the config below must contain.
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
      name: 'Android · Pixel 9 · 0A1B',
      nodeId: 'de-fra',
    });
  });
});

/** One phone: its stores and plugin, and the service its app talks to. */
type Phone = { service: FakeService; store: FakeStore; vpn: FakeVpn };

/**
 * Returns the service's transport, where the answer to the first device registration is
 * replaced by what `lose` makes of it once the service has carried the registration out.
 */
function losingRegistration(
  service: FakeService,
  lose: () => Promise<TransportResponse>,
): Transport {
  // Only the first registration loses its answer; later ones pass through, so the same app can
  // register again afterwards.
  let lost = false;
  return async (url, init) => {
    // The service answers first and the answer is dropped after that; the other way round, no
    // device would be left on the account.
    const answer = await service.transport(url, init);
    if (lost || init.method !== 'POST' || !url.endsWith('/api/v1/devices')) return answer;
    lost = true;
    return lose();
  };
}

const dropped = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * The status reports success, so it is the body alone that makes the answer unusable.
 */
const malformed = async () =>
  new Response(JSON.stringify({ device: { id: 'dev 1' }, config: {} }), {
    status: 201,
    headers: { 'content-type': 'application/json' },
  });
/**
 * A connect that waits for this never ends, so a test must not await it.
 */
const neverAnswered = () => new Promise<TransportResponse>(() => {});

/** Starts the app on the phone again, as a reload or a second tab does. */
const reopen = (phone: Phone, fetch: Transport = phone.service.transport) =>
  testBridge({ ...phone, options: { fetch } });

const signedInOn = (phone: Phone, fetch: Transport = phone.service.transport) =>
  signedIn({ ...phone, options: { fetch } });

/** Connects once on the phone, the registration's answer lost as `lose` loses it. */
const lostOnce = (lose: () => Promise<TransportResponse>) => async (phone: Phone) => {
  // The connect is awaited, so `lose` must return a promise that settles; the reload case below
  // therefore stages its own loss.
  const tab = await signedInOn(phone, losingRegistration(phone.service, lose));
  await tab.bridge.connect('de-fra');
  return tab;
};

describe('one installation holds one device slot', () => {
  // Each stage leaves the account full, with a device the phone's record does not name, and
  // returns the app that connects next. Where no device record is left, that connect can register
  // only after the leftover is deleted.
  it.each<{ name: string; limit: number; stage: (phone: Phone) => Promise<TestBridge> }>([
    { name: 'the connection drops after the request was sent', limit: 1, stage: lostOnce(dropped) },
    { name: 'the answer breaks the schema', limit: 1, stage: lostOnce(malformed) },
    {
      name: 'the page reloads during the registration',
      limit: 1,
      stage: async (phone) => {
        const tab = await signedInOn(phone, losingRegistration(phone.service, neverAnswered));
        void tab.bridge.connect('de-fra');
        // The reload must come after the service has stored the device, but while the app still
        // waits for the answer.
        await vi.waitFor(() => expect(phone.service.account().devices).toHaveLength(1));
        return reopen(phone);
      },
    },
    {
      name: 'the device record is cleared',
      limit: 1,
      stage: async (phone) => {
        const tab = await signedInOn(phone);
        await tab.bridge.connect('de-fra');
        // The note of the sent registration stays in the store, and it holds the device's id since
        // the answer arrived; that is how the reopened app finds the device.
        phone.store.values.delete('korvid.device');
        return reopen(phone);
      },
    },
    {
      name: 'two tabs register at once',
      limit: 2,
      stage: async (phone) => {
        // Each tab notes its registration in turn, as tabs on their own threads do, while
        // both registrations are under way together.
        const secondSent = deferred();
        // The first tab's answer waits until the second registration has reached the service, and
        // the second's waits until the first connect is done. The second tab therefore writes its
        // device record last, and the first tab's device becomes the leftover.
        const firstDone = deferred();
        const held = (wait: Promise<void>, sent?: () => void): Transport => {
          return async (url, init) => {
            const answer = await phone.service.transport(url, init);
            if (init.method !== 'POST' || !url.endsWith('/api/v1/devices')) return answer;
            // Called once the service has answered, so both devices exist before either tab learns
            // of its own.
            sent?.();
            await wait;
            return answer;
          };
        };
        const first = await signedInOn(phone, held(secondSent.promise));
        const second = await reopen(phone, held(firstDone.promise, secondSent.resolve));
        const connects = [
          first.bridge.connect('de-fra').then(() => firstDone.resolve()),
          second.bridge.connect('de-fra'),
        ];
        await Promise.all(connects);
        return reopen(phone);
      },
    },
  ])('removes its own leftover before the next connect when $name', async ({ limit, stage }) => {
    const phone: Phone = { service: new FakeService(), store: new FakeStore(), vpn: new FakeVpn() };
    phone.service.deviceLimit = limit;
    const tab = await stage(phone);
    // Proves that the stage left something behind: after a dropped answer 1 device against 0
    // known, after two tabs 2 against 1.
    expect(phone.service.account().devices.length).toBeGreaterThan(tab.core.stored.device ? 1 : 0);
    await expect(tab.bridge.connect('de-fra')).resolves.toMatchObject({ ok: true });
    expect(phone.service.account().devices.map((device) => device.id)).toEqual([
      tab.core.stored.device?.id,
    ]);
  });

  it('never removes a device it did not register, even one of the same name, to make room', async () => {
    const service = new FakeService();
    service.deviceLimit = 1;
    const { bridge } = await signedIn({ service });
    const other = { id: 'dev-other', nodeId: 'de-fra', publicKey: makeKey(77), number: 77 };
    // Name and location equal what this phone would register, but it has noted no registration of
    // its own before this connect, so nothing claims the device.
    service.account().devices.push({ ...other, name: 'Android · Pixel 8 · 0A1B' });
    await expect(bridge.connect('de-fra')).resolves.toMatchObject({
      ok: false,
      error: 'At most 1 devices per account. Remove one first.',
    });
    expect(service.account().devices.map((device) => device.id)).toEqual(['dev-other']);
    expect(service.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
  });

  it('signs out without leaving behind a device whose registration answer was lost', async () => {
    const phone: Phone = { service: new FakeService(), store: new FakeStore(), vpn: new FakeVpn() };
    const { bridge } = await lostOnce(dropped)(phone);
    // The service kept the device although the app never got its id.
    expect(phone.service.account().devices).toHaveLength(1);
    // Only the name and the location asked for: nothing of the keys.
    expect(phone.store.record('korvid.sentRegistrations')).toEqual([
      { name: 'Android · Pixel 8 · 0A1B', nodeId: 'de-fra' },
    ]);
    // The noted name has to be matched with the account's devices here, as there is no id to
    // delete by.
    await expect(bridge.logout()).resolves.toMatchObject({ ok: true });
    expect(phone.service.account().devices).toEqual([]);
    expect(phone.store.values.has('korvid.sentRegistrations')).toBe(false);
  });

  it('signs out without reading the account when every registration was answered', async () => {
    const { bridge, service } = await connected('de-fra');
    // Connecting reads the account as well, so the count is taken first and the sign-out must add
    // nothing to it.
    const before = service.seen('GET /api/v1/account').length;
    await expect(bridge.logout()).resolves.toMatchObject({ ok: true });
    expect(service.seen('GET /api/v1/account')).toHaveLength(before);
    expect(service.account().devices).toEqual([]);
  });
});

describe('addStaleDevice', () => {
  it('drops the oldest id for a 33rd one', () => {
    // The ids run from dev-0 to dev-31 and fill the list, so the new one pushes out dev-0 and
    // dev-1 becomes the first.
    const ids = Array.from({ length: 32 }, (_, index) => `dev-${index}`);
    const next = addStaleDevice(ids, 'dev-new');
    expect(next).toHaveLength(32);
    expect(next[0]).toBe('dev-1');
    expect(next.at(-1)).toBe('dev-new');
  });

  it('adds an id only once', () => {
    // A known id keeps its place and does not move to the end, so adding it again does not make it
    // newer.
    expect(addStaleDevice(['dev-1', 'dev-2'], 'dev-1')).toEqual(['dev-1', 'dev-2']);
  });
});
