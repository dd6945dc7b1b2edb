/*
 * Runs the service as a process: launches it from the environment, prints its banner and closes it
 * on a signal. Exit code 2 means that the machine or environment is unfit, 1 any other failure to
 * start or stop.
 */
import { PreflightError } from './lab-preflight';
import { EnvironmentError, launchService } from './service-launch';

async function main(): Promise<void> {
  const { service, banner } = await launchService(process.env);
  console.log(banner);
  let stopping = false;
  // A second Ctrl+C while the lab is taken down must not cut that short.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Korvid service: stopping failed:', error);
        process.exit(1);
      },
    );
  };
  // A handler replaces Node's default exit on these signals, so the process ends only once stop
  // calls process.exit.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

main().catch((error: unknown) => {
  if (error instanceof PreflightError) {
    console.error(`Korvid service: ${error.message}`);
    process.exit(2);
  }
  if (error instanceof EnvironmentError) {
    console.error(`Korvid service: bad environment: ${error.message}`);
    process.exit(2);
  }
  console.error('Korvid service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
