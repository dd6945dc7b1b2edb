import { Badge, SettingsRow, SettingsSection } from '../../controls';
import { useI18n } from '../../i18n-context';

/** The planned features the settings preview, in its order. */
export const upcomingFeatures = ['multihop', 'obfuscation', 'customPort'] as const;

/** Returns the preview of planned features; nothing on it can be switched. */
export function UpcomingPage() {
  const { t } = useI18n();
  return (
    <SettingsSection
      variant="page"
      title={t.settings.upcomingTitle}
      description={t.settings.upcomingDescription}
    >
      {upcomingFeatures.map((feature) => (
        <SettingsRow
          key={feature}
          muted
          label={t.settings.upcoming[feature].label}
          description={t.settings.upcoming[feature].description}
          control={<Badge>{t.settings.upcomingBadge}</Badge>}
        />
      ))}
    </SettingsSection>
  );
}
