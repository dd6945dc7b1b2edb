/*
 * Checks what the core makes of its stored records when it starts, and what it keeps once a store
 * fails. Each test seeds a fake preference store or a fake secure store with JSON text, builds a
 * bridge over them and reads the outcome through the bridge, the diagnostics or the stored state
 * itself. Damaged records come first, then the load with its joins and failures. A fault meant to
 * hit the load has to be set on the fake before the bridge is built.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore } from './test-support/fake-store';
import { FakeVpn, makeKey } from './test-support/fake-vpn';
import { testBaseUrl, testBridge } from './test-support/test-bridge';

/**
 * Holds no pre-shared key, like the stored form of a configuration; the join test can then show
 * that the key comes from the secure store.
 */
const config = {
  address: ['10.64.0.2/32'],
  dns: ['10.64.0.1'],
  serverPublicKey: makeKey(1),
  endpoint: '198.51.100.1:51820',
  allowedIps: ['0.0.0.0/0'],
};
const storedDevice = {
  id: 'dev-1',
  nodeId: 'de-fra',
  publicKey: makeKey(3),
  keySource: 'local',
  config,
};
/**
 * Also spread into the pending registration below, whose record has these three fields and a code.
 */
const session = {
  token: 'token-abcdefghijklmnop',
  accountId: 'acc-1',
  paidUntil: '2026-12-31T00:00:00Z',
};
/**
 * `ids(3)` gives dev-0, dev-1 and dev-2: valid and distinct, so only the count decides whether a
 * list is kept.
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => `dev-${index}`);
const names = (count: number) => Array.from({ length: count }, (_, index) => `org.app${index}.x`);

/**
 * Preference strings are stored as they stand, so a test can plant broken JSON; a stored JSON
 * string therefore brings its own quotes, as in `'"de"'`. Other values, and all secure ones, are
 * serialized here.
 */
async function started(preferences: Record<string, unknown>, secure: Record<string, unknown> = {}) {
  const store = new FakeStore(
    Object.fromEntries(
      Object.entries(preferences).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    ),
  );
  const vpn = new FakeVpn();
  for (const [key, value] of Object.entries(secure)) vpn.secure.set(key, JSON.stringify(value));
  return testBridge({ store, vpn });
}

describe('damaged records read as absent', () => {
  // The truncated text fails in `JSON.parse`, the others in the schema. One bad field voids the
  // whole record: in the last case the valid `de-fra` must not come through either.
  it.each([
    { case: 'truncated JSON', value: '{"baseUrl":"https://vpn.example","lastNodeId":"de-' },
    { case: 'a wrong type', value: { baseUrl: testBaseUrl, lastNodeId: 42 } },
    { case: 'a missing field', value: { baseUrl: testBaseUrl } },
    {
      case: 'a base URL with a query',
      value: { baseUrl: `${testBaseUrl}/?x=1`, lastNodeId: 'de-fra' },
    },
  ])('preferences with $case give the defaults', async ({ value }) => {
    const { bridge } = await started({ 'korvid.preferences': value });
    await expect(bridge.preferences()).resolves.toEqual({
      baseUrl: testBaseUrl,
      alwaysOnKillSwitch: false,
      language: 'system',
      theme: 'system',
      postQuantum: false,
    });
  });

  it('ignores fields it does not know', async () => {
    const { bridge } = await started({
      'korvid.preferences': {
        baseUrl: testBaseUrl,
        lastNodeId: 'ch-zrh',
        postQuantum: true,
        colour: 'red',
      },
    });
    await expect(bridge.preferences()).resolves.toMatchObject({
      lastNodeId: 'ch-zrh',
      postQuantum: true,
    });
  });

  // A list over the limit is refused, not cut: 33 ids give 0, not 32.
  it.each([
    { case: '32 stale ids are kept', value: ids(32), want: 32 },
    { case: '33 stale ids read as none', value: ids(33), want: 0 },
    { case: 'a stale id that is no identifier reads as none', value: ['dev 1'], want: 0 },
  ])('$case', async ({ value, want }) => {
    const { controller } = await started({ 'korvid.staleDevices': value });
    expect(controller.diagnostics().staleDevices).toBe(want);
  });

  // The device id may be absent, since an answer can be lost, but the name may not. Nine entries
  // exceed `maxSentRegistrations`, which is 8, and void the list.
  it.each([
    {
      case: 'a registration with its device id is kept',
      value: [{ name: 'Android 0A1B', nodeId: 'de-fra', deviceId: 'dev-1' }],
      want: 1,
    },
    { case: 'a registration without a name reads as none', value: [{ nodeId: 'de-fra' }], want: 0 },
    {
      case: 'nine registrations read as none',
      value: ids(9).map((id) => ({ name: id, nodeId: 'de-fra' })),
      want: 0,
    },
  ])('sent registrations: $case', async ({ value, want }) => {
    const { core } = await started({ 'korvid.sentRegistrations': value });
    await expect(core.stored.readSentRegistrations()).resolves.toHaveLength(want);
  });

  it('keeps the sent registrations it loaded once the store fails', async () => {
    const sent = [{ name: 'Android 0A1B', nodeId: 'de-fra' }];
    const { core, store } = await started({ 'korvid.sentRegistrations': sent });
    // Set only after the start, so that the load has filled the list. A failed read leaves that
    // list alone, whereas a key that is merely unset would empty it.
    store.failing = true;
    await expect(core.stored.readSentRegistrations()).resolves.toEqual(sent);
  });

  // The names are distinct, so removing duplicates cannot bring 501 down to the limit of 500.
  it.each([
    { case: '501 distinct names read as none', value: names(501), want: [] },
    {
      case: 'duplicates read once, sorted',
      value: ['org.b.x', 'org.a.x', 'org.b.x'],
      want: ['org.a.x', 'org.b.x'],
    },
  ])('excluded apps: $case', async ({ value, want }) => {
    const { bridge } = await started({ 'korvid.excludedApps': value });
    await expect(bridge.excludedApps()).resolves.toEqual(want);
  });

  it('reads a language stored as a bare choice, and refuses anything else', async () => {
    const german = await started({ 'korvid.language': '"de"', 'korvid.theme': '"dark"' });
    await expect(german.bridge.preferences()).resolves.toMatchObject({
      language: 'de',
      theme: 'dark',
    });
    // Two different refusals: `"fr"` is valid JSON but no known choice, while `dark` without
    // quotes is not JSON at all.
    const unknown = await started({ 'korvid.language': '"fr"', 'korvid.theme': 'dark' });
    await expect(unknown.bridge.preferences()).resolves.toMatchObject({
      language: 'system',
      theme: 'system',
    });
  });
});

/** A plugin whose secure store holds a session, device keys and a pending registration. */
function vpnHoldingEverySecret(): FakeVpn {
  const vpn = new FakeVpn();
  vpn.secure.set('korvid.session', JSON.stringify(session));
  vpn.secure.set('korvid.deviceKeys', JSON.stringify({ privateKey: makeKey(2), presharedKey: '' }));
  vpn.secure.set(
    'korvid.pendingRegistration',
    JSON.stringify({ code: '1111222233334444', ...session }),
  );
  return vpn;
}

describe('start', () => {
  it('replaces a stored base URL of another build and writes it back, keeping the last location', async () => {
    // The old address must be a valid base URL itself; otherwise the whole record would read as
    // absent and the last location would be lost with it.
    const { bridge, store } = await started({
      'korvid.preferences': { baseUrl: 'https://old.example:8443/path', lastNodeId: 'ch-zrh' },
    });
    await expect(bridge.preferences()).resolves.toMatchObject({
      baseUrl: testBaseUrl,
      lastNodeId: 'ch-zrh',
    });
    // The load awaits this write, so the store already holds the new address once the bridge is
    // ready.
    expect(store.record('korvid.preferences')).toEqual({
      baseUrl: testBaseUrl,
      lastNodeId: 'ch-zrh',
    });
  });

  // Empty texts pass the schema but sign nobody in, as there is no token. A missing field voids
  // the record, even beside a valid token.
  it.each([
    {
      case: 'a session with all three fields',
      value: session,
      want: { loggedIn: true, accountId: 'acc-1', paidUntil: session.paidUntil },
    },
    {
      case: 'a session lacking a field',
      value: { token: session.token, accountId: 'acc-1' },
      want: { loggedIn: false },
    },
    {
      case: 'a session with all three empty',
      value: { token: '', accountId: '', paidUntil: '' },
      want: { loggedIn: false },
    },
  ])('reads $case', async ({ value, want }) => {
    const { bridge } = await started({}, { 'korvid.session': value });
    await expect(bridge.session()).resolves.toEqual(want);
  });

  it('joins the stored device with its keys, and keeps it without private key when the keys are damaged', async () => {
    const keys = { privateKey: makeKey(2), presharedKey: makeKey(4) };
    const whole = await started({ 'korvid.device': storedDevice }, { 'korvid.deviceKeys': keys });
    expect(whole.core.stored.device).toMatchObject({
      privateKey: keys.privateKey,
      config: { presharedKey: keys.presharedKey },
    });
    // The pre-shared key may be empty but not absent, so this record fails as a whole and its
    // valid private key is dropped too.
    const noPreshared = await started(
      { 'korvid.device': storedDevice },
      { 'korvid.deviceKeys': { privateKey: keys.privateKey } },
    );
    expect(noPreshared.controller.diagnostics().device).toMatchObject({
      id: 'dev-1',
      hasPrivateKey: false,
    });
  });

  it('keeps what it read before the secure store failed on its second read', async () => {
    const store = new FakeStore({ 'korvid.device': JSON.stringify(storedDevice) });
    const vpn = vpnHoldingEverySecret();
    // The load takes session, device keys and pending registration in that order, so a failure
    // from the second read on leaves only the session.
    vpn.secureReadFailsFrom = 2;
    const { bridge, controller } = await testBridge({ store, vpn });
    await expect(bridge.session()).resolves.toMatchObject({ loggedIn: true, accountId: 'acc-1' });
    await expect(bridge.pendingRegistration()).resolves.toBeUndefined();
    expect(controller.diagnostics().device).toMatchObject({ hasPrivateKey: false });
    await expect(bridge.environment()).resolves.toMatchObject({ encryptionAvailable: false });
  });

  it('asks for the secure records together, and drops what came after a failed read', async () => {
    const store = new FakeStore({ 'korvid.device': JSON.stringify(storedDevice) });
    const vpn = vpnHoldingEverySecret();
    let askedBeforeFailure = 0;
    // Only the session read is slow and fails; the other two answer at once with valid records.
    // This shows that the order of the keys, not of the answers, decides what is kept.
    vpn.override('secureGet', async (key) => {
      if (key !== 'korvid.session') return { value: vpn.secure.get(String(key)) ?? null };
      await new Promise((resolve) => setTimeout(resolve, 5));
      askedBeforeFailure = vpn.count('secureGet');
      throw new Error('keystore locked');
    });
    const { bridge, controller } = await testBridge({ store, vpn });
    // All three reads were under way before the first one failed; asking one after the other would
    // give 1.
    expect(askedBeforeFailure).toBe(3);
    await expect(bridge.session()).resolves.toEqual({ loggedIn: false });
    await expect(bridge.pendingRegistration()).resolves.toBeUndefined();
    expect(controller.diagnostics().device).toMatchObject({ hasPrivateKey: false });
    await expect(bridge.environment()).resolves.toMatchObject({ encryptionAvailable: false });
  });

  it('starts with defaults when the preference store fails', async () => {
    const store = new FakeStore();
    // Fails reads and writes alike: the change below still succeeds, because a failed preference
    // write is only recorded and the list stays in memory.
    store.failing = true;
    const { bridge } = await testBridge({ store });
    await expect(bridge.excludedApps()).resolves.toEqual([]);
    await expect(bridge.setExcludedApps(['org.a.x'])).resolves.toEqual({
      ok: true,
      value: ['org.a.x'],
    });
    await expect(bridge.excludedApps()).resolves.toEqual(['org.a.x']);
  });

  it('keeps secrets in memory only once the secure store fails a write', async () => {
    const vpn = new FakeVpn();
    vpn.secureWriteFails = true;
    const { bridge, store } = await testBridge({ vpn });
    await expect(bridge.login('1234567812345678')).resolves.toMatchObject({ ok: true });
    await expect(bridge.environment()).resolves.toMatchObject({ encryptionAvailable: false });
    await expect(bridge.session()).resolves.toMatchObject({ loggedIn: true });
    // A session the secure store refuses must not end up in the preference store, which is for
    // records without secrets.
    expect([...store.values.keys()]).not.toContain('korvid.session');
  });

  it('still writes the secure store after it failed a read at the start', async () => {
    const vpn = new FakeVpn();
    vpn.secureReadFailsFrom = 1;
    const { bridge } = await testBridge({ vpn });
    await expect(bridge.login('1234567812345678')).resolves.toMatchObject({ ok: true });
    expect(vpn.secure.get('korvid.session')).toContain('"token"');
    // Stays false although the write worked: nothing marks the secure store usable again within a
    // run.
    await expect(bridge.environment()).resolves.toMatchObject({ encryptionAvailable: false });
  });
});
