import { z } from 'zod/mini';
import { deferredSchema } from '../../../api';
import { appIconNames } from '../plugin-types';
import type { PageStorage } from './sim-settings';

// The phone's own memory of the app's language, theme and launcher icon, which Android keeps
// outside the app's preferences.
const languageKey = 'korvid.sim.appLanguage';
const themeKey = 'korvid.sim.appTheme';
const iconKey = 'korvid.sim.appIcon';

const languageSchema = deferredSchema(() =>
  z.object({ language: z.string().check(z.maxLength(35)) }),
);
const themeSchema = deferredSchema(() => z.object({ theme: z.enum(['system', 'light', 'dark']) }));
const iconSchema = deferredSchema(() => z.enum(appIconNames));

export type AppIcon = z.infer<typeof iconSchema>;

function parsed<T>(schema: z.ZodMiniType<T>, value: unknown, what: string): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(`Invalid ${what}.`);
  return result.data;
}

/** The app's language, theme and launcher icon as the simulated phone remembers them. */
export class PageChoices {
  constructor(private readonly storage: PageStorage | undefined) {}

  /** Returns the app's own locale, or null when it follows the system. */
  appLanguage(): string | null {
    return this.read(languageKey) || null;
  }

  /** Remembers the app's locale; "system" or an empty text means it follows the system. */
  setAppLanguage(options: unknown): void {
    const { language } = parsed(languageSchema, options, 'app language');
    const trimmed = language.trim();
    this.write(languageKey, trimmed === 'system' ? '' : trimmed);
  }

  setAppTheme(options: unknown): void {
    const { theme } = parsed(themeSchema, options, 'app theme');
    this.write(themeKey, theme === 'system' ? '' : theme);
  }

  /** Returns the launcher icon in effect; anything unknown in storage counts as the default. */
  appIcon(): AppIcon {
    return iconSchema.safeParse(this.read(iconKey)).data ?? 'default';
  }

  /** Returns the launcher icon now in effect after switching to the one asked for. */
  setAppIcon(options: unknown): AppIcon {
    const icon = parsed(z.object({ icon: iconSchema }), options, 'app icon').icon;
    this.write(iconKey, icon);
    return icon;
  }

  private read(key: string): string {
    return this.storage?.getItem(key) ?? '';
  }

  private write(key: string, value: string): void {
    if (value === '') this.storage?.removeItem(key);
    else this.storage?.setItem(key, value);
  }
}
