import { newAccountNumber, newIdentifier, type SecretHasher } from './secrets';
import type { AccountSettings } from './wire-formats';

export type Account = {
  id: string;
  /** Keyed hash of the account number; the number itself is never kept. */
  numberHash: string;
  paidUntil: number;
  /** End of the grace period after `paidUntil`, or null for an account without one. */
  graceUntil: number | null;
  settings: AccountSettings;
  createdAt: number;
};

/** Returns the settings of a new account. */
export function defaultSettings(): AccountSettings {
  return {
    killSwitch: true,
    lanAccess: false,
    ipv6: true,
    dns: {
      ads: false,
      trackers: false,
      malware: false,
      gambling: false,
      adult: false,
      social: false,
    },
  };
}

/** The accounts, found by id or by account number. */
export class AccountStore {
  private readonly byId = new Map<string, Account>();
  private readonly idByNumberHash = new Map<string, string>();

  constructor(private readonly hash: SecretHasher) {}

  /**
   * Returns the new account and its number, the only time the number is available.
   * `number` fixes it (for the demo account); it must not belong to another account.
   */
  create(options: { paidUntil: number; graceUntil: number | null; now: number; number?: string }): {
    account: Account;
    number: string;
  } {
    let number = options.number ?? newAccountNumber();
    while (this.idByNumberHash.has(this.hash(number))) {
      if (options.number !== undefined) throw new Error('account number is taken');
      number = newAccountNumber();
    }
    let id = newIdentifier('acc_', 6);
    while (this.byId.has(id)) id = newIdentifier('acc_', 6);
    const account: Account = {
      id,
      numberHash: this.hash(number),
      paidUntil: options.paidUntil,
      graceUntil: options.graceUntil,
      settings: defaultSettings(),
      createdAt: options.now,
    };
    this.byId.set(id, account);
    this.idByNumberHash.set(account.numberHash, id);
    return { account, number };
  }

  get(id: string): Account | undefined {
    return this.byId.get(id);
  }

  findByNumber(number: string): Account | undefined {
    const id = this.idByNumberHash.get(this.hash(number));
    return id === undefined ? undefined : this.byId.get(id);
  }

  list(): Account[] {
    return [...this.byId.values()];
  }

  /** Returns true when there was such an account. */
  delete(id: string): boolean {
    const account = this.byId.get(id);
    if (!account) return false;
    this.byId.delete(id);
    this.idByNumberHash.delete(account.numberHash);
    return true;
  }
}

/** Returns true when the paid time is over at `now` (device registration stops there). */
export function isExpired(account: Account, now: number): boolean {
  return now >= account.paidUntil;
}

/** Returns true when tunnels stop: past the grace period, or past the paid time without one. */
export function isLocked(account: Account, now: number): boolean {
  return now > (account.graceUntil ?? account.paidUntil);
}
