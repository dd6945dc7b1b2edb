/** The tunnel addresses of one device: an IPv4 and an IPv6 address sharing one index. */
export type TunnelAddresses = { index: number; ipv4: string; ipv6: string };

/** The DNS servers inside the tunnel, the first addresses of both ranges. */
export const tunnelDnsServers = ['10.64.0.1', 'fc00:bbbb:bbbb:bb01::1'] as const;

// Index 1 is the DNS server; 65535 would be 10.64.255.255, which stays unused.
const firstIndex = 2;
const lastIndex = 65534;

/** Returns the addresses of index n: 10.64.0.2 and fc00:bbbb:bbbb:bb01::2 for n = 2. */
export function addressesOf(index: number): TunnelAddresses {
  return {
    index,
    ipv4: `10.64.${index >> 8}.${index & 255}`,
    ipv6: `fc00:bbbb:bbbb:bb01::${index.toString(16)}`,
  };
}

/** Hands out tunnel addresses from 10.64.0.0/16 and fc00:bbbb:bbbb:bb01::/112, lowest first. */
export class AddressPool {
  private readonly used = new Set<number>();
  /** No index below this one is free. */
  private lowestFree = firstIndex;

  /** Returns the lowest free addresses, or undefined when the pool is exhausted. */
  allocate(): TunnelAddresses | undefined {
    for (let index = this.lowestFree; index <= lastIndex; index += 1) {
      if (!this.used.has(index)) {
        this.used.add(index);
        this.lowestFree = index + 1;
        return addressesOf(index);
      }
    }
    this.lowestFree = lastIndex + 1;
    return undefined;
  }

  release(index: number): void {
    if (this.used.delete(index)) this.lowestFree = Math.min(this.lowestFree, index);
  }
}
