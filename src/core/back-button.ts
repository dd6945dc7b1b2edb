import { Capacitor } from '@capacitor/core';
import { App } from './native/shell-plugins';

let registered = false;

/**
 * Offers a back press to the page as the cancellable `korvid:back` event; a screen or sheet
 * that handles it cancels the event. When nobody did, the app goes to the background: the
 * back button never closes it.
 */
function pressBack(): void {
  const unhandled = window.dispatchEvent(new Event('korvid:back', { cancelable: true }));
  if (unhandled) App.minimizeApp().catch(() => undefined);
}

/**
 * Keeps one history entry of our own in front, so that the browser's back navigation becomes
 * a back press instead of leaving the app.
 */
function mapBrowserBack(): void {
  const marker = { korvidBack: true };
  history.pushState(marker, '');
  window.addEventListener('popstate', () => {
    history.pushState(marker, '');
    pressBack();
  });
}

/** Registers the back-button handler once; later calls do nothing. */
export function registerBackButton(): void {
  if (registered) return;
  registered = true;
  App.addListener('backButton', pressBack).catch(() => undefined);
  if (!Capacitor.isNativePlatform()) mapBrowserBack();
}
