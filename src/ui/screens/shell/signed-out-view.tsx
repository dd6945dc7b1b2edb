import { Clock } from 'lucide-react';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { Environment, SessionInfo, TunnelStatus } from '../../../core/bridge-types';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { NoticeBox } from '../connect/notice-box';
import { SignInScreen } from '../sign-in/sign-in-screen';
import { whenIdle } from '../when-idle';

// Shown only while a tunnel outlives the session, after a revoked one, or under always-on.
// Without a tunnel to speak of they come once the page is idle (only the always-on hint is
// left to tell, and that needs a question to the system first), so the sign-in form is drawn
// without their code; the form never waits for them.
const TunnelControls = lazy(() =>
  import('./later-screens').then((module) => ({ default: module.TunnelControls })),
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
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  const tunnelNews = status.phase !== 'disconnected' || status.revoked !== undefined;
  return (
    <main className="k-signed-out">
      {sessionExpired ? (
        <NoticeBox tone="warn" role="status" icon={Clock}>
          <p>{t.app.sessionExpired}</p>
        </NoticeBox>
      ) : null}
      {tunnelNews || idle ? (
        <Suspense fallback={null}>
          <TunnelControls bridge={bridge} environment={environment} status={status} />
        </Suspense>
      ) : null}
      <SignInScreen
        bridge={bridge}
        firewallActive={status.firewallActive}
        onLoggedIn={onLoggedIn}
      />
    </main>
  );
}
