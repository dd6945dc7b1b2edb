/*
 * Checks the verdict on whether an answer came from the address that was asked for. Table rows
 * feed hand-made responses, holding only the fields under test, to isRedirected together with one
 * shared requested address. Nothing goes over a network and the rows share no changing state, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import { isRedirected } from './redirect';

/**
 * The query x=1 is here for rows to differ from: y=2#top still counts as the same address, because
 * only origin and path are compared.
 */
const requested = 'https://vpn.example/api/v1/account?x=1';

describe('isRedirected', () => {
  // An https origin leaves out its default port, so :443 compares equal while :8443 does not.
  it.each([
    { name: 'an opaque redirect', response: { type: 'opaqueredirect', url: '' }, want: true },
    { name: 'no final URL', response: { type: 'basic', url: '' }, want: false },
    { name: 'an absent final URL', response: {}, want: false },
    {
      name: 'the same address',
      response: { url: 'https://vpn.example/api/v1/account?x=1' },
      want: false,
    },
    {
      name: 'another query and fragment',
      response: { url: 'https://vpn.example/api/v1/account?y=2#top' },
      want: false,
    },
    {
      name: 'the default port written out',
      response: { url: 'https://vpn.example:443/api/v1/account' },
      want: false,
    },
    { name: 'another host', response: { url: 'https://login.example/api/v1/account' }, want: true },
    { name: 'another path', response: { url: 'https://vpn.example/login' }, want: true },
    { name: 'another scheme', response: { url: 'http://vpn.example/api/v1/account' }, want: true },
    {
      name: 'another port',
      response: { url: 'https://vpn.example:8443/api/v1/account' },
      want: true,
    },
    {
      name: 'the native HTTP proxy',
      response: {
        url: 'http://localhost/_capacitor_http_interceptor_?u=https%3A%2F%2Fvpn.example',
      },
      want: false,
    },
    {
      name: 'the native HTTPS proxy',
      response: { url: 'https://localhost/_capacitor_https_interceptor_/api/v1/account' },
      want: false,
    },
    { name: 'an unparsable final URL', response: { url: 'http://[nope' }, want: false },
    {
      name: 'a final URL of another scheme',
      response: { url: 'capacitor://localhost/api' },
      want: false,
    },
  ])('$name: $want', ({ response, want }) => {
    expect(isRedirected(response, requested)).toBe(want);
  });

  it('cannot vouch for an answer when the requested address is unreadable', () => {
    // The final URL must be readable here; an empty or unparsable one would return false before
    // the requested address is looked at.
    expect(isRedirected({ url: 'https://vpn.example/' }, 'not a url')).toBe(true);
  });
});
