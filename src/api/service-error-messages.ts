import type { ErrorKey } from '../i18n';

/** A service code's message: a plain key, or a key that needs parameters and its fallback. */
export type ServiceErrorEntry =
  | ErrorKey
  | { readonly key: ErrorKey; readonly params: readonly string[]; readonly fallback: ErrorKey };

/** Messages for the error codes the service sends in its error bodies. */
export const serviceErrorMessages = {
  unsupported_media_type: 'apiBadRequest',
  body_too_large: 'apiBadRequest',
  body_unreadable: 'apiBadRequest',
  invalid_json: 'apiBadRequest',
  body_not_object: 'apiBadRequest',
  unknown_field: 'apiBadRequest',
  validation_failed: 'apiBadRequest',
  method_not_allowed: 'apiBadRequest',
  unauthorized: 'apiSessionExpired',
  not_found: 'apiNotFound',
  conflict: 'apiConflict',
  // The key depends on the retry delay; see serviceMessageRef.
  rate_limited: 'apiRateLimited',
  internal: 'apiInternal',
  upstream_error: 'apiServiceUnavailable',
  service_unavailable: 'apiServiceUnavailable',
  invalid_code: 'apiInvalidCode',
  unknown_code: 'apiUnknownCode',
  account_not_found: 'apiAccountNotFound',
  account_expired: 'apiAccountExpired',
  public_key_missing: 'apiAppOutdated',
  invalid_public_key: 'apiInvalidPublicKey',
  public_key_taken: 'apiPublicKeyTaken',
  invalid_device_name: 'apiInvalidDeviceName',
  device_name_too_long: {
    key: 'apiDeviceNameTooLong',
    params: ['max'],
    fallback: 'apiInvalidDeviceName',
  },
  invalid_node_id: 'apiUnknownLocation',
  unknown_location: 'locationGone',
  location_paused: 'apiLocationPaused',
  location_upgrading: {
    key: 'apiLocationUpgrading',
    params: ['city'],
    fallback: 'apiLocationUnavailable',
  },
  location_full: { key: 'apiLocationFull', params: ['city'], fallback: 'apiLocationUnavailable' },
  node_unavailable: {
    key: 'apiNodeUnavailable',
    params: ['city'],
    fallback: 'apiLocationUnavailable',
  },
  device_limit_reached: {
    key: 'apiDeviceLimit',
    params: ['max'],
    fallback: 'apiDeviceLimitReached',
  },
  device_not_found: 'apiDeviceNotFound',
  device_locked: 'apiDeviceLocked',
  unknown_setting: 'apiSettingsRejected',
  setting_not_boolean: 'apiSettingsRejected',
  invalid_port: 'apiSettingsRejected',
  invalid_multihop_entry: 'apiSettingsRejected',
  dns_not_object: 'apiSettingsRejected',
  unknown_dns_list: 'apiSettingsRejected',
  dns_lists_coupled: 'apiDnsCoupled',
} as const satisfies Readonly<Record<string, ServiceErrorEntry>>;

export type ServiceErrorCode = keyof typeof serviceErrorMessages;

/** Returns true when the service code has an entry of its own in the message table. */
export function isServiceErrorCode(code: string): code is ServiceErrorCode {
  return Object.hasOwn(serviceErrorMessages, code);
}

/** Service codes that mean the session is over, whatever the status that carries them. */
export const sessionEndingCodes: readonly string[] = ['unauthorized', 'account_not_found'];

/** Messages for statuses the service did not explain with a code the client knows. */
export const statusMessages: Readonly<Record<number, ErrorKey>> = {
  401: 'apiSessionExpired',
  403: 'apiForbidden',
  404: 'apiNotFound',
  409: 'apiConflict',
  429: 'apiRateLimited',
};
