/*
 * Draws the screen from which a desktop user installs WireGuard, and leaves as soon as the shell
 * sees it present. The environment supplies the source and path shown in the details and decides
 * whether installing is possible; the status is only handed on to the tunnel controls. Installing
 * goes through the bridge and, on success, runs the same recheck that the retry button starts by
 * hand. The screen does not move on by itself: that depends on the environment the shell reads
 * again.
 */
import { Download, ExternalLink, RefreshCw, ShieldCheck } from 'lucide-react';
import { useId } from 'react';
import type { Environment, TunnelStatus } from '../../../core/bridge-types';
import { Button } from '../../controls/button';
import { ErrorLine } from '../../controls/error-line';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { useBridgeAction, usePendingTask } from '../bridge-action';
import { TunnelControls } from '../connect/tunnel-controls';
import { DetailList } from '../detail-list';
import { ScreenIntro } from '../screen-intro';

export type WireGuardSetupScreenProps = {
  bridge: AppBridge;
  environment: Environment;
  status: TunnelStatus;
  /** Reads the environment again; the shell leaves this screen once WireGuard is there. */
  onRecheck: () => Promise<void>;
};

/** Returns the one-time set-up of the managed WireGuard installation (desktop builds). */
export function WireGuardSetupScreen({
  bridge,
  environment,
  status,
  onRecheck,
}: WireGuardSetupScreenProps) {
  const { t } = useI18n();
  // Shared by the main landmark and the intro's title, so that the landmark takes its accessible
  // name from the visible heading.
  const titleId = useId();
  const install = useBridgeAction(() => bridge.installWireGuard(), { onSuccess: onRecheck });
  // Tracked apart from the installation, so a manual recheck shows its progress on the retry
  // button without marking the install button as pending.
  const recheck = usePendingTask(onRecheck);

  // The dash stands in only for a null or undefined source or path; an empty string would be shown
  // as an empty value.
  const details = [
    { label: t.wireguard.source, value: environment.wireguardSource ?? '—' },
    { label: t.wireguard.publisher, value: t.wireguard.publisherValue },
    { label: t.wireguard.size, value: t.wireguard.sizeValue },
    { label: t.wireguard.location, value: environment.wireguardPath ?? '—' },
  ];

  // Without elevation the install button is disabled and the note explains why, while the download
  // and retry buttons stay usable: a user without administrator rights can still install by other
  // means and then recheck.
  return (
    <main className="k-setup" aria-labelledby={titleId}>
      <TunnelControls bridge={bridge} environment={environment} status={status} />
      <ScreenIntro
        titleId={titleId}
        eyebrow={t.wireguard.eyebrow}
        title={t.wireguard.title}
        body={t.wireguard.body}
      />
      <DetailList rows={details} />
      <p className="k-setup__verified">
        <ShieldCheck aria-hidden="true" />
        {t.wireguard.verified}
      </p>
      {environment.elevated ? null : <p className="k-setup__note">{t.wireguard.needsAdmin}</p>}
      <div className="k-setup__actions">
        <ErrorLine message={install.error} />
        <Button
          size="lg"
          fullWidth
          pending={install.pending}
          disabled={!environment.elevated}
          onClick={() => void install.run()}
        >
          {install.pending ? null : <Download aria-hidden="true" />}
          {install.pending ? t.wireguard.installing : t.wireguard.install}
        </Button>
        <Button variant="secondary" fullWidth onClick={() => bridge.openWireGuardDownload()}>
          {t.wireguard.installSelf}
          <ExternalLink aria-hidden="true" />
        </Button>
        <Button
          variant="ghost"
          size="sm"
          fullWidth
          pending={recheck.pending}
          onClick={() => void recheck.run()}
        >
          {recheck.pending ? null : <RefreshCw aria-hidden="true" />}
          {t.wireguard.retry}
        </Button>
      </div>
    </main>
  );
}
