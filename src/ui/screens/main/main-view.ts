export type MainTab = 'connect' | 'settings';

export const settingsPages = [
  'connection',
  'protection',
  'alwaysOn',
  'dns',
  'disguise',
  'upcoming',
] as const;

/** A sub-page of the settings tab. */
export type SettingsPage = (typeof settingsPages)[number];

/** What can cover the settings tab: the excluded apps, or one settings page. */
export type SubScreen = 'apps' | SettingsPage;

export type MainView = MainTab | SubScreen;

/**
 * Returns what the main area shows: a sub-screen covers the settings tab only.
 * @example mainView('connect', 'dns') // 'connect'
 */
export function mainView(tab: MainTab, subScreen: SubScreen | undefined): MainView {
  return tab === 'settings' && subScreen !== undefined ? subScreen : tab;
}

/** Returns the settings page a view stands for, or nothing for the tabs and the apps list. */
export function settingsPageOf(view: MainView): SettingsPage | undefined {
  return (settingsPages as readonly string[]).includes(view) ? (view as SettingsPage) : undefined;
}
