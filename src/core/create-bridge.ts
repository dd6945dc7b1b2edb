/*
 * Builds the client core and puts the flat bridge record in front of it. `composeCore` resolves
 * the options, creates the modules in the order of their dependencies around one shared
 * `StoredState`, and schedules `init` for when the wiring is done. `bridgeOf` then turns interface
 * calls into controller calls: arguments are checked, most operations wait for `ready`, and
 * fallible ones are wrapped in an envelope. `createBridge` and `createAppBridge` are narrower
 * entrances to the same composition.
 */
import type { z } from 'zod/mini';
import { ApiClient, type ApiClientOptions, makeBypassFetch, type Transport } from '../api';
import { bridgeArguments, isListener } from './argument-checks';
import { AuthedApi } from './authed-api';
import { BestEffort } from './best-effort';
import { BridgeController, type CoreParts } from './bridge-controller';
import { BridgeError } from './bridge-errors';
import { type BridgeOptions, resolveOptions } from './bridge-options';
import { preferencesRecord } from './bridge-records';
import type { Bridge, BridgeResult } from './bridge-types';
import { Devices } from './devices';
import { DisplayPreferences } from './display-preferences';
import { envelope, type FailureText, failure } from './envelope';
import { init } from './init';
import { SignOut } from './logout';
import { OperationQueue } from './operation-queue';
import { registrationFailureText } from './registration-failure';
import { Session } from './session';
import { StatusHub } from './status-hub';
import { StoredState } from './stored-state';
import { SystemInfo } from './system-info';
import { SystemServices } from './system-services';
import { TunnelControl } from './tunnel-control';
import { TunnelSettings } from './tunnel-settings';
import { Watchdog } from './watchdog';

/** The version `installWireGuard` reports: the engine is part of the app on this platform. */
const integratedWireGuard = 'integriert';

/** The composed core: what the controller is built from, and the modules only it wires. */
export type Core = CoreParts & { devices: Devices; watchdog: Watchdog };

/**
 * Returns the core built from the options. This is the one place that knows every module:
 * each is handed only the owners it needs, and `init` starts once all are built.
 */
export function composeCore(options: BridgeOptions = {}): {
  bridge: Bridge;
  controller: BridgeController;
  core: Core;
} {
  // From here on defaults are applied, so the modules below need not know which options were left
  // out.
  const resolved = resolveOptions(options);
  const { vpn, now, baseUrl } = resolved;
  const bestEffort = new BestEffort(now);
  // The plugin doubles as the secure store, next to the ordinary preference store. Most modules
  // below share this one instance, so a change to the session or a preference is seen by the
  // others without being passed on.
  const stored = new StoredState(
    { preferences: resolved.preferences, secure: vpn },
    baseUrl,
    bestEffort,
  );
  const system = new SystemInfo({ vpn, stored, systemLocales: resolved.systemLocales, bestEffort });
  const hub = new StatusHub({
    now,
    system,
    stored,
    onListenerFailure: bestEffort.recorder('status listener'),
  });

  // Token, user agent and language are functions because the client is built before the start has
  // loaded them. Plain values would freeze the state at construction; this way a sign-in or a
  // language change applies without a new client.
  const clientOptions = (transport: Transport): ApiClientOptions => ({
    baseUrl: () => baseUrl,
    // `||` and not `??`, so that an empty token also counts as no token.
    token: () => stored.session.token || undefined,
    userAgent: () => `KorvidAndroid/${system.appVersion} (Android)`,
    ...(resolved.requestTimeoutMs === undefined ? {} : { timeoutMs: resolved.requestTimeoutMs }),
    language: () => system.language(),
    debug: resolved.flavor === 'debug',
    ...(resolved.onApiRequest === undefined ? {} : { onRequest: resolved.onApiRequest }),
    now,
    fetch: transport,
  });
  // Three cases: left out, the transport is made from the plugin; `null` means no bypass at all; a
  // given transport is used as it is. A plain `??` on the option would confuse the first two.
  const bypass =
    resolved.bypassFetch === undefined ? makeBypassFetch(vpn) : (resolved.bypassFetch ?? undefined);
  // Both clients differ only in their transport. They read the same token and language, so a
  // request over the bypass carries the same identity as one over the normal route.
  const api = new AuthedApi(
    new ApiClient(clientOptions(resolved.fetch)),
    bypass === undefined ? undefined : new ApiClient(clientOptions(bypass)),
    stored,
    bestEffort,
  );

  // One queue for the tunnel, the session, the sign-out and the settings. Giving any of them a
  // queue of its own would remove the ordering between their operations.
  const queue = new OperationQueue();
  const services = new SystemServices({
    vpn,
    stored,
    api,
    baseUrl,
    system,
    bestEffort,
  });
  const devices = new Devices({
    vpn,
    stored,
    api,
    system,
    randomSuffix: resolved.randomSuffix,
    bestEffort,
  });
  const tunnel = new TunnelControl({
    vpn,
    hub,
    stored,
    api,
    devices,
    queue,
    bestEffort,
    now,
    services,
  });
  const watchdog = new Watchdog({
    hub,
    stored,
    api,
    tunnel,
    bestEffort,
    now,
    visibility: resolved.visibility,
    pollIntervalMs: resolved.pollIntervalMs,
  });
  // Reads the stored state on each call, so the modules that receive it answer with the
  // preferences after their change, not with those at construction.
  const preferences = () => preferencesRecord(stored, baseUrl);
  // The same array goes to `init` and into the core. It must be filled in place, because a new
  // array assigned later would not be seen by the other holder.
  const cleanups: (() => void)[] = [];
  // The leading `Promise.resolve().then` puts `init` off until the synchronous code here has
  // finished, so the core and the controller exist before the start runs. It also turns a
  // synchronous throw into a rejection. The last `then` drops the result, as waiting callers need
  // just the moment.
  const ready = Promise.resolve()
    .then(() =>
      bestEffort.run('init', () =>
        init({ vpn, stored, system, tunnel, watchdog, bestEffort, cleanups }),
      ),
    )
    .then(() => undefined);

  const core: Core = {
    baseUrl,
    flavor: resolved.flavor,
    bestEffort,
    queue,
    stored,
    hub,
    system,
    api,
    tunnel,
    session: new Session({ stored, api, tunnel, queue }),
    signOut: new SignOut({
      vpn,
      hub,
      stored,
      api,
      tunnel,
      queue,
      bestEffort,
      now,
      logoutCallTimeoutMs: resolved.logoutCallTimeoutMs,
      logoutBudgetMs: resolved.logoutBudgetMs,
    }),
    settings: new TunnelSettings({ stored, api, tunnel, queue, preferences }),
    display: new DisplayPreferences({ vpn, stored, bestEffort, preferences }),
    services,
    cleanups,
    ready,
    devices,
    watchdog,
  };
  const controller = new BridgeController(core);
  return { bridge: bridgeOf(controller), controller, core };
}

/**
 * Returns the bridge over a controller. Every operation checks its argument first and answers
 * a bad one at once, in the language known at that moment; then it waits for the controller's
 * start (the listener registrations and the two desktop-only installation operations do not).
 */
function bridgeOf(controller: BridgeController): Bridge {
  // A function, because the language can change during the start and afterwards; failures are
  // worded in the one current when they occur.
  const language = () => controller.language();
  const ready = controller.ready;
  // Adds no envelope: if `run` fails, the promise handed to the interface rejects.
  const afterReady = <T>(run: () => T | Promise<T>): Promise<T> => ready.then(run);
  // `run` starts inside `envelope`, after the start, so its failure becomes an `ok: false` answer.
  // `text` lets an operation word its failures differently.
  const enveloped = <T>(run: () => Promise<T>, text?: FailureText): Promise<BridgeResult<T>> =>
    ready.then(() => envelope(run, language, text));
  // Does not touch `ready`, which is what lets a bad argument be answered while the start is still
  // running.
  const invalid = (): Promise<BridgeResult<never>> =>
    Promise.resolve(failure(new BridgeError('invalidInput', 'invalid'), language()));
  const checked = <A, T>(
    schema: z.ZodMiniType<A>,
    value: unknown,
    run: (argument: A) => Promise<T>,
  ): Promise<BridgeResult<T>> => {
    // `safeParse` reports a mismatch instead of throwing. `run` gets the parsed data and not the
    // raw value, so the controller works with what the schema returned.
    const parsed = schema.safeParse(value);
    return parsed.success ? enveloped(() => run(parsed.data)) : invalid();
  };
  const noListener = () => undefined;
  // The environment and the preferences are read after a refresh of the locales that finished
  // after the read was asked: for a read asked during the start, the start's own refresh.
  const withLocales = <T>(read: (askedAt: number) => Promise<T>): Promise<T> => {
    // Taken before the wait. Inside the callback it would be taken after the start, whose own
    // refresh would then no longer count as later than the request, and the read would need
    // another one.
    const askedAt = controller.localeRefreshes();
    return afterReady(() => read(askedAt));
  };

  return {
    environment: () => withLocales((askedAt) => controller.environment(askedAt)),
    session: () => afterReady(() => controller.getSession()),
    login: (code) =>
      checked(bridgeArguments.accountNumber, code, (valid) => controller.login(valid)),
    // Registration has its own failure texts; a 404, for example, tells the user that the server
    // does not offer account creation.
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
    preferences: () => withLocales((askedAt) => controller.preferences(askedAt)),
    setLanguage: (choice) =>
      checked(bridgeArguments.language, choice, (valid) => controller.setLanguage(valid)),
    setTheme: (theme) =>
      checked(bridgeArguments.theme, theme, (valid) => controller.setTheme(valid)),
    setPostQuantum: (enabled) =>
      checked(bridgeArguments.flag, enabled, (valid) => controller.setPostQuantum(valid)),
    // A value that is no listener gets an unsubscribe function that does nothing, so the caller
    // can call the result without testing it.
    onSystemThemeChange: (listener) =>
      isListener(listener) ? controller.onSystemThemeChange(listener) : noListener,
    // A value that is not a boolean is refused at once by the schema. `true` passes it and is
    // refused after the start, by an error that the envelope turns into code `invalid`; `false`
    // changes nothing and returns the current preferences.
    setAlwaysOnKillSwitch: (enabled) =>
      checked(bridgeArguments.flag, enabled, async (valid) => {
        // The system owns the lockdown here: the user turns it on in the VPN settings.
        if (valid) throw new BridgeError('systemKillSwitch', 'invalid');
        return controller.currentPreferences();
      }),
    selectNode: (nodeId) =>
      checked(bridgeArguments.nodeId, nodeId, (valid) => controller.selectNode(valid)),
    openWireGuardDownload: () => undefined,
    // Reports success without installing anything, so a caller written for the desktop can carry
    // on.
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
  // The core is left out of the result; code that needs the modules themselves calls
  // `composeCore`.
  const { bridge, controller } = composeCore(options);
  return { bridge, controller };
}

/** Returns the bridge of the app: every option at its default. Start-up publishes it. */
export function createAppBridge(): Bridge {
  // Each call composes a separate core with its own queue and begins its start, so two app bridges
  // would not be ordered against each other.
  return createBridge().bridge;
}
