import type { MessageRef } from '../i18n';
import type { ApiClientCode } from './api-error';
import { classifyApiError } from './api-error';
import type { ErrorBody } from './error-body';
import { isServiceErrorCode } from './service-error-messages';
import { type ServiceParams, serviceMessageRef, statusMessageRef } from './service-message';

export type ServiceErrorDescription = {
  code: ApiClientCode;
  apiCode?: string;
  serverMessage?: string;
  message: string | MessageRef;
};

/** Stands for a missing detail in the debug frame. */
const missing = '–';

/**
 * Returns the client code, service code, service text and message of a failed answer.
 * A known code gives its catalogue message; a bare service text is shown verbatim; anything
 * else gives the status message, which a debug build frames with the unknown code and text.
 * @example describeServiceError(400, { error: 'Nope' }, false) // { code: 'invalid', serverMessage: 'Nope', message: 'Nope' }
 */
export function describeServiceError(
  status: number,
  body: ErrorBody | undefined,
  debug: boolean,
): ServiceErrorDescription {
  const code = body?.code;
  const text = body?.error || undefined;
  const description: ServiceErrorDescription = {
    code: classifyApiError(status, code),
    message: messageOf(status, code, text, body?.params ?? {}, debug),
  };
  if (code !== undefined) description.apiCode = code;
  if (text !== undefined) description.serverMessage = text;
  return description;
}

function messageOf(
  status: number,
  code: string | undefined,
  text: string | undefined,
  params: ServiceParams,
  debug: boolean,
): string | MessageRef {
  if (code !== undefined && isServiceErrorCode(code))
    return serviceMessageRef(code, status, params);
  if (code === undefined && text !== undefined) return text;
  const message = statusMessageRef(status);
  // Past this point a code, if any, is one the table does not know.
  if (!debug || code === undefined) return message;
  return { key: 'apiServerDetail', params: { message, code, detail: text ?? missing } };
}
