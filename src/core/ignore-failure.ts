/**
 * Runs an optional service call and waits for it, ignoring any failure, whether it throws or
 * rejects. For the plugin's optional services, whose failure changes nothing for the user.
 */
export async function ignoreFailure(call: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await call();
  } catch {
    // Optional by design.
  }
}
