import { Hourglass } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssVariables } from '../../controls/css-variables';
import type { PaidStatus } from './paid-status';
import type { PaidSummary } from './paid-summary';
import { paidTone } from './paid-tone';
import { arcShare, ringGeometry } from './ring-geometry';
import './paid-ring.css';

export type PaidRingProps = {
  status: PaidStatus;
  /** Outer size in pixels. */
  size: number;
  /** Line width in pixels. */
  stroke: number;
  /** What the ring holds in its middle. */
  children?: ReactNode;
};

/**
 * Returns the paid time as a ring: a grey track and, while any time is left, an arc in the
 * state's tone from the top, clockwise. The arc grows into place when first shown and moves
 * from its previous length on later changes, unless the system asks for less motion. The
 * texts beside it say the same, so assistive technology skips it.
 */
export function PaidRing({ status, size, stroke, children }: PaidRingProps) {
  const { radius, lineWidth } = ringGeometry(size, stroke);
  const share = arcShare(status.progress);
  return (
    // Spans, not divs: the compact card puts the ring inside a button.
    <span
      className={`k-paid-ring k-paid-ring--${paidTone(status.state)}`}
      style={cssVariables({ '--k-ring-size': `${size}px`, '--k-ring-share': share })}
      aria-hidden="true"
    >
      <svg className="k-paid-ring__svg" viewBox="0 0 100 100" focusable="false" aria-hidden="true">
        <circle className="k-paid-ring__track" cx="50" cy="50" r={radius} strokeWidth={lineWidth} />
        {share > 0 && (
          <circle
            className="k-paid-ring__arc"
            cx="50"
            cy="50"
            r={radius}
            strokeWidth={lineWidth}
            pathLength={100}
            transform="rotate(-90 50 50)"
          />
        )}
      </svg>
      <span className="k-paid-ring__centre">{children}</span>
    </span>
  );
}

/**
 * Returns what the ring holds: the count (with its unit beneath when asked), or an hourglass
 * once the paid time has run out.
 */
export function PaidRingCentre({ summary, withUnit }: { summary: PaidSummary; withUnit: boolean }) {
  if (summary.ring === undefined) return <Hourglass className="k-paid-ring__hourglass" />;
  return (
    <>
      <span className="k-paid-ring__value k-numeric">{summary.ring.value}</span>
      {withUnit && <span className="k-paid-ring__unit">{summary.ring.unit}</span>}
    </>
  );
}
