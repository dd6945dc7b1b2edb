import {
  type AccountInfo,
  type AccountSettings,
  type ApiClient,
  ApiError,
  type DeviceRegistration,
  isBypassUnavailable,
  type SettingsPatch,
} from '../api';
import type { BestEffort } from './best-effort';
import { Listeners } from './listeners';
import type { StoredState } from './stored-state';

/**
 * Called as an account fetch begins, so that the watcher notes what it needs of that moment;
 * returns what it does with the account that the fetch brings.
 */
export type AccountWatcher = () => (account: AccountInfo) => void;

/**
 * The service as a signed-in user reaches it. A call the service answers with "session
 * ended" drops the token (the account id and paid-until date stay, so signing in again to the
 * same account keeps the device) and tells the session listeners; every account answer is
 * announced to the account watchers; the last settings the service named are kept.
 */
export class AuthedApi {
  private settings: AccountSettings | undefined;
  private readonly sessionEnded: Listeners<void>;
  private readonly accountWatchers = new Set<AccountWatcher>();

  constructor(
    /** The service through the tunnel when it is up: every call but the stale-tunnel check. */
    readonly api: ApiClient,
    /** The service around the tunnel; only the account check of a stale tunnel uses it. */
    private bypassApi: ApiClient | undefined,
    private readonly stored: StoredState,
    private readonly bestEffort: BestEffort,
  ) {
    this.sessionEnded = new Listeners(bestEffort.recorder('session listener'));
  }

  /** The account's settings as the service last named them in this run, or undefined. */
  get lastSettings(): AccountSettings | undefined {
    return this.settings;
  }

  forgetSettings(): void {
    this.settings = undefined;
  }

  /** Returns the function that removes the listener again. */
  onSessionEnded(listener: () => void): () => void {
    return this.sessionEnded.add(listener);
  }

  /** Returns the function that removes the watcher again. */
  onAccountFetch(watcher: AccountWatcher): () => void {
    const entry: AccountWatcher = () => watcher();
    this.accountWatchers.add(entry);
    return () => {
      this.accountWatchers.delete(entry);
    };
  }

  /**
   * Returns the result of an authenticated service call; the failure is passed on in every
   * case. Only the token the call went out with is dropped: a sign-in that happened meanwhile
   * keeps its new session.
   */
  async authed<T>(call: () => Promise<T>): Promise<T> {
    const token = this.stored.session.token;
    try {
      return await call();
    } catch (error) {
      const { session } = this.stored;
      if (
        error instanceof ApiError &&
        error.sessionEnded &&
        token !== '' &&
        session.token === token
      ) {
        await this.stored.setSession({ ...session, token: '' });
        this.sessionEnded.send();
      }
      throw error;
    }
  }

  /**
   * Returns the account from the service. The watchers see every answer (a removed device
   * ends the tunnel), the settings become the last known ones, and a new paid-until date is
   * kept.
   */
  async account(): Promise<AccountInfo> {
    const handlers = [...this.accountWatchers].map((watcher) => watcher());
    const info = await this.authed(() => this.api.account());
    for (const handle of handlers) {
      try {
        handle(info);
      } catch (error) {
        this.bestEffort.record('account watcher', error);
      }
    }
    this.settings = info.settings;
    const { session } = this.stored;
    if (session.token !== '' && info.paidUntil !== session.paidUntil) {
      await this.stored.setSession({ ...session, paidUntil: info.paidUntil });
    }
    return info;
  }

  /**
   * Returns the account straight from the service, without touching the settings or the
   * paid-until date; a stale tunnel may carry nothing, so then it goes around the tunnel.
   */
  async checkAccount(stale: boolean): Promise<AccountInfo> {
    const bypass = stale ? this.bypassApi : undefined;
    if (bypass !== undefined) {
      try {
        return await this.authed(() => bypass.account());
      } catch (error) {
        if (!isBypassUnavailable(error)) throw error;
        // The plugin has no way around the tunnel after all: from now on there is none.
        this.bypassApi = undefined;
      }
    }
    return this.authed(() => this.api.account());
  }

  registerDevice(device: {
    name: string;
    nodeId: string;
    publicKey: string;
  }): Promise<DeviceRegistration> {
    return this.authed(() => this.api.registerDevice(device));
  }

  deleteDevice(id: string): Promise<void> {
    return this.authed(() => this.api.deleteDevice(id));
  }

  /** Returns the account's full settings after the change; they become the last known ones. */
  async updateSettings(patch: SettingsPatch): Promise<AccountSettings> {
    const settings = await this.authed(() => this.api.updateSettings(patch));
    this.settings = settings;
    return settings;
  }
}
