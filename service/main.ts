import { EnvironmentError, launchService } from './service-launch';

async function main(): Promise<void> {
  const { service, banner } = await launchService(process.env);
  console.log(banner);
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof EnvironmentError) {
    console.error(`Korvid service: bad environment: ${error.message}`);
    process.exit(2);
  }
  console.error('Korvid service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
