import { LabNetwork } from './lab-network';
import type { LabPlan } from './lab-plan';
import { PreflightError, preflight } from './lab-preflight';
import { removeCrashedLabs } from './lab-record';
import { PhoneAgent } from './phone-agent';
import { newSessionToken } from './secrets';
import { type RunningService, type ServiceOptions, startService } from './server';
import { ServerPeers } from './server-peers';
import type { ServiceState } from './service-state';
import type { TunnelMode } from './tunnel-mode';
import { labOperatorRoutes, realTunnelRoutes } from './tunnel-routes';

/** A service whose tunnels are real, with the plan of its lab. */
export type RealTunnelService = RunningService & { lab: LabPlan };

/**
 * Returns real-tunnel mode on a fresh lab: the server peers follow the state handed to
 * `follow`, and `close` ends every engine and helper and removes the lab.
 */
export async function openRealTunnel(
  report: (error: unknown) => void,
): Promise<TunnelMode & { lab: LabNetwork }> {
  const lab = await LabNetwork.open();
  let current: (() => ServiceState) | undefined;
  const peers = new ServerPeers(
    lab,
    () => {
      if (current === undefined) throw new Error('the lab follows no service yet');
      return current();
    },
    report,
  );
  const agent = new PhoneAgent(lab, peers);
  return {
    lab,
    routes: realTunnelRoutes(agent, newSessionToken()),
    operatorRoutes: labOperatorRoutes(lab, peers, agent),
    follow(state) {
      current = state;
      peers.follow();
    },
    async close() {
      await agent.close().catch(report);
      await peers.close().catch(report);
      await lab.close();
    },
  };
}

/**
 * Returns a service whose tunnels run in a lab network on this machine. Rejects with a
 * `PreflightError` that lists what the machine lacks; never falls back to the simulation.
 * What crashed services left behind is removed first; live labs of others are not touched.
 */
export async function startRealTunnelService(
  options: ServiceOptions = {},
): Promise<RealTunnelService> {
  const missing = await preflight();
  if (missing.length > 0) throw new PreflightError(missing);
  await removeCrashedLabs();
  const report = (error: unknown) => {
    if (!options.quiet)
      console.error('korvid lab:', error instanceof Error ? error.message : error);
  };
  const tunnel = await openRealTunnel(report);
  try {
    const service = await startService({ ...options, tunnel });
    return { ...service, lab: tunnel.lab.plan };
  } catch (error) {
    await tunnel.close();
    throw error;
  }
}
