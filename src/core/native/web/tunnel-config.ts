/*
 * Turns the text of a WireGuard configuration into a typed object, or into the first reason to
 * refuse it. Lines are read in order and checked against the `fields` table, and accepted values
 * wait as plain strings in a map under their field name. Only when the required names are all
 * there does `collect` split lists and convert numbers, so it needs no checks of its own.
 */
import { isIpAddress } from '../../../tunnel/address-family';
import { parseEndpoint } from '../../../tunnel/endpoint';
import { isPrefix } from '../../../tunnel/prefix-ranges';
import { isWireGuardKey } from '../../../tunnel/wireguard-key';

/** A checked WireGuard configuration: one interface and exactly one peer. */
export type TunnelConfig = {
  privateKey: string;
  addresses: string[];
  dns: string[];
  mtu?: number;
  publicKey: string;
  presharedKey?: string;
  allowedIps: string[];
  endpoint: string;
  persistentKeepalive: number;
};

export type TunnelConfigResult = { ok: true; config: TunnelConfig } | { ok: false; error: string };

type Section = 'Interface' | 'Peer';
type Field = { section: Section; required: boolean; valid: (value: string) => boolean };

/**
 * The separator is exactly a comma and one space: 'a,b' is checked as a single item. `every` also
 * passes an index and the array, so a check must ignore further arguments.
 */
function isList(check: (item: string) => boolean): (value: string) => boolean {
  return (value) => value.split(', ').every(check);
}

/**
 * Both bounds are included. The digit test comes first because Number alone would take '' as 0 and
 * '1e3' as 1000; leading zeros pass, so '01380' counts as 1380.
 */
function isWholeNumber(min: number, max: number): (value: string) => boolean {
  return (value) => /^[0-9]{1,5}$/.test(value) && Number(value) >= min && Number(value) <= max;
}

/**
 * Table order decides which missing field is reported first. A field added here must also be added
 * to `collect`, or it is accepted and then dropped.
 */
const fields: Record<string, Field> = {
  PrivateKey: { section: 'Interface', required: true, valid: isWireGuardKey },
  Address: { section: 'Interface', required: true, valid: isList(isPrefix) },
  DNS: { section: 'Interface', required: true, valid: isList(isIpAddress) },
  MTU: { section: 'Interface', required: false, valid: isWholeNumber(1280, 1500) },
  PublicKey: { section: 'Peer', required: true, valid: isWireGuardKey },
  PresharedKey: { section: 'Peer', required: false, valid: isWireGuardKey },
  AllowedIPs: { section: 'Peer', required: true, valid: isList(isPrefix) },
  Endpoint: {
    section: 'Peer',
    required: true,
    valid: (value) => parseEndpoint(value) !== undefined,
  },
  PersistentKeepalive: { section: 'Peer', required: true, valid: isWholeNumber(0, 65535) },
};

// Field names are echoed in messages, values never: they may hold a key.
const fieldLine = /^([A-Za-z]{1,32}) = (.+)$/;

function failure(error: string): TunnelConfigResult {
  return { ok: false, error: `Invalid tunnel configuration: ${error}` };
}

/**
 * Call it only once the required fields are known to be present; the empty-string fallback just
 * satisfies the type.
 */
function collect(values: Map<string, string>): TunnelConfig {
  const text = (name: string) => values.get(name) ?? '';
  const optional = (name: string) => values.get(name);
  // Optional values stay undefined here so that their keys are left out of the result altogether.
  const mtu = optional('MTU');
  const presharedKey = optional('PresharedKey');
  return {
    privateKey: text('PrivateKey'),
    addresses: text('Address').split(', '),
    dns: text('DNS').split(', '),
    ...(mtu === undefined ? {} : { mtu: Number(mtu) }),
    publicKey: text('PublicKey'),
    ...(presharedKey === undefined ? {} : { presharedKey }),
    allowedIps: text('AllowedIPs').split(', '),
    endpoint: text('Endpoint'),
    persistentKeepalive: Number(text('PersistentKeepalive')),
  };
}

/**
 * Returns the configuration in a WireGuard text of one [Interface] and one [Peer] section, or
 * the first reason it is refused: a carriage return or NUL anywhere, an unknown, repeated,
 * misplaced or malformed line, a second section, a missing field, an invalid key or address.
 * Empty lines are allowed anywhere; the final line feed is optional.
 * @example parseTunnelConfig('[Interface]\nPrivateKey = …\n…').ok // true
 */
export function parseTunnelConfig(text: string): TunnelConfigResult {
  if (text.includes('\r')) return failure('it contains a carriage return');
  // The dot in `fieldLine` matches a NUL, so without this one could get as far as the field
  // checks.
  if (text.includes('\0')) return failure('it contains a NUL character');
  const values = new Map<string, string>();
  let section: Section | undefined;
  const seen = new Set<Section>();
  const lines = text.split('\n');
  for (const [index, line] of lines.entries()) {
    const where = `line ${index + 1}`;
    if (line === '') continue;
    if (line === '[Interface]' || line === '[Peer]') {
      const next: Section = line === '[Interface]' ? 'Interface' : 'Peer';
      if (seen.has(next)) return failure(`${where}: a second ${line} section`);
      // A repeated [Peer] was refused just above, so here `section` is either Interface or still
      // unset.
      if (next === 'Peer' && section !== 'Interface') {
        return failure(`${where}: [Peer] before [Interface]`);
      }
      seen.add(next);
      section = next;
      continue;
    }
    const match = fieldLine.exec(line);
    if (match === null) return failure(`${where}: not a "Name = value" line`);
    const [, name, value] = match;
    const field = Object.hasOwn(fields, name) ? fields[name] : undefined;
    if (section === undefined) return failure(`${where}: ${name} outside a section`);
    // Catches unknown names and known ones in the wrong section alike: Endpoint under [Interface]
    // has section Peer and is refused.
    if (field?.section !== section)
      return failure(`${where}: unknown field ${name} in [${section}]`);
    if (values.has(name)) return failure(`${where}: ${name} appears twice`);
    if (!field.valid(value)) return failure(`${where}: ${name} is not valid`);
    values.set(name, value);
  }
  // [Peer] is accepted only after [Interface], so this one check covers both sections, and empty
  // text too.
  if (!seen.has('Peer')) return failure('no [Peer] section');
  const missing = Object.keys(fields).find((name) => fields[name].required && !values.has(name));
  if (missing !== undefined) return failure(`${missing} is missing`);
  return { ok: true, config: collect(values) };
}
