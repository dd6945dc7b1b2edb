import type { AuthedApi } from './authed-api';
import { BridgeError } from './bridge-errors';
import type { RegistrationInfo, SessionInfo } from './bridge-types';
import type { OperationQueue } from './operation-queue';
import type { PendingRegistration, StoredSession } from './stored-records';
import type { StoredState } from './stored-state';
import type { TunnelControl } from './tunnel-control';

/** Returns what the interface may know of a registration: never its token. */
function registrationInfo(pending: PendingRegistration): RegistrationInfo {
  return { code: pending.code, accountId: pending.accountId, paidUntil: pending.paidUntil };
}

export type SessionContext = {
  stored: StoredState;
  api: AuthedApi;
  tunnel: TunnelControl;
  queue: OperationQueue;
};

/** Sign-in with an account number, and account creation with its confirmation. */
export class Session {
  constructor(private readonly context: SessionContext) {}

  /** Returns what the interface may know of the session: never the token. */
  getSession(): SessionInfo {
    const { token, accountId, paidUntil } = this.context.stored.session;
    if (token === '') return { loggedIn: false };
    return {
      loggedIn: true,
      ...(accountId === '' ? {} : { accountId }),
      ...(paidUntil === '' ? {} : { paidUntil }),
    };
  }

  /** Returns the session after signing in with an account number (checked by the bridge). */
  login(code: string): Promise<SessionInfo> {
    return this.context.queue.serialize(async () => {
      const answer = await this.context.api.api.login(code);
      return this.startSession({
        token: answer.token,
        accountId: answer.account.id,
        paidUntil: answer.account.paidUntil,
      });
    });
  }

  /**
   * Returns the new account after creating it. The user is not signed in until the account
   * number is confirmed as saved; until then the registration survives restarts.
   */
  register(): Promise<RegistrationInfo> {
    return this.context.queue.serialize(async () => {
      const answer = await this.context.api.api.register();
      const pending: PendingRegistration = {
        code: answer.code,
        token: answer.token,
        accountId: answer.account.id,
        paidUntil: answer.account.paidUntil,
      };
      await this.context.stored.setPending(pending);
      return registrationInfo(pending);
    });
  }

  /** Returns the registration awaiting confirmation, or undefined. */
  pendingRegistration(): RegistrationInfo | undefined {
    const { pending } = this.context.stored;
    return pending === undefined ? undefined : registrationInfo(pending);
  }

  /** Returns the session of the confirmed new account; fails without a pending registration. */
  confirmRegistration(): Promise<SessionInfo> {
    return this.context.queue.serialize(async () => {
      const { stored } = this.context;
      const { pending } = stored;
      if (pending === undefined) throw new BridgeError('invalidInput', 'invalid');
      const session = await this.startSession({
        token: pending.token,
        accountId: pending.accountId,
        paidUntil: pending.paidUntil,
      });
      await stored.setPending(undefined);
      return session;
    });
  }

  /** Signs in as the session's account; a device of another account is forgotten first. */
  private async startSession(session: StoredSession): Promise<SessionInfo> {
    const { stored, tunnel } = this.context;
    if (session.accountId !== stored.session.accountId && stored.device !== undefined) {
      await tunnel.forgetTunnelAndDevice();
    }
    await stored.setSession(session);
    return this.getSession();
  }
}
