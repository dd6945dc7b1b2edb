import type { BridgeResult } from '../../core/bridge-types';

/**
 * Returns the bridge's answer to a fallible operation, the one way screens call one. An
 * operation that throws instead of answering (a bridge of another build, a broken page)
 * counts as a failure with code `internal` and the text `thrownText` gives for it; an empty
 * text means the screen shows its own.
 * @example await callBridge(() => bridge.logout(), () => '') // { ok: true, value: undefined }
 */
export async function callBridge<T>(
  operation: () => Promise<BridgeResult<T>>,
  thrownText: (failure: unknown) => string,
): Promise<BridgeResult<T>> {
  try {
    return await operation();
  } catch (failure) {
    return { ok: false, error: thrownText(failure), code: 'internal' };
  }
}
