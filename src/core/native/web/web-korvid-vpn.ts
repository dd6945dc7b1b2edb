import { WebPlugin } from '@capacitor/core';
import { z } from 'zod/mini';
import type {
  BypassFetchAnswer,
  KorvidVpnPlugin,
  NativeInstalledApp,
  NativeStatus,
  StartOptions,
} from '../plugin-types';
import { bypassFetch } from './bypass-fetch';
import { createIndexedDbVault } from './indexed-db-vault';
import { listInstalledApps } from './installed-apps';
import { PageChoices } from './page-choices';
import { SavedTunnelStore } from './saved-tunnel';
import { createSealedRecords, type SealedRecords } from './sealed-records';
import { createSecureStore, type SecureStore } from './secure-store';
import type { SimTransport } from './sim-client';
import { type PageStorage, readSimSettings, type SimSettings } from './sim-settings';
import { TunnelController } from './tunnel-controller';
import type { Vault } from './vault';
import { generateWireGuardKeyPair, wireGuardPublicKey } from './wireguard-keys';
import { loadX25519, type X25519Source } from './x25519';

/** What tests may put in place of the page's own services; every field is optional. */
export type WebKorvidVpnOptions = {
  /** The local service's origin; the page's own by default. */
  origin?: string;
  fetch?: typeof fetch;
  /** Where keys and sealed values live; the page's IndexedDB by default. */
  vault?: Vault;
  /** Page storage for the simulation settings and the phone's choices; `localStorage`. */
  pageStorage?: PageStorage;
  /** The simulation settings, in place of those in page storage. */
  settings?: SimSettings;
  /** Where X25519 comes from; by default WebCrypto where the browser has it. */
  x25519?: X25519Source;
};

const defaultModel = 'Pixel 8 (browser)';
const defaultAppCount = 300;

function pageStorage(): PageStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function systemLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

function openableUrl(options: unknown): string {
  const parsed = z.object({ url: z.string().check(z.maxLength(4096)) }).safeParse(options);
  if (parsed.success && URL.canParse(parsed.data.url)) {
    const url = new URL(parsed.data.url);
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  }
  throw new Error('Only web pages can be opened.');
}

/**
 * The browser's stand-in for the phone: real X25519 keys, a secure store encrypted under a
 * non-extractable key, a simulated tunnel whose handshakes come from the local service, and
 * the system services, shaped by the simulation settings.
 */
export class WebKorvidVpn extends WebPlugin implements KorvidVpnPlugin {
  private readonly settings: SimSettings;
  private readonly transport: SimTransport;
  private readonly x25519Source: X25519Source | undefined;
  private readonly tunnel: TunnelController;
  private secure: SecureStore;
  private readonly records: SealedRecords;
  private readonly choices: PageChoices;
  private apps: Promise<NativeInstalledApp[]> | undefined;

  constructor(options: WebKorvidVpnOptions = {}) {
    super();
    const storage = options.pageStorage ?? pageStorage();
    this.settings = options.settings ?? readSimSettings(storage);
    this.transport = {
      origin: options.origin ?? (typeof location === 'undefined' ? '' : location.origin),
      fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    };
    this.x25519Source = options.x25519;
    const vault = options.vault ?? createIndexedDbVault();
    // Start-up reads the secure store soon after the plugin is made.
    vault.prepare?.();
    const records = createSealedRecords(vault);
    this.records = records;
    this.secure = createSecureStore(records, this.settings.failSecureStore);
    this.choices = new PageChoices(storage);
    this.tunnel = new TunnelController({
      transport: this.transport,
      x25519: () => loadX25519(this.x25519Source),
      saved: new SavedTunnelStore(records),
      emit: (status) => this.emit('status', status),
    });
    this.watchSystemTheme();
  }

  async prepare(): Promise<{ granted: boolean }> {
    return { granted: this.settings.vpnPermission !== 'deny' };
  }

  start(options: StartOptions): Promise<NativeStatus> {
    return this.tunnel.start(options);
  }

  stop(): Promise<NativeStatus> {
    return this.tunnel.stop();
  }

  status(): Promise<NativeStatus> {
    return this.tunnel.status();
  }

  clearSavedTunnel(): Promise<void> {
    return this.tunnel.clearSavedTunnel();
  }

  async generateKeyPair(): Promise<{ publicKey: string; privateKey: string }> {
    return generateWireGuardKeyPair(await loadX25519(this.x25519Source));
  }

  async publicKeyFromPrivate(options: { privateKey: string }): Promise<{ publicKey: string }> {
    const engine = await loadX25519(this.x25519Source);
    return { publicKey: await wireGuardPublicKey(engine, options?.privateKey) };
  }

  secureGet(options: { key: string }): Promise<{ value: string | null }> {
    return this.secure.get(options);
  }

  secureSet(options: { key: string; value: string }): Promise<void> {
    return this.secure.set(options);
  }

  secureRemove(options: { key: string }): Promise<void> {
    return this.secure.remove(options);
  }

  /** The conformance suite's hook: the secure store fails as a broken keystore, or works again. */
  async failSecureStore(options: { failing: boolean }): Promise<void> {
    const fault = options?.failing === true ? 'always' : this.settings.failSecureStore;
    this.secure = createSecureStore(this.records, fault);
  }

  async appInfo(): Promise<{ versionName: string; model: string }> {
    return {
      versionName: import.meta.env.KORVID_APP_VERSION,
      model: this.settings.model ?? defaultModel,
    };
  }

  async locales(): Promise<{ system: string[]; app: string | null }> {
    return { system: systemLanguages(), app: this.choices.appLanguage() };
  }

  async setAppLanguage(options: { language: string }): Promise<void> {
    this.choices.setAppLanguage(options);
  }

  async setAppTheme(options: { theme: string }): Promise<void> {
    this.choices.setAppTheme(options);
  }

  /** Android tells an app the always-on and lockdown settings only while its VPN is up. */
  async systemVpnState(): Promise<{ supported: boolean; alwaysOn?: boolean; lockdown?: boolean }> {
    if (!(await this.tunnel.isUp())) return { supported: false };
    const { alwaysOn = false, lockdown = false } = this.settings.systemVpn ?? {};
    return { supported: true, alwaysOn, lockdown };
  }

  // A browser has no system VPN settings to show.
  async openVpnSettings(): Promise<void> {}

  async openUrl(options: { url: string }): Promise<void> {
    // "noopener" would make window.open answer null even on success, so the opener is cut
    // by hand, before the new page can run anything.
    const opened = window.open(openableUrl(options), '_blank');
    if (opened === null) throw new Error('The page could not be opened.');
    opened.opener = null;
  }

  // The browser build shows no notifications, so there is nothing to ask.
  async requestNotificationPermission(): Promise<void> {}

  async installedApps(): Promise<{ apps: NativeInstalledApp[] }> {
    this.apps ??= listInstalledApps(this.settings.installedApps ?? defaultAppCount);
    return { apps: (await this.apps).map((app) => ({ ...app })) };
  }

  async appIcon(): Promise<{ icon: string }> {
    return { icon: this.choices.appIcon() };
  }

  async setAppIcon(options: { icon: string }): Promise<{ icon: string }> {
    return { icon: this.choices.setAppIcon(options) };
  }

  bypassFetch(options: {
    url: string;
    headers: Record<string, string>;
    timeoutMs: number;
  }): Promise<BypassFetchAnswer> {
    return bypassFetch(this.transport, options);
  }

  private emit(eventName: 'status' | 'systemTheme', event: NativeStatus | { theme: string }) {
    try {
      this.notifyListeners(eventName, event);
    } catch {
      // a failing listener must not stop the tunnel's timers
    }
  }

  private watchSystemTheme(): void {
    if (typeof matchMedia !== 'function') return;
    matchMedia('(prefers-color-scheme: dark)').addEventListener('change', (event) => {
      this.emit('systemTheme', { theme: event.matches ? 'dark' : 'light' });
    });
  }
}
