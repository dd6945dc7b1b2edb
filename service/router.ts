import type { IncomingMessage } from 'node:http';
import { ServiceError } from './service-error';
import type { ServiceState } from './service-state';

/** One request as a handler sees it. */
export type RouteContext = {
  req: IncomingMessage;
  state: ServiceState;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The peer's address, from the socket: no header can change it. */
  client: string;
};

/** An answer to send: JSON when `body` is given, else an empty body. */
export type Answer = { status: number; body?: unknown; headers?: Record<string, string> };

export type RouteHandler = (context: RouteContext) => Answer | Promise<Answer>;

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** A path such as "/api/v1/devices/:id" with its handlers by method. */
export type Route = { path: string; methods: Partial<Record<Method, RouteHandler>> };

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, part] of want.entries()) {
    const segment = got[index] ?? '';
    if (part.startsWith(':')) {
      const value = decodeSegment(segment);
      if (value === undefined || value === '') return undefined;
      params[part.slice(1)] = value;
    } else if (part !== segment) {
      return undefined;
    }
  }
  return params;
}

/**
 * Returns the handler for a request and the path's parameters. A known path asked with
 * another method fails with 405 `method_not_allowed`; an unknown path gives undefined.
 */
export function findHandler(
  routes: readonly Route[],
  method: string,
  path: string,
): { handler: RouteHandler; params: Record<string, string> } | undefined {
  for (const route of routes) {
    const params = matchPath(route.path, path);
    if (!params) continue;
    const handler = Object.hasOwn(route.methods, method)
      ? route.methods[method as Method]
      : undefined;
    if (handler) return { handler, params };
    const allowed = Object.keys(route.methods).join(', ');
    throw new ServiceError(405, 'method_not_allowed', `Use ${allowed} here.`, undefined, {
      Allow: allowed,
    });
  }
  return undefined;
}
