import type { AppPlugin } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { loadWebStandIns } from './web-stand-ins';

// Registered here under the names their native halves answer to, rather than through the
// packages' own entry modules: those would fetch each browser stand-in as a file of its own,
// where these come in the one chunk of all the stand-ins. On the phone nothing is loaded.

/** The platform's preference store. */
export const Preferences = registerPlugin<PreferencesPlugin>('Preferences', {
  web: () => loadWebStandIns().then((module) => new module.PreferencesWeb()),
});

/** The app's shell: the back button and moving the app to the background. */
export const App = registerPlugin<AppPlugin>('App', {
  web: () => loadWebStandIns().then((module) => new module.AppWeb()),
});
