import { z } from 'zod';
import { internetHost, type LabPlan, lan } from './lab-plan';
import { OperatorClient } from './operator-client';
import type { OperatorAccount } from './operator-schemas';
import { startRealTunnelService } from './real-tunnel';
import { type RunningService, startService } from './server';

const environmentSchema = z.object({
  KORVID_PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  KORVID_HOST: z.string().min(1).default('127.0.0.1'),
  KORVID_OPERATOR_TOKEN: z.string().min(1).optional(),
  KORVID_TUNNEL: z.enum(['simulated', 'wireguard']).default('simulated'),
});

/** An environment the service cannot start from; its message names the broken variable. */
export class EnvironmentError extends Error {}

/** The started service and the lines that tell a person how to use it. */
export type LaunchedService = { service: RunningService; banner: string };

function labLines(lab: LabPlan): string[] {
  return [
    '  Real tunnels (wireguard-go) in a lab network on this machine:',
    `    phone namespace:   ${lab.phoneNamespace} (LAN ${lan.ipv4.prefix} and ${lan.ipv6.prefix}, router ${lan.ipv4.router} serves HTTP)`,
    `    network namespace: ${lab.networkNamespace} (server peers, resolver, internet host ${internetHost.ipv4} and ${internetHost.ipv6})`,
    '    npm run operator -- lab | probe all | block on|off',
    '',
  ];
}

function banner(
  service: RunningService,
  demo: OperatorAccount | undefined,
  tokenFromEnvironment: boolean,
  host: string,
  lab: LabPlan | undefined,
): string {
  const token = tokenFromEnvironment ? '(from KORVID_OPERATOR_TOKEN)' : service.operatorToken;
  const grace = demo?.graceUntil ? `, grace until ${demo.graceUntil}` : '';
  const paid = demo ? ` (paid until ${demo.paidUntil}${grace})` : '';
  const lines = [
    '',
    `Korvid local service: ${service.url}`,
    '',
    `  Demo account number: ${service.demoAccountNumber}${paid}`,
    `  Operator token:      ${token}`,
    '',
    '  Operator interface (only from this machine), for example:',
    `    KORVID_URL=${service.url} KORVID_OPERATOR_TOKEN=<token> npm run operator -- state`,
    '    npm run operator -- help',
    '',
    ...(lab ? labLines(lab) : []),
    '  State lives in memory; a restart starts afresh. Stop with Ctrl+C.',
    '',
  ];
  if (host !== '127.0.0.1' && host !== '::1' && host !== 'localhost') {
    lines.push(
      `  Listening on ${host}: the operator interface still answers only this machine.`,
      '',
    );
  }
  return lines.join('\n');
}

/**
 * Returns the service started as the environment asks (KORVID_PORT, 8080 by default and 0
 * for any free port; KORVID_HOST, 127.0.0.1; KORVID_OPERATOR_TOKEN, else a random one) with
 * its banner: URL, demo account number and paid time, operator token. A token taken from the
 * environment is not repeated. KORVID_TUNNEL=wireguard runs real tunnels in a lab network
 * (and rejects with a `PreflightError` when the machine cannot). Rejects with an
 * `EnvironmentError` for a bad variable.
 */
export async function launchService(
  env: Record<string, string | undefined>,
): Promise<LaunchedService> {
  const parsed = environmentSchema.safeParse(env);
  if (!parsed.success) throw new EnvironmentError(z.prettifyError(parsed.error));
  const {
    KORVID_PORT: port,
    KORVID_HOST: host,
    KORVID_OPERATOR_TOKEN: operatorToken,
    KORVID_TUNNEL: tunnel,
  } = parsed.data;
  const real =
    tunnel === 'wireguard'
      ? await startRealTunnelService({ port, host, operatorToken })
      : undefined;
  const service = real ?? (await startService({ port, host, operatorToken }));
  const operator = new OperatorClient(service.url, service.operatorToken);
  // Bound to an outside address, the service does not answer its own operator requests.
  const demo = await operator.lookupAccount(service.demoAccountNumber).catch(() => undefined);
  return {
    service,
    banner: banner(service, demo, operatorToken !== undefined, host, real?.lab),
  };
}
