/*
 * Checks the calculations behind the account cards without rendering anything. Dates go in as ISO
 * strings at an offset from one fixed instant, the status comes out with its state and progress,
 * and the summary and ring geometry are then derived from it. The tables sit mainly on the limits,
 * where a change of comparison or rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { makeTranslator } from '../../../i18n';
import { computePaidStatus, dayMs, hourMs, minuteMs } from './paid-status';
import { describePaidStatus } from './paid-summary';
import { arcShare, ringGeometry } from './ring-geometry';

/**
 * The British locale fixes the date order to day, month, year.
 */
const en = makeTranslator('en', 'en-GB');
/**
 * Noon keeps the calendar day of the expected dates the same in time zones up to almost twelve
 * hours either side of UTC.
 */
const now = Date.UTC(2026, 0, 1, 12);
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

function paidFor(remainingMs: number) {
  const status = computePaidStatus(at(remainingMs), undefined, now);
  // Fails early and narrows the type, so the tests below need no check of their own.
  if (status === undefined) throw new Error('no status');
  return { status, summary: describePaidStatus(status, en) };
}

describe('paid time left', () => {
  // Exactly seven days is still expiring; one millisecond more is active. Hours are cut to whole
  // ones, so 23 hours 59 minutes reads as 23, but minutes go up: 30 seconds reads as 1 minute, and
  // 59.5 minutes as 60 rather than as an hour.
  it.each([
    {
      left: 7 * dayMs,
      state: 'expiring',
      title: '7 days left',
      ring: { value: '7', unit: 'days' },
    },
    {
      left: 7 * dayMs + 1,
      state: 'active',
      title: '7 days left',
      ring: { value: '7', unit: 'days' },
    },
    {
      left: 23 * hourMs + 59 * minuteMs,
      state: 'expiring',
      title: '23 hours left',
      ring: { value: '23', unit: 'hrs' },
    },
    { left: hourMs, state: 'expiring', title: '1 hour left', ring: { value: '1', unit: 'hr' } },
    { left: 30_000, state: 'expiring', title: '1 minute left', ring: { value: '1', unit: 'min' } },
    {
      left: 59 * minuteMs + 30_000,
      state: 'expiring',
      title: '60 minutes left',
      ring: { value: '60', unit: 'min' },
    },
  ])('$left ms left is $state and reads "$title"', ({ left, state, title, ring }) => {
    const { status, summary } = paidFor(left);
    expect(status.state).toBe(state);
    expect(summary.title).toBe(title);
    expect(summary.ring).toEqual(ring);
  });

  it('names the paid-until day and adds the renew note only while expiring', () => {
    expect(paidFor(7 * dayMs).summary.subtitle).toBe('paid until 08/01/2026');
    expect(paidFor(7 * dayMs).summary.note).toBe(
      "Renew in time so your protection isn't interrupted.",
    );
    expect(paidFor(8 * dayMs).summary.note).toBeUndefined();
  });

  // A full circle stands for 30 days, so 15 days draw half and 45 days are capped at 1. One hour
  // would be about 0.001 of it and is raised to 0.04 to stay visible.
  it.each([
    { left: 15 * dayMs, arc: 0.5 },
    { left: 45 * dayMs, arc: 1 },
    { left: hourMs, arc: 0.04 },
  ])('$left ms left draws $arc of the circle', ({ left, arc }) => {
    expect(arcShare(paidFor(left).status.progress)).toBeCloseTo(arc, 10);
  });
});

describe('after the paid time', () => {
  it('treats a grace date equal to paid-until as no grace period', () => {
    const paidUntil = at(-minuteMs);
    const status = computePaidStatus(paidUntil, paidUntil, now);
    expect(status).toEqual({ state: 'expired', paidUntil, remainingMs: -minuteMs, progress: 0 });
    expect(status && describePaidStatus(status, en).note).toBe(
      'Renew your account to use Korvid again.',
    );
    // The minimum length applies only above zero; with no time left there is no arc.
    expect(arcShare(0)).toBe(0);
  });

  it('is in grace with five sevenths left of a seven-day grace period', () => {
    const status = computePaidStatus(at(-2 * dayMs), at(5 * dayMs), now);
    expect(status).toMatchObject({ state: 'grace', graceRemainingMs: 5 * dayMs });
    // Two days of grace are used and five remain, so progress is measured against the whole span
    // from paid-until to the end of grace.
    expect(status?.progress).toBeCloseTo(5 / 7, 10);
    const summary = status && describePaidStatus(status, en);
    // The summary has no ring count once paid time is over, which is what makes the ring show its
    // hourglass.
    expect(summary).toEqual({
      title: 'Expired',
      subtitle: 'expired on 30/12/2025',
      state: 'Grace period',
      note: 'Grace period until 06/01/2026. After that, access is locked.',
    });
  });

  it('is already out of paid time at the paid-until instant', () => {
    // Zero milliseconds left counts as run out; the grace date alone then decides between the two
    // states.
    expect(computePaidStatus(at(0), at(dayMs), now)?.state).toBe('grace');
    expect(computePaidStatus(at(0), undefined, now)?.state).toBe('expired');
  });

  // An unreadable paid-until leaves no status at all, whereas an unreadable grace date is dropped
  // and the state follows from paid-until.
  it.each([
    { paid: 'not a date', grace: undefined, want: undefined },
    { paid: at(dayMs), grace: 'not a date', want: { state: 'expiring' } },
    { paid: at(-dayMs), grace: 'not a date', want: { state: 'expired' } },
  ])('reads paid-until $paid with grace $grace', ({ paid, grace, want }) => {
    const status = computePaidStatus(paid, grace, now);
    if (want === undefined) expect(status).toBeUndefined();
    else expect(status).toMatchObject(want);
    expect(status?.graceUntil).toBeUndefined();
  });
});

describe('ringGeometry', () => {
  it.each([
    { size: 44, stroke: 5 },
    { size: 88, stroke: 7 },
  ])(
    'puts the outer edge of a $size px ring with a $stroke px stroke on the box',
    ({ size, stroke }) => {
      // The results are in units of a 100-unit view box. For 44 and 5 the line is 5 / 44 × 100,
      // about 11.36, and the radius about 44.32; half the line added to it gives 50, so the stroke
      // is not clipped.
      const { radius, lineWidth } = ringGeometry(size, stroke);
      expect(radius + lineWidth / 2).toBeCloseTo(50, 10);
      expect((lineWidth / 100) * size).toBeCloseTo(stroke, 10);
    },
  );
});
