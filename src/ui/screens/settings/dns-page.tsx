/*
 * Draws one switch for each entry of `dnsBlocklistGroups`, so the list in the API module decides
 * which rows appear and in what order. The state comes from `settings.dns` through
 * `isGroupEnabled`, and a flip goes to `write` with the group's id rather than the names of single
 * lists.
 */
import { type AccountSettings, dnsBlocklistGroups, isGroupEnabled } from '../../../api';
import { SettingsSection, SwitchRow } from '../../controls';
import { useI18n } from '../../i18n-context';
import type { SettingsChange } from './settings-write';

export type DnsPageProps = {
  settings: AccountSettings;
  write: (change: SettingsChange) => Promise<void>;
};

/** Returns the page of the DNS blocklist groups, one switch each. */
export function DnsPage({ settings, write }: DnsPageProps) {
  const { t, format } = useI18n();
  return (
    <SettingsSection
      variant="page"
      title={t.settings.dnsTitle}
      description={t.settings.dnsDescription}
    >
      {dnsBlocklistGroups.map(({ id }) => {
        // The group id also keys the texts, so a new group needs an entry under `blocklists`.
        const label = t.settings.blocklists[id];
        return (
          <SwitchRow
            key={id}
            label={label}
            switchLabel={format(t.settings.blocklistSwitch, { label })}
            checked={isGroupEnabled(settings.dns, id)}
            onChange={(value) => void write({ field: 'dns', group: id, value })}
          />
        );
      })}
    </SettingsSection>
  );
}
