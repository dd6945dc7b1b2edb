/*
 * Runs the plugin's conformance cases by hand against the web implementation: builds the
 * debug flavour, serves it from a fresh local service, opens its conformance page in
 * Chromium and prints every line the page prints. Exits with 1 when a case failed.
 */
import { buildDebugFlavour, runConformancePage } from '../e2e/support/conformance-page';

const build = await buildDebugFlavour();
try {
  const run = await runConformancePage(build, { onLine: (line) => console.log(line) });
  process.exitCode = run.failed === 0 ? 0 : 1;
} finally {
  await build.remove();
}
