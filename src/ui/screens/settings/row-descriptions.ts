import { type AccountSettings, dnsBlocklistGroups, isGroupEnabled } from '../../../api';
import type { AppIconName, SystemTheme, ThemePreference } from '../../../core/bridge-types';
import {
  type Language,
  type LanguagePreference,
  languageNames,
  type Translator,
} from '../../../i18n';
import type { LabelTone } from '../../controls';
import { excludedCountText } from '../apps/excluded-count-text';
import type { SystemVpnStateSource } from '../system-vpn-state-source';

/** The second line of an overview row: plain text, or a `ToneLabel` when it has a tone. */
export type RowDescription = { text: string; tone?: LabelTone };

/** Returns the Connection row's line: whether the kill switch is on. */
export function killSwitchDescription(
  settings: AccountSettings,
  { t }: Translator,
): RowDescription {
  return settings.killSwitch
    ? { tone: 'accent', text: t.settings.mobile.killSwitchOn }
    : { tone: 'warn', text: t.settings.mobile.killSwitchOff };
}

/**
 * Returns the Protection by Android row's line. A state that is absent or not supported
 * tells nothing, so it reads as not set up once no read is running.
 */
export function systemProtectionDescription(
  { state, loading }: SystemVpnStateSource,
  { t }: Translator,
): RowDescription {
  if (loading && state === undefined) return { text: t.settings.loading };
  if (state?.supported !== true) return { tone: 'neutral', text: t.settings.mobile.lockdownSetup };
  return state.alwaysOn && state.lockdown
    ? { tone: 'accent', text: t.settings.active }
    : { tone: 'warn', text: t.settings.mobile.lockdownPartial };
}

/** Returns the Exclude apps row's line; loading while the count is not known. */
export function excludedAppsDescription(count: number | undefined, i18n: Translator): string {
  return count === undefined ? i18n.t.settings.loading : excludedCountText(count, i18n);
}

/**
 * Returns the DNS row's line: how many of the four blocklist groups are on.
 * @example dnsDescription(settingsWithAdultAndSocial, en) // '2 of 4 on'
 */
export function dnsDescription(settings: AccountSettings, { t, format }: Translator): string {
  const on = dnsBlocklistGroups.filter((group) => isGroupEnabled(settings.dns, group.id)).length;
  if (on === 0) return t.settings.mobile.dnsNone;
  return format(t.settings.mobile.dnsSummary, { count: on, total: dnsBlocklistGroups.length });
}

/**
 * Returns the Language row's line: a chosen language by its own name, the system choice
 * with the system language's name in parentheses.
 * @example languageDescription('system', 'en', en) // 'Automatic (English)'
 */
export function languageDescription(
  preference: LanguagePreference,
  systemLanguage: Language,
  { t }: Translator,
): string {
  if (preference === 'system') return `${t.language.system} (${languageNames[systemLanguage]})`;
  return languageNames[preference];
}

/** Returns the label of an appearance in the current language. */
export function themeLabel(theme: SystemTheme, { t }: Translator): string {
  return theme === 'dark' ? t.theme.dark : t.theme.light;
}

/**
 * Returns the Appearance row's line, the system choice with the system's current appearance.
 * @example themeDescription('system', 'dark', en) // 'Automatic (Dark)'
 */
export function themeDescription(
  preference: ThemePreference,
  system: SystemTheme,
  i18n: Translator,
): string {
  if (preference === 'system') return `${i18n.t.theme.system} (${themeLabel(system, i18n)})`;
  return themeLabel(preference, i18n);
}

/** Returns the Disguise app row's line; loading until the icon in effect is known. */
export function disguiseDescription(icon: AppIconName | undefined, { t }: Translator): string {
  if (icon === undefined) return t.settings.loading;
  return icon === 'calculator' ? t.settings.disguiseCalculator : t.settings.disguiseDefault;
}
