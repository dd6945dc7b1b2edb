import type { LocationStatus, Node } from '../../../api';

/** Whether a location takes new tunnels, or why not. */
export type NodeAvailability = 'available' | 'offline' | LocationStatus;

/**
 * Returns `offline` for a location that is down, else its announced status, else `available`.
 * @example nodeAvailability({ online: true, status: 'full' }) // 'full'
 */
export function nodeAvailability(node: Pick<Node, 'online' | 'status'>): NodeAvailability {
  if (!node.online) return 'offline';
  return node.status ?? 'available';
}

/** Returns whether a location can be chosen and connected to. */
export function isNodeAvailable(node: Pick<Node, 'online' | 'status'>): boolean {
  return nodeAvailability(node) === 'available';
}
