import { ApiError } from '../api';
import type { BridgeController } from './bridge-controller';
import { saveSession } from './stored-state';

/** Tells every session listener that the session ended; a failing listener is skipped. */
function sendSessionEnded(c: BridgeController): void {
  for (const listener of [...c.sessionListeners]) {
    try {
      listener();
    } catch {
      // The other listeners still need to know.
    }
  }
}

/**
 * Returns the result of an authenticated service call. When the service says the session is
 * over, the token is dropped (the account id and paid-until date stay, so signing in again to
 * the same account keeps the device) and the session listeners are told. The failure is
 * passed on in every case. Only the token the call went out with is dropped: a sign-in that
 * happened meanwhile keeps its new session.
 */
export async function authed<T>(c: BridgeController, call: () => Promise<T>): Promise<T> {
  const token = c.session.token;
  try {
    return await call();
  } catch (error) {
    if (
      error instanceof ApiError &&
      error.sessionEnded &&
      token !== '' &&
      c.session.token === token
    ) {
      c.session = { ...c.session, token: '' };
      await saveSession(c);
      sendSessionEnded(c);
    }
    throw error;
  }
}

/** Returns the function that removes the listener again. */
export function onSessionEnded(c: BridgeController, listener: () => void): () => void {
  const entry = () => listener();
  c.sessionListeners.add(entry);
  return () => {
    c.sessionListeners.delete(entry);
  };
}
