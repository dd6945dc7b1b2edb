import { downloadPath } from './app-version-info';

export const accountPagePath = '/dashboard/konto';

/**
 * Returns the download page on the service origin; any path of the base is replaced.
 * Throws a TypeError when the base is no absolute URL.
 * @example downloadPageUrl('https://vpn.example/app') // 'https://vpn.example/download'
 */
export function downloadPageUrl(base: string): string {
  return new URL(downloadPath, base).href;
}

/** Returns the account page on the service origin; any path of the base is replaced. */
export function accountPageUrl(base: string): string {
  return new URL(accountPagePath, base).href;
}
