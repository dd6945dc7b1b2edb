import { isPackageName } from './field-formats';
import { parseHttpUrl } from './http-url';

const maxBaseUrlLength = 2048;
const maxExcludedAppsInput = 1000;
const maxExcludedApps = 500;

/**
 * Returns the base URL reduced to scheme, host and port, or undefined when it is no plain
 * http or https address: user information, a query or a fragment refuse it, a path is dropped.
 * @example normalizeBaseUrl(' https://vpn.example:8443/app ') // 'https://vpn.example:8443'
 */
export function normalizeBaseUrl(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.length > maxBaseUrlLength) return undefined;
  const url = parseHttpUrl(text.trim());
  if (!url || url.username || url.password || url.search || url.hash) return undefined;
  return url.origin;
}

/**
 * Returns the excluded package names once each, in code-unit order, or undefined when the
 * list is no list, holds more than 1000 entries or anything but package names, or names more
 * than 500 distinct apps.
 */
export function normalizeExcludedApps(list: unknown): string[] | undefined {
  if (!Array.isArray(list) || list.length > maxExcludedAppsInput) return undefined;
  if (!list.every(isPackageName)) return undefined;
  const names = [...new Set(list)].sort();
  return names.length > maxExcludedApps ? undefined : names;
}
