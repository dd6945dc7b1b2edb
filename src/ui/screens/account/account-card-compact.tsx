/*
 * Draws the paid time in little space. The account record goes through the paid-status hook, which
 * yields both the raw status and its ready-made texts; the status picks the layout and colours,
 * the texts fill it. The renew hook supplies the action together with its pending flag, its error
 * and whether it can be offered. An active account gets one line with a small button, while other
 * states move the button into a second block below.
 */
import { ExternalLink } from 'lucide-react';
import { memo } from 'react';
import type { AccountInfo } from '../../../api';
import { Button } from '../../controls/button';
import { Card } from '../../controls/card';
import { ErrorLine } from '../../controls/error-line';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { PaidRing, PaidRingCentre } from './paid-ring';
import { PaidStateBadge } from './paid-state-badge';
import { hasRunOut, noteTone } from './paid-tone';
import { useRenewAction } from './renew-action';
import { usePaidStatus } from './use-paid-status';
import './account-card.css';

/**
 * The card is memoised on a shallow comparison of these props, so a new function for onOpen on
 * each parent render makes it render again.
 */
export type AccountCardCompactProps = {
  bridge: AppBridge;
  /** Absent while it is first loaded. */
  account: AccountInfo | undefined;
  /** Makes the paid-time line a button that runs it. */
  onOpen?: () => void;
};

/**
 * Returns the connect tab's card of the paid time: a small ring and the time left, a Renew
 * button while active, and the state with the note and a large Renew button otherwise.
 * Nothing while there is no account record or its paid-until date is unreadable.
 */
export const AccountCardCompact = memo(function AccountCardCompact({
  bridge,
  account,
  onOpen,
}: AccountCardCompactProps) {
  // The hooks all run before the early return below; React needs the same hook order when the
  // record arrives on a later render.
  const i18n = useI18n();
  const { t } = i18n;
  const paid = usePaidStatus(account);
  const renew = useRenewAction(bridge);
  if (paid === undefined) return null;
  const { status, summary } = paid;
  // Expiring, grace and expired all count as not active here and share the second layout.
  const active = status.state === 'active';

  // Built once, because the same content goes into a button when onOpen is given and into a plain
  // div otherwise.
  const overview = (
    <>
      <PaidRing status={status} size={44} stroke={5}>
        <PaidRingCentre summary={summary} withUnit={false} />
      </PaidRing>
      <span className="k-account-card__texts">
        <span
          className={`k-account-card__title${hasRunOut(status.state) ? ' k-account-card__title--danger' : ''}`}
        >
          {summary.title}
        </span>
        {!active && <PaidStateBadge status={status} className="k-account-card__badge" />}
        <span className="k-account-card__subtitle">{summary.subtitle}</span>
      </span>
    </>
  );

  // The region is named by its time and date, such as "3 days left, paid until …". The lower block
  // is left out when it would have neither a note nor a button. The error line stands outside both
  // layouts, so a failure shows whichever Renew button was pressed.
  return (
    <Card
      role="region"
      aria-label={i18n.format(t.paid.ringLabel, {
        remaining: summary.title,
        until: summary.subtitle,
      })}
      className="k-account-card k-account-card--compact"
    >
      <div className="k-account-card__line">
        {onOpen ? (
          <button type="button" className="k-account-card__overview" onClick={onOpen}>
            {overview}
          </button>
        ) : (
          <div className="k-account-card__overview">{overview}</div>
        )}
        {active && renew.available && (
          <Button variant="secondary" size="sm" pending={renew.pending} onClick={renew.renew}>
            {t.paid.renew}
          </Button>
        )}
      </div>
      {!active && (summary.note !== undefined || renew.available) && (
        <div className="k-account-card__more">
          {summary.note !== undefined && (
            <p className={`k-account-card__note k-account-card__note--${noteTone(status.state)}`}>
              {summary.note}
            </p>
          )}
          {renew.available && (
            <Button fullWidth pending={renew.pending} onClick={renew.renew}>
              {t.paid.renew}
              {!renew.pending && <ExternalLink aria-hidden="true" />}
            </Button>
          )}
        </div>
      )}
      <ErrorLine message={renew.error} />
    </Card>
  );
});
