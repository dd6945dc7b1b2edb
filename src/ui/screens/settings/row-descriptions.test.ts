/*
 * Pins the exact wording and tone of the overview rows' second lines. The functions under test
 * take plain values and a translator, so no component is rendered: each table lists inputs beside
 * the expected result. The language rows also run in German, because their text mixes the
 * interface language with language names that are not translated.
 */
import { describe, expect, it } from 'vitest';
import type { AccountSettings, DnsBlocklists } from '../../../api';
import { makeTranslator } from '../../../i18n';
import type { SystemVpnStateSource } from '../system-vpn-state-source';
import { account } from '../test-support/fake-bridge';
import { english } from '../test-support/render';
import {
  dnsDescription,
  excludedAppsDescription,
  languageDescription,
  type RowDescription,
  systemProtectionDescription,
  themeDescription,
} from './row-descriptions';

const german = makeTranslator('de', 'de-DE');

/**
 * Lays the given lists over the shared account's settings in new objects, so no case changes the
 * fixture for the next. The first case, with nothing laid over it, also relies on the fixture
 * having no group on.
 */
function withLists(lists: Partial<DnsBlocklists>): AccountSettings {
  return { ...account.settings, dns: { ...account.settings.dns, ...lists } };
}

describe('overview row descriptions', () => {
  // The row counts groups, not lists. Malware alone turns the core group on, giving 1 of 4; ads,
  // trackers and malware together are still that one group, so adding gambling makes 2 of 4.
  it.each<{ name: string; lists: Partial<DnsBlocklists>; want: string }>([
    { name: 'no list on', lists: {}, want: 'Off' },
    { name: 'only malware of the core group', lists: { malware: true }, want: '1 of 4 on' },
    { name: 'adult and social', lists: { adult: true, social: true }, want: '2 of 4 on' },
    {
      name: 'all three core lists count as one group',
      lists: { ads: true, trackers: true, malware: true, gambling: true },
      want: '2 of 4 on',
    },
  ])('DNS row with $name reads "$want"', ({ lists, want }) => {
    expect(dnsDescription(withLists(lists), english)).toBe(want);
  });

  // Loading shows only while there is no state at all. In the last case a read is running, yet the
  // known state still decides and the row stays "On" instead of flickering back to the loading
  // text.
  it.each<{ name: string; source: SystemVpnStateSource; want: RowDescription }>([
    {
      name: 'first read running',
      source: { state: undefined, loading: true },
      want: { text: 'Loading …' },
    },
    {
      name: 'not supported, nothing cached',
      source: { state: { supported: false, alwaysOn: false, lockdown: false }, loading: false },
      want: { tone: 'neutral', text: 'Not set up' },
    },
    {
      name: 'no state and no read',
      source: { state: undefined, loading: false },
      want: { tone: 'neutral', text: 'Not set up' },
    },
    {
      name: 'only always-on',
      source: { state: { supported: true, alwaysOn: true, lockdown: false }, loading: false },
      want: { tone: 'warn', text: 'Incomplete' },
    },
    {
      name: 'both on, re-read running',
      source: { state: { supported: true, alwaysOn: true, lockdown: true }, loading: true },
      want: { tone: 'accent', text: 'On' },
    },
  ])('Protection by Android row with $name', ({ source, want }) => {
    expect(systemProtectionDescription(source, english)).toEqual(want);
  });

  // Undefined and 0 must stay apart: the first means the count is not known yet, the second that
  // no app is excluded.
  it.each([
    { count: undefined, want: 'Loading …' },
    { count: 0, want: 'All apps use the tunnel' },
    { count: 3, want: '3 apps do not use the tunnel' },
  ])('Exclude apps row with a count of $count reads "$want"', ({ count, want }) => {
    expect(excludedAppsDescription(count, english)).toBe(want);
  });

  // Interface and system language vary separately. "Automatic" follows the translator, while
  // "Deutsch" and "English" read the same under both. `as const` keeps the codes as literal types,
  // which the function's parameters require.
  it.each([
    { preference: 'system', system: 'en', i18n: english, want: 'Automatic (English)' },
    { preference: 'system', system: 'de', i18n: german, want: 'Automatisch (Deutsch)' },
    { preference: 'de', system: 'en', i18n: english, want: 'Deutsch' },
    { preference: 'en', system: 'de', i18n: german, want: 'English' },
  ] as const)('Language row for $preference under $system reads "$want"', (row) => {
    expect(languageDescription(row.preference, row.system, row.i18n)).toBe(row.want);
  });

  // The system's appearance matters only for the automatic choice; the other two cases set it to
  // the opposite to show that it is ignored.
  it.each([
    { preference: 'system', system: 'dark', want: 'Automatic (Dark)' },
    { preference: 'light', system: 'dark', want: 'Light' },
    { preference: 'dark', system: 'light', want: 'Dark' },
  ] as const)('Appearance row for $preference under $system reads "$want"', (row) => {
    expect(themeDescription(row.preference, row.system, english)).toBe(row.want);
  });
});
