import type { DnsBlocklists } from './records';

/** The six DNS blocklists, in the order the service lists them. */
export const dnsBlocklistIds = [
  'ads',
  'trackers',
  'malware',
  'gambling',
  'adult',
  'social',
] as const satisfies readonly (keyof DnsBlocklists)[];

export type DnsBlocklistId = (typeof dnsBlocklistIds)[number];

/**
 * The blocklists as the settings screen switches them, in its order. The service refuses
 * a change that splits the core three, so they only ever move together.
 */
export const dnsBlocklistGroups = [
  { id: 'core', lists: ['ads', 'trackers', 'malware'] },
  { id: 'adult', lists: ['adult'] },
  { id: 'social', lists: ['social'] },
  { id: 'gambling', lists: ['gambling'] },
] as const satisfies readonly { id: string; lists: readonly DnsBlocklistId[] }[];

export type DnsBlocklistGroupId = (typeof dnsBlocklistGroups)[number]['id'];

function listsOf(group: DnsBlocklistGroupId): readonly DnsBlocklistId[] {
  return dnsBlocklistGroups.find((entry) => entry.id === group)?.lists ?? [];
}

/** Returns true when any list of the group is on. */
export function isGroupEnabled(blocklists: DnsBlocklists, group: DnsBlocklistGroupId): boolean {
  return listsOf(group).some((id) => blocklists[id]);
}

/**
 * Returns the dns patch that sets every list of the group to the value.
 * @example groupPatch('core', false) // { ads: false, trackers: false, malware: false }
 */
export function groupPatch(group: DnsBlocklistGroupId, value: boolean): Partial<DnsBlocklists> {
  return Object.fromEntries(listsOf(group).map((id) => [id, value]));
}
