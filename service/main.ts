import { z } from 'zod';
import { OperatorClient } from './operator-client';
import type { OperatorAccount } from './operator-schemas';
import { type RunningService, startService } from './server';

const environmentSchema = z.object({
  KORVID_PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  KORVID_HOST: z.string().min(1).default('127.0.0.1'),
  KORVID_OPERATOR_TOKEN: z.string().min(1).optional(),
});

function banner(
  service: RunningService,
  demo: OperatorAccount | undefined,
  tokenFromEnvironment: boolean,
  host: string,
): string {
  const token = tokenFromEnvironment ? '(from KORVID_OPERATOR_TOKEN)' : service.operatorToken;
  const grace = demo?.graceUntil ? `, grace until ${demo.graceUntil}` : '';
  const paid = demo ? ` (paid until ${demo.paidUntil}${grace})` : '';
  const lines = [
    '',
    `Korvid local service: ${service.url}`,
    '',
    `  Demo account number: ${service.demoAccountNumber}${paid}`,
    `  Operator token:      ${token}`,
    '',
    '  Operator interface (only from this machine), for example:',
    `    KORVID_URL=${service.url} KORVID_OPERATOR_TOKEN=<token> npm run operator -- state`,
    '    npm run operator -- help',
    '',
    '  State lives in memory; a restart starts afresh. Stop with Ctrl+C.',
    '',
  ];
  if (host !== '127.0.0.1' && host !== '::1' && host !== 'localhost') {
    lines.push(
      `  Listening on ${host}: the operator interface still answers only this machine.`,
      '',
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const parsed = environmentSchema.safeParse(process.env);
  if (!parsed.success) {
    console.error(`Korvid service: bad environment: ${z.prettifyError(parsed.error)}`);
    process.exit(2);
  }
  const {
    KORVID_PORT: port,
    KORVID_HOST: host,
    KORVID_OPERATOR_TOKEN: operatorToken,
  } = parsed.data;
  const service = await startService({ port, host, operatorToken });
  const operator = new OperatorClient(service.url, service.operatorToken);
  // Bound to an outside address, the service does not answer its own operator requests.
  const demo = await operator.lookupAccount(service.demoAccountNumber).catch(() => undefined);
  console.log(banner(service, demo, operatorToken !== undefined, host));
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Korvid service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
