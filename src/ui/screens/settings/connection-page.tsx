/*
 * Turns one table of three account settings into switch rows. The page holds no state of its own:
 * each switch reads its position from `settings` and passes a flip to `write` as a field and its
 * new value, so a row shows the new position once the parent hands down changed settings.
 */
import type { AccountSettings } from '../../../api';
import type { Environment } from '../../../core/bridge-types';
import { SettingsSection, SwitchRow } from '../../controls';
import { useI18n } from '../../i18n-context';
import type { SettingsChange } from './settings-write';

/**
 * Limits the rows to fields that hold a boolean, so the same name can both index `settings` for
 * `checked` and go into the change passed to `write`.
 */
type SwitchField = 'killSwitch' | 'lanAccess' | 'ipv6';

export type ConnectionPageProps = {
  settings: AccountSettings;
  environment: Environment;
  write: (change: SettingsChange) => Promise<void>;
};

/** Returns the page of the three tunnel switches that live on the service. */
export function ConnectionPage({ settings, environment, write }: ConnectionPageProps) {
  const { t } = useI18n();
  const android = environment.platform === 'android';
  // Needs both the platform feature and the kill switch, so flipping the kill switch can also
  // change the text under the LAN row.
  const firewallLan = environment.features.firewallLockdown && settings.killSwitch;
  const rows: { field: SwitchField; label: string; description: string }[] = [
    {
      field: 'killSwitch',
      label: t.settings.killSwitch,
      description: android ? t.settings.killSwitchAndroid : t.settings.killSwitchDesktop,
    },
    {
      field: 'lanAccess',
      label: t.settings.lan,
      description: firewallLan ? t.settings.lanFirewall : t.settings.lanDefault,
    },
    { field: 'ipv6', label: t.settings.ipv6, description: t.settings.ipv6Description },
  ];

  return (
    <SettingsSection
      variant="page"
      title={t.settings.connectionTitle}
      description={t.settings.connectionDescription}
    >
      {rows.map(({ field, label, description }) => (
        <SwitchRow
          key={field}
          label={label}
          description={description}
          checked={settings[field]}
          onChange={(value) => void write({ field, value })}
        />
      ))}
    </SettingsSection>
  );
}
