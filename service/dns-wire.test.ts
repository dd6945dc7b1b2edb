/*
 * Runs the DNS answering code behind a real UDP socket on the loopback address and queries it with
 * Node's resolver. Messages that deserve no answer are passed to the function directly, since over
 * the network silence would only show as a timeout.
 */
import { createSocket, type Socket } from 'node:dgram';
import { Resolver } from 'node:dns/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerQuery, type NameRecords } from './dns-wire';

/**
 * Keys are lower case because the parser lowers the queried name before the lookup.
 */
const names = new Map<string, NameRecords>([
  ['internet.lab.korvid.example', { ipv4: ['198.18.0.80'], ipv6: ['2001:db8:80::80'] }],
  ['relay.korvid.example', { ipv4: ['198.19.0.1'], ipv6: [] }],
  ['full.korvid.example', { ipv4: [], ipv6: ['fc00:bbbb:bbbb:bb01::1', '::1'] }],
]);

let server: Socket;
const resolver = new Resolver({ timeout: 1_000, tries: 1 });

beforeAll(async () => {
  server = createSocket('udp4');
  server.on('message', (message, from) => {
    const answer = answerQuery(message, names);
    if (answer) server.send(answer, from.port, from.address);
  });
  // Port 0 lets the system pick a free one, so the address can be read only after binding has
  // finished.
  await new Promise<void>((resolve) => server.bind(0, '127.0.0.1', resolve));
  resolver.setServers([`127.0.0.1:${server.address().port}`]);
});

afterAll(() => server.close());

// The system's own resolver library is the client: it must understand every answer.
describe('the lab resolver', () => {
  // ENODATA means the name exists without an address of that type; ENOTFOUND means the name itself
  // is unknown.
  it.each([
    ['internet.lab.korvid.example', ['198.18.0.80'], ['2001:db8:80::80']],
    ['INTERNET.lab.korvid.example', ['198.18.0.80'], ['2001:db8:80::80']],
    ['full.korvid.example', 'ENODATA', ['fc00:bbbb:bbbb:bb01::1', '::1']],
    ['relay.korvid.example', ['198.19.0.1'], 'ENODATA'],
    ['elsewhere.example', 'ENOTFOUND', 'ENOTFOUND'],
  ])('answers %s with %j and %j', async (name, ipv4, ipv6) => {
    // Turns a rejection into its code, so both outcomes compare as plain values.
    const outcome = (lookup: Promise<string[]>) =>
      lookup.catch((error: NodeJS.ErrnoException) => error.code);
    expect(await outcome(resolver.resolve4(name))).toEqual(ipv4);
    expect(await outcome(resolver.resolve6(name))).toEqual(ipv6);
  });

  it.each([
    ['an empty message', Buffer.alloc(0)],
    ['an answer', Buffer.from('abcd8180000100000000000000', 'hex')],
    ['a name that runs past the end', Buffer.from('abcd01000001000000000000' + '3f61', 'hex')],
  ])('answers nothing to %s', (_kind, message) => {
    expect(answerQuery(message, names)).toBeUndefined();
  });
});
