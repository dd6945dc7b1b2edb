/** The browser build's stand-ins for the platform's plugins: the module of their chunk. */
export type WebStandIns = typeof import('./web');

let standIns: Promise<WebStandIns> | undefined;

/**
 * Loads the chunk of the browser's plugin stand-ins once; only the browser ever asks for it.
 * A failed load is forgotten, so that the next call tries again.
 */
export function loadWebStandIns(): Promise<WebStandIns> {
  standIns ??= import('./web').catch((error: unknown) => {
    standIns = undefined;
    throw error;
  });
  return standIns;
}
