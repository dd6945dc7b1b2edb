// Well-formed service answers, as JSON values, for tests to bend one field at a time.

export const serverKey = 'AQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQE=';
export const presharedKey = 'AgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgI=';
export const privateKey = 'AwMDAwMDAwMDAwMDAwMDAwMDAwMDAwMDAwMDAwMDAwM=';

/**
 * accountWire holds this same object, so bend a copy, and copy dns as well when changing a list: a
 * spread is shallow.
 */
export const settingsWire = {
  killSwitch: false,
  lanAccess: true,
  ipv6: true,
  dns: { ads: true, trackers: true, malware: true, gambling: false, adult: false, social: false },
};

export const deviceWire = {
  id: 'dev-1',
  name: 'Pixel 8',
  nodeId: 'de-fra-1',
  ipv4: '10.64.0.2',
  ipv6: 'fd00::2',
  createdOn: '2026-01-05T10:00:00Z',
};

/**
 * Its settings and devices are the objects above, not copies; writing into them here changes them
 * for other users too.
 */
export const accountWire = {
  id: 'acc_1',
  paidUntil: '2026-03-01T00:00:00Z',
  graceUntil: '2026-03-04T00:00:00Z',
  settings: settingsWire,
  devices: [deviceWire],
};

/**
 * The id matches deviceWire's nodeId, and host and port together give configWire's endpoint; keep
 * them in step.
 */
export const nodeWire = {
  id: 'de-fra-1',
  city: 'Frankfurt',
  country: 'DE',
  endpointHost: 'fra1.vpn.example',
  endpointPort: 51820,
  online: true,
  latencyMs: 12,
  postQuantum: true,
  status: 'full',
};

/**
 * The addresses are deviceWire's own, with the prefixes /32 and /128 that cover a single address
 * each.
 */
export const configWire = {
  address: ['10.64.0.2/32', 'fd00::2/128'],
  dns: ['10.64.0.1'],
  serverPublicKey: serverKey,
  presharedKey,
  endpoint: 'fra1.vpn.example:51820',
  allowedIps: ['0.0.0.0/0', '::/0'],
  mtu: 1420,
};

export const authWire = {
  token: 'session.token_0123456789',
  account: { id: 'acc_1', paidUntil: '2026-03-01T00:00:00Z' },
};
