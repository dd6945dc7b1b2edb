/*
 * Draws the full screen shown when an update is required, with the versions, any release notes and
 * the ways on: open the download page, end a running tunnel, or check again. Update data comes
 * from the checker in the context, while the tunnel status, bridge and installed version come in
 * as props. Each button has its own pending state, so one action in progress does not mark the
 * others as pending.
 */
import { ExternalLink, PlugZap, RefreshCw } from 'lucide-react';
import { useId } from 'react';
import type { TunnelStatus } from '../../../core/bridge-types';
import { Button } from '../../controls/button';
import { ErrorLine } from '../../controls/error-line';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { useBridgeAction, usePendingTask } from '../bridge-action';
import { NoticeBox } from '../connect/notice-box';
import { DetailList } from '../detail-list';
import { ScreenIntro } from '../screen-intro';
import { useDownloadAction } from './download-action';
import { releaseNotes } from './release-notes';
import { useUpdateChecker } from './update-checker-context';
import './update-required-screen.css';

export type UpdateRequiredScreenProps = {
  bridge: AppBridge;
  status: TunnelStatus;
  installedVersion: string;
};

/**
 * Returns the screen that stands in for everything while the installed version is no longer
 * served. A running tunnel stays up, so the screen offers to end it.
 */
export function UpdateRequiredScreen({
  bridge,
  status,
  installedVersion,
}: UpdateRequiredScreenProps) {
  const translator = useI18n();
  const { t } = translator;
  const checker = useUpdateChecker();
  const download = useDownloadAction(checker);
  const titleId = useId();
  // Its error shares one line with that of the download, which is shown first when both are set.
  const disconnect = useBridgeAction(() => bridge.disconnect());
  // Called without the manual flag, so the result line in the settings keeps its last outcome.
  const retry = usePendingTask(() => checker.check());
  const { state } = checker;
  // The state type also allows current, which has no latest version, and only a required state
  // carries a minimum. The empty texts keep the rows valid for the other kinds.
  const latest = state.kind === 'current' ? '' : state.latest;
  const minimum = state.kind === 'required' ? state.minimum : '';
  const notes = releaseNotes(checker.info, translator.language);
  // Any phase but disconnected counts as running. While the tunnel is disconnecting, the button
  // therefore stays in place and shows as pending instead of vanishing early.
  const running = status.phase !== 'disconnected';

  // The list shows the rows in this order, from the installed version to the newest one.
  const versions = [
    { label: t.update.installed, value: installedVersion },
    { label: t.update.minimum, value: minimum },
    { label: t.update.latest, value: latest },
  ];

  return (
    <main className="k-update-required" aria-labelledby={titleId}>
      <ScreenIntro
        titleId={titleId}
        eyebrow={t.update.requiredEyebrow}
        eyebrowTone="warn"
        title={t.update.requiredTitle}
        body={t.update.requiredBody}
      />

      <DetailList rows={versions} mono />

      {notes ? (
        <p className="k-update-required__notes">
          <strong>{translator.format(t.update.notes, { version: latest })}:</strong> {notes}
        </p>
      ) : null}

      {running ? (
        <NoticeBox tone="warn" icon={PlugZap}>
          <p>{t.update.connectedNotice}</p>
        </NoticeBox>
      ) : null}

      <div className="k-update-required__actions">
        <ErrorLine message={download.error || disconnect.error} />
        <Button size="lg" fullWidth pending={download.pending} onClick={() => void download.run()}>
          {t.update.download}
          {download.pending ? null : <ExternalLink aria-hidden="true" />}
        </Button>
        {running ? (
          <Button
            variant="danger"
            size="lg"
            fullWidth
            pending={disconnect.pending || status.phase === 'disconnecting'}
            onClick={() => void disconnect.run()}
          >
            {t.update.disconnect}
          </Button>
        ) : null}
        <Button
          variant="ghost"
          size="sm"
          fullWidth
          pending={retry.pending}
          onClick={() => void retry.run()}
        >
          {retry.pending ? null : <RefreshCw aria-hidden="true" />}
          {t.update.retry}
        </Button>
      </div>
    </main>
  );
}
