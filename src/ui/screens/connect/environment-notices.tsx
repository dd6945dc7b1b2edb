/*
 * Shows warnings that depend on the environment alone, not on the tunnel, and renders nothing when
 * neither applies. Both can appear together, with the one about rights first.
 */
import { KeyRound, ShieldAlert } from 'lucide-react';
import type { Environment } from '../../../core/bridge-types';
import { useI18n } from '../../i18n-context';
import { NoticeBox } from './notice-box';

/** Returns the warnings about the device itself: no keystore, or (desktop) no admin rights. */
export function EnvironmentNotices({ environment }: { environment: Environment }) {
  const { t } = useI18n();
  const android = environment.platform === 'android';
  // Rights matter only off Android and only where the app manages WireGuard itself; without that
  // feature, a missing elevation gives no warning.
  const noAdmin = !android && environment.features.managedWireGuard && !environment.elevated;
  if (environment.encryptionAvailable && !noAdmin) return null;
  return (
    <>
      {noAdmin ? (
        <NoticeBox tone="warn" icon={ShieldAlert}>
          <p>{t.home.noAdmin}</p>
        </NoticeBox>
      ) : null}
      {environment.encryptionAvailable ? null : (
        <NoticeBox tone="warn" icon={KeyRound}>
          <p>{android ? t.home.noKeystoreAndroid : t.home.noKeystoreWindows}</p>
        </NoticeBox>
      )}
    </>
  );
}
