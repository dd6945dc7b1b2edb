import { type NetworkInterfaceInfo, networkInterfaces } from 'node:os';
import { bracketedHost, hostAndPort } from './host-port';
import { ServiceError } from './service-error';

const loopbackNames = ['127.0.0.1', 'localhost', '::1'];
const wildcardHosts = ['0.0.0.0', '::'];

/**
 * Returns the Host header values that name this service: the loopback names and the host it
 * listens on (every address of this machine when that is a wildcard), each with the port, and
 * also without it on port 80. Any other name may be a stranger's that was made to resolve to
 * this machine, and a page under it would count as the service's own origin.
 */
export function ownHostHeaders(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): ReadonlySet<string> {
  const names = [...loopbackNames, host];
  if (wildcardHosts.includes(host)) {
    for (const entries of Object.values(interfaces)) {
      for (const entry of entries ?? []) names.push(entry.address);
    }
  }
  const headers = new Set<string>();
  for (const name of names) {
    const lower = name.toLowerCase();
    headers.add(hostAndPort(lower, port));
    if (port === 80) headers.add(bracketedHost(lower));
  }
  return headers;
}

/** Returns the refusal of a request whose Host header is not one of `own`, or undefined. */
export function foreignHostRefusal(
  header: string | undefined,
  own: ReadonlySet<string>,
): ServiceError | undefined {
  if (header !== undefined && own.has(header.toLowerCase())) return undefined;
  return new ServiceError(403, 'forbidden', 'This service answers only under its own names.');
}
