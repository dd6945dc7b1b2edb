import type { LanguagePreference } from '../i18n';
import type { BridgeController } from './bridge-controller';
import { localesOf } from './plugin-answers';
import { kvWrite, preferenceKeys } from './stored-state';

const maxSystemLocales = 16;

type PluginLocales = { system: string[]; app: string | undefined };

/**
 * Returns the language preference that the system's per-app language means: `de` and `en`
 * themselves, anything else (or none) `system`.
 * @example appLanguageFromLocale('en-GB') // 'en'
 * @example appLanguageFromLocale('fr') // 'system'
 */
export function appLanguageFromLocale(locale: string | undefined): LanguagePreference {
  const language = (locale ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return language === 'de' || language === 'en' ? language : 'system';
}

async function pluginLocales(c: BridgeController): Promise<PluginLocales | undefined> {
  if (c.vpn.locales === undefined) return undefined;
  try {
    const answer = localesOf(await c.vpn.locales());
    if (!answer) return undefined;
    const texts = answer.system.filter(
      (locale): locale is string => typeof locale === 'string' && locale !== '',
    );
    return { system: texts.slice(0, maxSystemLocales), app: answer.app || undefined };
  } catch {
    return undefined;
  }
}

/** Returns the web view's preferred languages, most preferred first. */
function webViewLanguages(): string[] {
  const navigator = globalThis.navigator;
  if (navigator === undefined) return [];
  if (navigator.languages?.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

/**
 * Reads the system's locales, and the per-app language the system keeps for the app, which
 * wins over the stored preference: the system settings may have changed it since.
 */
async function readLocales(c: BridgeController): Promise<void> {
  const fromPlugin = await pluginLocales(c);
  if (c.systemLocales !== undefined) c.systemLocaleList = [...c.systemLocales()];
  else if (fromPlugin !== undefined && fromPlugin.system.length > 0)
    c.systemLocaleList = fromPlugin.system;
  else c.systemLocaleList = webViewLanguages();
  if (fromPlugin === undefined) return;
  const preference = appLanguageFromLocale(fromPlugin.app);
  if (preference === c.languagePref) return;
  c.languagePref = preference;
  await kvWrite(c, preferenceKeys.language, preference === 'system' ? undefined : preference);
}

/** Refreshes the locales; a refresh already under way is shared rather than repeated. */
export function refreshLanguage(c: BridgeController): Promise<void> {
  if (c.localeRefresh === undefined) {
    c.localeRefresh = readLocales(c)
      .catch(() => undefined)
      .finally(() => {
        c.localeRefresh = undefined;
      });
  }
  return c.localeRefresh;
}
