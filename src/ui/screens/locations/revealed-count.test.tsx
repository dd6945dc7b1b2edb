/*
 * Checks how many rows the hook lets a list draw: on the first render, over the later steps and
 * right after the list is swapped. The swap cases first wait until all 60 rows are drawn, so the
 * count read next shows what the swap alone did.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRevealedCount } from './revealed-count';

const rowKeys = (prefix: string, count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => `${prefix}${from + index}`);

const drawnList = rowKeys('a', 60);

describe('useRevealedCount', () => {
  it('draws the first rows at once and the rest step by step', async () => {
    const { result } = renderHook(() => useRevealedCount(drawnList, 4, ''));
    expect(result.current.count).toBe(4);
    await waitFor(() => expect(result.current.count).toBe(60));
  });

  // A new version keeps the shared start of both lists, but at least the first 4 rows: 50 shared
  // rows give 50, two give 4. In the same version nothing is cut back, so the new length, 30, is
  // the limit.
  it.each([
    { change: 'the same rows', version: 'b', next: drawnList, count: 60 },
    {
      change: 'the first 50 rows kept',
      version: 'b',
      next: [...drawnList.slice(0, 50), ...rowKeys('b', 30)],
      count: 50,
    },
    {
      change: 'two rows kept',
      version: 'b',
      next: [...drawnList.slice(0, 2), ...rowKeys('b', 30)],
      count: 4,
    },
    { change: 'other rows', version: 'b', next: rowKeys('b', 30), count: 4 },
    { change: 'other rows in the same version', version: 'a', next: rowKeys('b', 30), count: 30 },
  ])('after a list with $change, draws $count rows at first', async ({ version, next, count }) => {
    const { result, rerender } = renderHook(
      ({ keys, version }) => useRevealedCount(keys, 4, version),
      { initialProps: { keys: drawnList, version: 'a' } },
    );
    await waitFor(() => expect(result.current.count).toBe(60));
    rerender({ keys: next, version });
    // Read without waiting, since a later step would already have added rows.
    expect(result.current.count).toBe(count);
  });
});
