import type { TunnelPhase } from '../../../core/bridge-types';
import { useI18n } from '../../i18n-context';
import './phase-pill.css';

function pillTone(phase: TunnelPhase): 'accent' | 'danger' | 'neutral' {
  if (phase === 'connected') return 'accent';
  if (phase === 'stale') return 'danger';
  return 'neutral';
}

/** Returns the tunnel's phase in words with a coloured dot; a new phase slides in. */
export function PhasePill({ phase }: { phase: TunnelPhase }) {
  const { t } = useI18n();
  return (
    <span className={`k-phase-pill k-phase-pill--${pillTone(phase)}`} role="status">
      <span className={`k-phase-pill__dot k-phase-pill__dot--${phase}`} aria-hidden="true" />
      {/* A new key for each phase starts the slide-in again. */}
      <span key={phase} className="k-phase-pill__text">
        {t.home.status[phase]}
      </span>
    </span>
  );
}
