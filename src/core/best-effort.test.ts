/*
 * Checks BestEffort from two sides: what a swallowed error leaves in the record, and how each way
 * of running a step settles. Every test builds its own instance, so no log carries over between
 * cases. Failures are provoked as synchronous throws, rejections and time-outs, then read back
 * through swallowed().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api';
import { BestEffort, keptFailures } from './best-effort';
import { BridgeError } from './bridge-errors';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The clock is fixed, so the `at` of a record can be compared exactly.
 */
const policy = () => new BestEffort(() => 1000);

describe('what a swallowed failure leaves in the record', () => {
  // The record takes an error's kind from its `name`, so setting the name is enough to imitate a
  // time-out.
  const timeout = Object.assign(new Error('no answer within 15000 ms'), { name: 'TimeoutError' });
  it.each([
    {
      case: 'a time-out behind an unreachable service',
      error: new ApiError({ key: 'apiUnreachable' }, 'network', undefined, {}, timeout),
      want: { kind: 'ApiError', code: 'network', key: 'apiUnreachable', cause: 'TimeoutError' },
    },
    {
      case: 'a refused transport behind an unreachable service',
      error: new ApiError({ key: 'apiUnreachable' }, 'network', undefined, {}, new TypeError('x')),
      want: { kind: 'ApiError', code: 'network', key: 'apiUnreachable', cause: 'TypeError' },
    },
    {
      case: 'a service answer',
      error: new ApiError('Wartung', 'server', 503, { apiCode: 'maintenance' }),
      want: { kind: 'ApiError', code: 'server', apiCode: 'maintenance', status: 503 },
    },
    {
      case: 'the core’s own failure',
      error: new BridgeError('appIconFailed', 'internal'),
      want: { kind: 'BridgeError', code: 'internal', key: 'appIconFailed' },
    },
    {
      case: 'a plugin rejection with a code',
      error: Object.assign(new Error('keystore locked: token-abcdefghijklmnop'), {
        code: 'LOCKED',
      }),
      want: { kind: 'Error', code: 'LOCKED' },
    },
    { case: 'a thrown text', error: 'token-abcdefghijklmnop', want: { kind: 'string' } },
  ])('$case', async ({ error, want }) => {
    const bestEffort = policy();
    // A rejected call must come back as false; run() never passes the failure on.
    await expect(bestEffort.run('step', () => Promise.reject(error))).resolves.toBe(false);
    // The whole entry is compared, so a defined field beyond the wanted ones, such as a copied
    // message, fails the case.
    expect(bestEffort.swallowed()).toEqual([{ at: 1000, step: 'step', ...want }]);
    // Neither a plugin's nor a service's words reach the record: they may carry anything.
    expect(JSON.stringify(bestEffort.swallowed())).not.toContain('token-abcdefghijklmnop');
  });

  it(`keeps the latest ${keptFailures}`, async () => {
    const bestEffort = policy();
    // With 20 kept, this records step 0 to step 24; the five oldest are dropped, leaving step 5 to
    // step 24.
    for (let index = 0; index < keptFailures + 5; index += 1) {
      bestEffort.record(`step ${index}`, new Error('x'));
    }
    const steps = bestEffort.swallowed().map((entry) => entry.step);
    expect(steps).toHaveLength(keptFailures);
    expect(steps[0]).toBe('step 5');
    expect(steps.at(-1)).toBe(`step ${keptFailures + 4}`);
  });
});

describe('the ways a step is run', () => {
  // Throws before any promise exists, which a plain catch on a returned promise would miss.
  const fails = () => {
    throw new Error('at once');
  };

  it.each([
    { case: 'a value', call: () => 7, want: 7, records: 0 },
    { case: 'a promised value', call: async () => 7, want: 7, records: 0 },
    { case: 'a failure thrown at once', call: fails, want: -1, records: 1 },
    { case: 'a rejection', call: () => Promise.reject(new Error('later')), want: -1, records: 1 },
  ])('value() of $case gives $want', async ({ call, want, records }) => {
    const bestEffort = policy();
    await expect(bestEffort.value('step', call, -1)).resolves.toBe(want);
    expect(bestEffort.swallowed()).toHaveLength(records);
  });

  it('start() runs the call in a later turn and records its failure', async () => {
    const bestEffort = policy();
    const call = vi.fn(fails);
    bestEffort.start('later', call);
    // The call is queued behind a resolved promise, so even a function that throws at once cannot
    // throw into the caller of start().
    expect(call).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(bestEffort.swallowed()).toMatchObject([{ step: 'later' }]));
  });

  it('track() records the failure of a call already under way', async () => {
    const bestEffort = policy();
    // The promise is already rejected when handed over; track() attaches the handler in the same
    // turn, so the rejection does not go unhandled.
    bestEffort.track('running', Promise.reject(new Error('late')));
    await vi.waitFor(() => expect(bestEffort.swallowed()).toMatchObject([{ step: 'running' }]));
  });

  it.each([
    { case: 'a call within its time', ms: 100, answerAfter: 50, want: true, kinds: [] },
    {
      case: 'a call past its time',
      ms: 100,
      answerAfter: 150,
      want: false,
      kinds: ['TimeLimitError'],
    },
    { case: 'no time left at all', ms: 0, answerAfter: 0, want: false, kinds: [] },
  ])('within() of $case is $want', async ({ ms, answerAfter, want, kinds }) => {
    // Installed before within() is called, so that its limit and the call's own timer both run on
    // the fake clock.
    vi.useFakeTimers();
    const bestEffort = policy();
    const call = vi.fn(() => new Promise((resolve) => setTimeout(resolve, answerAfter)));
    const outcome = bestEffort.within('step', call, ms);
    // 200 ms passes every limit and answer. In the late case the limit settles the result as false
    // at 100, and the answer at 150 can no longer change it. In the timely case the answer at 50
    // clears the limit, so nothing is recorded at 100.
    await vi.advanceTimersByTimeAsync(200);
    await expect(outcome).resolves.toBe(want);
    // With no time left the call must not be made at all.
    expect(call).toHaveBeenCalledTimes(ms > 0 ? 1 : 0);
    // Only a limit that ran out leaves an entry; a step skipped for lack of time is not recorded
    // as a failure.
    expect(bestEffort.swallowed().map((entry) => entry.kind)).toEqual(kinds);
  });
});
