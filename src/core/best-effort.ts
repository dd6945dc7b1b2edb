/**
 * Returns true when the call succeeded within `ms`; false when it failed, ran out of time, or
 * `ms` left no time at all (then it is not made). A call that loses the race is not cancelled:
 * its own time-out ends it.
 */
export function bestEffort(call: () => Promise<unknown>, ms: number): Promise<boolean> {
  if (ms <= 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    Promise.resolve()
      .then(call)
      .then(
        () => resolve(true),
        () => resolve(false),
      )
      .finally(() => clearTimeout(timer));
  });
}
