import { type AccountSettings, dnsBlocklistGroups, isGroupEnabled } from '../../../api';
import { SettingsRow, SettingsSection, Switch } from '../../controls';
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
        const label = t.settings.blocklists[id];
        return (
          <SettingsRow
            key={id}
            label={label}
            control={
              <Switch
                checked={isGroupEnabled(settings.dns, id)}
                label={format(t.settings.blocklistSwitch, { label })}
                onChange={(value) => void write({ field: 'dns', group: id, value })}
              />
            }
          />
        );
      })}
    </SettingsSection>
  );
}
