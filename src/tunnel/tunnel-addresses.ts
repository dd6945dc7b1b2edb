import { addressFamily, familyWidth, isIpAddress } from './address-family';
import { addressPart, parsePrefix } from './prefix-ranges';

/**
 * Returns the interface addresses as prefix texts in their order: prefixes kept as written,
 * bare addresses given /32 or /128, anything else dropped, and IPv6 entries dropped when IPv6
 * is off.
 * @example tunnelAddresses(['10.64.0.2', 'fc00:bbbb::2/128', '10.0.0.1/33'], false) // ['10.64.0.2/32']
 */
export function tunnelAddresses(addresses: readonly string[], ipv6: boolean): string[] {
  return addresses
    .flatMap((entry) => {
      if (entry.includes('/')) return parsePrefix(entry) === undefined ? [] : [entry];
      const family = addressFamily(entry);
      return family === 0 ? [] : [`${entry}/${familyWidth(family)}`];
    })
    .filter((entry) => ipv6 || addressFamily(addressPart(entry)) !== 6);
}

/** Returns the DNS entries that are addresses, as written, without IPv6 ones when IPv6 is off. */
export function tunnelDns(dns: readonly string[], ipv6: boolean): string[] {
  return dns.filter((entry) => isIpAddress(entry) && (ipv6 || addressFamily(entry) !== 6));
}
