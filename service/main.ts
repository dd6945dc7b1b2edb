import { PreflightError } from './lab-preflight';
import { EnvironmentError, launchService } from './service-launch';

async function main(): Promise<void> {
  const { service, banner } = await launchService(process.env);
  console.log(banner);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Korvid service: stopping failed:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('SIGHUP', stop);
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
