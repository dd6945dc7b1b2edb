import type { PluginListenerHandle } from '@capacitor/core';
import type {
  KorvidVpnPlugin,
  NativeInstalledApp,
  NativeStatus,
  StartOptions,
} from '../native/plugin-types';

type Operation = Exclude<keyof KorvidVpnPlugin, 'addListener'>;
type Override = (argument: unknown) => unknown;

/** Returns a valid WireGuard key: 32 bytes in canonical Base64. */
export function makeKey(seed: number): string {
  const bytes = new Uint8Array(32).map((_, index) => (seed * 31 + index * 7) % 256);
  return btoa(String.fromCharCode(...bytes));
}

/**
 * A stand-in for the native plugin: a tunnel that starts and stops at once with a fresh
 * handshake, a secure store in memory, and a log of every call. `override` replaces one
 * operation's answer (return a promise to hold it, throw to fail it).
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
  private secureReads = 0;
  private keySeed = 100;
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
      this.startOptions.push(options);
      const now = this.now();
      this.tunnel = {
        state: 'up',
        nodeId: options.nodeId,
        startedAt: now,
        lastHandshakeAt: now,
        rxBytes: 0,
        txBytes: 0,
        quantum: options.postQuantum ? 'active' : 'off',
      };
      return { ...this.tunnel };
    });
  }

  stop() {
    return this.run('stop', undefined, () => {
      this.tunnel = undefined;
      return { state: 'down' as const };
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
    return this.run('generateKeyPair', undefined, () => {
      this.keySeed += 2;
      return { privateKey: makeKey(this.keySeed), publicKey: makeKey(this.keySeed + 1) };
    });
  }

  publicKeyFromPrivate(options: { privateKey: string }) {
    return this.run('publicKeyFromPrivate', options, () => ({ publicKey: makeKey(7) }));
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

  appInfo() {
    return this.run('appInfo', undefined, () => ({ versionName: '2026.0.2', model: this.model }));
  }

  setAppLanguage(options: { language: string }) {
    return this.run('setAppLanguage', options, () => undefined);
  }

  setAppTheme(options: { theme: string }) {
    return this.run('setAppTheme', options, () => undefined);
  }

  systemVpnState() {
    return this.run('systemVpnState', undefined, () => ({
      supported: true,
      alwaysOn: false,
      lockdown: false,
    }));
  }

  openVpnSettings() {
    return this.run('openVpnSettings', undefined, () => undefined);
  }

  openUrl(options: { url: string }) {
    return this.run('openUrl', options, () => undefined);
  }

  requestNotificationPermission() {
    return this.run('requestNotificationPermission', undefined, () => undefined);
  }

  installedApps() {
    return this.run('installedApps', undefined, () => ({ apps: [] as NativeInstalledApp[] }));
  }

  appIcon() {
    return this.run('appIcon', undefined, () => ({ icon: 'default' }));
  }

  setAppIcon(options: { icon: string }) {
    return this.run('setAppIcon', options, () => ({ icon: options.icon }));
  }
}
