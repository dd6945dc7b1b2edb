import { constantTimeEqual, newSessionToken, type SecretHasher } from './secrets';

type Session = { tokenHash: string; accountId: string };

/** The open sessions. Tokens are kept only as keyed hashes. */
export class SessionStore {
  private readonly byHash = new Map<string, Session>();

  constructor(private readonly hash: SecretHasher) {}

  /** Returns the bearer token of a new session of the account. */
  open(accountId: string): string {
    const token = newSessionToken();
    const tokenHash = this.hash(token);
    this.byHash.set(tokenHash, { tokenHash, accountId });
    return token;
  }

  /** Returns the account id of the session the token opens, or undefined. */
  resolve(token: string): string | undefined {
    const tokenHash = this.hash(token);
    const session = this.byHash.get(tokenHash);
    // The map is keyed by a keyed digest, which reveals nothing about the token; the
    // constant-time comparison keeps the final match free of timing differences too.
    if (!session || !constantTimeEqual(session.tokenHash, tokenHash)) return undefined;
    return session.accountId;
  }

  /** Returns true when the token belonged to an open session, which is now ended. */
  end(token: string): boolean {
    return this.byHash.delete(this.hash(token));
  }

  /** Returns how many sessions of the account were ended. */
  endAll(accountId: string): number {
    let ended = 0;
    for (const [tokenHash, session] of this.byHash) {
      if (session.accountId === accountId) {
        this.byHash.delete(tokenHash);
        ended += 1;
      }
    }
    return ended;
  }

  count(accountId?: string): number {
    if (accountId === undefined) return this.byHash.size;
    let count = 0;
    for (const session of this.byHash.values()) if (session.accountId === accountId) count += 1;
    return count;
  }
}
