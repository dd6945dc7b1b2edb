import { isIPv6 } from 'node:net';

/** Returns a host as it stands before a port, in brackets when it is an IPv6 address: "[::1]". */
export function bracketedHost(host: string): string {
  return isIPv6(host) ? `[${host}]` : host;
}

/** Returns a host and port as a URL, a Host header or an endpoint writes them: "[::1]:8080". */
export function hostAndPort(host: string, port: number): string {
  return `${bracketedHost(host)}:${port}`;
}
