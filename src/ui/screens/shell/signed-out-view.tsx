import { Clock } from 'lucide-react';
import type { Environment, SessionInfo, TunnelStatus } from '../../../core/bridge-types';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { NoticeBox } from '../connect/notice-box';
import { TunnelControls } from '../connect/tunnel-controls';
import { SignInScreen } from '../sign-in/sign-in-screen';

export type SignedOutViewProps = {
  bridge: AppBridge;
  environment: Environment;
  status: TunnelStatus;
  sessionExpired: boolean;
  onLoggedIn: (session: SessionInfo) => void;
};

/**
 * Returns the signed-out view: why the user was signed out, a tunnel that may still be up,
 * and the sign-in screen.
 */
export function SignedOutView({
  bridge,
  environment,
  status,
  sessionExpired,
  onLoggedIn,
}: SignedOutViewProps) {
  const { t } = useI18n();
  return (
    <main className="k-signed-out">
      {sessionExpired ? (
        <NoticeBox tone="warn" role="status" icon={Clock}>
          <p>{t.app.sessionExpired}</p>
        </NoticeBox>
      ) : null}
      <TunnelControls bridge={bridge} environment={environment} status={status} />
      <SignInScreen
        bridge={bridge}
        firewallActive={status.firewallActive}
        onLoggedIn={onLoggedIn}
      />
    </main>
  );
}
