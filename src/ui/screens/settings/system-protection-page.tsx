/*
 * Shows whether Android's always-on VPN and its block without VPN are on, and offers a button to
 * the system settings. The page narrows the reported state to a supported one or undefined, and
 * the badge, the notes and the two rows all follow from that value. The button works apart from
 * it, with its own pending and error state.
 */
import { ExternalLink } from 'lucide-react';
import { useState } from 'react';
import type { SystemVpnState } from '../../../core/bridge-types';
import { Button, ErrorLine, SettingsRow, SettingsSection } from '../../controls';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import type { SystemVpnStateSource } from '../system-vpn-state-source';
import { OnOffBadge } from './on-off-badge';
import './system-protection-page.css';

export type SystemProtectionPageProps = {
  bridge: AppBridge;
  systemVpn: SystemVpnStateSource;
};

/** Returns the page that shows Android's own VPN protection and leads to its settings. */
export function SystemProtectionPage({ bridge, systemVpn }: SystemProtectionPageProps) {
  const { t } = useI18n();
  const { state, loading } = systemVpn;
  // A state not yet read and one that reports no support both become undefined here, which hides
  // the badge and the notes and leaves the body with its how-to text.
  const supported = state?.supported === true ? state : undefined;
  // Always-on without lockdown gives false: the badge shows off and the note to enable both
  // appears.
  const bothOn = supported?.alwaysOn === true && supported.lockdown;

  return (
    <div className="k-protection-page">
      <SettingsSection
        variant="page"
        title={t.settings.systemLockdownTitle}
        description={t.settings.systemLockdownDescription}
        aside={supported ? <OnOffBadge on={bothOn} /> : undefined}
      >
        <ProtectionBody state={supported} loading={loading && state === undefined} />
      </SettingsSection>
      <div className="k-protection-page__below">
        {supported?.cached && <p>{t.settings.systemLockdownCached}</p>}
        {supported && !bothOn && <p>{t.settings.systemLockdownEnableBoth}</p>}
        <OpenSystemSettings bridge={bridge} />
      </div>
    </div>
  );
}

function ProtectionBody({
  state,
  loading,
}: {
  state: SystemVpnState | undefined;
  /**
   * True only while no state has been read at all, so a later reload keeps the rows on screen
   * instead of the placeholder.
   */
  loading: boolean;
}) {
  const { t } = useI18n();
  // Must come before the check on `state`, which is undefined during the first read too; otherwise
  // the how-to text would show before the answer is known.
  if (loading) return <div className="k-protection-page__placeholder" aria-hidden="true" />;
  if (!state) return <p className="k-protection-page__how-to">{t.settings.systemLockdownHowTo}</p>;
  return (
    <>
      <SettingsRow
        label={t.settings.alwaysOnVpn}
        description={t.settings.alwaysOnVpnDescription}
        control={<OnOffBadge on={state.alwaysOn} />}
      />
      <SettingsRow
        label={t.settings.blockWithoutVpn}
        description={t.settings.blockWithoutVpnDescription}
        control={<OnOffBadge on={state.lockdown} />}
      />
    </>
  );
}

function OpenSystemSettings({ bridge }: { bridge: AppBridge }) {
  const { t } = useI18n();
  const [pending, setPending] = useState(false);
  const [error, setError] = useState('');
  const open = bridge.openSystemVpnSettings;
  if (!open) return null;

  const run = async () => {
    setPending(true);
    setError('');
    try {
      // `call` keeps the bridge as `this`, which a method taken out into a variable loses.
      await open.call(bridge);
    } catch {
      setError(t.settings.openAndroidSettingsFailed);
    }
    // Reached after success and failure alike, since the catch does not rethrow, so the button can
    // be pressed again.
    setPending(false);
  };

  return (
    <>
      <Button variant="secondary" size="sm" pending={pending} onClick={() => void run()}>
        {t.settings.openAndroidSettings}
        {!pending && <ExternalLink aria-hidden="true" />}
      </Button>
      <ErrorLine message={error} />
    </>
  );
}
