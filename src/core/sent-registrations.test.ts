/*
 * Checks how registrations sent by the phone are matched with the account's device list. Each row
 * gives both lists and the devices to keep, and expects the leftovers and the registrations that
 * hold no device.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../api';
import { reviewSentRegistrations } from './sent-registrations';
import type { SentRegistration } from './stored-records';

const device = (id: string, name: string, nodeId = 'de-fra'): DeviceRecord => ({
  id,
  name,
  nodeId,
  ipv4: '10.64.0.2',
  createdOn: '2026-01-01T00:00:00Z',
});
/**
 * Without a device id the record stands for a registration whose answer was lost, which can be
 * matched only by name and location.
 */
const sent = (name: string, deviceId?: string, nodeId = 'de-fra'): SentRegistration =>
  deviceId === undefined ? { name, nodeId } : { name, nodeId, deviceId };

describe('reviewSentRegistrations', () => {
  // Ids are matched before names. With A answered as dev-1 and B unanswered, dev-1 is claimed
  // first, then B finds dev-2, which is a leftover because it isn't kept. A second, unanswered A
  // finds dev-1 already claimed and ends up in `gone`.
  it.each<{
    name: string;
    sent: SentRegistration[];
    devices: DeviceRecord[];
    kept: string[];
    leftovers: string[];
    gone: SentRegistration[];
  }>([
    {
      name: 'an answered registration keeps the current device',
      sent: [sent('A', 'dev-1')],
      devices: [device('dev-1', 'A')],
      kept: ['dev-1'],
      leftovers: [],
      gone: [],
    },
    {
      name: 'an answered registration whose device is no longer current is a leftover',
      sent: [sent('A', 'dev-1')],
      devices: [device('dev-1', 'A')],
      kept: [],
      leftovers: ['dev-1'],
      gone: [],
    },
    {
      name: 'a lost answer finds its device by name and location',
      sent: [sent('A', 'dev-1'), sent('B')],
      devices: [device('dev-1', 'A'), device('dev-2', 'B')],
      kept: ['dev-1'],
      leftovers: ['dev-2'],
      gone: [],
    },
    {
      name: 'a lost answer does not take a device another registration found, even of its name',
      sent: [sent('A', 'dev-1'), sent('A')],
      devices: [device('dev-1', 'A')],
      kept: ['dev-1'],
      leftovers: [],
      gone: [sent('A')],
    },
    {
      name: 'a device of the name at another location is not the one asked for',
      sent: [sent('B')],
      devices: [device('dev-2', 'B', 'ch-zrh')],
      kept: [],
      leftovers: [],
      gone: [sent('B')],
    },
    {
      name: 'a device replaced and awaiting its deletion stays',
      sent: [sent('A', 'dev-1'), sent('B', 'dev-2')],
      devices: [device('dev-1', 'A'), device('dev-2', 'B')],
      kept: ['dev-2', 'dev-1'],
      leftovers: [],
      gone: [],
    },
    {
      name: 'registrations whose devices are gone hold nothing',
      sent: [sent('A', 'dev-1'), sent('B')],
      devices: [device('dev-9', 'C')],
      kept: [],
      leftovers: [],
      gone: [sent('A', 'dev-1'), sent('B')],
    },
  ])('$name', ({ sent: list, devices, kept, leftovers, gone }) => {
    // `kept` is input, not an expected result: it decides whether a found device stays or becomes
    // a leftover.
    const review = reviewSentRegistrations(list, devices, new Set(kept));
    expect(review.leftovers.map((leftover) => leftover.deviceId)).toEqual(leftovers);
    expect(review.gone).toEqual(gone);
  });
});
