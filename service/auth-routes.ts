/*
 * Opens sessions for existing or newly created accounts and ends them again. Sign-in and
 * registration share one order: count the attempt against the client, read and check the body,
 * then touch accounts and open a session. Failures are thrown as `ServiceError`, while handlers
 * return only successful answers. Logout skips the limiter and the account lookup.
 */
import { dateText } from './api-records';
import type { SlidingWindowLimiter } from './rate-limiter';
import { ownField, readJsonObject, rejectUnknownFields } from './request-body';
import type { Route, RouteContext } from './router';
import { ServiceError } from './service-error';
import { paidPeriod } from './service-state';
import { bearerToken } from './session-auth';
import { type AuthResponse, accountNumberSchema, type RegistrationResponse } from './wire-formats';

/**
 * `attempt` returns the seconds to wait, with 0 letting the caller go on. A wait of 40 appears
 * both as a parameter in the body and as the `Retry-After` header.
 */
function limitAttempt(limiter: SlidingWindowLimiter, client: string): void {
  const retryAfterSeconds = limiter.attempt(client);
  if (retryAfterSeconds > 0) {
    throw new ServiceError(
      429,
      'rate_limited',
      'Too many attempts. Try again later.',
      { retryAfterSeconds },
      { 'Retry-After': String(retryAfterSeconds) },
    );
  }
}

async function login(context: RouteContext) {
  const { state } = context;
  // Runs before the body is read, so malformed requests use up attempts too.
  limitAttempt(state.loginLimiter, context.client);
  const body = await readJsonObject(context.req);
  rejectUnknownFields(body, ['code']);
  const code = accountNumberSchema.safeParse(ownField(body, 'code'));
  if (!code.success) {
    throw new ServiceError(401, 'invalid_code', 'An account number has exactly 16 digits.');
  }
  const account = state.accounts.findByNumber(code.data);
  if (!account) throw new ServiceError(401, 'unknown_code', 'No account has this number.');
  const answer: AuthResponse = {
    token: state.sessions.open(account.id),
    account: { id: account.id, paidUntil: dateText(account.paidUntil) },
  };
  return { status: 200, body: answer };
}

async function register(context: RouteContext) {
  const { state } = context;
  limitAttempt(state.registerLimiter, context.client);
  // The empty object the app sends is required: a page elsewhere can send a request without
  // a body, or with a form's, but no JSON without this service's consent.
  const body = await readJsonObject(context.req);
  rejectUnknownFields(body, []);
  const now = state.now();
  // `create` hands back the plain number beside the account; this answer is where the client
  // learns it. One `now` serves both the paid period and the creation time.
  const { account, number } = state.accounts.create({
    ...paidPeriod(state.limits, now, state.limits.newAccountDays),
    now,
  });
  const answer: RegistrationResponse = {
    token: state.sessions.open(account.id),
    account: { id: account.id, paidUntil: dateText(account.paidUntil) },
    code: number,
  };
  return { status: 201, body: answer };
}

// Signing out needs only the session: it ends even when the account is gone.
function logout(context: RouteContext) {
  // `end` reports whether there was a session to end, and is called only when the header yielded a
  // token.
  const token = bearerToken(context.req.headers.authorization);
  if (token === undefined || !context.state.sessions.end(token)) {
    throw new ServiceError(401, 'unauthorized', 'The session has ended already.');
  }
  return { status: 204 };
}

export const authRoutes: readonly Route[] = [
  { path: '/api/v1/auth/login', methods: { POST: login } },
  { path: '/api/v1/auth/register', methods: { POST: register } },
  { path: '/api/v1/auth/logout', methods: { POST: logout } },
];
