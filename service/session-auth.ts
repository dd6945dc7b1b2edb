import type { Account } from './account-store';
import type { RouteContext } from './router';
import { ServiceError } from './service-error';
import { sessionTokenSchema } from './wire-formats';

/** Returns the bearer token of an Authorization header, or undefined when there is none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([^\s]+)$/.exec(header ?? '');
  if (!match?.[1]) return undefined;
  return sessionTokenSchema.safeParse(match[1]).success ? match[1] : undefined;
}

/**
 * Returns the signed-in account and its token. Fails with 401 `unauthorized` without an
 * open session, and with 404 `account_not_found` when the account was deleted.
 */
export function requireSession(context: RouteContext): { account: Account; token: string } {
  const token = bearerToken(context.req.headers.authorization);
  if (token === undefined) throw new ServiceError(401, 'unauthorized', 'Sign in first.');
  const accountId = context.state.sessions.resolve(token);
  if (accountId === undefined) {
    throw new ServiceError(401, 'unauthorized', 'The session has ended. Sign in again.');
  }
  const account = context.state.accounts.get(accountId);
  if (!account) throw new ServiceError(404, 'account_not_found', 'The account no longer exists.');
  return { account, token };
}
