import type { z } from 'zod/mini';
import { bridgeArguments, isListener } from './argument-checks';
import { BridgeController } from './bridge-controller';
import { BridgeError } from './bridge-errors';
import type { BridgeOptions } from './bridge-options';
import type { Bridge, BridgeResult } from './bridge-types';
import { envelope, type FailureText, failure } from './envelope';
import { registrationFailureText } from './registration-failure';

/** The version `installWireGuard` reports: the engine is part of the app on this platform. */
const integratedWireGuard = 'integriert';

/**
 * Returns the bridge over a controller. Every operation checks its argument first and answers
 * a bad one at once, in the language known at that moment; then it waits for the controller's
 * start (the listener registrations and the two desktop-only installation operations do not).
 */
function bridgeOf(controller: BridgeController): Bridge {
  const language = () => controller.language();
  const ready = controller.ready;
  const afterReady = <T>(run: () => T | Promise<T>): Promise<T> => ready.then(run);
  const enveloped = <T>(run: () => Promise<T>, text?: FailureText): Promise<BridgeResult<T>> =>
    ready.then(() => envelope(run, language, text));
  const invalid = (): Promise<BridgeResult<never>> =>
    Promise.resolve(failure(new BridgeError('invalidInput', 'invalid'), language()));
  const checked = <A, T>(
    schema: z.ZodMiniType<A>,
    value: unknown,
    run: (argument: A) => Promise<T>,
  ): Promise<BridgeResult<T>> => {
    const parsed = schema.safeParse(value);
    return parsed.success ? enveloped(() => run(parsed.data)) : invalid();
  };
  const noListener = () => undefined;

  return {
    environment: () => afterReady(() => controller.environment()),
    session: () => afterReady(() => controller.getSession()),
    login: (code) =>
      checked(bridgeArguments.accountNumber, code, (valid) => controller.login(valid)),
    register: () => enveloped(() => controller.register(), registrationFailureText),
    pendingRegistration: () => afterReady(() => controller.pendingRegistration()),
    confirmRegistration: () => enveloped(() => controller.confirmRegistration()),
    logout: () => enveloped(() => controller.logout()),
    account: () => enveloped(() => controller.account()),
    nodes: () => enveloped(() => controller.nodes()),
    updateSettings: (patch) =>
      checked(bridgeArguments.settingsPatch, patch, (valid) => controller.updateSettings(valid)),
    connect: (nodeId) =>
      checked(bridgeArguments.nodeId, nodeId, (valid) => controller.connect(valid)),
    disconnect: () => enveloped(() => controller.disconnect()),
    tunnelStatus: () => afterReady(() => controller.getStatus()),
    preferences: () => afterReady(() => controller.preferences()),
    setLanguage: (choice) =>
      checked(bridgeArguments.language, choice, (valid) => controller.setLanguage(valid)),
    setTheme: (theme) =>
      checked(bridgeArguments.theme, theme, (valid) => controller.setTheme(valid)),
    setPostQuantum: (enabled) =>
      checked(bridgeArguments.flag, enabled, (valid) => controller.setPostQuantum(valid)),
    onSystemThemeChange: (listener) =>
      isListener(listener) ? controller.onSystemThemeChange(listener) : noListener,
    setAlwaysOnKillSwitch: (enabled) =>
      checked(bridgeArguments.flag, enabled, async (valid) => {
        // The system owns the lockdown here: the user turns it on in the VPN settings.
        if (valid) throw new BridgeError('systemKillSwitch', 'invalid');
        return controller.currentPreferences();
      }),
    selectNode: (nodeId) =>
      checked(bridgeArguments.nodeId, nodeId, (valid) => controller.selectNode(valid)),
    openWireGuardDownload: () => undefined,
    installWireGuard: () => Promise.resolve({ ok: true, value: { version: integratedWireGuard } }),
    onTunnelStatus: (listener) =>
      isListener(listener) ? controller.onStatus(listener) : noListener,
    onSessionEnded: (listener) =>
      isListener(listener) ? controller.onSessionEnded(listener) : noListener,
    systemVpnState: () => afterReady(() => controller.systemVpnState()),
    openSystemVpnSettings: () => afterReady(() => controller.openSystemVpnSettings()),
    openAccountPage: () => enveloped(() => controller.openAccountPage()),
    checkAppVersion: () => enveloped(() => controller.checkAppVersion()),
    openDownloadPage: () => enveloped(() => controller.openDownloadPage()),
    installedApps: () => afterReady(() => controller.installedApps()),
    excludedApps: () => afterReady(() => controller.excludedApps()),
    setExcludedApps: (packageNames) =>
      checked(bridgeArguments.excludedApps, packageNames, (valid) =>
        controller.setExcludedApps(valid),
      ),
    appIcon: () => afterReady(() => controller.appIcon()),
    setAppIcon: (icon) =>
      checked(bridgeArguments.appIcon, icon, (valid) => controller.setAppIcon(valid)),
  };
}

/** Returns the bridge and the controller behind it, built from the options. */
export function createBridge(options: BridgeOptions = {}): {
  bridge: Bridge;
  controller: BridgeController;
} {
  const controller = new BridgeController(options);
  return { bridge: bridgeOf(controller), controller };
}

/** Returns the bridge of the app: every option at its default. Start-up publishes it. */
export function createAppBridge(): Bridge {
  return createBridge().bridge;
}
