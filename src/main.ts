// Before everything else: a module imported below may build a validator as it loads.
import './core/schema-mode';
import { registerBackButton } from './core/back-button';
import { createAppBridge } from './core/create-bridge';
import { preloadWebPlugins } from './core/native/web-plugins';
import { markStart } from './core/start-mark';
import { languageOfLocale, loadLanguage } from './i18n';

markStart();
// The language the start will most likely speak: its texts arrive beside the interface's code.
void loadLanguage(languageOfLocale(globalThis.navigator?.languages?.[0]));
const webPlugins = preloadWebPlugins();
registerBackButton();

async function start(): Promise<void> {
  const bridge = createAppBridge();
  window.korvid = bridge;
  markStart('bridge');
  // In the browser the interface waits for the plugins' stand-ins (on the phone there are
  // none): run first, they let the core's start read its stores while the interface's code
  // is being run, rather than after it.
  await webPlugins;
  markStart('plugins');
  await import('./ui/main');
}

start().catch((error: unknown) => {
  console.error('Korvid: Oberfläche konnte nicht geladen werden', error);
});
