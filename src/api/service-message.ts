import type { MessageRef } from '../i18n';
import {
  type ServiceErrorCode,
  serviceErrorMessages,
  statusMessages,
} from './service-error-messages';

export type ServiceParams = Readonly<Record<string, string | number>>;

/**
 * Returns the message for a status the service did not explain: its own entry, else a
 * refusal for 4xx, else a server error (also for an unexpected 2xx such as 200 for 201).
 * @example statusMessageRef(418) // { key: 'apiBadRequest', params: { status: 418 } }
 */
export function statusMessageRef(status: number): MessageRef {
  if (Object.hasOwn(statusMessages, status)) return { key: statusMessages[status] };
  if (status >= 400 && status <= 499) return { key: 'apiBadRequest', params: { status } };
  return { key: 'apiServerStatus', params: { status } };
}

/**
 * Returns true for a parameter value fit to show: a text of 1 to 100 characters or a finite
 * number. Longer texts pass the error body but never reach a message.
 */
export function isParamValue(value: unknown): boolean {
  if (typeof value === 'string') return value.length >= 1 && value.length <= 100;
  return typeof value === 'number' && Number.isFinite(value);
}

/** Retry delays up to this many seconds read as "wait a minute". */
const minuteRetrySeconds = 60;

/**
 * Returns the message for a service code the client knows. A parameterised entry falls back
 * to its plain key as soon as one parameter is missing or unfit; a rate limit reads "wait a
 * minute" only for a numeric retryAfterSeconds above 0 and at most 60.
 * @example serviceMessageRef('device_limit_reached', 409, { max: 5 }) // { key: 'apiDeviceLimit', params: { max: 5 } }
 */
export function serviceMessageRef(
  code: ServiceErrorCode,
  status: number,
  params: ServiceParams,
): MessageRef {
  if (code === 'rate_limited') {
    const retry = Object.hasOwn(params, 'retryAfterSeconds') ? params.retryAfterSeconds : undefined;
    const withinMinute = typeof retry === 'number' && retry > 0 && retry <= minuteRetrySeconds;
    return { key: withinMinute ? 'apiRateLimitedMinute' : 'apiRateLimited' };
  }
  const entry = serviceErrorMessages[code];
  if (typeof entry === 'string') {
    return entry === 'apiBadRequest' ? { key: entry, params: { status } } : { key: entry };
  }
  const picked: Record<string, string | number> = {};
  for (const name of entry.params) {
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    if (value === undefined || !isParamValue(value)) return { key: entry.fallback };
    picked[name] = value;
  }
  return { key: entry.key, params: picked };
}
