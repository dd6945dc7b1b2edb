import type { Endpoint } from './endpoint';

/** How traffic is kept from leaving beside the tunnel. */
export const leakProtections = ['none', 'wireguard', 'firewall'] as const;
export type LeakProtection = (typeof leakProtections)[number];

/** What the service issued for this device; the routes are always computed here instead. */
export type ConfigServer = {
  address: string[];
  dns: string[];
  serverPublicKey: string;
  presharedKey?: string;
  mtu?: number;
};

/** The account's settings that shape the tunnel. */
export type ConfigSettings = { killSwitch: boolean; lanAccess: boolean; ipv6: boolean };

/** Everything one configuration is built from. */
export type ConfigInput = {
  privateKey: string;
  server: ConfigServer;
  endpoint: Endpoint;
  settings: ConfigSettings;
  postQuantum?: boolean;
};

/** The configuration text and the pieces of it that the client shows. */
export type BuiltConfig = {
  text: string;
  addresses: string[];
  dns: string[];
  allowedIps: string[];
  endpoint: Endpoint;
  leakProtection: LeakProtection;
};
