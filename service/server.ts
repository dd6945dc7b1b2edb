import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { accountRoutes } from './account-routes';
import { failureAnswer, writeAnswer } from './answer-writer';
import { authRoutes } from './auth-routes';
import { catalogRoutes } from './catalog-routes';
import { deviceRoutes } from './device-routes';
import { answerWithFault } from './fault-answers';
import { foreignHostRefusal, ownHostHeaders } from './host-check';
import { hostAndPort } from './host-port';
import { operatorRefusal } from './operator-auth';
import { operatorRoutes } from './operator-routes';
import { type Answer, findHandler, type Route } from './router';
import { newAccountNumber, newSessionToken } from './secrets';
import { setSecurityHeaders } from './security-headers';
import { ServiceError } from './service-error';
import { createState, type ServiceSeed, type ServiceState } from './service-state';
import { simRoutes } from './sim-routes';
import { simulatedTunnel, type TunnelMode } from './tunnel-mode';
import { answerWeb } from './web-routes';
import { accountNumberSchema, sessionTokenSchema } from './wire-formats';

export type { ServiceSeed };

export type ServiceOptions = {
  /** 0 picks a free port (8080 by default). */
  port?: number;
  /** 127.0.0.1 by default. */
  host?: string;
  /** The built app to serve; dist/ of this project by default. */
  distDir?: string;
  /** The operator interface's bearer token; a random one by default. */
  operatorToken?: string;
  /** The clock the service time is based on (ms since the epoch); the operator may move it. */
  now?: () => number;
  /** What a fresh (and a reset) service starts from. */
  seed?: ServiceSeed & { demoAccountNumber?: string };
  /** No request log on the console. */
  quiet?: boolean;
  /** Real tunnels in a lab network (see real-tunnel.ts); the simulated tunnel by default. */
  tunnel?: TunnelMode;
};

export type RunningService = {
  /** The origin, such as "http://127.0.0.1:43123". */
  url: string;
  operatorToken: string;
  demoAccountNumber: string;
  close(): Promise<void>;
};

const apiRoutes: readonly Route[] = [
  ...authRoutes,
  ...accountRoutes,
  ...deviceRoutes,
  ...catalogRoutes,
];

/**
 * Returns the raw answer to a request Node could not even parse: still a coded error body,
 * as clients of this service expect of every refusal.
 */
function malformedRequestAnswer(error: NodeJS.ErrnoException): string {
  const oversize = error.code === 'HPE_HEADER_OVERFLOW';
  const status = oversize ? '431 Request Header Fields Too Large' : '400 Bad Request';
  const message = oversize
    ? 'The request headers are too large.'
    : 'The request is not valid HTTP.';
  const body = JSON.stringify(new ServiceError(400, 'validation_failed', message).toBody());
  return [
    `HTTP/1.1 ${status}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

function originOf(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${hostAndPort(reachable, port)}`;
}

/**
 * Returns the running service: the account API under /api/, the simulated tunnel under
 * /sim/, the tunnel mode (and in real-tunnel mode the phone agent) under /tunnel/, the
 * operator interface under /operator/ and the built app everywhere else, all on one origin.
 * State lives in memory and starts from the seed.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const now = options.now ?? Date.now;
  const host = options.host ?? '127.0.0.1';
  const distDir = resolve(options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url)));
  const { demoAccountNumber = newAccountNumber(), ...seed } = options.seed ?? {};
  if (!accountNumberSchema.safeParse(demoAccountNumber).success) {
    throw new Error('The demo account number must have exactly 16 digits.');
  }
  const operatorToken = options.operatorToken ?? newSessionToken();
  if (!sessionTokenSchema.safeParse(operatorToken).success) {
    throw new Error('The operator token needs 16 to 512 characters of A-Z a-z 0-9 . _ ~ + / = -.');
  }
  let state = createState(seed, now, demoAccountNumber);
  // Known once the service listens; no request arrives before.
  let ownHosts: ReadonlySet<string> = new Set();
  const report = (error: unknown) => {
    if (!options.quiet) console.error('korvid service: request failed', error);
  };
  const tunnel = options.tunnel ?? simulatedTunnel;
  const operator = [
    ...operatorRoutes(() => {
      state = createState(seed, now, demoAccountNumber);
    }),
    ...tunnel.operatorRoutes,
  ];
  tunnel.follow(() => state);

  /** Returns the answer of the route the request names, or of its failure. */
  async function routeAnswer(
    routes: readonly Route[],
    req: IncomingMessage,
    current: ServiceState,
    path: string,
    query: string,
  ): Promise<Answer> {
    try {
      const found = findHandler(routes, req.method ?? 'GET', path);
      if (!found) throw new ServiceError(404, 'not_found', 'There is no such endpoint.');
      return await found.handler({
        req,
        state: current,
        params: found.params,
        query: new URLSearchParams(query),
        client: req.socket.remoteAddress ?? 'unknown',
      });
    } catch (error) {
      if (!(error instanceof ServiceError)) report(error);
      return failureAnswer(error);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const current = state;
    setSecurityHeaders(res);
    const foreign = foreignHostRefusal(req.headers.host, ownHosts);
    if (foreign) {
      writeAnswer(res, failureAnswer(foreign));
      return;
    }
    const target = req.url ?? '/';
    if (!target.startsWith('/')) {
      writeAnswer(
        res,
        failureAnswer(new ServiceError(400, 'validation_failed', 'Ask for a path.')),
      );
      return;
    }
    const queryAt = target.indexOf('?');
    const path = queryAt === -1 ? target : target.slice(0, queryAt);
    const query = queryAt === -1 ? '' : target.slice(queryAt + 1);
    if (path.startsWith('/operator/')) {
      const refusal = operatorRefusal(
        req.socket.remoteAddress,
        req.headers.authorization,
        operatorToken,
      );
      if (refusal) writeAnswer(res, failureAnswer(refusal));
      else writeAnswer(res, await routeAnswer(operator, req, current, path, query));
      return;
    }
    if (path.startsWith('/tunnel/')) {
      writeAnswer(res, await routeAnswer(tunnel.routes, req, current, path, query));
      return;
    }
    const api = path.startsWith('/api/');
    if (api || path.startsWith('/sim/')) {
      if (current.faults.isUnreachable()) {
        req.socket.destroy();
        return;
      }
      const fault = current.faults.take(path);
      if (fault && (await answerWithFault(fault, res))) return;
      const answer = await routeAnswer(api ? apiRoutes : simRoutes, req, current, path, query);
      // What the request asked for has happened; only its answer is lost on the way.
      if (fault?.kind === 'drop') req.socket.destroy();
      else writeAnswer(res, answer);
      return;
    }
    await answerWeb(req, res, path, current, distDir);
  }

  const server = createServer((req, res) => {
    const started = performance.now();
    // A client that goes away mid-request must not take the service with it.
    req.on('error', () => {});
    res.on('error', () => {});
    if (!options.quiet) {
      res.on('finish', () => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        // A running simulated tunnel shakes hands every few seconds, and operator calls are
        // the caller's own doing (the start banner makes one); only their failures are news.
        const routine = /^\/(?:sim|tunnel|operator)\//.test(path);
        if (routine && res.statusCode < 300) return;
        const ms = Math.round(performance.now() - started);
        console.log(`${req.method} ${path} ${res.statusCode} ${ms}ms`);
      });
    }
    handle(req, res).catch((error: unknown) => {
      report(error);
      if (res.headersSent) res.destroy();
      else writeAnswer(res, failureAnswer(error));
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (socket.writable) socket.end(malformedRequestAnswer(error));
    else socket.destroy();
  });

  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  ownHosts = ownHostHeaders(host, port);

  let closing: Promise<void> | undefined;
  return {
    url: originOf(host, port),
    operatorToken,
    demoAccountNumber,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        server.close(() => resolveClose());
        // Stalled answers and idle keep-alive connections would hold the close forever.
        server.closeAllConnections();
      }).then(() => tunnel.close());
      return closing;
    },
  };
}
