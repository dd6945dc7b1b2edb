import { parseHttpUrl } from './http-url';

/**
 * Path prefixes through which Capacitor's native HTTP layer proxies intercepted requests; an
 * answer arriving through them carries the proxy's address, which is no redirect.
 */
const nativeProxyMarkers = ['/_capacitor_http_interceptor_', '/_capacitor_https_interceptor_'];

/**
 * Returns true when the answer came from somewhere other than the requested address: an
 * opaque redirect, or a final URL whose origin or path differ (query and fragment do not
 * count). An answer without a usable final URL is taken as it is.
 * @example isRedirected({ url: 'https://a.example/x?b=2' }, 'https://a.example/x?b=1') // false
 */
export function isRedirected(
  response: { type?: string; url?: string },
  requestedUrl: string,
): boolean {
  if (response.type === 'opaqueredirect') return true;
  if (!response.url) return false;
  const final = parseHttpUrl(response.url);
  if (!final) return false;
  if (nativeProxyMarkers.some((marker) => final.pathname.startsWith(marker))) return false;
  const requested = parseHttpUrl(requestedUrl);
  // An address that cannot be compared cannot be vouched for.
  if (!requested) return true;
  return final.origin !== requested.origin || final.pathname !== requested.pathname;
}
