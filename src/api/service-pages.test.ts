/*
 * Checks that both page addresses keep the scheme, host and port of the base. The second base has
 * the path /app/, so merely joining the texts would fail.
 */
import { describe, expect, it } from 'vitest';
import { accountPageUrl, downloadPageUrl } from './service-pages';

describe('service pages', () => {
  it.each([
    {
      base: 'https://vpn.example',
      download: 'https://vpn.example/download',
      account: 'https://vpn.example/dashboard/konto',
    },
    {
      base: 'https://vpn.example:8443/app/',
      download: 'https://vpn.example:8443/download',
      account: 'https://vpn.example:8443/dashboard/konto',
    },
  ])('lie on the origin of $base', ({ base, download, account }) => {
    expect(downloadPageUrl(base)).toBe(download);
    expect(accountPageUrl(base)).toBe(account);
  });
});
