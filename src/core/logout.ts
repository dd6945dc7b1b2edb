import { LocalizedError, type MessageRef, messageRefOf } from '../i18n';
import { bestEffort } from './best-effort';
import type { BridgeController } from './bridge-controller';
import { BridgeError } from './bridge-errors';
import { ignoreFailure } from './ignore-failure';
import { parseNativeReport } from './plugin-answers';
import { publishDisconnected } from './status-publisher';
import { kvWrite, preferenceKeys, secureKeys, secureWrite } from './stored-state';

/** The least time the final sign-out call gets, even when the budget is spent. */
const finalSignOutMs = 2000;

function reasonOf(error: unknown): string | MessageRef {
  const ref = messageRefOf(error);
  if (ref !== undefined) return ref;
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/** Removes the tunnel from the phone; returns what went wrong, in order. */
async function removeTunnel(c: BridgeController): Promise<unknown[]> {
  const problems: unknown[] = [];
  try {
    await c.vpn.clearSavedTunnel();
  } catch (error) {
    problems.push(error);
  }
  try {
    const state = parseNativeReport(await c.vpn.stop())?.state;
    if (state !== undefined && state !== 'down')
      problems.push(new LocalizedError('tunnelStillRunning'));
  } catch (error) {
    problems.push(error);
  }
  return problems;
}

async function clearLocalState(c: BridgeController): Promise<void> {
  c.session = { token: '', accountId: '', paidUntil: '' };
  c.pending = undefined;
  c.device = undefined;
  c.runtime = undefined;
  c.lastSettings = undefined;
  c.staleDevices = [];
  await secureWrite(c, secureKeys.session);
  await secureWrite(c, secureKeys.pendingRegistration);
  await secureWrite(c, secureKeys.deviceKeys);
  await kvWrite(c, preferenceKeys.device);
  await kvWrite(c, preferenceKeys.runtime);
  await kvWrite(c, preferenceKeys.staleDevices);
  c.ignoredNativeError = undefined;
  publishDisconnected(c);
}

/**
 * Signs out: deletes this phone's devices from the account and ends the session as far as the
 * service can be reached within the time budget, removes the tunnel, and clears the local
 * state in every case. Fails with `logoutPartial` only when the tunnel could not be removed;
 * the service's failures are never reported, the user is signed out locally all the same.
 */
export async function logout(c: BridgeController): Promise<void> {
  const token = c.session.token;
  const device = c.device;
  const deadline = c.now() + c.logoutBudgetMs;
  const callTime = () => Math.min(c.logoutCallTimeoutMs, deadline - c.now());
  const signOut = () => c.api.logout();
  c.tunnelGeneration += 1;
  c.activeTunnel = undefined;

  let signedOut = false;
  if (token !== '') {
    for (const id of c.staleDevices) {
      if (id !== device?.id) await bestEffort(() => c.api.deleteDevice(id), callTime());
    }
    const tunnelUp = c.status.phase !== 'disconnected';
    const deviceDeleted =
      device !== undefined && (await bestEffort(() => c.api.deleteDevice(device.id), callTime()));
    // With the tunnel up, the sign-out call would travel through a tunnel whose device is
    // gone; it waits until the tunnel is stopped.
    if (!(deviceDeleted && tunnelUp)) signedOut = await bestEffort(signOut, callTime());
  }
  const problems = await removeTunnel(c);
  if (token !== '' && !signedOut) {
    await bestEffort(signOut, Math.max(callTime(), finalSignOutMs));
  }
  await clearLocalState(c);
  if (problems.length > 0) {
    throw new BridgeError(
      'logoutPartial',
      'internal',
      { reason: reasonOf(problems[0]) },
      problems[0],
    );
  }
}

/**
 * Signs out (ignoring a failure) and removes everything the core keeps on the phone, the
 * preferences, exclusions and display choices included.
 */
export async function wipeLocalData(c: BridgeController): Promise<void> {
  await c.logout().catch(() => undefined);
  for (const key of Object.values(secureKeys)) await secureWrite(c, key);
  for (const key of Object.values(preferenceKeys)) await kvWrite(c, key);
  c.prefs = { baseUrl: c.baseUrl, lastNodeId: '' };
  c.excluded = [];
  c.lastSystemVpn = undefined;
  c.languagePref = 'system';
  c.themePref = 'system';
  await ignoreFailure(() => c.vpn.setAppLanguage?.({ language: 'system' }));
  await ignoreFailure(() => c.vpn.setAppTheme?.({ theme: 'system' }));
}
