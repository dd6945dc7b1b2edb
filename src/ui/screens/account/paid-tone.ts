import type { PaidState } from './paid-status';

export type PaidTone = 'accent' | 'warn' | 'danger';

/** Returns the tone that signals the state: accent while active, warning soon before the end, danger after it. */
export function paidTone(state: PaidState): PaidTone {
  if (state === 'active') return 'accent';
  if (state === 'expiring') return 'warn';
  return 'danger';
}

/** Returns whether the paid time has run out, which the cards show in the danger colour. */
export function hasRunOut(state: PaidState): boolean {
  return state === 'grace' || state === 'expired';
}

/** Returns the tone of the note beneath the paid time: as the state's, but neutral while active. */
export function noteTone(state: PaidState): 'neutral' | 'warn' | 'danger' {
  const tone = paidTone(state);
  return tone === 'accent' ? 'neutral' : tone;
}
