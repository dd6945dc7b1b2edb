import type { HeaderLookup } from './transport';

/** The largest answer body the client accepts: 1 MiB. */
export const maxResponseBytes = 1048576;

export type BoundedBody = { text: string; tooLarge: boolean };

type BodySource = {
  headers: HeaderLookup;
  body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
};

const tooLarge: BoundedBody = { text: '', tooLarge: true };

/**
 * Returns the body decoded as UTF-8, or too large once it passes the limit. An announced
 * oversize body is refused unread, and a stream is cancelled as soon as its running total
 * passes the limit, so no more than the limit plus one chunk is ever held. A body of exactly
 * the limit is accepted; malformed bytes become U+FFFD and a leading byte-order mark is dropped.
 */
export async function readBoundedBody(response: BodySource, limit: number): Promise<BoundedBody> {
  const stream = response.body ?? undefined;
  const announced = Number(response.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > limit) {
    if (stream) cancelQuietly(stream);
    return tooLarge;
  }
  if (!stream) {
    const text = await response.text();
    return new TextEncoder().encode(text).byteLength > limit ? tooLarge : { text, tooLarge: false };
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      reader.cancel().catch(ignore);
      return tooLarge;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return { text: new TextDecoder('utf-8', { ignoreBOM: false }).decode(bytes), tooLarge: false };
}

/** Cancels a body nobody will read, ignoring a stream that refuses. */
export function cancelQuietly(stream: ReadableStream<Uint8Array>): void {
  try {
    stream.cancel().catch(ignore);
  } catch {
    // A locked or foreign stream cannot be cancelled; it is dropped all the same.
  }
}

function ignore(): void {}
