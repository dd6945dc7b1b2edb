import { addressFamily, isIpAddress } from './address-family';
import { isHostname } from './hostname';

/** Where the tunnel's peer listens: an address (IPv6 without brackets) or host name, and a port. */
export type Endpoint = { host: string; port: number };

const bracketedPattern = /^\[([0-9A-Fa-f:.]+)\]:([0-9]{1,5})$/;
const plainPattern = /^([A-Za-z0-9.-]+):([0-9]{1,5})$/;

function isHostOrAddress(host: string): boolean {
  return isIpAddress(host) || isHostname(host);
}

function isPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

/**
 * Returns whether the tunnel can dial the endpoint: its host an address of either family or a
 * host name, its port a whole number from 1 to 65535.
 */
export function isUsableEndpoint(endpoint: Endpoint): boolean {
  return isHostOrAddress(endpoint.host) && isPort(endpoint.port);
}

function matchEndpoint(
  text: string,
  pattern: RegExp,
  isHost: (host: string) => boolean,
): Endpoint | undefined {
  const match = pattern.exec(text);
  if (match === null || !isHost(match[1])) return undefined;
  const port = Number(match[2]);
  return isPort(port) ? { host: match[1], port } : undefined;
}

/**
 * Returns the host and port of "host:port" or "[IPv6]:port", or undefined when the value is
 * neither. An IPv6 address must be bracketed and carry no zone; an IPv4 address must not be.
 * @example parseEndpoint('[::1]:51820') // { host: '::1', port: 51820 }
 */
export function parseEndpoint(value: unknown): Endpoint | undefined {
  if (typeof value !== 'string') return undefined;
  return (
    matchEndpoint(value, bracketedPattern, (host) => addressFamily(host) === 6) ??
    matchEndpoint(value, plainPattern, isHostOrAddress)
  );
}

/**
 * Returns the endpoint as "host:port", with an IPv6 host in square brackets.
 * @example formatEndpoint({ host: 'fc00::1', port: 51820 }) // '[fc00::1]:51820'
 */
export function formatEndpoint(endpoint: Endpoint): string {
  const host = addressFamily(endpoint.host) === 6 ? `[${endpoint.host}]` : endpoint.host;
  return `${host}:${endpoint.port}`;
}
