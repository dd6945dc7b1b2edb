import { isIPv4 } from 'node:net';
import { constantTimeEqual } from './secrets';
import { ServiceError } from './service-error';

/** Returns true for 127.0.0.0/8, ::1 and IPv4-mapped 127.x addresses. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const ipv4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  if (isIPv4(ipv4)) return ipv4.startsWith('127.');
  return address === '::1';
}

/**
 * Returns why an operator request is refused, or undefined when it may pass: it must come
 * from this machine and carry the operator token.
 */
export function operatorRefusal(
  remoteAddress: string | undefined,
  authorization: string | undefined,
  operatorToken: string,
): ServiceError | undefined {
  if (!isLoopbackAddress(remoteAddress)) {
    return new ServiceError(403, 'forbidden', 'The operator interface answers only this machine.');
  }
  const given = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
  if (given === undefined || !constantTimeEqual(given, operatorToken)) {
    return new ServiceError(401, 'unauthorized', 'Send the operator token as a bearer token.');
  }
  return undefined;
}
