/** Case-insensitive header lookup, as the platform's Headers offers it. */
export type HeaderLookup = { get(name: string): string | null };

/** What the client hands the transport for one request. */
export type TransportInit = {
  /** GET when absent, as with fetch. */
  method?: string;
  headers: Record<string, string>;
  body?: string;
  redirect: 'manual';
  credentials: 'omit';
  cache: 'no-store';
  signal: AbortSignal;
};

/**
 * What the client needs of an answer. `type` tells an opaque-redirect answer apart, `url` is
 * the final address (may be empty), and `body` is missing when only whole text is offered.
 */
export type TransportResponse = {
  status: number;
  type?: string;
  url?: string;
  headers: HeaderLookup;
  body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
};

/** A fetch-like round trip; the platform's fetch serves, and so does the bypass transport. */
export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;
