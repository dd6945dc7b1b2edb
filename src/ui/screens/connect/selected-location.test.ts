/*
 * Checks which location the connect tab selects as the sources give way to one another: the
 * running tunnel, the user's choice, the last location, then the first available one. The rows
 * share one list of nodes, and a separate test covers a list with nothing available.
 */
import { describe, expect, it } from 'vitest';
import type { TunnelPhase } from '../../../core/bridge-types';
import { berlin, fullDusseldorf, london, offlineVienna } from '../locations/test-locations';
import { selectedLocationId } from './selected-location';

/**
 * The two unavailable nodes come first, so a fallback to Berlin shows that they are skipped and
 * not that the first entry is taken.
 */
const nodes = [offlineVienna, fullDusseldorf, berlin, london];

/**
 * Ids left out are undefined, as when nothing was picked or remembered.
 */
type Row = {
  name: string;
  phase: TunnelPhase;
  nodeId?: string;
  chosenId?: string;
  lastNodeId?: string;
  want: string;
};

describe('selectedLocationId', () => {
  // An empty `nodeId` counts as no location, so the stale row moves on to the choice. In the last
  // row `gone-001` is not listed and `at-vie-001` is offline, which leaves `de-ber-001`.
  it.each<Row>([
    {
      name: 'a running tunnel shows its own location, even one the list lost',
      phase: 'connected',
      nodeId: 'gone-001',
      chosenId: 'gb-lon-001',
      want: 'gone-001',
    },
    {
      name: 'a connecting tunnel shows its own location',
      phase: 'connecting',
      nodeId: 'de-ber-001',
      chosenId: 'gb-lon-001',
      want: 'de-ber-001',
    },
    {
      name: 'a running tunnel without a location falls back to the choice',
      phase: 'stale',
      nodeId: '',
      chosenId: 'gb-lon-001',
      want: 'gb-lon-001',
    },
    {
      name: 'the last tunnel of a disconnected status does not count',
      phase: 'disconnected',
      nodeId: 'de-ber-001',
      chosenId: 'gb-lon-001',
      want: 'gb-lon-001',
    },
    {
      name: 'an unavailable choice gives way to the last location',
      phase: 'disconnected',
      chosenId: 'de-dus-001',
      lastNodeId: 'gb-lon-001',
      want: 'gb-lon-001',
    },
    {
      name: 'an unlisted choice and last location give way to the first available one',
      phase: 'disconnected',
      chosenId: 'gone-001',
      lastNodeId: 'at-vie-001',
      want: 'de-ber-001',
    },
  ])('$name', ({ phase, nodeId, chosenId, lastNodeId, want }) => {
    expect(selectedLocationId({ status: { phase, nodeId }, chosenId, lastNodeId, nodes })).toBe(
      want,
    );
  });

  // The choice is listed here but offline, so being in the list is not enough to be selected.
  it('selects nothing when no location is available', () => {
    const status = { phase: 'disconnected' } as const;
    const unavailable = [offlineVienna, fullDusseldorf];
    expect(
      selectedLocationId({
        status,
        chosenId: 'at-vie-001',
        lastNodeId: undefined,
        nodes: unavailable,
      }),
    ).toBeUndefined();
  });
});
