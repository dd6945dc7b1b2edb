import { type AddressFamily, familyWidth } from './address-family';
import { formatAddress, parseAddress } from './address-text';

/** An inclusive range of address values of one family, `start` ≤ `end`. */
export type AddressRange = { family: AddressFamily; start: bigint; end: bigint };

const lengthPattern = /^[0-9]{1,3}$/;
const prefixTextPattern = /^[0-9A-Fa-f:.]+\/[0-9]{1,3}$/;

/** Returns 2^count − 1: the mask of the lowest count bits. */
function lowBits(count: number): bigint {
  return (1n << BigInt(count)) - 1n;
}

/** Returns the text before the first "/", or the whole text when it has none. */
export function addressPart(text: string): string {
  const slashAt = text.indexOf('/');
  return slashAt >= 0 ? text.slice(0, slashAt) : text;
}

/**
 * Returns the range an address with an optional "/length" covers, or undefined when the text is
 * no such prefix. Without a length the range is the single address; host bits are discarded.
 * @example parsePrefix('10.1.2.3/8') // { family: 4, start: 10.0.0.0, end: 10.255.255.255 }
 */
export function parsePrefix(text: string): AddressRange | undefined {
  const address = parseAddress(addressPart(text));
  if (address === undefined) return undefined;
  const width = familyWidth(address.family);
  const slashAt = text.indexOf('/');
  const lengthText = slashAt >= 0 ? text.slice(slashAt + 1) : String(width);
  if (!lengthPattern.test(lengthText)) return undefined;
  const length = Number(lengthText);
  if (length > width) return undefined;
  const mask = lowBits(width - length);
  const start = address.value & ~mask;
  return { family: address.family, start, end: start | mask };
}

/** Returns whether the value is an address, a "/" and a length of 1 to 3 digits, without a zone. */
export function isPrefix(value: unknown): boolean {
  return (
    typeof value === 'string' && prefixTextPattern.test(value) && parsePrefix(value) !== undefined
  );
}

/** Returns the range holding just the given address, or undefined when the text is no address. */
export function singleAddressRange(text: string): AddressRange | undefined {
  const address = parseAddress(text);
  return address && { family: address.family, start: address.value, end: address.value };
}

/** Returns the ranges of the texts that are prefixes, in their order; the others are skipped. */
export function parsePrefixes(texts: readonly string[]): AddressRange[] {
  return texts.flatMap((text) => parsePrefix(text) ?? []);
}

/**
 * Returns the ranges sorted (IPv4 first, then by start) with overlapping and directly adjacent
 * ranges of one family joined. The input is left unchanged.
 * @example mergeRanges([10.0.1.0–10.0.1.255, 10.0.0.0–10.0.0.255]) // [10.0.0.0–10.0.1.255]
 */
export function mergeRanges(ranges: readonly AddressRange[]): AddressRange[] {
  const sorted = [...ranges].sort(
    (a, b) => a.family - b.family || (a.start < b.start ? -1 : a.start > b.start ? 1 : 0),
  );
  const merged: AddressRange[] = [];
  for (const range of sorted) {
    const last = merged[merged.length - 1];
    if (last !== undefined && last.family === range.family && range.start <= last.end + 1n) {
      if (range.end > last.end) last.end = range.end;
    } else {
      merged.push({ ...range });
    }
  }
  return merged;
}

/**
 * Returns the ranges of the family that none of the given ranges cover, ascending; ranges of the
 * other family are ignored, and an empty list gives the whole family.
 */
export function complementRanges(
  family: AddressFamily,
  ranges: readonly AddressRange[],
): AddressRange[] {
  const top = lowBits(familyWidth(family));
  const gaps: AddressRange[] = [];
  let next = 0n;
  for (const range of mergeRanges(ranges.filter((range) => range.family === family))) {
    if (range.start > next) gaps.push({ family, start: next, end: range.start - 1n });
    next = range.end + 1n;
  }
  if (next <= top) gaps.push({ family, start: next, end: top });
  return gaps;
}

/**
 * Returns the fewest prefix texts that cover exactly the range, ascending.
 * @example rangeToPrefixes(10.0.0.0–10.0.2.255) // ['10.0.0.0/23', '10.0.2.0/24']
 */
export function rangeToPrefixes(range: AddressRange): string[] {
  const width = familyWidth(range.family);
  const prefixes: string[] = [];
  let position = range.start;
  while (position <= range.end) {
    let hostBits = 0;
    while (hostBits < width && fitsBlock(position, hostBits + 1, range.end)) hostBits += 1;
    prefixes.push(`${formatAddress(range.family, position)}/${width - hostBits}`);
    position += 1n << BigInt(hostBits);
  }
  return prefixes;
}

/** Returns whether the block of 2^hostBits addresses at position is aligned and ends by end. */
function fitsBlock(position: bigint, hostBits: number, end: bigint): boolean {
  const mask = lowBits(hostBits);
  return (position & mask) === 0n && position + mask <= end;
}

/** Returns the prefix texts of the merged ranges: IPv4 first, then IPv6, each ascending. */
export function rangesToPrefixes(ranges: readonly AddressRange[]): string[] {
  return mergeRanges(ranges).flatMap(rangeToPrefixes);
}
