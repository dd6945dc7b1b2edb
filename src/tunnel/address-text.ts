import { type AddressFamily, addressFamily, ipv4Octets } from './address-family';

/** An address as a number: 32 bits for IPv4, 128 bits for IPv6. */
export type AddressValue = { family: AddressFamily; value: bigint };

function foldWords(words: number[], bitsPerWord: bigint): bigint {
  return words.reduce((value, word) => (value << bitsPerWord) | BigInt(word), 0n);
}

/**
 * Returns the eight 16-bit groups of an IPv6 text as hex texts, or undefined when the text is
 * not an IPv6 address. The zone is ignored and a trailing dotted quad becomes two groups.
 * @example expandIpv6Groups('::ffff:1.2.3.4') // ['0', '0', '0', '0', '0', 'ffff', '102', '304']
 */
export function expandIpv6Groups(text: string): string[] | undefined {
  if (addressFamily(text) !== 6) return undefined;
  let address = text.split('%')[0];
  const quadAt = address.lastIndexOf(':') + 1;
  const quad = ipv4Octets(address.slice(quadAt));
  if (quad !== undefined) {
    const high = (quad[0] << 8) | quad[1];
    const low = (quad[2] << 8) | quad[3];
    address = `${address.slice(0, quadAt)}${high.toString(16)}:${low.toString(16)}`;
  }
  const [head, tail] = address.split('::').map((side) => (side === '' ? [] : side.split(':')));
  if (tail === undefined) return head;
  return [...head, ...Array<string>(8 - head.length - tail.length).fill('0'), ...tail];
}

/**
 * Returns the family and numeric value of an address text, or undefined when it is none.
 * @example parseAddress('fe80::1%eth0') // { family: 6, value: 0xfe80000000000000000000000000001n }
 */
export function parseAddress(text: string): AddressValue | undefined {
  const octets = ipv4Octets(text);
  if (octets !== undefined) return { family: 4, value: foldWords(octets, 8n) };
  const groups = expandIpv6Groups(text);
  if (groups === undefined) return undefined;
  return {
    family: 6,
    value: foldWords(
      groups.map((group) => Number.parseInt(group, 16)),
      16n,
    ),
  };
}

function splitWords(value: bigint, count: number, bitsPerWord: number): number[] {
  const mask = (1n << BigInt(bitsPerWord)) - 1n;
  return Array.from({ length: count }, (_, index) =>
    Number((value >> BigInt((count - 1 - index) * bitsPerWord)) & mask),
  );
}

/** Returns where the longest run of zero groups starts and how long it is; the leftmost wins. */
function longestZeroRun(groups: number[]): { start: number; length: number } {
  let best = { start: 0, length: 0 };
  let runStart = 0;
  groups.forEach((group, index) => {
    if (group !== 0) {
      runStart = index + 1;
    } else if (index + 1 - runStart > best.length) {
      best = { start: runStart, length: index + 1 - runStart };
    }
  });
  return best;
}

/**
 * Returns the canonical text of an address value: dotted decimal for IPv4; for IPv6 lower-case
 * hex groups without leading zeros, the longest (leftmost on a tie) run of at least two zero
 * groups written as "::", never a dotted quad or a zone.
 * @example formatAddress(6, 0x20010db8000000000001000000000001n) // '2001:db8::1:0:0:1'
 */
export function formatAddress(family: AddressFamily, value: bigint): string {
  if (family === 4) return splitWords(value, 4, 8).join('.');
  const groups = splitWords(value, 8, 16);
  const hex = (words: number[]) => words.map((word) => word.toString(16)).join(':');
  const run = longestZeroRun(groups);
  if (run.length < 2) return hex(groups);
  const end = run.start + run.length;
  return `${hex(groups.slice(0, run.start))}::${hex(groups.slice(end))}`;
}
