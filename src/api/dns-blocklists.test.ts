/*
 * Checks that the screen's groups cover the record's blocklists and that reading and patching a
 * group follow its lists.
 */
import { describe, expect, it } from 'vitest';
import { dnsBlocklistGroups, dnsBlocklistIds, groupPatch, isGroupEnabled } from './dns-blocklists';
import { type DnsBlocklists, dnsBlocklistsSchema, settingsPatchSchema } from './records';

const allOff: DnsBlocklists = {
  ads: false,
  trackers: false,
  malware: false,
  gambling: false,
  adult: false,
  social: false,
};

describe('DNS blocklist groups', () => {
  it('name every blocklist of the record exactly once', () => {
    // Order counts here: the ids must follow the schema's own key order.
    expect(dnsBlocklistIds).toEqual(Object.keys(dnsBlocklistsSchema.shape));
    // Both sides are sorted because the groups use another order. A list named twice or left out
    // would still make the arrays differ.
    expect(dnsBlocklistGroups.flatMap((group) => group.lists).sort()).toEqual(
      [...dnsBlocklistIds].sort(),
    );
  });

  // One list is enough to turn its group on, so trackers alone makes core true.
  it.each([
    { group: 'core', blocklists: { ...allOff, trackers: true }, want: true },
    {
      group: 'core',
      blocklists: { ...allOff, adult: true, social: true, gambling: true },
      want: false,
    },
    { group: 'adult', blocklists: { ...allOff, adult: true }, want: true },
    { group: 'social', blocklists: { ...allOff, ads: true }, want: false },
  ] as const)('$group is on: $want', ({ group, blocklists, want }) => {
    expect(isGroupEnabled(blocklists, group)).toBe(want);
  });

  it('switches the core lists together, in a patch the service takes', () => {
    const dns = groupPatch('core', true);
    expect(dns).toEqual({ ads: true, trackers: true, malware: true });
    // The patch names just the three core lists, so the schema has to accept a partial dns record.
    expect(settingsPatchSchema.safeParse({ dns }).success).toBe(true);
    expect(groupPatch('gambling', false)).toEqual({ gambling: false });
  });
});
