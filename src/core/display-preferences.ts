import type { LanguagePreference } from '../i18n';
import type { BridgeController } from './bridge-controller';
import { preferencesRecord } from './bridge-records';
import type { Preferences, SystemTheme, ThemePreference } from './bridge-types';
import { ignoreFailure } from './ignore-failure';
import { isListenerHandle, type ListenerHandle, systemThemeEventSchema } from './plugin-answers';
import { kvWrite, preferenceKeys } from './stored-state';

/**
 * Returns the preferences with the language chosen. The plugin hears of every choice, so that
 * the notification and the quick-settings tile follow and the system keeps the same per-app
 * language; `system` is stored by removing the key.
 */
export async function setLanguage(
  c: BridgeController,
  language: LanguagePreference,
): Promise<Preferences> {
  c.languagePref = language;
  await kvWrite(c, preferenceKeys.language, language === 'system' ? undefined : language);
  await ignoreFailure(() => c.vpn.setAppLanguage?.({ language }));
  return preferencesRecord(c);
}

/** Returns the preferences with the appearance chosen; the plugin's parts follow. */
export async function setTheme(c: BridgeController, theme: ThemePreference): Promise<Preferences> {
  c.themePref = theme;
  await kvWrite(c, preferenceKeys.theme, theme === 'system' ? undefined : theme);
  await ignoreFailure(() => c.vpn.setAppTheme?.({ theme }));
  return preferencesRecord(c);
}

/**
 * Returns the function that ends the subscription to the system's light or dark appearance.
 * The plugin is asked only after this returns; ended before the plugin confirmed, the
 * registration is removed as soon as it is confirmed, so no listener is left behind.
 */
export function onSystemThemeChange(
  c: BridgeController,
  listener: (theme: SystemTheme) => void,
): () => void {
  let open = true;
  let handle: ListenerHandle | undefined;
  const deliver = (event: unknown) => {
    const parsed = systemThemeEventSchema.safeParse(event);
    if (!open || !parsed.success) return;
    try {
      listener(parsed.data.theme);
    } catch {
      // The listener's own failure is its own.
    }
  };
  queueMicrotask(() => {
    if (!open) return;
    Promise.resolve()
      .then(() => c.vpn.addListener('systemTheme', deliver))
      .then((registered: unknown) => {
        if (!isListenerHandle(registered)) return;
        if (open) handle = registered;
        else void ignoreFailure(() => registered.remove());
      })
      .catch(() => undefined);
  });
  return () => {
    open = false;
    const registered = handle;
    handle = undefined;
    if (registered !== undefined) void ignoreFailure(() => registered.remove());
  };
}
