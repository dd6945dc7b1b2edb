import type { IncomingMessage } from 'node:http';
import { ServiceError } from './service-error';

/** The largest request body accepted; every valid request is far smaller. */
const maxBodyBytes = 16 * 1024;

export type JsonObject = Record<string, unknown>;

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  if (length !== undefined) return length.trim() !== '0';
  return req.headers['transfer-encoding'] !== undefined;
}

function isJsonMediaType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [type = ''] = header.split(';');
  return type.trim().toLowerCase() === 'application/json';
}

function tooLarge(limit: number): ServiceError {
  // Closing the connection spares reading the rest of an oversize upload.
  return new ServiceError(
    413,
    'body_too_large',
    `The request body exceeds ${limit} bytes.`,
    { max: limit },
    { Connection: 'close' },
  );
}

/** Returns the request body as text, at most `limit` bytes of valid UTF-8. */
export function readBodyText(req: IncomingMessage, limit = maxBodyBytes): Promise<string> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        req.pause();
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      try {
        resolve(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
      } catch {
        reject(new ServiceError(400, 'body_unreadable', 'The request body is not UTF-8 text.'));
      }
    };
    const onError = () => {
      stop();
      reject(new ServiceError(400, 'body_unreadable', 'The request body could not be read.'));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('aborted', onError);
  });
}

/**
 * Returns the JSON object the request carries. A request without a body, or with an empty
 * one, gives `{}` when `optional` is set, else fails with `body_not_object`.
 */
export async function readJsonObject(
  req: IncomingMessage,
  options: { optional?: boolean; limit?: number } = {},
): Promise<JsonObject> {
  const absent = () => {
    if (options.optional) return {};
    throw new ServiceError(400, 'body_not_object', 'A JSON object is required.');
  };
  if (!hasBody(req)) return absent();
  if (!isJsonMediaType(req.headers['content-type'])) {
    throw new ServiceError(415, 'unsupported_media_type', 'Send the body as application/json.');
  }
  const text = await readBodyText(req, options.limit);
  if (text.trim() === '') return absent();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceError(400, 'invalid_json', 'The request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ServiceError(400, 'body_not_object', 'The request body must be a JSON object.');
  }
  return value as JsonObject;
}

/** Returns the body's own field `name`; inherited properties never count. */
export function ownField(body: JsonObject, name: string): unknown {
  return Object.hasOwn(body, name) ? body[name] : undefined;
}

/** Fails with `unknown_field` when the body has a field outside `allowed`. */
export function rejectUnknownFields(body: JsonObject, allowed: readonly string[]): void {
  const unknown = Object.keys(body).find((key) => !allowed.includes(key));
  if (unknown !== undefined) {
    throw new ServiceError(
      400,
      'unknown_field',
      'The request has a field this service does not know.',
      {
        field: unknown.slice(0, 64),
      },
    );
  }
}
