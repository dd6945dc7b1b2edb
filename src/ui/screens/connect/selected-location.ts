import type { Node } from '../../../api';
import type { TunnelStatus } from '../../../core/bridge-types';
import { isNodeAvailable } from '../locations/node-availability';

export type SelectedLocationInput = {
  status: Pick<TunnelStatus, 'phase' | 'nodeId'>;
  /** The user's last pick on the connect tab. */
  chosenId: string | undefined;
  /** The preferences' last location. */
  lastNodeId: string | undefined;
  nodes: readonly Node[];
};

/**
 * Returns the location the connect tab shows and a connect would use: a running tunnel's
 * own, else the first of the chosen and the last location that is listed and available,
 * else the first available location; none when nothing is available.
 * @example selectedLocationId({ status: { phase: 'connected', nodeId: 'gone' }, … }) // 'gone'
 */
export function selectedLocationId({
  status,
  chosenId,
  lastNodeId,
  nodes,
}: SelectedLocationInput): string | undefined {
  if (status.phase !== 'disconnected' && status.nodeId) return status.nodeId;
  const isChoosable = (id: string | undefined) =>
    id !== undefined && nodes.some((node) => node.id === id && isNodeAvailable(node));
  if (isChoosable(chosenId)) return chosenId;
  if (isChoosable(lastNodeId)) return lastNodeId;
  return nodes.find(isNodeAvailable)?.id;
}
