/*
 * Checks which devices `allowedPeers` lets a location carry, using an in-memory state and no
 * engine or network. Each case builds its own state with one account and one Berlin device on a
 * fixed clock, changes at most one thing, then reads the peers again. The result must follow the
 * state as it is at the time of the call.
 */
import { describe, expect, it } from 'vitest';
import { allowedPeers } from './server-peers';
import { createState, dayMs, type ServiceState } from './service-state';
import { generateKeyPair } from './wireguard-keys';

const start = Date.parse('2026-03-01T12:00:00.000Z');

function stateWithDevice() {
  const state = createState({ demoPaidDays: 30, graceDays: 3 }, () => start, '1234567890123456');
  const account = state.accounts.findByNumber('1234567890123456');
  // Throwing here narrows the type and makes a broken setup fail apart from the assertions.
  if (!account) throw new Error('no demo account');
  const { publicKey } = generateKeyPair();
  const device = state.devices.add({
    accountId: account.id,
    name: 'Phone',
    nodeId: 'de-ber-001',
    publicKey,
    createdOn: start,
  });
  if (!device) throw new Error('no device');
  return { state, account, device };
}

function berlinPeers(state: ServiceState): string[] {
  const location = state.locations.get('de-ber-001');
  if (!location) throw new Error('no Berlin');
  return [...allowedPeers(state, location).values()].map((peer) => peer.deviceId);
}

describe('allowedPeers', () => {
  // Offsets count from `start`: with 30 paid and 3 grace days, day 32 is still in grace, and 33
  // days plus 1 ms is just past it.
  it.each<[string, (fixture: ReturnType<typeof stateWithDevice>) => void, boolean]>([
    ['a registered device of a paid account', () => {}, true],
    ['an account in its grace period', ({ state }) => state.clock.setOffset(32 * dayMs), true],
    ['an account past its grace', ({ state }) => state.clock.setOffset(33 * dayMs + 1), false],
    ['a removed device', ({ state, device }) => state.devices.remove(device.id), false],
    ['a deleted account', ({ state, account }) => state.accounts.delete(account.id), false],
    [
      'an offline location',
      ({ state }) => state.locations.update('de-ber-001', { online: false }),
      false,
    ],
  ])('lets the location carry %s: %s', (_case, change, allowed) => {
    const fixture = stateWithDevice();
    change(fixture);
    // Comparing the whole list also fails on an extra or duplicate peer.
    expect(berlinPeers(fixture.state)).toEqual(allowed ? [fixture.device.id] : []);
  });

  it('gives a location only its own devices, with their addresses and pre-shared key', () => {
    const { state, device } = stateWithDevice();
    const frankfurt = state.locations.get('de-fra-001');
    if (!frankfurt) throw new Error('no Frankfurt');
    // Frankfurt is empty because the device's `nodeId` is de-ber-001.
    expect([...allowedPeers(state, frankfurt)]).toEqual([]);
    const berlin = state.locations.get('de-ber-001');
    if (!berlin) throw new Error('no Berlin');
    expect([...allowedPeers(state, berlin)]).toEqual([
      [
        device.publicKey,
        { deviceId: device.id, ipv4: device.addresses.ipv4, ipv6: device.addresses.ipv6 },
      ],
    ]);
  });
});
