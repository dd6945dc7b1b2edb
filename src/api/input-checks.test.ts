import { describe, expect, it } from 'vitest';
import { normalizeBaseUrl, normalizeExcludedApps } from './input-checks';

describe('normalizeBaseUrl', () => {
  it.each([
    { text: '  https://vpn.example:8443/some/path  ', want: 'https://vpn.example:8443' },
    { text: 'https://VPN.Example', want: 'https://vpn.example' },
    { text: 'https://vpn.example:443/', want: 'https://vpn.example' },
    { text: 'http://127.0.0.1:8080', want: 'http://127.0.0.1:8080' },
    { text: 'https://[2001:db8::1]:8443/x', want: 'https://[2001:db8::1]:8443' },
    { text: 'https://vpn.example/?q=1', want: undefined },
    { text: 'https://vpn.example/#top', want: undefined },
    { text: 'https://user@vpn.example', want: undefined },
    { text: 'https://user:secret@vpn.example', want: undefined },
    { text: 'ftp://vpn.example', want: undefined },
    { text: 'vpn.example', want: undefined },
    { text: '', want: undefined },
    { text: `https://vpn.example/${'p'.repeat(2028)}`, want: 'https://vpn.example' },
    { text: `https://vpn.example/${'p'.repeat(2029)}`, want: undefined },
    { text: 42, want: undefined },
  ])('$text gives $want', ({ text, want }) => {
    expect(normalizeBaseUrl(text)).toBe(want);
  });
});

describe('normalizeExcludedApps', () => {
  const distinct = (count: number) =>
    Array.from({ length: count }, (_, index) => `org.example.app${index}`);

  it('keeps each name once, in code-unit order', () => {
    expect(
      normalizeExcludedApps(['org.b.app', 'org.a.App', 'org.b.app', 'org.a.app', 'Org.z']),
    ).toEqual(['Org.z', 'org.a.App', 'org.a.app', 'org.b.app']);
  });

  it.each([
    { name: '500 distinct names', list: distinct(500), want: 500 },
    { name: '501 distinct names', list: distinct(501), want: undefined },
    {
      name: '1000 names, 500 of them distinct',
      list: [...distinct(500), ...distinct(500)],
      want: 500,
    },
    {
      name: '1001 names, 1 of them distinct',
      list: Array(1001).fill('org.example.app'),
      want: undefined,
    },
    {
      name: 'a name that is no package name',
      list: ['org.example.app', 'not a package'],
      want: undefined,
    },
    { name: 'a list of no text', list: [42], want: undefined },
    { name: 'no list', list: 'org.example.app', want: undefined },
  ])('$name gives $want', ({ list, want }) => {
    expect(normalizeExcludedApps(list)?.length).toBe(want);
  });
});
