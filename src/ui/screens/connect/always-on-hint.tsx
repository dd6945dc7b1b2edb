import { Settings } from 'lucide-react';
import { useState } from 'react';
import { ErrorLine } from '../../controls/error-line';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { useAlive } from '../use-alive';
import { NoticeBox } from './notice-box';
import './always-on-hint.css';

/**
 * Returns the hint that Android's always-on VPN may hold the connection back after the
 * tunnel ended, with a way into the system's VPN settings where the bridge offers one.
 */
export function AlwaysOnHint({ bridge }: { bridge: AppBridge }) {
  const { t } = useI18n();
  const alive = useAlive();
  const [failed, setFailed] = useState(false);
  const open = bridge.openSystemVpnSettings;

  const openSettings = async () => {
    if (!open) return;
    setFailed(false);
    try {
      await open();
    } catch {
      if (alive.current) setFailed(true);
    }
  };

  return (
    <NoticeBox tone="neutral" icon={Settings}>
      <p>{t.app.alwaysOnHint}</p>
      {open ? (
        <button
          type="button"
          className="k-always-on-hint__link"
          onClick={() => void openSettings()}
        >
          {t.settings.openAndroidSettings}
        </button>
      ) : null}
      <ErrorLine message={failed ? t.settings.openAndroidSettingsFailed : undefined} />
    </NoticeBox>
  );
}
