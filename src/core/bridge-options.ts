import type { RequestRecord, Transport } from '../api';
import { normalizeBaseUrl } from '../api';
import { KorvidVpn } from './native/korvid-vpn';
import type { KorvidVpnPlugin } from './native/plugin-types';
import { defaultPreferenceStore, type PreferenceStore } from './preference-store';
import { documentVisibility, type VisibilitySource } from './visibility';

export type Flavor = 'prod' | 'debug';

/**
 * What a bridge is built from; every field is optional and start-up passes none. `null` for
 * `visibility` or `bypassFetch` means "none at all", as opposed to the default.
 */
export type BridgeOptions = {
  vpn?: KorvidVpnPlugin;
  preferences?: PreferenceStore;
  fetch?: Transport;
  visibility?: VisibilitySource | null;
  now?: () => number;
  pollIntervalMs?: number;
  randomSuffix?: () => string;
  requestTimeoutMs?: number;
  logoutCallTimeoutMs?: number;
  logoutBudgetMs?: number;
  systemLocales?: () => readonly string[];
  flavor?: Flavor;
  baseUrl?: string;
  onApiRequest?: (record: RequestRecord) => void;
  bypassFetch?: Transport | null;
};

/** The options with every default applied; `bypassFetch` stays as given (the plugin decides). */
export type ResolvedOptions = {
  vpn: KorvidVpnPlugin;
  preferences: PreferenceStore;
  fetch: Transport;
  visibility: VisibilitySource | undefined;
  now: () => number;
  pollIntervalMs: number;
  randomSuffix: () => string;
  requestTimeoutMs: number | undefined;
  logoutCallTimeoutMs: number;
  logoutBudgetMs: number;
  systemLocales: (() => readonly string[]) | undefined;
  flavor: Flavor;
  baseUrl: string;
  onApiRequest: ((record: RequestRecord) => void) | undefined;
  bypassFetch: Transport | null | undefined;
};

/** Returns 4 upper-case hexadecimal digits from 2 bytes of the cryptographic random source. */
export function randomHexSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(2));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/**
 * Returns the service origin this build talks to: the one fixed at build time for a device
 * build, else the page's own origin (the browser build is served by the service itself).
 */
export function builtInBaseUrl(): string {
  const configured = import.meta.env.VITE_KORVID_BASE_URL;
  const origin = configured || globalThis.location?.origin || '';
  return normalizeBaseUrl(origin) ?? origin;
}

/** Returns the build variant; only a build made as `debug` shows service error details. */
export function builtInFlavor(): Flavor {
  return import.meta.env.VITE_KORVID_FLAVOR === 'debug' ? 'debug' : 'prod';
}

function pageFetch(): Transport {
  return (url, init) => globalThis.fetch(url, init);
}

/** Returns the options with their defaults. */
export function resolveOptions(options: BridgeOptions): ResolvedOptions {
  return {
    vpn: options.vpn ?? KorvidVpn,
    preferences: options.preferences ?? defaultPreferenceStore(),
    fetch: options.fetch ?? pageFetch(),
    visibility:
      options.visibility === undefined ? documentVisibility() : (options.visibility ?? undefined),
    now: options.now ?? (() => Date.now()),
    pollIntervalMs: options.pollIntervalMs ?? 2000,
    randomSuffix: options.randomSuffix ?? randomHexSuffix,
    requestTimeoutMs: options.requestTimeoutMs,
    logoutCallTimeoutMs: options.logoutCallTimeoutMs ?? 5000,
    logoutBudgetMs: options.logoutBudgetMs ?? 10000,
    systemLocales: options.systemLocales,
    flavor: options.flavor ?? builtInFlavor(),
    baseUrl:
      options.baseUrl === undefined
        ? builtInBaseUrl()
        : (normalizeBaseUrl(options.baseUrl) ?? options.baseUrl),
    onApiRequest: options.onApiRequest,
    bypassFetch: options.bypassFetch,
  };
}
