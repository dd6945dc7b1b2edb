/*
 * Exercises readBoundedBody on hand-made responses, some with a stream and some with text alone.
 * The helpers build those responses, and countedStream also reports how much was read and whether
 * the stream was cancelled. The cases cover the size limit first, then the decoding of UTF-8
 * across chunk borders, and last the limit for bodies without a stream.
 */
import { describe, expect, it } from 'vitest';
import { readBoundedBody } from './bounded-body';

const chunkBytes = 65536;

/** A stream of `chunkBytes` pieces of "a"; counts what was pulled and whether it was cancelled. */
function countedStream(totalBytes: number) {
  // pulled counts bytes, not chunks.
  const state = { pulled: 0, cancelled: false };
  // With a highWaterMark of 0 a chunk is produced only when a reader asks for one. The default
  // would pull the first chunk on construction, and the expected count of 0 for an unread body
  // could not hold.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const size = Math.min(chunkBytes, totalBytes - state.pulled);
        if (size <= 0) return controller.close();
        state.pulled += size;
        controller.enqueue(new Uint8Array(size).fill(0x61));
      },
      cancel() {
        state.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, state };
}

function streamed(stream: ReadableStream<Uint8Array>, headers: Record<string, string> = {}) {
  return {
    headers: new Headers(headers),
    body: stream,
    // Rejects so that a reader which bypassed the stream and called text() would fail the test.
    text: () => Promise.reject(new Error('streamed')),
  };
}

function whole(text: string) {
  return { headers: new Headers(), body: null, text: async () => text };
}

/**
 * Each part becomes a chunk of its own, which lets a test choose where a character is split.
 */
function bytesOf(...parts: number[][]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const part of parts) controller.enqueue(new Uint8Array(part));
      controller.close();
    },
  });
}

describe('readBoundedBody', () => {
  it('refuses an announced oversize body without reading it', async () => {
    const { stream, state } = countedStream(10 * chunkBytes);
    // One byte above the limit of 1024, so the header alone must settle the result.
    const body = await readBoundedBody(streamed(stream, { 'content-length': '1025' }), 1024);
    expect(body).toEqual({ text: '', tooLarge: true });
    expect(state).toEqual({ pulled: 0, cancelled: true });
  });

  it.each(['', 'abc', '-5'])('reads on when the announced length is %j', async (announced) => {
    const body = await readBoundedBody(
      streamed(bytesOf([0x7b, 0x7d]), { 'content-length': announced }),
      1024,
    );
    expect(body).toEqual({ text: '{}', tooLarge: false });
  });

  it('cancels an endless stream as soon as it passes the limit', async () => {
    const limit = 1048576;
    const { stream, state } = countedStream(Number.MAX_SAFE_INTEGER);
    expect(await readBoundedBody(streamed(stream), limit)).toEqual({ text: '', tooLarge: true });
    expect(state.cancelled).toBe(true);
    // One chunk beyond the limit is all that was ever pulled.
    expect(state.pulled).toBe(limit + chunkBytes);
  });

  it('accepts a stream of exactly the limit', async () => {
    const { stream } = countedStream(4 * chunkBytes);
    const body = await readBoundedBody(streamed(stream), 4 * chunkBytes);
    expect(body.tooLarge).toBe(false);
    expect(body.text).toBe('a'.repeat(4 * chunkBytes));
  });

  it('drops a leading byte-order mark but keeps a later one', async () => {
    // The mark EF BB BF is split over both chunks, so it can be recognised only once they are
    // joined. The second one follows the digit 1 and is therefore ordinary text.
    const body = await readBoundedBody(
      streamed(bytesOf([0xef, 0xbb], [0xbf, 0x31, 0xef, 0xbb, 0xbf])),
      100,
    );
    expect(body.text).toBe('1\uFEFF');
  });

  it('decodes a character split across chunks and replaces malformed bytes', async () => {
    // C3 A4 is ä across the chunk border and FF can never occur in UTF-8. E2 82 begins a
    // three-byte character that never ends, so its replacement appears only if the decoder is
    // flushed after the last chunk.
    const body = await readBoundedBody(streamed(bytesOf([0xc3], [0xa4, 0xff, 0xe2, 0x82])), 100);
    expect(body.text).toBe('ä\uFFFD\uFFFD');
  });

  // The text has two characters but four bytes; with a limit of 3 a count of characters would
  // wrongly accept it.
  it.each([
    { text: 'ää', limit: 4, want: { text: 'ää', tooLarge: false } },
    { text: 'ää', limit: 3, want: { text: '', tooLarge: true } },
  ])(
    'measures whole text $text in UTF-8 bytes against limit $limit',
    async ({ text, limit, want }) => {
      expect(await readBoundedBody(whole(text), limit)).toEqual(want);
    },
  );
});
