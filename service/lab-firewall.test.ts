/*
 * Pins the text of the generated nft commands and the reading of nft's counter listing, without
 * running nft or needing a namespace. The functions under test only turn values into text or text
 * into counts, so the tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { blockCommands, endpointElements, parseCounters } from './lab-firewall';

describe('the lab firewall', () => {
  // There is one row per address family: the IPv6 address must select the set and map ending in 6.
  // The mapping keeps the address and changes only the port, as from 51820 to 40001.
  it.each([
    [
      '192.0.2.10',
      51820,
      40001,
      'add element inet korvid endpoints4 { 192.0.2.10 . 51820 }\nadd element inet korvid servers4 { 192.0.2.10 . 51820 : 192.0.2.10 . 40001 }\n',
    ],
    [
      '2001:db8:10::1',
      443,
      40002,
      'add element inet korvid endpoints6 { 2001:db8:10::1 . 443 }\nadd element inet korvid servers6 { 2001:db8:10::1 . 443 : 2001:db8:10::1 . 40002 }\n',
    ],
  ])('maps the endpoint %s:%i onto port %i of its family', (address, port, listen, want) => {
    expect(endpointElements(address, port, listen)).toBe(want);
  });

  it('drops the endpoints’ UDP both ways when blocking, and nothing once unblocked', () => {
    // The flushes come first, so blocking twice in a row does not leave every rule in place twice.
    expect(blockCommands(true).trim().split('\n')).toEqual([
      'flush chain inet korvid block_in',
      'flush chain inet korvid block_out',
      'add rule inet korvid block_in ip daddr . udp dport @endpoints4 counter name blocked drop',
      'add rule inet korvid block_out ip saddr . udp sport @endpoints4 counter name blocked drop',
      'add rule inet korvid block_in ip6 daddr . udp dport @endpoints6 counter name blocked drop',
      'add rule inet korvid block_out ip6 saddr . udp sport @endpoints6 counter name blocked drop',
    ]);
    expect(blockCommands(false)).toBe(
      'flush chain inet korvid block_in\nflush chain inet korvid block_out\n',
    );
  });

  it('reads the packet counts of nft’s JSON listing', () => {
    const listing = JSON.stringify({
      nftables: [
        { metainfo: { version: '1.0.6' } },
        { counter: { family: 'inet', name: 'leak4', table: 'korvid', packets: 3, bytes: 180 } },
        { counter: { family: 'inet', name: 'blocked', table: 'korvid', packets: 7, bytes: 900 } },
        { counter: { family: 'inet', name: 'other', table: 'korvid', packets: 9, bytes: 1 } },
      ],
    });
    // leak6 is absent from the listing and stays 0, while the unknown counter and the metainfo
    // entry are passed over.
    expect(parseCounters(listing)).toEqual({ leak4: 3, leak6: 0, blocked: 7 });
  });
});
