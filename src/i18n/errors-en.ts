/*
 * Supplies the English wording for the errors section, the one whose entries are picked by key at
 * run time. A `MessageRef` carries a key and `resolveMessage` turns it into text in the requested
 * language, so this object has to answer to the same keys as the German one. Texts with "{name}"
 * parts are templates completed by `formatMessage`. `describeError` falls back to the `unknown`
 * entry when an error has neither a known reference nor a message of its own.
 */
import type { Catalogue } from './catalogue-de';

/**
 * The annotation makes the compiler reject a missing or an extra key, so a new entry has to be
 * added to the German texts as well. Keep the placeholder names equal to the German ones, because
 * the caller's parameters do not depend on the language. With { max: 5 }, `apiDeviceLimit` becomes
 * "At most 5 devices per account. Remove one first."; if the name differed, the user would read
 * "{max}" literally. Names in braces may hold only letters, digits and underscores, and numbers
 * are inserted without digit grouping. Braces inside an inserted value, such as a server's
 * {message}, stay as they are.
 */
export const errorsEn: Catalogue['errors'] = {
  pqUnsupported:
    'This location doesn’t support the quantum-resistant tunnel yet. Choose another location or turn the option off in Settings.',
  pqFailed:
    'The quantum-resistant key exchange failed. No connection without quantum protection was established.',
  pqMismatch:
    'The quantum-resistant key exchange could not be confirmed. No connection without quantum protection was established.',
  pqNotActive:
    'The quantum-resistant tunnel did not become active. No connection without quantum protection was established.',
  registrationMissing: 'There is no new account to confirm. Please create it again.',
  unknown: 'Unknown error.',
  invalidInput: 'Invalid input.',
  apiSessionExpired: 'Your session has expired. Please sign in again.',
  apiForbidden: 'Permission denied.',
  apiNotFound: 'Not found.',
  apiConflict: 'Conflict with the current state.',
  apiRateLimited: 'Too many attempts. Please wait a moment.',
  apiServerStatus: 'Server error ({status}).',
  apiUnreachable: 'Server not reachable. Check your connection.',
  apiRedirected: 'The server redirects to another address. Try again later.',
  apiTooLarge: 'The server’s response is too large.',
  apiNotLoggedIn: 'Not signed in.',
  apiInvalidBaseUrl: 'The server address is invalid.',
  apiUnexpectedFormat: 'The server’s response has an unexpected format.',
  apiCloudflare:
    'Cloudflare is blocking the request (bot protection/challenge) (HTTP {status}, {contentType}).',
  apiNoKorvidApi:
    'The server does not respond like the Korvid API. Try again later (HTTP {status}, {contentType}).',
  apiInvalidJson: 'The server’s response is not valid JSON (HTTP {status}, {contentType}).',
  apiUnknownContentType: 'unknown',
  apiInvalidCode: 'An account number has exactly 16 digits.',
  apiUnknownCode: 'We don’t know this account number.',
  apiAccountNotFound: 'This account no longer exists.',
  apiRateLimitedMinute: 'Too many attempts. Wait a minute.',
  apiAccountExpired:
    'Your account has expired. Redeem a voucher first, then you can add devices again.',
  apiAppOutdated: 'This app version is too old. Please update Korvid.',
  apiInvalidPublicKey: 'The server rejected this device’s key. Please try again.',
  apiPublicKeyTaken: 'This device key is already registered. Please try again.',
  apiInvalidDeviceName: 'The device name is invalid.',
  apiDeviceNameTooLong: 'Device names can have at most {max} characters.',
  apiUnknownLocation: 'Unknown location.',
  apiLocationPaused:
    'This location is not accepting new devices right now. Choose another location.',
  apiLocationUpgrading:
    '{city} is being moved to a new system and is not accepting new devices. Choose another location.',
  apiLocationFull: '{city} has no free addresses left right now. Choose another location.',
  apiNodeUnavailable:
    '{city} is not reachable right now. Try again shortly or choose another location.',
  apiLocationUnavailable: 'This location is not available right now. Choose another location.',
  apiDeviceLimit: 'At most {max} devices per account. Remove one first.',
  apiDeviceLimitReached: 'Your account has reached its device limit. Remove a device first.',
  apiDeviceNotFound: 'Device not found.',
  apiDeviceLocked:
    'This location is being moved to a new system. The device can be removed afterwards.',
  apiSettingsRejected: 'The server rejected the settings.',
  apiDnsCoupled: 'Ads, trackers and malware are one filter and can only be switched together.',
  apiBadRequest: 'The server rejected the request (HTTP {status}).',
  apiInternal: 'Internal server error. Please try again shortly.',
  apiServiceUnavailable: 'The service is not available right now. Please try again shortly.',
  apiServerDetail: '{message} [{code}: {detail}]',
  locationGone: 'This location no longer exists.',
  locationOffline: '{city} is not reachable right now.',
  logoutPartial: 'Signed out, but the tunnel could not be removed: {reason}',
  wireguardMissing: 'WireGuard for Windows is not installed.',
  tunnelNeedsAdmin:
    'Korvid needs administrator rights for the tunnel. Run the app as administrator.',
  installNeedsAdmin:
    'Korvid needs administrator rights to set up WireGuard. Run the app as administrator.',
  apiUnreachableInLockdown:
    'The kill switch is on, but no IP address is known for the server address {host}: DNS outside the tunnel is blocked. Korvid cannot reach the server like this. Briefly lift the permanent kill switch (settings or tray menu) and turn it on again afterwards.',
  endpointUnresolved:
    'The endpoint {host} cannot be resolved. With the kill switch on, DNS outside the tunnel is blocked.',
  apiHostUnresolved:
    'The server address {host} cannot be resolved right now. With the permanent kill switch Korvid would then no longer reach the server. Check your connection and try again.',
  serviceStopped: 'The WireGuard service is installed but not running.',
  dnsBlockedUnknownHost:
    'The permanent kill switch blocks DNS outside the tunnel, and no address is stored for {host} yet. Briefly lift the kill switch (settings or tray menu) so Korvid can resolve the server address once, then turn it on again.',
  hostUnresolved: 'The address {host} cannot be resolved.',
  dnsTimeout: 'DNS timeout',
  releaseSignatureInvalid: 'The signature of the WireGuard release list is invalid.',
  releaseKeyInvalid: 'The key of the WireGuard release list is invalid.',
  releaseListFormat: 'The WireGuard release list has an unknown format.',
  releaseForeignKey: 'The WireGuard release list is signed with a foreign key.',
  releaseSignatureMismatch: 'The signature of the WireGuard release list does not match.',
  releaseNoVersion: 'No WireGuard version found for {arch}.',
  unsupportedArch: 'Unsupported architecture: {arch}',
  downloadUnreachable:
    'The WireGuard download server (download.wireguard.com) cannot be reached. Check your internet connection; an active kill switch also blocks the download.',
  downloadFailed: 'Download failed (HTTP {status}).',
  downloadTooLarge: 'The download is larger than expected and was cancelled.',
  signatureUnreadable: 'Signature of {file} cannot be read.',
  signatureUntrusted: '{file} is not validly signed by WireGuard LLC.',
  downloadMismatch: 'The downloaded WireGuard file does not match the signed list.',
  pathHasSpaces: 'The path {path} contains spaces and is not supported.',
  extractFailed: 'WireGuard could not be extracted (msiexec {code}).',
  binaryMissing: '{binary} is missing from the WireGuard package.',
  icaclsFailed: 'icacls failed ({code}): {details}',
  pathIsLink: '{path} is a link and will not be used.',
  aclUnreadable: 'ACL cannot be read: {details}',
  aclNotLocked: 'Access rights of {path} are not restricted ({holders}).',
  tunnelInstallFailed: 'The WireGuard tunnel could not be installed: {details}',
  tunnelUninstallFailed: 'The WireGuard tunnel could not be removed: {details}',
  serviceRemoveTimeout: 'The WireGuard service was not removed in time.',
  firewallCommand: 'Windows Firewall: {details}',
  firewallBackupInvalid: 'The firewall backup is invalid.',
  firewallBackupUnexpected: 'The firewall backup contains unexpected values.',
  firewallInvalidValue: 'Invalid firewall value: {value}',
  firewallNoRules: 'No firewall rules were generated.',
  configUnsafeCharacters: 'Unsafe characters in the configuration.',
  configInvalidPrivateKey: 'Invalid private key.',
  configInvalidServerKey: 'Invalid server key.',
  configInvalidPresharedKey: 'Invalid pre-shared key.',
  configEndpointNotIp: 'The endpoint must be resolved to an IP address.',
  configInvalidEndpoint: 'Invalid endpoint.',
  configNoIpv4: 'The server did not assign an IPv4 address.',
  configNoDns: 'The server did not provide a DNS server.',
  keyExportFailed: 'The key could not be exported.',
  keyLength: 'Unexpected key length.',
  vpnPermissionDenied: 'VPN permission was not granted.',
  systemKillSwitch:
    'On Android the system provides the kill switch: “Always-on VPN” and “Block connections without VPN” in the VPN settings.',
  tunnelStillRunning: 'The tunnel is still running.',
  tunnelStartFailed: 'The tunnel could not be started.',
  tunnelRestartFailed: 'The tunnel could not be restarted.',
  appIconFailed: 'The app icon could not be changed.',
  openWebsiteFailed: "Couldn't open the website.",
  updateRequired:
    'This version of Korvid is no longer supported. Please install the update to connect.',
  deviceRemoved: 'This device was removed. Connect again to register it again.',
  accountLockedTunnel:
    'Your account has expired, so the connection was ended. Renew it, then you can connect again.',
  sessionEndedTunnel:
    'Your session is no longer valid and the tunnel stopped responding. The connection was ended. Please sign in again.',
  tunnelDead:
    'No handshake for more than ten minutes and the server cannot be reached. The connection was ended so you are not stuck offline.',
};
