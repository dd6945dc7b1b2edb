import type { AccountInfo } from '../api';
import { authed } from './authed';
import type { BridgeController } from './bridge-controller';
import { BridgeError } from './bridge-errors';
import type { RegistrationInfo, SessionInfo } from './bridge-types';
import { forgetTunnelAndDevice } from './devices';
import type { PendingRegistration, StoredSession } from './stored-records';
import { savePending, saveSession } from './stored-state';
import { noteAccount } from './watchdog';

/** Returns what the interface may know of the session: never the token. */
export function getSession(c: BridgeController): SessionInfo {
  const { token, accountId, paidUntil } = c.session;
  if (token === '') return { loggedIn: false };
  return {
    loggedIn: true,
    ...(accountId === '' ? {} : { accountId }),
    ...(paidUntil === '' ? {} : { paidUntil }),
  };
}

/** Signs in as the session's account; a device of another account is forgotten first. */
async function startSession(c: BridgeController, session: StoredSession): Promise<SessionInfo> {
  if (session.accountId !== c.session.accountId && c.device !== undefined) {
    await forgetTunnelAndDevice(c);
  }
  c.session = session;
  await saveSession(c);
  return getSession(c);
}

/** Returns the session after signing in with an account number (checked by the bridge). */
export async function login(c: BridgeController, code: string): Promise<SessionInfo> {
  const answer = await c.api.login(code);
  return startSession(c, {
    token: answer.token,
    accountId: answer.account.id,
    paidUntil: answer.account.paidUntil,
  });
}

/** Returns what the interface may know of a registration: never its token. */
function registrationInfo(pending: PendingRegistration): RegistrationInfo {
  return { code: pending.code, accountId: pending.accountId, paidUntil: pending.paidUntil };
}

/** Returns the registration awaiting confirmation, or undefined. */
export function pendingRegistration(c: BridgeController): RegistrationInfo | undefined {
  return c.pending === undefined ? undefined : registrationInfo(c.pending);
}

/**
 * Returns the new account after creating it. The user is not signed in until the account
 * number is confirmed as saved; until then the registration survives restarts.
 */
export async function register(c: BridgeController): Promise<RegistrationInfo> {
  const answer = await c.api.register();
  const pending: PendingRegistration = {
    code: answer.code,
    token: answer.token,
    accountId: answer.account.id,
    paidUntil: answer.account.paidUntil,
  };
  c.pending = pending;
  await savePending(c);
  return registrationInfo(pending);
}

/** Returns the session of the confirmed new account; fails without a pending registration. */
export async function confirmRegistration(c: BridgeController): Promise<SessionInfo> {
  const { pending } = c;
  if (pending === undefined) throw new BridgeError('invalidInput', 'invalid');
  const session = await startSession(c, {
    token: pending.token,
    accountId: pending.accountId,
    paidUntil: pending.paidUntil,
  });
  c.pending = undefined;
  await savePending(c);
  return session;
}

/**
 * Returns the account from the service. The watchdog sees every answer (a removed device ends
 * the tunnel), the settings become the last known ones, and a new paid-until date is kept.
 */
export async function account(c: BridgeController): Promise<AccountInfo> {
  const generation = c.tunnelGeneration;
  const deviceId = c.device?.id;
  const info = await authed(c, () => c.api.account());
  noteAccount(c, info, generation, deviceId);
  c.lastSettings = info.settings;
  if (c.session.token !== '' && info.paidUntil !== c.session.paidUntil) {
    c.session = { ...c.session, paidUntil: info.paidUntil };
    await saveSession(c);
  }
  return info;
}
