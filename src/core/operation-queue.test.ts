/*
 * Queues three tasks at once, holding the first open and failing the second, to check order and
 * isolation.
 */
import { expect, it } from 'vitest';
import { OperationQueue } from './operation-queue';
import { deferred } from './test-support/deferred';

it('starts each task after the one before it has finished, and a failure blocks nothing', async () => {
  const queue = new OperationQueue();
  const events: string[] = [];
  const first = deferred<string>();
  const a = queue.serialize(async () => {
    events.push('a starts');
    return first.promise;
  });
  const b = queue.serialize(async () => {
    events.push('b starts');
    throw new Error('b failed');
  });
  const c = queue.serialize(async () => {
    events.push('c starts');
    return 'c';
  });
  // One microtask turn is enough for the first task to start; the second still waits on the
  // unresolved promise.
  await Promise.resolve();
  expect(events).toEqual(['a starts']);
  first.resolve('a');
  await expect(a).resolves.toBe('a');
  await expect(b).rejects.toThrow('b failed');
  await expect(c).resolves.toBe('c');
  expect(events).toEqual(['a starts', 'b starts', 'c starts']);
});
