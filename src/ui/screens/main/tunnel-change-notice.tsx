import { CircleAlert, TriangleAlert } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { TunnelStatus } from '../../../core/bridge-types';
import { announcerProps } from '../../controls/modal-stack';
import { useI18n } from '../../i18n-context';
import { statusFailureText } from '../connect/failure-texts';
import { NoticeBox } from '../connect/notice-box';
import { type TunnelChange, tunnelChange } from './tunnel-change';
import './tunnel-change-notice.css';

/**
 * Returns what last happened to the tunnel while the connect tab was out of sight, kept until
 * the user goes there or a new start or stop begins; nothing while the connect tab is shown,
 * where the card tells it.
 */
export function useTunnelChange(
  status: TunnelStatus,
  elsewhere: boolean,
): TunnelChange | undefined {
  const [change, setChange] = useState<TunnelChange>();
  const previous = useRef(status);
  useEffect(() => {
    const step = tunnelChange(previous.current, status);
    previous.current = status;
    if (!elsewhere) setChange(undefined);
    else if (step !== undefined) setChange(step);
    else if (status.phase === 'connecting' || status.phase === 'disconnecting') {
      setChange(undefined);
    }
  }, [status, elsewhere]);
  return elsewhere ? change : undefined;
}

export type TunnelChangeNoticeProps = {
  change: TunnelChange | undefined;
  status: TunnelStatus;
};

/**
 * Returns the two live regions that tell a user away from the connect tab what happened to
 * the tunnel: an ended tunnel at once, a refused change politely. Both stand empty before the
 * news, so that a screen reader hears what enters them; the news stays in sight above the
 * scrolling view, and they stay out of what an open sheet makes inert.
 */
export function TunnelChangeNotice({ change, status }: TunnelChangeNoticeProps) {
  const { t, language } = useI18n();
  const reason = statusFailureText(status, language);
  return (
    <div className="k-tunnel-change" {...announcerProps}>
      <div className="k-tunnel-change__region" aria-live="assertive" aria-atomic="true">
        {change === 'ended' ? (
          <NoticeBox tone="danger" icon={CircleAlert} title={t.app.tunnelEnded}>
            {reason ? <p>{reason}</p> : null}
          </NoticeBox>
        ) : null}
      </div>
      <div className="k-tunnel-change__region" aria-live="polite" aria-atomic="true">
        {change === 'refused' && reason ? (
          <NoticeBox tone="warn" icon={TriangleAlert}>
            <p>{reason}</p>
          </NoticeBox>
        ) : null}
      </div>
    </div>
  );
}
