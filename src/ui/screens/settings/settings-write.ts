import {
  type AccountInfo,
  type AccountSettings,
  type DnsBlocklistGroupId,
  groupPatch,
  type SettingsPatch,
} from '../../../api';
import type { BridgeResult } from '../../../core/bridge-types';
import { callBridge } from '../bridge-call';

/** One tap on a switch of the account-wide settings. */
export type SettingsChange =
  | { field: 'killSwitch' | 'lanAccess' | 'ipv6'; value: boolean }
  | { field: 'dns'; group: DnsBlocklistGroupId; value: boolean };

/**
 * Returns the patch that carries only the changed field; a blocklist group always sends
 * every list it switches, because the service refuses the core three apart.
 * @example settingsPatchOf({ field: 'dns', group: 'core', value: true })
 * // { dns: { ads: true, trackers: true, malware: true } }
 */
export function settingsPatchOf(change: SettingsChange): SettingsPatch {
  if (change.field === 'dns') return { dns: groupPatch(change.group, change.value) };
  return { [change.field]: change.value };
}

/** Returns the settings with the patch laid over them. */
export function patchedSettings(settings: AccountSettings, patch: SettingsPatch): AccountSettings {
  return {
    killSwitch: patch.killSwitch ?? settings.killSwitch,
    lanAccess: patch.lanAccess ?? settings.lanAccess,
    ipv6: patch.ipv6 ?? settings.ipv6,
    dns: { ...settings.dns, ...patch.dns },
  };
}

/** What a settings write reads and reports; the screen wires it to its state. */
export type SettingsWriteTarget = {
  /** The account record on screen at the moment of the call. */
  account: () => AccountInfo | undefined;
  replaceAccount: (account: AccountInfo) => void;
  updateSettings: (patch: SettingsPatch) => Promise<BridgeResult<AccountSettings>>;
  /** A write has started: the indicator shows saving and the screen's error is cleared. */
  started: () => void;
  saved: () => void;
  failed: (text: string) => void;
  /** The text for a write that threw instead of answering. */
  thrownText: () => string;
};

/**
 * Returns the write operation of one screen. Each call moves the switch at once and sends
 * its own write; only the answer to the latest call is applied, and its failure brings back
 * the record from just before that latest change.
 */
export function createSettingsWriter(target: SettingsWriteTarget) {
  let latest = 0;
  return async (change: SettingsChange): Promise<void> => {
    const before = target.account();
    if (!before) return;
    const patch = settingsPatchOf(change);
    target.replaceAccount({ ...before, settings: patchedSettings(before.settings, patch) });
    latest += 1;
    const ticket = latest;
    target.started();
    const answer = await callBridge(() => target.updateSettings(patch), target.thrownText);
    if (ticket !== latest) return;
    if (answer.ok) {
      target.replaceAccount({ ...(target.account() ?? before), settings: answer.value });
      target.saved();
    } else {
      target.replaceAccount(before);
      target.failed(answer.error);
    }
  };
}
