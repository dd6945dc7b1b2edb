export type PaidState = 'active' | 'expiring' | 'grace' | 'expired';

/** How the account's paid time stands at one moment; computed, never stored. */
export type PaidStatus = {
  state: PaidState;
  paidUntil: string;
  /** Absent when there is no usable grace period. */
  graceUntil?: string;
  /** Paid-until minus now; zero or negative once the paid time has run out. */
  remainingMs: number;
  /** Grace-until minus now, in state `grace` only. */
  graceRemainingMs?: number;
  /** 0 to 1: the share of 30 days left, or in `grace` the share of the grace period left. */
  progress: number;
};

export type RemainingUnit = 'days' | 'hours' | 'minutes';

export const minuteMs = 60_000;
export const hourMs = 3_600_000;
export const dayMs = 86_400_000;
const expiringWindowMs = 7 * dayMs;
const fullRingMs = 30 * dayMs;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function instantOf(text: string): number | undefined {
  const instant = new Date(text).getTime();
  return Number.isNaN(instant) ? undefined : instant;
}

/**
 * Returns the account's paid status at `now`, or undefined when the paid-until text is not a
 * date. A grace-until that does not parse or does not lie after paid-until is no grace
 * period. At the paid-until instant itself the paid time has already run out.
 * @example computePaidStatus('2026-01-08T00:00:00Z', undefined, Date.UTC(2026, 0, 1)).state // 'expiring'
 */
export function computePaidStatus(
  paidUntil: string,
  graceUntil: string | undefined,
  now: number,
): PaidStatus | undefined {
  const paid = instantOf(paidUntil);
  if (paid === undefined) return undefined;
  const grace = graceUntil === undefined ? undefined : instantOf(graceUntil);
  const hasGrace = grace !== undefined && grace > paid;
  const remainingMs = paid - now;
  if (remainingMs > 0) {
    return {
      state: remainingMs <= expiringWindowMs ? 'expiring' : 'active',
      paidUntil,
      ...(hasGrace ? { graceUntil } : {}),
      remainingMs,
      progress: clamp01(remainingMs / fullRingMs),
    };
  }
  if (hasGrace && grace > now) {
    return {
      state: 'grace',
      paidUntil,
      graceUntil,
      remainingMs,
      graceRemainingMs: grace - now,
      progress: clamp01((grace - now) / (grace - paid)),
    };
  }
  return {
    state: 'expired',
    paidUntil,
    ...(hasGrace ? { graceUntil } : {}),
    remainingMs,
    progress: 0,
  };
}

/**
 * Returns the largest unit that fits the remaining time and the whole count in it. Days and
 * hours round down; minutes round up, so any time left reads as at least one minute.
 * @example remainingUnit(3_570_000) // { unit: 'minutes', count: 60 }
 */
export function remainingUnit(ms: number): { unit: RemainingUnit; count: number } {
  if (ms >= dayMs) return { unit: 'days', count: Math.floor(ms / dayMs) };
  if (ms >= hourMs) return { unit: 'hours', count: Math.floor(ms / hourMs) };
  return { unit: 'minutes', count: Math.max(1, Math.ceil(ms / minuteMs)) };
}
