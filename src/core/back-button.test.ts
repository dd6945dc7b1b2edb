/*
 * Presses back through the captured native listener and through popstate, with the App plugin
 * mocked and a bare EventTarget as the window.
 */
import { afterEach, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be created by
 * vi.hoisted.
 */
const shell = vi.hoisted(() => ({
  backListeners: [] as (() => void)[],
  minimizeApp: vi.fn(async () => undefined),
}));

vi.mock('./native/shell-plugins', () => ({
  App: {
    addListener: async (_event: string, listener: () => void) => {
      shell.backListeners.push(listener);
      return { remove: async () => undefined };
    },
    minimizeApp: shell.minimizeApp,
  },
}));

afterEach(() => {
  vi.unstubAllGlobals();
});

it('minimises the app on a back press nobody handled, and leaves it to a screen that did', async () => {
  const page = new EventTarget();
  const pushState = vi.fn();
  vi.stubGlobal('window', page);
  vi.stubGlobal('history', { pushState });
  const { registerBackButton } = await import('./back-button');
  registerBackButton();
  // The second call has to stop at the registered flag, or two listeners would be captured.
  registerBackButton();
  await Promise.resolve();
  expect(shell.backListeners).toHaveLength(1);
  const press = shell.backListeners[0] ?? (() => undefined);

  press();
  expect(shell.minimizeApp).toHaveBeenCalledTimes(1);

  // Cancelling makes dispatchEvent return false, which is what keeps minimizeApp from being called
  // again.
  const sheet = (event: Event) => event.preventDefault();
  page.addEventListener('korvid:back', sheet);
  press();
  expect(shell.minimizeApp).toHaveBeenCalledTimes(1);
  page.removeEventListener('korvid:back', sheet);

  // The browser's back navigation is a back press too, and the history entry comes back.
  expect(pushState).toHaveBeenCalledTimes(1);
  page.dispatchEvent(new Event('popstate'));
  expect(pushState).toHaveBeenCalledTimes(2);
  expect(shell.minimizeApp).toHaveBeenCalledTimes(2);
});
