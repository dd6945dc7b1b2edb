import { sanitizeText } from '../api';
import { type Language, type LanguagePreference, loadLanguage, resolveLanguage } from '../i18n';
import type { BestEffort } from './best-effort';
import type { KorvidVpnPlugin } from './native/plugin-types';
import { cutText } from './plain-text';
import { appInfoOf, localesOf } from './plugin-answers';
import type { StoredState } from './stored-state';

/** The version this build reports until the plugin tells the installed one. */
export const defaultAppVersion = import.meta.env.KORVID_APP_VERSION;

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

/** Returns the web view's preferred languages, most preferred first. */
function webViewLanguages(): string[] {
  const navigator = globalThis.navigator;
  if (navigator === undefined) return [];
  if (navigator.languages?.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

export type SystemInfoContext = {
  vpn: Pick<KorvidVpnPlugin, 'appInfo' | 'locales'>;
  stored: StoredState;
  /** Takes precedence over what the system reports, when given. */
  systemLocales: (() => readonly string[]) | undefined;
  bestEffort: BestEffort;
};

/**
 * What the phone tells about itself: the installed app version, the phone model and the
 * system's locales, and from them with the stored preference the language texts are made in.
 */
export class SystemInfo {
  private version: string = defaultAppVersion;
  private model = '';
  private locales: readonly string[] = [];
  private localeRefresh: Promise<void> | undefined;
  private refreshesDone = 0;

  constructor(private readonly context: SystemInfoContext) {}

  get appVersion(): string {
    return this.version;
  }

  /** The phone's model, printable, or empty. */
  get deviceModel(): string {
    return this.model;
  }

  /** The system's locales, most preferred first. */
  get systemLocaleList(): readonly string[] {
    return this.locales;
  }

  /** Returns the language texts are produced in now; resolved anew for every text. */
  language(): Language {
    return resolveLanguage(this.context.stored.languagePref, [...this.locales]);
  }

  /** Learns the installed version and the phone model; without them the defaults stand. */
  async loadAppInfo(): Promise<void> {
    const { vpn, bestEffort } = this.context;
    const info = await bestEffort.value(
      'appInfo',
      async () => appInfoOf(await vpn.appInfo()),
      undefined,
    );
    if (info === undefined) return;
    const { versionName, model } = info;
    if (versionName) this.version = cutText(versionName, 64);
    if (model !== undefined) this.model = sanitizeText(model);
  }

  /** How many locale refreshes have finished; see `refreshLanguage`. */
  get localeRefreshes(): number {
    return this.refreshesDone;
  }

  /**
   * Refreshes the locales, and loads the texts of the language they lead to, so that texts made
   * at once (the published status's) find them; a refresh already under way is shared. Given
   * the `localeRefreshes` count of when a read was asked, a refresh finished since then serves
   * that read: the start's refresh thus serves the reads that waited for the start.
   */
  refreshLanguage(askedAt?: number): Promise<void> {
    if (askedAt !== undefined && this.refreshesDone > askedAt) return Promise.resolve();
    this.localeRefresh ??= this.context.bestEffort
      .run('locales', () => this.readLocales())
      .then(() => loadLanguage(this.language()))
      .then(() => {
        this.localeRefresh = undefined;
        this.refreshesDone += 1;
      });
    return this.localeRefresh;
  }

  /**
   * Reads the system's locales, and the per-app language the system keeps for the app, which
   * wins over the stored preference: the system settings may have changed it since.
   */
  private async readLocales(): Promise<void> {
    const { stored, systemLocales } = this.context;
    const fromPlugin = await this.pluginLocales();
    if (systemLocales !== undefined) this.locales = [...systemLocales()];
    else if (fromPlugin !== undefined && fromPlugin.system.length > 0) {
      this.locales = fromPlugin.system;
    } else this.locales = webViewLanguages();
    if (fromPlugin === undefined) return;
    const preference = appLanguageFromLocale(fromPlugin.app);
    if (preference !== stored.languagePref) await stored.setLanguage(preference);
  }

  private async pluginLocales(): Promise<PluginLocales | undefined> {
    const { vpn, bestEffort } = this.context;
    const read = vpn.locales;
    if (read === undefined) return undefined;
    const answer = await bestEffort.value(
      'locales',
      async () => localesOf(await read.call(vpn)),
      undefined,
    );
    if (answer === undefined) return undefined;
    const texts = answer.system.filter(
      (locale): locale is string => typeof locale === 'string' && locale !== '',
    );
    return { system: texts.slice(0, maxSystemLocales), app: answer.app || undefined };
  }
}
