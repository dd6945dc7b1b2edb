/*
 * Checks that `parseEndpoint` splits "host:port" and "[IPv6]:port" texts and gives undefined for
 * anything else, and that `formatEndpoint` writes the form the parser reads back.
 */
import { describe, expect, it } from 'vitest';
import { formatEndpoint, parseEndpoint } from './endpoint';

describe('parseEndpoint', () => {
  it.each([
    { input: '[::1]:51820', want: { host: '::1', port: 51820 } },
    { input: '[::ffff:1.2.3.4]:53', want: { host: '::ffff:1.2.3.4', port: 53 } },
    { input: 'relay.example.net:51820', want: { host: 'relay.example.net', port: 51820 } },
    { input: '198.51.100.7:1', want: { host: '198.51.100.7', port: 1 } },
    { input: '198.51.100.7:65535', want: { host: '198.51.100.7', port: 65535 } },
    { input: 'relay:00080', want: { host: 'relay', port: 80 } },
    { input: '1.2.3.999:5', want: { host: '1.2.3.999', port: 5 } },
  ])('$input', ({ input, want }) => {
    expect(parseEndpoint(input)).toEqual(want);
  });

  // Without brackets a host may hold no colon, so ::1:51820 is refused; brackets around an IPv4
  // address are refused by the family check.
  it.each([
    '::1:51820',
    '[::1]:0',
    'relay.example:65536',
    'relay.example:123456',
    '[1.2.3.4]:5',
    '[fe80::1%eth0]:51820',
    '[::1]',
    'relay.example.:51820',
    'relay_1.example:51820',
    'relay.example',
    'relay.example:',
    ' relay.example:1',
    'relay.example:1\n',
    'relay.example\n:1',
    '[::1]:1\n[Peer]',
    '[1::2::3]:1',
  ])('refuses %j', (input) => {
    expect(parseEndpoint(input)).toBeUndefined();
  });

  it('refuses a value that is not a text', () => {
    expect(parseEndpoint({ host: '::1', port: 1 })).toBeUndefined();
  });
});

describe('formatEndpoint', () => {
  it.each([
    { input: { host: 'fc00::1', port: 51820 }, want: '[fc00::1]:51820' },
    { input: { host: '198.51.100.7', port: 443 }, want: '198.51.100.7:443' },
    { input: { host: 'relay.example.net', port: 53 }, want: 'relay.example.net:53' },
  ])('$want', ({ input, want }) => {
    expect(formatEndpoint(input)).toBe(want);
    // The round trip holds because an IPv6 host is stored without its brackets.
    expect(parseEndpoint(want)).toEqual(input);
  });
});
