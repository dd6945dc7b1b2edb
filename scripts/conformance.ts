/*
 * Runs the plugin's conformance cases by hand against the web implementation: builds the
 * debug flavour, serves it from a fresh local service (with real WireGuard tunnels under
 * KORVID_TUNNEL=wireguard, as `npm start` does), opens its conformance page in Chromium and
 * prints every line the page prints. Exits with 1 when a case failed.
 */
import { buildDebugFlavour, runConformancePage } from '../e2e/support/conformance-page';

const tunnel = process.env.KORVID_TUNNEL ?? 'simulated';
if (tunnel !== 'simulated' && tunnel !== 'wireguard') {
  console.error('KORVID_TUNNEL must be simulated or wireguard.');
  process.exit(2);
}
const build = await buildDebugFlavour();
try {
  const run = await runConformancePage(build, {
    realTunnel: tunnel === 'wireguard',
    onLine: (line) => console.log(line),
  });
  process.exitCode = run.failed === 0 ? 0 : 1;
} finally {
  await build.remove();
}
