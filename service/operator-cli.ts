import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { pqFaultKinds } from './faults';
import { type AccountDatesInput, OperatorClient } from './operator-client';
import type { LocationPatchInput } from './operator-schemas';
import { locationStatuses } from './wire-formats';

type Flags = Record<string, string | undefined>;

type Command = {
  usage: string;
  example: string;
  summary: string;
  run(client: OperatorClient, args: string[], flags: Flags): Promise<unknown>;
};

class UsageError extends Error {}

const units: Record<string, number> = { m: 60_000, h: 3_600_000, d: 86_400_000 };

/** Returns an ISO date from "now", "+3d", "-2h", "+30m" or an ISO-8601 text. */
function dateFlag(text: string): string {
  if (text === 'now') return new Date().toISOString();
  const relative = /^([+-])(\d+)([mhd])$/.exec(text);
  if (relative) {
    const [, sign, amount, unit] = relative;
    const offset = Number(amount) * (units[unit ?? 'd'] ?? 0) * (sign === '-' ? -1 : 1);
    return new Date(Date.now() + offset).toISOString();
  }
  if (Number.isNaN(Date.parse(text))) throw new UsageError(`not a date: ${text}`);
  return text;
}

function datesFrom(flags: Flags): AccountDatesInput {
  const dates: AccountDatesInput = {};
  if (flags['paid-until']) dates.paidUntil = dateFlag(flags['paid-until']);
  if (flags['grace-until']) {
    dates.graceUntil = flags['grace-until'] === 'none' ? null : dateFlag(flags['grace-until']);
  }
  return dates;
}

function needed(args: string[], index: number, name: string): string {
  const value = args[index];
  if (value === undefined) throw new UsageError(`missing ${name}`);
  return value;
}

function numberFlag(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value)) throw new UsageError(`--${name} needs a whole number`);
  return value;
}

function booleanFlag(text: string | undefined, name: string): boolean | undefined {
  if (text === undefined) return undefined;
  if (text !== 'true' && text !== 'false') throw new UsageError(`--${name} is true or false`);
  return text === 'true';
}

/** Returns a rate limit from "MAX/WINDOW_MS", for example "3/60000". */
function rateFlag(text: string | undefined, name: string) {
  if (text === undefined) return undefined;
  const match = /^(\d+)\/(\d+)$/.exec(text);
  if (!match) throw new UsageError(`--${name} is MAX/WINDOW_MS, for example 3/60000`);
  return { max: Number(match[1]), windowMs: Number(match[2]) };
}

function oneOf<T extends string>(choices: readonly T[], text: string, name: string): T {
  const found = choices.find((choice) => choice === text);
  if (found === undefined) throw new UsageError(`${name} is one of ${choices.join(', ')}`);
  return found;
}

function locationFile(path: string): never[] {
  const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(value)) throw new UsageError(`${path} must hold a JSON list of locations`);
  // The service checks every entry field by field and names the one that breaks a rule.
  return value as never[];
}

function locationPatch(flags: Flags): LocationPatchInput {
  const patch: LocationPatchInput = {};
  const online = booleanFlag(flags.online, 'online');
  const postQuantum = booleanFlag(flags.pq, 'pq');
  if (online !== undefined) patch.online = online;
  if (postQuantum !== undefined) patch.postQuantum = postQuantum;
  if (flags.status !== undefined) {
    patch.status = flags.status === 'none' ? null : oneOf(locationStatuses, flags.status, 'status');
  }
  if (flags.latency !== undefined) {
    patch.latencyMs = flags.latency === 'none' ? null : numberFlag(flags.latency, 'latency');
  }
  return patch;
}

const commands: Record<string, Command> = {
  state: {
    usage: 'state',
    example: 'state',
    summary: 'show accounts, devices, sessions, locations, app versions, faults and limits',
    run: (client) => client.state(),
  },
  'create-account': {
    usage: 'create-account [--paid-until DATE] [--grace-until DATE|none]',
    example: 'create-account --paid-until +2d --grace-until +5d',
    summary: 'create an account and print its number',
    run: (client, _args, flags) => client.createAccount(datesFrom(flags)),
  },
  lookup: {
    usage: 'lookup NUMBER',
    example: 'lookup 1234567890123456',
    summary: 'show the account with this number',
    run: (client, args) => client.lookupAccount(needed(args, 0, 'NUMBER')),
  },
  'set-dates': {
    usage: 'set-dates ACCOUNT_ID [--paid-until DATE] [--grace-until DATE|none]',
    example: 'set-dates acc_1a2b3c4d5e6f --paid-until -1h --grace-until none',
    summary: 'change the paid and grace dates (DATE: ISO-8601, now, +3d, -2h, +30m)',
    run: (client, args, flags) =>
      client.updateAccount(needed(args, 0, 'ACCOUNT_ID'), datesFrom(flags)),
  },
  'delete-account': {
    usage: 'delete-account ACCOUNT_ID',
    example: 'delete-account acc_1a2b3c4d5e6f',
    summary: 'delete an account and its devices',
    run: (client, args) => client.deleteAccount(needed(args, 0, 'ACCOUNT_ID')),
  },
  'end-sessions': {
    usage: 'end-sessions ACCOUNT_ID',
    example: 'end-sessions acc_1a2b3c4d5e6f',
    summary: 'sign every session of the account out',
    run: (client, args) => client.endSessions(needed(args, 0, 'ACCOUNT_ID')),
  },
  'remove-device': {
    usage: 'remove-device DEVICE_ID',
    example: 'remove-device dev_0123456789abcdef',
    summary: 'remove a device from its account',
    run: (client, args) => client.removeDevice(needed(args, 0, 'DEVICE_ID')),
  },
  location: {
    usage:
      'location ID [--online true|false] [--status paused|upgrading|full|none] [--latency MS|none] [--pq true|false]',
    example: 'location de-ber-001 --online false',
    summary: 'change one location',
    run: (client, args, flags) =>
      client.updateLocation(needed(args, 0, 'ID'), locationPatch(flags)),
  },
  'replace-locations': {
    usage: 'replace-locations FILE.json',
    example: 'replace-locations bench/locations.json',
    summary: 'replace the location list with the JSON list in the file',
    run: (client, args) => client.replaceLocations(locationFile(needed(args, 0, 'FILE'))),
  },
  'add-locations': {
    usage: 'add-locations FILE.json',
    example: 'add-locations extra-locations.json',
    summary: 'add the locations of the JSON list in the file',
    run: (client, args) => client.addLocations(locationFile(needed(args, 0, 'FILE'))),
  },
  publish: {
    usage: 'publish PLATFORM --latest VERSION --minimum VERSION [--notes-de TEXT --notes-en TEXT]',
    example: 'publish android --latest 2026.0.3 --minimum 2026.0.2',
    summary: 'publish the newest and the oldest served app version',
    run: (client, args, flags) => {
      const { latest, minimum } = flags;
      if (!latest || !minimum) throw new UsageError('--latest and --minimum are needed');
      const de = flags['notes-de'];
      const en = flags['notes-en'];
      const notes = de !== undefined && en !== undefined ? { de, en } : undefined;
      return client.publishAppVersion(needed(args, 0, 'PLATFORM'), { latest, minimum, notes });
    },
  },
  limits: {
    usage: 'limits [--login MAX/WINDOW_MS] [--register MAX/WINDOW_MS] [--max-devices N]',
    example: 'limits --login 3/60000 --max-devices 2',
    summary: 'change rate limits and the device limit',
    run: (client, _args, flags) =>
      client.setLimits({
        login: rateFlag(flags.login, 'login'),
        register: rateFlag(flags.register, 'register'),
        maxDevices: numberFlag(flags['max-devices'], 'max-devices'),
      }),
  },
  fault: {
    usage:
      'fault status|redirect|challenge|oversize|stall|delay|unreachable [--count N] [--prefix /api/…] [--status CODE] [--ms MS]',
    example: 'fault status --status 502 --count 3 --prefix /api/v1/account',
    summary: 'make the next answers fail; unreachable lasts until clear-faults',
    run: (client, args, flags) => {
      const kind = needed(args, 0, 'KIND');
      if (kind === 'unreachable') return client.injectFault({ kind });
      const common = {
        count: numberFlag(flags.count, 'count'),
        pathPrefix: flags.prefix,
      };
      switch (kind) {
        case 'status':
          return client.injectFault({
            kind,
            status: numberFlag(flags.status, 'status'),
            ...common,
          });
        case 'delay': {
          const ms = numberFlag(flags.ms, 'ms');
          if (ms === undefined) throw new UsageError('--ms is needed');
          return client.injectFault({ kind, ms, ...common });
        }
        case 'redirect':
        case 'challenge':
        case 'oversize':
        case 'stall':
          return client.injectFault({ kind, ...common });
        default:
          throw new UsageError(`unknown fault: ${kind}`);
      }
    },
  },
  'clear-faults': {
    usage: 'clear-faults',
    example: 'clear-faults',
    summary: 'clear every fault, the post-quantum one included',
    run: (client) => client.clearFaults(),
  },
  'pq-fault': {
    usage: 'pq-fault pq_failed|pq_mismatch|pq_not_active [--until-cleared]',
    example: 'pq-fault pq_mismatch',
    summary: 'spoil the next post-quantum exchange (or every one until cleared)',
    run: (client, args, flags) =>
      client.setPqFault({
        fault: oneOf(pqFaultKinds, needed(args, 0, 'FAULT'), 'post-quantum fault'),
        once: flags['until-cleared'] === undefined,
      }),
  },
  'clear-pq-fault': {
    usage: 'clear-pq-fault',
    example: 'clear-pq-fault',
    summary: 'clear the post-quantum fault',
    run: (client) => client.clearPqFault(),
  },
  reset: {
    usage: 'reset',
    example: 'reset',
    summary: 'put the service back to its start state (the demo number stays)',
    run: (client) => client.reset(),
  },
};

function help(): string {
  const lines = [
    'Usage: npm run operator -- COMMAND [ARGS] [--url URL] [--token TOKEN]',
    '',
    'URL and token come from --url/--token or KORVID_URL/KORVID_OPERATOR_TOKEN;',
    'the service prints both when it starts. Commands:',
    '',
  ];
  for (const command of Object.values(commands)) {
    lines.push(
      `  ${command.usage}`,
      `      ${command.summary}`,
      `      e.g. npm run operator -- ${command.example}`,
    );
  }
  return lines.join('\n');
}

const flagNames = [
  'url',
  'token',
  'paid-until',
  'grace-until',
  'online',
  'status',
  'latency',
  'pq',
  'latest',
  'minimum',
  'notes-de',
  'notes-en',
  'login',
  'register',
  'max-devices',
  'count',
  'prefix',
  'ms',
] as const;

const options: Record<string, { type: 'string' | 'boolean'; short?: string }> = {
  ...Object.fromEntries(flagNames.map((name) => [name, { type: 'string' as const }])),
  'until-cleared': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
};

async function main(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({ args: argv, allowPositionals: true, options });
  const flags: Flags = Object.fromEntries(
    Object.entries(values).map(
      ([key, value]) => [key, typeof value === 'string' ? value : ''] as const,
    ),
  );
  const [name, ...args] = positionals;
  if (name === undefined || name === 'help' || values.help) {
    console.log(help());
    return 0;
  }
  const command = commands[name];
  if (!command) throw new UsageError(`unknown command: ${name}`);
  const url = flags.url ?? process.env.KORVID_URL;
  const token = flags.token ?? process.env.KORVID_OPERATOR_TOKEN;
  if (!url || !token)
    throw new UsageError('give the service URL and operator token (--url, --token)');
  const result = await command.run(new OperatorClient(url, token), args, flags);
  console.log(result === undefined ? 'done' : JSON.stringify(result, null, 2));
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`operator: ${message}`);
    const usage =
      error instanceof UsageError ||
      String((error as { code?: unknown }).code ?? '').startsWith('ERR_PARSE_ARGS');
    if (usage) console.error('Run "npm run operator -- help" for the commands.');
    process.exit(usage ? 2 : 1);
  },
);
