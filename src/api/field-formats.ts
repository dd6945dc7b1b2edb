import { z } from 'zod/mini';
import { isIpAddress, isPrefix, isWireGuardKey, parseEndpoint } from '../tunnel';
import { deferredSchema } from './deferred-schema';

const identifierPattern = /^[A-Za-z0-9_-]{1,64}$/;
const tokenPattern = /^[A-Za-z0-9._~+/=-]{16,512}$/;
const accountNumberPattern = /^[0-9]{16}$/;
const packageNamePattern = /^[A-Za-z]\w*(?:\.[A-Za-z]\w*)+$/;

/** Returns true for 1 to 64 ASCII letters, digits, "_" and "-". */
export function isIdentifier(value: unknown): value is string {
  return typeof value === 'string' && identifierPattern.test(value);
}

/** Returns true for exactly 16 ASCII digits, without spaces or separators. */
export function isAccountNumber(value: unknown): value is string {
  return typeof value === 'string' && accountNumberPattern.test(value);
}

/**
 * Returns true for an Android package name of at most 255 characters: dotted groups of word
 * characters, each beginning with a letter, at least two groups.
 * @example isPackageName('org.example.app') // true
 */
export function isPackageName(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 255 && packageNamePattern.test(value);
}

/** Returns true for a text the endpoint parser takes as a bare host (IPv6 put in brackets). */
function isHostText(text: string): boolean {
  const host = text.includes(':') ? `[${text}]` : text;
  return parseEndpoint(`${host}:1`) !== undefined;
}

export const identifierSchema = deferredSchema(() => z.string().check(z.regex(identifierPattern)));

/** A date and time as the service sends it (ISO-8601), kept as text. */
export const dateTextSchema = deferredSchema(() =>
  z.string().check(
    z.maxLength(40),
    z.refine((text) => !Number.isNaN(Date.parse(text))),
  ),
);

export const wireGuardKeySchema = deferredSchema(() => z.string().check(z.refine(isWireGuardKey)));

/** A session's bearer token. */
export const tokenSchema = deferredSchema(() => z.string().check(z.regex(tokenPattern)));

export const accountNumberSchema = deferredSchema(() =>
  z.string().check(z.regex(accountNumberPattern)),
);

/** An IPv4 or IPv6 address; an IPv6 zone is admitted. */
export const ipTextSchema = deferredSchema(() =>
  z.string().check(z.maxLength(45), z.refine(isIpAddress)),
);

// A zone names an interface of the host that wrote the address, never one of this phone; the
// tunnel's own parser refuses it.
const zoneRefusal = z.refine<string>((text) => !text.includes('%'), {
  error: 'a zone index cannot be used in a tunnel configuration',
});

/** A tunnel address the tunnel can take: a prefix with a "/", else a bare address; no zone. */
export const tunnelAddressTextSchema = deferredSchema(() =>
  z.string().check(
    z.maxLength(49),
    z.refine((text) =>
      text.includes('/') ? isPrefix(text) : text.length <= 45 && isIpAddress(text),
    ),
    zoneRefusal,
  ),
);

/** A DNS server the tunnel can use: an `ipTextSchema` without zone. */
export const tunnelDnsTextSchema = deferredSchema(() => ipTextSchema.check(zoneRefusal));

/** An IPv4 address, a host name, or an IPv6 address without zone. */
export const hostTextSchema = deferredSchema(() =>
  z.string().check(z.maxLength(253), z.refine(isHostText)),
);

/** A host and port the tunnel can dial. */
export const endpointTextSchema = deferredSchema(() =>
  z.string().check(
    z.maxLength(260),
    z.refine((text) => parseEndpoint(text) !== undefined),
  ),
);
