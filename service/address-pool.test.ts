/*
 * Checks the index arithmetic at its byte boundaries and the pool's order, reuse and end.
 */
import { describe, expect, it } from 'vitest';
import { AddressPool, addressesOf } from './address-pool';

describe('addressesOf', () => {
  it.each([
    { index: 2, ipv4: '10.64.0.2', ipv6: 'fc00:bbbb:bbbb:bb01::2' },
    { index: 255, ipv4: '10.64.0.255', ipv6: 'fc00:bbbb:bbbb:bb01::ff' },
    { index: 256, ipv4: '10.64.1.0', ipv6: 'fc00:bbbb:bbbb:bb01::100' },
    { index: 65534, ipv4: '10.64.255.254', ipv6: 'fc00:bbbb:bbbb:bb01::fffe' },
  ])('gives $ipv4 and $ipv6 for $index', ({ index, ipv4, ipv6 }) => {
    expect(addressesOf(index)).toEqual({ index, ipv4, ipv6 });
  });
});

describe('AddressPool', () => {
  it('hands out the lowest free index, reuses released ones and ends after 65533', () => {
    const pool = new AddressPool();
    expect([pool.allocate()?.index, pool.allocate()?.index, pool.allocate()?.index]).toEqual([
      2, 3, 4,
    ]);
    pool.release(3);
    expect(pool.allocate()?.ipv4).toBe('10.64.0.3');
    // Indexes 2 to 4 are held, so this takes the rest.
    for (let index = 5; index <= 65534; index += 1) pool.allocate();
    expect(pool.allocate()).toBeUndefined();
  });
});
