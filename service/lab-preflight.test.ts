/*
 * Checks missingForLab against invented facts, so the cases run without root, a tun device or a
 * real namespace. A case overlays the few facts it names on a ready machine, and the whole list is
 * compared, wording and order included.
 */
import { describe, expect, it } from 'vitest';
import { missingForLab, type PreflightFacts } from './lab-preflight';

/**
 * Nothing may be missing here, or the other cases would gain extra lines. The namespace case also
 * relies on uid 0 and `ip` being present, since its failure is reported only then.
 */
const ready: PreflightFacts = {
  platform: 'linux',
  uid: 0,
  hasTun: true,
  tools: new Set(['wireguard-go', 'ip', 'nft']),
  namespaceFailure: undefined,
};

describe('missingForLab', () => {
  // The darwin row also lacks root and tools yet expects one line, because the platform check
  // returns first.
  it.each<[string, Partial<PreflightFacts>, string[]]>([
    ['a ready machine', {}, []],
    [
      'another system',
      { platform: 'darwin', uid: 501, tools: new Set() },
      [
        'Linux: real tunnels run in Linux network namespaces; elsewhere unset KORVID_TUNNEL for the simulated tunnel',
      ],
    ],
    ['a plain user', { uid: 1000 }, ['root: run as root, for example sudo -E npm start']],
    [
      'no tun device',
      { hasTun: false },
      ['/dev/net/tun: modprobe tun (in a container: --device /dev/net/tun)'],
    ],
    [
      'no tools at all',
      { tools: new Set() },
      [
        'wireguard-go: apt-get install -y wireguard-go',
        'ip: apt-get install -y iproute2',
        'nft: apt-get install -y nftables',
      ],
    ],
    [
      'no namespaces',
      { namespaceFailure: 'ip netns add x: Operation not permitted' },
      [
        'a network namespace (ip netns add x: Operation not permitted): in a container, run it with --cap-add NET_ADMIN --cap-add SYS_ADMIN or --privileged',
      ],
    ],
  ])('lists what %s lacks, each with its fix', (_machine, facts, want) => {
    expect(missingForLab({ ...ready, ...facts })).toEqual(want);
  });
});
