import { z } from 'zod';

/** Letters, digits, "_" and "-", 1 to 64 characters: account, device and location ids. */
export const identifierSchema = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);

/** The canonical Base64 text of exactly 32 bytes, as WireGuard writes its keys. */
export const wireGuardKeySchema = z.string().regex(/^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/);

/** Exactly 16 ASCII digits, nothing else. */
export const accountNumberSchema = z.string().regex(/^[0-9]{16}$/);

/** A bearer token: 16 to 512 characters of the token alphabet. */
export const sessionTokenSchema = z.string().regex(/^[A-Za-z0-9._~+/=-]{16,512}$/);

/** An ISO-8601 date and time that parses. */
export const dateTextSchema = z.iso.datetime({ offset: true });

export const dnsBlocklistIds = [
  'ads',
  'trackers',
  'malware',
  'gambling',
  'adult',
  'social',
] as const;
export type DnsBlocklistId = (typeof dnsBlocklistIds)[number];

/** The three lists that form one filter and are only ever switched together. */
export const coupledBlocklists = ['ads', 'trackers', 'malware'] as const;

export type DnsBlocklists = Record<DnsBlocklistId, boolean>;

export type AccountSettings = {
  killSwitch: boolean;
  lanAccess: boolean;
  ipv6: boolean;
  dns: DnsBlocklists;
};

export const locationStatuses = ['paused', 'upgrading', 'full'] as const;
export type LocationStatus = (typeof locationStatuses)[number];

export type DeviceRecord = {
  id: string;
  name: string;
  nodeId: string;
  ipv4: string;
  ipv6: string;
  createdOn: string;
};

export type AccountInfo = {
  id: string;
  paidUntil: string;
  graceUntil?: string;
  settings: AccountSettings;
  devices: DeviceRecord[];
};

export type AuthResponse = { token: string; account: { id: string; paidUntil: string } };

export type RegistrationResponse = AuthResponse & { code: string };

export type NodeRecord = {
  id: string;
  city: string;
  country: string;
  endpointHost: string;
  endpointPort: number;
  online: boolean;
  latencyMs?: number;
  postQuantum: boolean;
  status?: LocationStatus;
};

export type IssuedConfig = {
  address: string[];
  dns: string[];
  serverPublicKey: string;
  presharedKey?: string;
  endpoint: string;
  allowedIps: string[];
  mtu: number;
};

export type DeviceRegistration = {
  device: DeviceRecord;
  config: IssuedConfig;
  privateKey?: string;
};

export type AppVersionRecord = {
  platform: string;
  latest: string;
  minimum: string;
  downloadUrl: string;
  notes: { de: string; en: string };
  sha256: string;
};

/** The failure record of every refused API call. */
export type ErrorBody = {
  code: string;
  error: string;
  params?: Record<string, string | number>;
};
