import type { BridgeController } from './bridge-controller';
import { parseNativeReport } from './plugin-answers';
import { publishNative } from './status-publisher';
import { maybeCheckRevocation } from './watchdog';

/**
 * Reads the plugin's status and publishes it, then lets the watchdog decide whether an account
 * check is due. Skipped while a read or an operation is under way: the operation publishes
 * its own outcome, and a read it overtook must not overwrite what it shows, also when the
 * operation has already finished by the time the read answers.
 */
export async function refreshStatus(c: BridgeController): Promise<void> {
  if (c.polling || c.operation !== undefined) return;
  c.polling = true;
  const generation = c.tunnelGeneration;
  try {
    const report = parseNativeReport(await c.vpn.status());
    // Every start, restart and stop counts the generation up before it sets the operation.
    if (report !== undefined && c.tunnelGeneration === generation) publishNative(c, report);
  } catch {
    // The next poll tries again; until then the last status stands.
  } finally {
    c.polling = false;
  }
  maybeCheckRevocation(c);
}

/** Publishes every status event of the plugin that arrives while no operation runs. */
export function onNativeStatus(c: BridgeController, event: unknown): void {
  if (c.operation !== undefined) return;
  const report = parseNativeReport(event);
  if (report !== undefined) publishNative(c, report);
}
