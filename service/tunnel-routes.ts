import type { IncomingMessage } from 'node:http';
import { z } from 'zod';
import { agentConfigSchema } from './agent-config';
import { ownHostHeaders } from './host-check';
import { probeTargets } from './lab-host-protocol';
import type { LabNetwork } from './lab-network';
import { describeLab } from './lab-view';
import { isLoopbackAddress, operatorRefusal } from './operator-auth';
import type { PhoneAgent } from './phone-agent';
import { readJsonObject } from './request-body';
import type { Answer, Route, RouteContext } from './router';
import type { ServerPeers } from './server-peers';
import { ServiceError } from './service-error';
import type { TunnelModeAnswer } from './tunnel-mode';

// A configuration with local network access lists about fifty prefixes; this leaves room.
const agentBodyLimit = 64 * 1024;

const upSchema = z.strictObject({ config: agentConfigSchema });
const probeSchema = z.strictObject({ target: z.enum(probeTargets) });
const blockSchema = z.strictObject({ on: z.boolean() });

/** Returns the names under which a browser on this machine asks for the service itself. */
function loopbackHosts(req: IncomingMessage): ReadonlySet<string> {
  return ownHostHeaders('127.0.0.1', req.socket.localPort ?? 0, {});
}

/**
 * Returns why a request to the tunnel endpoints is refused: it must come from this machine,
 * name the service by its loopback address (a page whose own name was rebound to this
 * machine cannot learn the agent's token), and, when a browser says where it comes from,
 * come from the service's own pages.
 */
export function pageRefusal(req: IncomingMessage): ServiceError | undefined {
  const hosts = loopbackHosts(req);
  const refuse = (message: string) => new ServiceError(403, 'forbidden', message);
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    return refuse('The tunnel agent answers only this machine.');
  }
  if (!hosts.has(req.headers.host?.toLowerCase() ?? '')) {
    return refuse('Ask for the service by its loopback address.');
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !hosts.has(origin.replace(/^http:\/\//, ''))) {
    return refuse('Only the service’s own pages may use the tunnel agent.');
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') {
    return refuse('Only the service’s own pages may use the tunnel agent.');
  }
  return undefined;
}

async function readBody<T>(context: RouteContext, schema: z.ZodType<T>, what: string): Promise<T> {
  const body = await readJsonObject(context.req, { optional: true, limit: agentBodyLimit });
  const parsed = schema.safeParse(body);
  if (parsed.success) return parsed.data;
  // Paths and rules only: the refused values may be keys.
  const rules = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
  throw new ServiceError(400, 'validation_failed', `${what}: ${rules.join('; ')}`.slice(0, 500));
}

/** Returns the routes of real-tunnel mode: the page's discovery and the phone agent. */
export function realTunnelRoutes(
  agent: Pick<PhoneAgent, 'up' | 'status' | 'down'>,
  agentToken: string,
): Route[] {
  const checked =
    (handler: (context: RouteContext) => Promise<Answer>) =>
    async (context: RouteContext): Promise<Answer> => {
      const refusal =
        pageRefusal(context.req) ??
        operatorRefusal(
          context.req.socket.remoteAddress,
          context.req.headers.authorization,
          agentToken,
        );
      if (refusal) throw refusal;
      return handler(context);
    };
  const mode = (context: RouteContext): Answer => {
    const refusal = pageRefusal(context.req);
    if (refusal) throw refusal;
    const body: TunnelModeAnswer = { mode: 'wireguard', agentToken };
    return { status: 200, body };
  };
  return [
    { path: '/tunnel/v1/mode', methods: { GET: mode } },
    {
      path: '/tunnel/v1/agent/up',
      methods: {
        POST: checked(async (context) => {
          const { config } = await readBody(context, upSchema, 'Tunnel configuration');
          return { status: 200, body: await agent.up(config) };
        }),
      },
    },
    {
      path: '/tunnel/v1/agent/status',
      methods: { GET: checked(async () => ({ status: 200, body: await agent.status() })) },
    },
    {
      path: '/tunnel/v1/agent/down',
      methods: { POST: checked(async () => ({ status: 200, body: await agent.down() })) },
    },
  ];
}

/** Returns the operator's lab routes: the whole view, probes from the phone, and the block. */
export function labOperatorRoutes(lab: LabNetwork, peers: ServerPeers, agent: PhoneAgent): Route[] {
  return [
    {
      path: '/operator/v1/lab',
      methods: { GET: async () => ({ status: 200, body: await describeLab(lab, peers, agent) }) },
    },
    {
      path: '/operator/v1/lab/probe',
      methods: {
        POST: async (context) => {
          const { target } = await readBody(context, probeSchema, 'Probe');
          return { status: 200, body: { results: await lab.probe(target) } };
        },
      },
    },
    {
      path: '/operator/v1/lab/block',
      methods: {
        PUT: async (context) => {
          const { on } = await readBody(context, blockSchema, 'Block');
          await lab.block(on);
          return { status: 200, body: { blocked: lab.blocked } };
        },
      },
    },
  ];
}
