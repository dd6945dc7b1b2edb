/*
 * Runs one operator command from the arguments and prints its result as JSON. Exit code 2 marks a
 * usage error, 1 another failure.
 */
import { helpText, parseCommandLine, runCommand, UsageError } from './operator-commands';

async function main(argv: string[]): Promise<void> {
  const line = parseCommandLine(argv, process.env);
  if (line.kind === 'help') {
    console.log(helpText());
    return;
  }
  const result = await runCommand(line);
  // Commands without a result print "done", as JSON.stringify would give undefined.
  console.log(result === undefined ? 'done' : JSON.stringify(result, null, 2));
}

main(process.argv.slice(2)).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`operator: ${error instanceof Error ? error.message : String(error)}`);
    const usage = error instanceof UsageError;
    if (usage) console.error('Run "npm run operator -- help" for the commands.');
    process.exit(usage ? 2 : 1);
  },
);
