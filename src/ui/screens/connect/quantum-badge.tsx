/*
 * Shows a badge while post-quantum protection is being negotiated and another once it is active,
 * and an empty container for any other state.
 */
import { Atom, ShieldCheck } from 'lucide-react';
import type { QuantumState } from '../../../core/bridge-types';
import { Badge } from '../../controls/badge';
import { useI18n } from '../../i18n-context';
import './quantum-badge.css';

/** Returns the mark of the post-quantum state under the card, announced as it changes. */
export function QuantumBadge({ quantum }: { quantum: QuantumState | undefined }) {
  const { t } = useI18n();
  // The container is drawn even when empty, because screen readers announce changes inside a live
  // region reliably only if the region was already there. Returning null instead could silence the
  // first badge.
  return (
    <div className="k-quantum-badge" aria-live="polite">
      {quantum === 'active' ? (
        <span className="k-quantum-badge__mark" title={t.pq.badgeTooltip}>
          <Badge tone="accent">
            <ShieldCheck aria-hidden="true" />
            {t.pq.badge}
          </Badge>
        </span>
      ) : null}
      {quantum === 'negotiating' ? (
        <span className="k-quantum-badge__mark">
          <Badge tone="neutral">
            <Atom className="k-quantum-badge__pulse" aria-hidden="true" />
            {t.pq.negotiating}
          </Badge>
        </span>
      ) : null}
    </div>
  );
}
