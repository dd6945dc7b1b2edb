import { Clock } from 'lucide-react';
import { lazy, Suspense } from 'react';
import type { Environment, SessionInfo, TunnelStatus } from '../../../core/bridge-types';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { NoticeBox } from '../connect/notice-box';
import { SignInScreen } from '../sign-in/sign-in-screen';

// Shown only while a tunnel outlives the session, after a revoked one, or under always-on.
// It loads beside the sign-in view, which waits neither for it nor for the controls it uses.
const TunnelControls = lazy(() =>
  import('../connect/tunnel-controls').then((module) => ({ default: module.TunnelControls })),
);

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
      <Suspense fallback={null}>
        <TunnelControls bridge={bridge} environment={environment} status={status} />
      </Suspense>
      <SignInScreen
        bridge={bridge}
        firewallActive={status.firewallActive}
        onLoggedIn={onLoggedIn}
      />
    </main>
  );
}
