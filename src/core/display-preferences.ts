import type { LanguagePreference } from '../i18n';
import type { BestEffort } from './best-effort';
import type { Preferences, SystemTheme, ThemePreference } from './bridge-types';
import type { KorvidVpnPlugin } from './native/plugin-types';
import { isListenerHandle, type ListenerHandle, systemThemeEventSchema } from './plugin-answers';
import type { StoredState } from './stored-state';

export type DisplayPreferencesContext = {
  vpn: Pick<KorvidVpnPlugin, 'addListener' | 'setAppLanguage' | 'setAppTheme'>;
  stored: StoredState;
  bestEffort: BestEffort;
  preferences: () => Preferences;
};

/** The language and the appearance, which the plugin's own parts follow. */
export class DisplayPreferences {
  constructor(private readonly context: DisplayPreferencesContext) {}

  /**
   * Returns the preferences with the language chosen. The plugin hears of every choice, so
   * that the notification and the quick-settings tile follow and the system keeps the same
   * per-app language.
   */
  async setLanguage(language: LanguagePreference): Promise<Preferences> {
    const { vpn, stored, bestEffort, preferences } = this.context;
    await stored.setLanguage(language);
    await bestEffort.run('setAppLanguage', () => vpn.setAppLanguage?.({ language }));
    return preferences();
  }

  /** Returns the preferences with the appearance chosen; the plugin's parts follow. */
  async setTheme(theme: ThemePreference): Promise<Preferences> {
    const { vpn, stored, bestEffort, preferences } = this.context;
    await stored.setTheme(theme);
    await bestEffort.run('setAppTheme', () => vpn.setAppTheme?.({ theme }));
    return preferences();
  }

  /**
   * Returns the function that ends the subscription to the system's light or dark appearance.
   * The plugin is asked only after this returns; ended before the plugin confirmed, the
   * registration is removed as soon as it is confirmed, so no listener is left behind.
   */
  onSystemThemeChange(listener: (theme: SystemTheme) => void): () => void {
    const { vpn, bestEffort } = this.context;
    let open = true;
    let handle: ListenerHandle | undefined;
    const remove = (registered: ListenerHandle) =>
      void bestEffort.run('remove the theme listener', () => registered.remove());
    const deliver = (event: unknown) => {
      const parsed = systemThemeEventSchema.safeParse(event);
      if (!open || !parsed.success) return;
      try {
        listener(parsed.data.theme);
      } catch (error) {
        bestEffort.record('theme listener', error);
      }
    };
    queueMicrotask(() => {
      if (!open) return;
      bestEffort.start('add the theme listener', async () => {
        const registered: unknown = await vpn.addListener('systemTheme', deliver);
        if (!isListenerHandle(registered)) return;
        if (open) handle = registered;
        else remove(registered);
      });
    });
    return () => {
      open = false;
      const registered = handle;
      handle = undefined;
      if (registered !== undefined) remove(registered);
    };
  }
}
