import type { PluginListenerHandle } from '@capacitor/core';
import {
  type AppIconName,
  appIconNames,
  type KorvidVpnPlugin,
  type NativeInstalledApp,
  type NativeStatus,
  type StartOptions,
} from '../native/plugin-types';
import { encodeBase64 } from '../native/web/base64';
import { parseTunnelConfig } from '../native/web/tunnel-config';
import { generateWireGuardKeyPair, wireGuardPublicKey } from '../native/web/wireguard-keys';
import { loadX25519 } from '../native/web/x25519';

type Operation = Exclude<keyof KorvidVpnPlugin, 'addListener'>;
type Override = (argument: unknown) => unknown;

/** Returns a valid WireGuard key: 32 bytes in canonical Base64. */
export function makeKey(seed: number): string {
  return encodeBase64(new Uint8Array(32).map((_, index) => (seed * 31 + index * 7) % 256));
}

/** A rejection that carries a machine-readable `code`, as the plugin's failures do. */
function codedFailure(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * A stand-in for the native plugin: a tunnel that starts and stops at once with a fresh
 * handshake (a post-quantum one reports its exchange first), status events for every change,
 * real X25519 keys, a secure store in memory, and a log of every call. `override` replaces
 * one operation's answer (return a promise to hold it, throw to fail it); an overridden
 * operation sends no events.
 */
export class FakeVpn implements KorvidVpnPlugin {
  readonly calls: { operation: string; argument: unknown }[] = [];
  readonly secure = new Map<string, string>();
  readonly startOptions: StartOptions[] = [];
  tunnel: NativeStatus | undefined;
  /** Fails every secure-store operation from this read on (1 = the first). */
  secureReadFailsFrom: number | undefined;
  secureWriteFails = false;
  model = 'Pixel 8';
  locales?: KorvidVpnPlugin['locales'];
  /** Locations whose server has no post-quantum exchange. */
  readonly withoutPostQuantum = new Set<string>();
  /** What the system reports while a tunnel is up; it tells nothing while none is. */
  systemVpn = { alwaysOn: false, lockdown: false };
  private icon: AppIconName = 'default';
  private secureReads = 0;
  // Every start and stop moves it on; a start that finds it moved was stopped meanwhile.
  private generation = 0;
  private readonly overrides = new Map<Operation, Override>();
  private readonly listeners = new Map<string, Set<(event: never) => void>>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  override(operation: Operation, answer: Override): void {
    this.overrides.set(operation, answer);
  }

  restore(operation: Operation): void {
    this.overrides.delete(operation);
  }

  /** Returns how often the operation was called. */
  count(operation: string): number {
    return this.calls.filter((call) => call.operation === operation).length;
  }

  /** Sends a status event to the registered listeners. */
  emit(event: unknown): void {
    for (const listener of this.listeners.get('status') ?? []) listener(event as never);
  }

  emitTheme(event: unknown): void {
    for (const listener of this.listeners.get('systemTheme') ?? []) listener(event as never);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  private async run<T>(
    operation: Operation,
    argument: unknown,
    own: () => T | Promise<T>,
  ): Promise<T> {
    this.calls.push({ operation, argument });
    const override = this.overrides.get(operation);
    if (override !== undefined) return (await override(argument)) as T;
    return own();
  }

  prepare() {
    return this.run('prepare', undefined, () => ({ granted: true }));
  }

  start(options: StartOptions) {
    return this.run('start', options, () => {
      const config = parseTunnelConfig(options?.config ?? '');
      if (!config.ok) throw new Error(config.error);
      this.startOptions.push(options);
      // One tunnel at a time: a new start replaces the running one.
      this.tunnel = undefined;
      const generation = ++this.generation;
      const { nodeId, postQuantum } = options;
      if (postQuantum) {
        this.emit({ state: 'connecting', nodeId, quantum: 'negotiating' });
        // A listener may have stopped the exchange: the stop wins.
        if (generation !== this.generation)
          return { state: 'down' as const, nodeId, quantum: 'off' as const };
        if (this.withoutPostQuantum.has(nodeId)) {
          this.emit({ state: 'down', nodeId, quantum: 'off' });
          throw codedFailure(
            'This location does not offer the quantum-resistant tunnel.',
            'pq_unsupported',
          );
        }
      }
      const now = this.now();
      this.tunnel = {
        state: 'up',
        nodeId,
        startedAt: now,
        lastHandshakeAt: now,
        rxBytes: 0,
        txBytes: 0,
        quantum: postQuantum ? 'active' : 'off',
      };
      this.emit({ ...this.tunnel });
      return { ...this.tunnel };
    });
  }

  stop() {
    return this.run('stop', undefined, () => {
      this.generation += 1;
      const nodeId = this.tunnel?.nodeId;
      this.tunnel = undefined;
      const down: NativeStatus = {
        state: 'down',
        ...(nodeId === undefined ? {} : { nodeId }),
        quantum: 'off',
      };
      this.emit({ ...down });
      return down;
    });
  }

  status() {
    return this.run('status', undefined, () => ({
      ...(this.tunnel ?? { state: 'down' as const }),
    }));
  }

  clearSavedTunnel() {
    return this.run('clearSavedTunnel', undefined, () => undefined);
  }

  async addListener(
    eventName: 'status' | 'systemTheme',
    listener: (event: never) => void,
  ): Promise<PluginListenerHandle> {
    this.calls.push({ operation: 'addListener', argument: eventName });
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  generateKeyPair() {
    return this.run('generateKeyPair', undefined, async () =>
      generateWireGuardKeyPair(await loadX25519('noble')),
    );
  }

  publicKeyFromPrivate(options: { privateKey: string }) {
    return this.run('publicKeyFromPrivate', options, async () => ({
      publicKey: await wireGuardPublicKey(await loadX25519('noble'), options?.privateKey),
    }));
  }

  secureGet({ key }: { key: string }) {
    return this.run('secureGet', key, () => {
      this.secureReads += 1;
      if (this.secureReadFailsFrom !== undefined && this.secureReads >= this.secureReadFailsFrom) {
        throw new Error('keystore locked');
      }
      return { value: this.secure.get(key) ?? null };
    });
  }

  secureSet({ key, value }: { key: string; value: string }) {
    return this.run('secureSet', key, () => {
      if (this.secureWriteFails) throw new Error('keystore locked');
      this.secure.set(key, value);
    });
  }

  secureRemove({ key }: { key: string }) {
    return this.run('secureRemove', key, () => {
      if (this.secureWriteFails) throw new Error('keystore locked');
      this.secure.delete(key);
    });
  }

  /** The conformance hook: every secure-store call fails while `failing`, as a broken keystore. */
  async failSecureStore({ failing }: { failing: boolean }): Promise<void> {
    this.secureReadFailsFrom = failing ? 1 : undefined;
    this.secureWriteFails = failing;
  }

  appInfo() {
    return this.run('appInfo', undefined, () => ({ versionName: '2026.0.2', model: this.model }));
  }

  setAppLanguage(options: { language: string }) {
    return this.run('setAppLanguage', options, () => undefined);
  }

  setAppTheme(options: { theme: string }) {
    return this.run('setAppTheme', options, () => undefined);
  }

  /** As on Android, the always-on and lockdown settings are told only while a tunnel is up. */
  systemVpnState() {
    return this.run('systemVpnState', undefined, () =>
      this.tunnel?.state === 'up' ? { supported: true, ...this.systemVpn } : { supported: false },
    );
  }

  openVpnSettings() {
    return this.run('openVpnSettings', undefined, () => undefined);
  }

  /** Opens only web pages, and says so when asked for anything else. */
  openUrl(options: { url: string }) {
    return this.run('openUrl', options, () => {
      if (!/^https?:\/\//.test(options?.url ?? ''))
        throw new Error('Only web pages can be opened.');
    });
  }

  requestNotificationPermission() {
    return this.run('requestNotificationPermission', undefined, () => undefined);
  }

  installedApps() {
    return this.run('installedApps', undefined, () => ({ apps: [] as NativeInstalledApp[] }));
  }

  appIcon() {
    return this.run('appIcon', undefined, () => ({ icon: this.icon }));
  }

  setAppIcon(options: { icon: string }) {
    return this.run('setAppIcon', options, () => {
      const icon = appIconNames.find((name) => name === options?.icon);
      if (icon === undefined) throw new Error('Invalid app icon.');
      this.icon = icon;
      return { icon };
    });
  }
}
