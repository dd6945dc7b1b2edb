/*
 * Drives the handshake and post-quantum endpoints of the simulated tunnel over HTTP as a client
 * would. Shared secrets, macs and confirmations are computed here without the service's own
 * helpers, so both sides have to agree on the exact bytes. `newPeer` registers a device and keeps
 * what signing needs, `macOf` signs a text, and `handshakeBody` or `exchange` builds the request
 * around it. Timestamps come from `fixture.clock`, which stands still until a test moves it, so
 * limits can be checked to the millisecond.
 */
import { createHash, createHmac } from 'node:crypto';
import { x25519 } from '@noble/curves/ed25519.js';
import { ml_kem768 } from '@noble/post-quantum/ml-kem.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ClientKeys, clientKeys, type ServiceFixture, startFixture } from './service-fixture';

/**
 * The part of a registration answer read here. A `privateKey` in it takes the place of the key
 * pair the client sent.
 */
type Issued = {
  device: { id: string };
  config: { serverPublicKey: string; presharedKey?: string };
  privateKey?: string;
};

/** A device as the simulated tunnel sees it: its keys and its issued configuration. */
type Peer = {
  privateKey: Uint8Array;
  publicKey: string;
  serverPublicKey: string;
  presharedKey?: string;
  deviceId: string;
};

let fixture: ServiceFixture;
let token: string;

// A new service for each test keeps devices, faults, clock offsets and the count of sign-ins from
// reaching the next one.
beforeEach(async () => {
  fixture = await startFixture();
  token = await fixture.signIn();
});

afterEach(async () => {
  await fixture.service.close();
});

/**
 * Throws on any status but 201, so that a failed registration is not mistaken for the tunnel
 * refusal a test is looking for.
 */
async function newPeer(nodeId = 'de-ber-001'): Promise<Peer> {
  const reply = await fixture.registerDevice(token, { nodeId });
  if (reply.status !== 201) throw new Error(reply.text);
  const issued = reply.body as Issued;
  // When the service chose the keys, the client's own pair is dropped. The public key can stay
  // empty here because the next statement derives it from the private key in both cases.
  const keys: ClientKeys = issued.privateKey
    ? { privateKey: Buffer.from(issued.privateKey, 'base64'), publicKey: '' }
    : reply.keys;
  const publicKey = Buffer.from(x25519.getPublicKey(keys.privateKey)).toString('base64');
  return {
    privateKey: keys.privateKey,
    publicKey,
    serverPublicKey: issued.config.serverPublicKey,
    presharedKey: issued.config.presharedKey,
    deviceId: issued.device.id,
  };
}

/**
 * The mac key is SHA-256 over the X25519 secret followed by the pre-shared key, in that order.
 * Both ends reach the same secret, each from its own private key and the other's public key.
 */
function macOf(peer: Peer, text: string): string {
  const shared = x25519.getSharedSecret(
    peer.privateKey,
    Buffer.from(peer.serverPublicKey, 'base64'),
  );
  // Without a pre-shared key the empty buffer adds no bytes, so the digest covers the X25519
  // secret alone.
  const psk = peer.presharedKey ? Buffer.from(peer.presharedKey, 'base64') : Buffer.alloc(0);
  const key = createHash('sha256')
    .update(Buffer.concat([shared, psk]))
    .digest();
  return createHmac('sha256', key).update(text, 'utf8').digest('base64');
}

/**
 * The default timestamp is read at each call, so it follows a clock the test has moved. The same
 * value goes into the signed text and the record, as the service rebuilds the text from the fields
 * it receives.
 */
function handshakeBody(peer: Peer, timestamp = fixture.clock.now) {
  const text = `korvid-sim-handshake\n${peer.publicKey}\n${peer.serverPublicKey}\n${timestamp}`;
  return {
    publicKey: peer.publicKey,
    serverPublicKey: peer.serverPublicKey,
    timestamp,
    mac: macOf(peer, text),
  };
}

const handshake = (body: unknown) => fixture.call('POST', '/sim/v1/handshake', { body });

describe('handshake', () => {
  it('succeeds for a device with and without a pre-shared key, and with service-chosen keys', async () => {
    const peers = [await newPeer(), await newPeer(), await newPeer('is-rey-001')];
    // Makes sure the loop below covers both kinds of mac key: of the two devices at the default
    // location, only the second is issued a pre-shared key.
    expect(peers.map((peer) => peer.presharedKey !== undefined)).toEqual([false, true, false]);
    for (const peer of peers) {
      const reply = await handshake(handshakeBody(peer));
      expect([reply.status, reply.body]).toEqual([200, { ok: true, at: fixture.clock.now }]);
    }
  });

  it('takes a timestamp up to two minutes off the service clock', async () => {
    const peer = await newPeer();
    const now = fixture.clock.now;
    // The limit is inclusive in both directions: 120000 ms off still passes, 120001 ms is refused.
    const within = [now - 120_000, now + 120_000];
    const outside = [now - 120_001, now + 120_001];
    for (const timestamp of within)
      expect((await handshake(handshakeBody(peer, timestamp))).status).toBe(200);
    for (const timestamp of outside) {
      expect((await handshake(handshakeBody(peer, timestamp))).body).toEqual({
        ok: false,
        reason: 'stale_timestamp',
      });
    }
  });

  it('takes a page clock ten minutes ahead once the operator moves the service clock along', async () => {
    const peer = await newPeer();
    const ahead = fixture.clock.now + 600_000;
    expect((await handshake(handshakeBody(peer, ahead))).body).toEqual({
      ok: false,
      reason: 'stale_timestamp',
    });
    expect(await fixture.operator.setClock({ now: ahead })).toEqual({
      now: ahead,
      offsetMs: 600_000,
    });
    const reply = await handshake(handshakeBody(peer, ahead));
    expect([reply.status, reply.body]).toEqual([200, { ok: true, at: ahead }]);
    // The operator's offset does not touch `fixture.clock`, so the default timestamp is still the
    // base time and now lies 600000 ms behind the service.
    expect((await handshake(handshakeBody(peer))).body).toEqual({
      ok: false,
      reason: 'stale_timestamp',
    });
  });

  // Each `spoil` gets a peer whose handshake has just succeeded and returns the one to sign with
  // next. It either changes the peer's own values or leaves them alone and changes the service's
  // state through the operator.
  it.each([
    {
      reason: 'unknown_peer',
      // Both halves of the key pair are replaced, so the mac fits the record and only the
      // registration is missing.
      spoil: async (peer: Peer) => ({ ...peer, ...clientKeys() }),
    },
    {
      reason: 'wrong_location',
      // The mac is made with the other location's key as well, so it is consistent; the device is
      // simply registered elsewhere.
      spoil: async (peer: Peer) => ({
        ...peer,
        serverPublicKey: (await newPeer('nl-ams-001')).serverPublicKey,
      }),
    },
    {
      reason: 'bad_mac',
      // The pre-shared key enters the mac key but not the record, so every field sent except the
      // mac stays as it was.
      spoil: async (peer: Peer) => ({
        ...peer,
        presharedKey: Buffer.alloc(32, 7).toString('base64'),
      }),
    },
    {
      reason: 'device_removed',
      spoil: async (peer: Peer) => {
        await fixture.operator.removeDevice(peer.deviceId);
        return peer;
      },
    },
    {
      reason: 'account_locked',
      // The fixture clock starts at 12:00:00, so the grace period ended one second earlier. The
      // paid time has to be over too.
      spoil: async (peer: Peer) => {
        const { id } = await fixture.operator.lookupAccount(fixture.service.demoAccountNumber);
        await fixture.operator.updateAccount(id, {
          paidUntil: '2026-02-20T00:00:00Z',
          graceUntil: '2026-03-01T11:59:59Z',
        });
        return peer;
      },
    },
    {
      reason: 'location_offline',
      spoil: async (peer: Peer) => {
        await fixture.operator.updateLocation('de-ber-001', { online: false });
        return peer;
      },
    },
  ])('is refused with $reason', async ({ reason, spoil }) => {
    const peer = await newPeer();
    // Shows that the peer works beforehand, so the refusal that follows comes from the spoiling.
    expect((await handshake(handshakeBody(peer))).status).toBe(200);
    const reply = await handshake(handshakeBody(await spoil(peer)));
    expect([reply.status, reply.body]).toEqual([403, { ok: false, reason }]);
  });

  it('is refused once the paid time is over for an account without grace period', async () => {
    const peer = await newPeer();
    const { id } = await fixture.operator.lookupAccount(fixture.service.demoAccountNumber);
    await fixture.operator.updateAccount(id, {
      paidUntil: '2026-03-01T12:00:01Z',
      graceUntil: null,
    });
    expect((await handshake(handshakeBody(peer))).status).toBe(200);
    // One millisecond past the end of the paid time, which is 1000 ms after the start. The service
    // and the default timestamp both read this clock, so the handshake is still fresh and fails
    // only for the account.
    fixture.clock.now += 1001;
    expect((await handshake(handshakeBody(peer))).body).toEqual({
      ok: false,
      reason: 'account_locked',
    });
  });

  // `body` replaces the whole record, and text is sent as it stands, which lets broken JSON
  // through. `extra` spoils one field of a signed record. The text timestamp spells the fixture's
  // start time, so its type is the only thing wrong with it.
  it.each([
    { name: 'an empty record', body: {} },
    { name: 'a missing mac', body: { publicKey: 'x', serverPublicKey: 'y', timestamp: 1 } },
    { name: 'a text timestamp', extra: { timestamp: '1772366400000' } },
    { name: 'an extra field', extra: { note: 'hi' } },
    { name: 'a short mac', extra: { mac: 'AAAA' } },
    { name: 'broken JSON', body: '{"publicKey":' },
    { name: 'a list', body: '[]' },
  ])('answers $name with bad_request', async ({ body, extra }) => {
    const record = body ?? { ...handshakeBody(await newPeer()), ...extra };
    const reply = await handshake(record);
    expect([reply.status, reply.body]).toEqual([400, { ok: false, reason: 'bad_request' }]);
  });

  it('takes a signed record only as JSON', async () => {
    const record = JSON.stringify(handshakeBody(await newPeer()));
    const asText = await fixture.call('POST', '/sim/v1/handshake', {
      body: record,
      headers: { 'Content-Type': 'text/plain' },
    });
    expect([asText.status, asText.body]).toEqual([400, { ok: false, reason: 'bad_request' }]);
    // The same text passes with the default JSON content type, so the refusal above was due to the
    // header alone.
    expect((await handshake(record)).status).toBe(200);
  });

  it('finds no service while the operator makes it unreachable', async () => {
    const peer = await newPeer();
    await fixture.operator.injectFault({ kind: 'unreachable' });
    // The call itself rejects, whereas a refusal with an error status would resolve to a reply.
    await expect(handshake(handshakeBody(peer))).rejects.toThrow();
    await fixture.operator.clearFaults();
    expect((await handshake(handshakeBody(peer))).status).toBe(200);
  });
});

describe('post-quantum exchange', () => {
  // Runs one exchange with a new ML-KEM key pair. `confirmed` is undefined when no ciphertext came
  // back, otherwise it tells whether the service's confirmation matches the client's secret. A
  // given encapsulation key is both signed and sent, so the mac stays valid and the service gets
  // to judge the key itself.
  async function exchange(
    peer: Peer,
    {
      textOf = pqText,
      encapsulationKey: given,
    }: { textOf?: typeof pqText; encapsulationKey?: string } = {},
  ) {
    const { publicKey: encapsulation, secretKey } = ml_kem768.keygen();
    const encapsulationKey = given ?? Buffer.from(encapsulation).toString('base64');
    const timestamp = fixture.clock.now;
    const mac = macOf(peer, textOf(peer, timestamp, encapsulationKey));
    const reply = await fixture.call('POST', '/sim/v1/pq', {
      body: {
        publicKey: peer.publicKey,
        serverPublicKey: peer.serverPublicKey,
        encapsulationKey,
        timestamp,
        mac,
      },
    });
    const body = reply.body as {
      ok: boolean;
      ciphertext?: string;
      confirm?: string;
      active?: boolean;
      reason?: string;
    };
    let confirmed: boolean | undefined;
    if (body.ciphertext) {
      // ML-KEM does not fail on a well-formed ciphertext made for another key but yields a
      // different secret. Only the comparison of the confirmations shows whether both sides hold
      // the same one.
      const shared = ml_kem768.decapsulate(Buffer.from(body.ciphertext, 'base64'), secretKey);
      const want = createHmac('sha256', shared)
        .update(`korvid-sim-pq-confirm\n${peer.publicKey}`)
        .digest('base64');
      confirmed = body.confirm === want;
    }
    return { status: reply.status, body, confirmed };
  }

  // The encapsulation key is part of the signed text, so exchanging it for another one breaks the
  // mac.
  function pqText(peer: Peer, timestamp: number, encapsulationKey: string): string {
    return `korvid-sim-pq\n${peer.publicKey}\n${peer.serverPublicKey}\n${timestamp}\n${encapsulationKey}`;
  }

  it('agrees on a shared secret the client can confirm', async () => {
    const result = await exchange(await newPeer());
    expect(result).toMatchObject({
      status: 200,
      body: { ok: true, active: true },
      confirmed: true,
    });
  });

  it('refuses a location without the post-quantum tunnel, and a mac over the handshake text', async () => {
    expect((await exchange(await newPeer('de-dus-001'))).body).toEqual({
      ok: false,
      reason: 'pq_unsupported',
    });
    const peer = await newPeer();
    // Ignores the encapsulation key and signs what a handshake would, with the right mac key. The
    // refusal shows that a handshake's mac cannot stand in for that of an exchange.
    const wrongText = (p: Peer, timestamp: number) =>
      `korvid-sim-handshake\n${p.publicKey}\n${p.serverPublicKey}\n${timestamp}`;
    expect((await exchange(peer, { textOf: wrongText })).body).toEqual({
      ok: false,
      reason: 'bad_mac',
    });
  });

  // `want` names only the fields that matter for the fault. With `pq_mismatch` the service reports
  // an active tunnel and only the client's check fails; with `pq_not_active` the secrets agree but
  // the tunnel is reported inactive.
  it.each([
    { fault: 'pq_failed', want: { status: 500, body: { ok: false, reason: 'pq_failed' } } },
    {
      fault: 'pq_mismatch',
      want: { status: 200, body: { ok: true, active: true }, confirmed: false },
    },
    {
      fault: 'pq_not_active',
      want: { status: 200, body: { ok: true, active: false }, confirmed: true },
    },
  ] as const)('spoils only the next exchange with $fault', async ({ fault, want }) => {
    const peer = await newPeer();
    await fixture.operator.setPqFault({ fault });
    expect(await exchange(peer)).toMatchObject(want);
    // The fault was set without `once`, so the first exchange has used it up.
    expect(await exchange(peer)).toMatchObject({
      status: 200,
      body: { active: true },
      confirmed: true,
    });
  });

  it('keeps a fault set until cleared', async () => {
    const peer = await newPeer();
    // With `once: false` the fault outlasts the exchange it spoils, which takes two failures in a
    // row to show.
    await fixture.operator.setPqFault({ fault: 'pq_failed', once: false });
    expect((await exchange(peer)).status).toBe(500);
    expect((await exchange(peer)).status).toBe(500);
    await fixture.operator.clearPqFault();
    expect((await exchange(peer)).confirmed).toBe(true);
  });

  it('refuses an encapsulation key that is no ML-KEM-768 key', async () => {
    // 1184 bytes is the right length for an ML-KEM-768 encapsulation key, so length alone does not
    // rule it out. All bits set give 12-bit coefficients of 4095, above the modulus 3329, which no
    // valid key contains.
    const encapsulationKey = Buffer.alloc(1184, 0xff).toString('base64');
    const result = await exchange(await newPeer(), { encapsulationKey });
    expect(result).toEqual({
      status: 400,
      body: { ok: false, reason: 'bad_request' },
      confirmed: undefined,
    });
  });
});
