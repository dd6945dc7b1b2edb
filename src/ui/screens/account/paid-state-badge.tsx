import { useI18n } from '../../i18n-context';
import type { PaidStatus } from './paid-status';
import { paidTone } from './paid-tone';
import './paid-state-badge.css';

/** Returns a small pill with a dot and the state's label, tinted by the state's tone. */
export function PaidStateBadge({ status, className }: { status: PaidStatus; className?: string }) {
  const { t } = useI18n();
  const classes = `k-paid-badge k-paid-badge--${paidTone(status.state)}`;
  return (
    <span className={className ? `${classes} ${className}` : classes}>
      <span className="k-paid-badge__dot" aria-hidden="true" />
      {t.paid.states[status.state]}
    </span>
  );
}
