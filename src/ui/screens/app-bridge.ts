import type { Bridge } from '../../core/bridge-types';

/**
 * Operations the desktop build of the same interface may lack. Screens test for each
 * before they offer what depends on it.
 */
type OptionalOperation =
  | 'register'
  | 'pendingRegistration'
  | 'confirmRegistration'
  | 'checkAppVersion'
  | 'openDownloadPage'
  | 'openAccountPage'
  | 'onSystemThemeChange'
  | 'setLanguage'
  | 'setTheme'
  | 'setPostQuantum'
  | 'openSystemVpnSettings'
  | 'installedApps'
  | 'excludedApps'
  | 'setExcludedApps'
  | 'appIcon'
  | 'setAppIcon';

/** The bridge as the interface sees it: the shared operations, plus the optional ones. */
export type AppBridge = Omit<Bridge, OptionalOperation> &
  Partial<Pick<Bridge, OptionalOperation>> & {
    /** Only debug builds of the desktop client offer it. */
    openDebugMenu?: () => void;
  };

/** Raised when start-up did not publish the bridge; the shell shows its own text for it. */
export class BridgeMissingError extends Error {
  constructor() {
    super('window.korvid is not set');
    this.name = 'BridgeMissingError';
  }
}

const requiredOperations = [
  'environment',
  'session',
  'preferences',
  'tunnelStatus',
  'onTunnelStatus',
  'onSessionEnded',
] as const satisfies readonly (keyof AppBridge)[];

function isBridge(value: unknown): value is AppBridge {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return requiredOperations.every((name) => typeof record[name] === 'function');
}

/**
 * Returns the bridge published under `korvid` on the given global object.
 * Throws `BridgeMissingError` when there is none, or when what is there cannot start the app.
 */
export function obtainBridge(global: { korvid?: unknown }): AppBridge {
  const candidate = global.korvid;
  if (!isBridge(candidate)) throw new BridgeMissingError();
  return candidate;
}
