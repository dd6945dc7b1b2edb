import { LocalizedError } from '../i18n';
import { addressFamily } from './address-family';
import type { BuiltConfig, ConfigInput } from './config-types';
import { formatEndpoint, isUsableEndpoint } from './endpoint';
import { addressPart } from './prefix-ranges';
import { allowedIpsFor, leakProtectionFor, persistentKeepaliveSeconds } from './routes';
import { tunnelAddresses, tunnelDns } from './tunnel-addresses';
import { isWireGuardKey } from './wireguard-key';

// Any of these would let a field start a line of its own, such as a second [Peer].
const lineBreaking = /[\r\n\0]/;

/**
 * Returns the WireGuard configuration text for the device, with the addresses, DNS servers,
 * routes, endpoint and leak protection written into it. Keys are written exactly as received.
 * Throws a `LocalizedError` naming the first broken rule, and then produces no text.
 * @example buildConfig(input).text // '[Interface]\nPrivateKey = …\n…\nPersistentKeepalive = 25\n'
 */
export function buildConfig(input: ConfigInput): BuiltConfig {
  const { privateKey, server, endpoint, settings } = input;
  if (!isWireGuardKey(privateKey)) throw new LocalizedError('configInvalidPrivateKey');
  if (!isWireGuardKey(server.serverPublicKey)) throw new LocalizedError('configInvalidServerKey');
  if (server.presharedKey !== undefined && !isWireGuardKey(server.presharedKey)) {
    throw new LocalizedError('configInvalidPresharedKey');
  }
  if (!isUsableEndpoint(endpoint)) throw new LocalizedError('configInvalidEndpoint');
  const addresses = tunnelAddresses(server.address, settings.ipv6);
  if (!addresses.some((entry) => addressFamily(addressPart(entry)) === 4)) {
    throw new LocalizedError('configNoIpv4');
  }
  const dns = tunnelDns(server.dns, settings.ipv6);
  if (dns.length === 0) throw new LocalizedError('configNoDns');
  const allowedIps = allowedIpsFor(settings, dns, input.postQuantum === true);
  const leakProtection = leakProtectionFor(settings);

  const lines = [
    '[Interface]',
    `PrivateKey = ${privateKey}`,
    `Address = ${addresses.join(', ')}`,
    `DNS = ${dns.join(', ')}`,
    ...(server.mtu === undefined ? [] : [`MTU = ${server.mtu}`]),
    '',
    '[Peer]',
    `PublicKey = ${server.serverPublicKey}`,
    ...(server.presharedKey === undefined ? [] : [`PresharedKey = ${server.presharedKey}`]),
    `AllowedIPs = ${allowedIps.join(', ')}`,
    `Endpoint = ${formatEndpoint(endpoint)}`,
    `PersistentKeepalive = ${persistentKeepaliveSeconds}`,
    '',
  ];
  if (lines.some((line) => lineBreaking.test(line))) {
    throw new LocalizedError('configUnsafeCharacters');
  }
  return { text: lines.join('\n'), addresses, dns, allowedIps, endpoint, leakProtection };
}
