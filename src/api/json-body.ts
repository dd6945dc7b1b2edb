import type { ErrorKey, MessageRef } from '../i18n';
import { ApiError } from './api-error';
import type { RawResponse } from './raw-response';

/**
 * Returns the body's JSON value, or undefined for an empty body. A body that is not JSON
 * fails by what it most likely is: a content-delivery bot challenge, something that is not
 * this service at all (404), or a broken answer; its status alone never decides.
 */
export function parseJsonBody(response: RawResponse): unknown {
  if (response.tooLarge) throw new ApiError({ key: 'apiTooLarge' }, 'server', response.status);
  if (response.text === '') return undefined;
  try {
    return JSON.parse(response.text);
  } catch {
    // Also reached by a RangeError from absurdly deep nesting: it is just as unusable.
    throw notJsonError(response);
  }
}

function notJsonError(response: RawResponse): ApiError {
  const { status, headers } = response;
  const contentType = headers.get('content-type') || undefined;
  const shownType: string | MessageRef = contentType ?? { key: 'apiUnknownContentType' };
  return new ApiError(
    { key: notJsonKey(response, contentType), params: { status, contentType: shownType } },
    'server',
    status,
  );
}

function notJsonKey({ status, headers }: RawResponse, contentType: string | undefined): ErrorKey {
  const challenged =
    headers.get('cf-mitigated') === 'challenge' ||
    (headers.get('server') === 'cloudflare' && (contentType?.includes('text/html') ?? false));
  if (challenged) return 'apiCloudflare';
  if (status === 404) return 'apiNoKorvidApi';
  return 'apiInvalidJson';
}
