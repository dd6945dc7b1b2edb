/** An IP address family: 4 for IPv4 (32-bit values), 6 for IPv6 (128-bit values). */
export type AddressFamily = 4 | 6;

const octetPattern = /^(?:0|[1-9][0-9]{0,2})$/;
const groupPattern = /^[0-9A-Fa-f]{1,4}$/;
const zonePattern = /^[A-Za-z0-9.:-]+$/;

/** Returns the number of bits in an address of the family: 32 or 128. */
export function familyWidth(family: AddressFamily): 32 | 128 {
  return family === 4 ? 32 : 128;
}

/**
 * Returns the four octets of a dotted-quad IPv4 text, or undefined when the text is not one.
 * Leading zeros are refused because some resolvers read them as octal.
 * @example ipv4Octets('10.64.0.1') // [10, 64, 0, 1]; ipv4Octets('01.2.3.4') // undefined
 */
export function ipv4Octets(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => octetPattern.test(part))) return undefined;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : undefined;
}

function isGroupList(groups: string[]): boolean {
  return groups.every((group) => groupPattern.test(group));
}

/** Returns how many 16-bit groups the ":"-separated list stands for, or undefined when malformed. */
function groupCount(text: string, mayEndInQuad: boolean): number | undefined {
  if (text === '') return 0;
  const groups = text.split(':');
  const last = groups[groups.length - 1];
  if (mayEndInQuad && last.includes('.')) {
    const head = groups.slice(0, -1);
    return ipv4Octets(last) !== undefined && isGroupList(head) ? head.length + 2 : undefined;
  }
  return isGroupList(groups) ? groups.length : undefined;
}

function isIpv6Text(text: string): boolean {
  const zoneAt = text.indexOf('%');
  if (zoneAt >= 0 && !zonePattern.test(text.slice(zoneAt + 1))) return false;
  const address = zoneAt >= 0 ? text.slice(0, zoneAt) : text;
  if (address.includes(':::')) return false;
  const sides = address.split('::');
  if (sides.length === 1) return groupCount(address, true) === 8;
  if (sides.length !== 2) return false;
  const head = groupCount(sides[0], false);
  const tail = groupCount(sides[1], true);
  return head !== undefined && tail !== undefined && head + tail <= 7;
}

/**
 * Returns 4 for an IPv4 text, 6 for an IPv6 text (a zone such as "%eth0" allowed), and 0 for
 * anything else, texts with surrounding spaces, ports or prefixes included.
 * @example addressFamily('::ffff:1.2.3.4') // 6; addressFamily('1.2.3') // 0
 */
export function addressFamily(value: unknown): AddressFamily | 0 {
  if (typeof value !== 'string') return 0;
  if (ipv4Octets(value) !== undefined) return 4;
  return isIpv6Text(value) ? 6 : 0;
}

/** Returns whether the value is an IPv4 or IPv6 address text. */
export function isIpAddress(value: unknown): boolean {
  return addressFamily(value) !== 0;
}
