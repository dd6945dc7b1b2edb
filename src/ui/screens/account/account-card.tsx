/*
 * Draws the larger account card from the same two hooks as the compact one: the paid-status hook
 * turns the record into a status and its texts, and the renew hook gives the action and its
 * progress. The layout stays the same in each state. The status changes only the tones, the badge,
 * the ring and the weight of the Renew button, while the note appears when the summary has one.
 */
import { ExternalLink } from 'lucide-react';
import type { AccountInfo } from '../../../api';
import { Button, Card, ErrorLine, SeparatedText } from '../../controls';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { PaidRing, PaidRingCentre } from './paid-ring';
import { PaidStateBadge } from './paid-state-badge';
import { hasRunOut, noteTone } from './paid-tone';
import { useRenewAction } from './renew-action';
import { usePaidStatus } from './use-paid-status';
import './account-card.css';

/**
 * The account may be undefined, in which case the card renders nothing.
 */
export type AccountCardProps = {
  bridge: AppBridge;
  account: AccountInfo | undefined;
};

/**
 * Returns the settings overview's account card: the account number, the state, a large ring
 * with the time left, the note and the Renew button with its hint. Nothing while there is no
 * paid status to show.
 */
export function AccountCard({ bridge, account }: AccountCardProps) {
  // These three hooks must stay above the early return, so that their order is the same before and
  // after the record arrives.
  const { t } = useI18n();
  const paid = usePaidStatus(account);
  const renew = useRenewAction(bridge);
  // The second test also narrows the type, since the account number is read from the record itself
  // further down.
  if (paid === undefined || account === undefined) return null;
  const { status, summary } = paid;
  // Unlike in the compact card, this decides only how strongly the button is drawn, not where it
  // stands.
  const active = status.state === 'active';

  // The button, its hint and the error line share one condition: where the page cannot be opened,
  // all three disappear together. The icon for leaving the app gives way while the action is
  // pending.
  return (
    <Card
      role="region"
      aria-label={t.settings.accountTitle}
      className="k-account-card k-account-card--full"
    >
      <div className="k-account-card__header">
        <h2 className="k-account-card__heading">
          {t.settings.accountTitle}
          {' · '}
          <span className="k-account-card__id k-mono">
            <SeparatedText text={account.id} separators="_-" />
          </span>
        </h2>
        <PaidStateBadge status={status} />
      </div>
      <div className="k-account-card__body">
        <PaidRing status={status} size={88} stroke={7}>
          <PaidRingCentre summary={summary} withUnit />
        </PaidRing>
        <div className="k-account-card__texts">
          <span className="k-account-card__eyebrow">{t.paid.eyebrow}</span>
          <span
            className={`k-account-card__title k-account-card__title--large${hasRunOut(status.state) ? ' k-account-card__title--danger' : ''}`}
          >
            {summary.title}
          </span>
          <span className="k-account-card__subtitle">{summary.subtitle}</span>
        </div>
      </div>
      {summary.note !== undefined && (
        <p className={`k-account-card__note k-account-card__note--${noteTone(status.state)}`}>
          {summary.note}
        </p>
      )}
      {renew.available && (
        <div className="k-account-card__renew">
          <Button
            variant={active ? 'secondary' : 'primary'}
            fullWidth
            pending={renew.pending}
            onClick={renew.renew}
          >
            {t.paid.renew}
            {!renew.pending && <ExternalLink aria-hidden="true" />}
          </Button>
          <p className="k-account-card__hint">{t.paid.renewHint}</p>
          <ErrorLine message={renew.error} placement="center" />
        </div>
      )}
    </Card>
  );
}
