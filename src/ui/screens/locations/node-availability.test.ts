/*
 * Checks the order of precedence in nodeAvailability: being offline wins over an announced status
 * such as `full`, and an online node without a status counts as available.
 */
import { describe, expect, it } from 'vitest';
import { nodeAvailability } from './node-availability';

describe('nodeAvailability', () => {
  it.each([
    { node: { online: true }, want: 'available' },
    { node: { online: true, status: 'paused' }, want: 'paused' },
    { node: { online: true, status: 'upgrading' }, want: 'upgrading' },
    { node: { online: true, status: 'full' }, want: 'full' },
    { node: { online: false, status: 'full' }, want: 'offline' },
  ] as const)('$node is $want', ({ node, want }) => {
    expect(nodeAvailability(node)).toBe(want);
  });
});
