import type { Route } from './router';
import { ServiceError } from './service-error';
import type { ServiceState } from './service-state';

/**
 * How the service's tunnels run: simulated (the default), or real engines in a lab network.
 * Its routes answer under /tunnel/, outside the API; its operator routes beside the others.
 */
export type TunnelMode = {
  routes: readonly Route[];
  operatorRoutes: readonly Route[];
  /** Called once with the service's current state, which a reset replaces. */
  follow(current: () => ServiceState): void;
  close(): Promise<void>;
};

/** What the web plugin learns from /tunnel/v1/mode. */
export type TunnelModeAnswer = { mode: 'simulated' } | { mode: 'wireguard'; agentToken: string };

const labOnly = () => {
  throw new ServiceError(
    409,
    'conflict',
    'The lab exists only in real-tunnel mode: start the service with KORVID_TUNNEL=wireguard.',
  );
};

export const simulatedTunnel: TunnelMode = {
  routes: [
    {
      path: '/tunnel/v1/mode',
      methods: { GET: () => ({ status: 200, body: { mode: 'simulated' } }) },
    },
  ],
  operatorRoutes: [
    { path: '/operator/v1/lab', methods: { GET: labOnly } },
    { path: '/operator/v1/lab/probe', methods: { POST: labOnly } },
    { path: '/operator/v1/lab/block', methods: { PUT: labOnly } },
  ],
  follow() {},
  async close() {},
};
