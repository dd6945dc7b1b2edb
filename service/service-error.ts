import { z } from 'zod';
import type { ErrorBody } from './wire-formats';

/** The codes this service answers failures with; clients translate them into texts. */
export type ServiceErrorCode =
  | 'unsupported_media_type'
  | 'body_too_large'
  | 'body_unreadable'
  | 'invalid_json'
  | 'body_not_object'
  | 'unknown_field'
  | 'validation_failed'
  | 'method_not_allowed'
  | 'unauthorized'
  | 'forbidden'
  | 'not_found'
  | 'conflict'
  | 'rate_limited'
  | 'internal'
  | 'invalid_code'
  | 'unknown_code'
  | 'account_not_found'
  | 'account_expired'
  | 'public_key_missing'
  | 'invalid_public_key'
  | 'public_key_taken'
  | 'invalid_device_name'
  | 'device_name_too_long'
  | 'invalid_node_id'
  | 'unknown_location'
  | 'location_paused'
  | 'location_upgrading'
  | 'location_full'
  | 'node_unavailable'
  | 'device_limit_reached'
  | 'device_not_found'
  | 'unknown_setting'
  | 'setting_not_boolean'
  | 'dns_not_object'
  | 'unknown_dns_list'
  | 'dns_lists_coupled';

/** A refusal that the dispatcher turns into an `ErrorBody` answer with its status. */
export class ServiceError extends Error {
  readonly status: number;
  readonly code: ServiceErrorCode;
  readonly params: Record<string, string | number> | undefined;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    code: ServiceErrorCode,
    message: string,
    params?: Record<string, string | number>,
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
    this.code = code;
    this.params = params;
    this.headers = headers;
  }

  /** Returns the record sent to the client. */
  toBody(): ErrorBody {
    const body: ErrorBody = { code: this.code, error: this.message };
    if (this.params) body.params = this.params;
    return body;
  }
}

/** Returns a `validation_failed` refusal that names what broke which rule. */
export function validationFailed(what: string, error: z.ZodError): ServiceError {
  const detail = z.prettifyError(error).replace(/\s+/g, ' ');
  return new ServiceError(400, 'validation_failed', `${what}: ${detail}`.slice(0, 500));
}
