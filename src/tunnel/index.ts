export { type AddressFamily, addressFamily, familyWidth, isIpAddress } from './address-family';
export { type AddressValue, expandIpv6Groups, formatAddress, parseAddress } from './address-text';
export { buildConfig } from './config-builder';
export {
  type BuiltConfig,
  type ConfigInput,
  type ConfigServer,
  type ConfigSettings,
  type LeakProtection,
  leakProtections,
} from './config-types';
export { type Endpoint, formatEndpoint, parseEndpoint } from './endpoint';
export { isHostname } from './hostname';
export {
  type AddressRange,
  addressPart,
  complementRanges,
  isPrefix,
  mergeRanges,
  parsePrefix,
  parsePrefixes,
  rangesToPrefixes,
  rangeToPrefixes,
  singleAddressRange,
} from './prefix-ranges';
export {
  allowedIpsFor,
  defaultRoutes,
  lanAccessRoutes,
  lanRanges,
  leakProtectionFor,
  persistentKeepaliveSeconds,
  postQuantumRoute,
  splitDefaultRoutes,
} from './routes';
export { tunnelAddresses, tunnelDns } from './tunnel-addresses';
export { isWireGuardKey } from './wireguard-key';
