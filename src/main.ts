// Before everything else: the modules imported below build validators as they load.
import './core/schema-mode';
import { registerBackButton } from './core/back-button';
import { createAppBridge } from './core/create-bridge';
import { markStart } from './core/start-mark';

markStart();
registerBackButton();

async function start(): Promise<void> {
  const bridge = createAppBridge();
  window.korvid = bridge;
  await import('./ui/main');
}

start().catch((error: unknown) => {
  console.error('Korvid: Oberfläche konnte nicht geladen werden', error);
});
