import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { pqFaultKinds } from './faults';
import { probeTargets } from './lab-host-protocol';
import { type AccountDatesInput, type ClockReading, OperatorClient } from './operator-client';
import type { LocationPatchInput } from './operator-schemas';
import { locationStatuses } from './wire-formats';

type Flags = Record<string, string | undefined>;

type Command = {
  usage: string;
  example: string;
  summary: string;
  run(client: OperatorClient, args: string[], flags: Flags): Promise<unknown>;
};

/** A command line that names no command, or uses one wrongly. */
export class UsageError extends Error {}

/** What a command line asks for: the help text, or one command against one service. */
export type CommandLine =
  | { kind: 'help' }
  | { kind: 'run'; name: string; args: string[]; flags: Flags; url: string; token: string };

const units: Record<string, number> = { s: 1_000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** Returns the milliseconds of "+3d", "-2h", "+30m" or "+45s", or undefined for other texts. */
function relativeMs(text: string): number | undefined {
  const match = /^([+-])(\d{1,9})([smhd])$/.exec(text);
  if (!match) return undefined;
  const [, sign, amount, unit] = match;
  return Number(amount) * (units[unit ?? 's'] ?? 0) * (sign === '-' ? -1 : 1);
}

/**
 * Returns the ISO date of "now", of "+3d", "-2h", "+30m" (from `now`, the service time) or
 * of an ISO-8601 text.
 */
function dateFlag(text: string, now: number): string {
  const offset = text === 'now' ? 0 : relativeMs(text);
  if (offset !== undefined) return new Date(now + offset).toISOString();
  const parsed = Date.parse(text);
  if (Number.isNaN(parsed)) throw new UsageError(`not a date: ${text}`);
  return new Date(parsed).toISOString();
}

/** Returns the dates the flags give; relative ones count from the service clock. */
async function datesFrom(client: OperatorClient, flags: Flags): Promise<AccountDatesInput> {
  const paid = flags['paid-until'];
  const grace = flags['grace-until'];
  if (paid === undefined && grace === undefined) return {};
  const { now } = await client.clock();
  const dates: AccountDatesInput = {};
  if (paid !== undefined) dates.paidUntil = dateFlag(paid, now);
  if (grace !== undefined) dates.graceUntil = grace === 'none' ? null : dateFlag(grace, now);
  return dates;
}

function needed(args: string[], index: number, name: string): string {
  const value = args[index];
  if (value === undefined) throw new UsageError(`missing ${name}`);
  return value;
}

function wholeNumber(text: string, name: string): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isInteger(value)) {
    throw new UsageError(`--${name} needs a whole number`);
  }
  return value;
}

function numberFlag(text: string | undefined, name: string): number | undefined {
  return text === undefined ? undefined : wholeNumber(text, name);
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

/** Returns the clock with its time as an ISO text, as people read it. */
function readable(reading: ClockReading) {
  return { now: new Date(reading.now).toISOString(), offsetMs: reading.offsetMs };
}

async function moveClock(client: OperatorClient, flags: Flags): Promise<ClockReading> {
  if (flags.offset !== undefined && flags.now !== undefined) {
    throw new UsageError('give --offset or --now, not both');
  }
  if (flags.offset !== undefined) {
    return client.setClock({
      offsetMs: relativeMs(flags.offset) ?? wholeNumber(flags.offset, 'offset'),
    });
  }
  if (flags.now !== undefined) {
    const now = Date.parse(flags.now);
    if (Number.isNaN(now)) throw new UsageError(`not a date: ${flags.now}`);
    return client.setClock({ now });
  }
  return client.clock();
}

const commands: Record<string, Command> = {
  state: {
    usage: 'state',
    example: 'state',
    summary: 'show accounts, devices, sessions, locations, app versions, faults, limits and clock',
    run: (client) => client.state(),
  },
  'create-account': {
    usage: 'create-account [--paid-until DATE] [--grace-until DATE|none]',
    example: 'create-account --paid-until +2d --grace-until +5d',
    summary: 'create an account and print its number',
    run: async (client, _args, flags) => client.createAccount(await datesFrom(client, flags)),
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
    summary:
      'change the paid and grace dates (DATE: ISO-8601, now, +3d, -2h, +30m from the service clock)',
    run: async (client, args, flags) =>
      client.updateAccount(needed(args, 0, 'ACCOUNT_ID'), await datesFrom(client, flags)),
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
    example: 'replace-locations my-locations.json',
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
      if ((de === undefined) !== (en === undefined)) {
        throw new UsageError('--notes-de and --notes-en go together');
      }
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
      'fault status|redirect|challenge|oversize|stall|delay|drop|unreachable [--count N] [--prefix /api/…] [--status CODE] [--ms MS]',
    example: 'fault status --status 502 --count 3 --prefix /api/v1/account',
    summary:
      'make the next answers fail (drop carries the request out and loses its answer); unreachable lasts until clear-faults',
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
        case 'drop':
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
  clock: {
    usage: 'clock [--offset MS|+10m|-2h|+1d] [--now ISO-8601]',
    example: 'clock --offset +10m',
    summary:
      'show the service clock, or move it (for pages whose clock a test moved; --offset 0 undoes it)',
    run: async (client, _args, flags) => readable(await moveClock(client, flags)),
  },
  lab: {
    usage: 'lab',
    example: 'lab',
    summary:
      'real tunnels: show the phone’s routes, rules and resolver file, the servers’ peers, leak counters',
    run: (client) => client.lab(),
  },
  probe: {
    usage: `probe ${probeTargets.join('|')}`,
    example: 'probe all',
    summary:
      'real tunnels: from the phone, reach the internet host, the LAN router and a name through the resolver',
    run: (client, args) => client.probe(oneOf(probeTargets, needed(args, 0, 'TARGET'), 'TARGET')),
  },
  block: {
    usage: 'block on|off',
    example: 'block on',
    summary: 'real tunnels: drop the servers’ UDP (a dead tunnel), or let it pass again',
    run: async (client, args) => ({
      blocked: await client.block(
        oneOf(['on', 'off'], needed(args, 0, 'on|off'), 'block') === 'on',
      ),
    }),
  },
  reset: {
    usage: 'reset',
    example: 'reset',
    summary: 'put the service back to its start state, clock included (the demo number stays)',
    run: (client) => client.reset(),
  },
};

/** Returns the help text: every command with its usage, what it does and an example. */
export function helpText(): string {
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

/** Returns the example command line of every command, as the help text shows them. */
export function commandExamples(): string[] {
  return Object.values(commands).map((command) => command.example);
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
  'offset',
  'now',
] as const;

const options: Record<string, { type: 'string' | 'boolean'; short?: string }> = {
  ...Object.fromEntries(flagNames.map((name) => [name, { type: 'string' as const }])),
  'until-cleared': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
};

/**
 * Returns the arguments with a negative value joined to its flag ("--paid-until", "-1h" gives
 * "--paid-until=-1h"), which the flag parser would otherwise refuse as an unknown flag.
 */
function joinNegativeValues(argv: readonly string[]): string[] {
  const joined: string[] = [];
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index] ?? '';
    const next = argv[index + 1];
    const name = arg.slice(2);
    const takesValue = arg.startsWith('--') && options[name]?.type === 'string';
    if (takesValue && next !== undefined && /^-\d/.test(next)) {
      joined.push(`${arg}=${next}`);
      index += 1;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

function parseFlags(argv: readonly string[]) {
  try {
    return parseArgs({ args: joinNegativeValues(argv), allowPositionals: true, options });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Returns what the command line asks for. URL and token come from `--url` and `--token`,
 * else from KORVID_URL and KORVID_OPERATOR_TOKEN of `env`. Throws a `UsageError` for an
 * unknown command or flag, or when URL or token are missing.
 * @example parseCommandLine(['clock', '--offset', '+10m'], env) // { kind: 'run', name: 'clock', … }
 */
export function parseCommandLine(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): CommandLine {
  const { values, positionals } = parseFlags(argv);
  const flags: Flags = Object.fromEntries(
    Object.entries(values).map(
      ([key, value]) => [key, typeof value === 'string' ? value : ''] as const,
    ),
  );
  const [name, ...args] = positionals;
  if (name === undefined || name === 'help' || values.help) return { kind: 'help' };
  if (!Object.hasOwn(commands, name)) throw new UsageError(`unknown command: ${name}`);
  const url = flags.url ?? env.KORVID_URL;
  const token = flags.token ?? env.KORVID_OPERATOR_TOKEN;
  if (!url || !token) {
    throw new UsageError('give the service URL and operator token (--url, --token)');
  }
  return { kind: 'run', name, args, flags, url, token };
}

/** Returns what the command answered; undefined for commands that answer nothing. */
export async function runCommand(line: Extract<CommandLine, { kind: 'run' }>): Promise<unknown> {
  const command = commands[line.name];
  if (!command) throw new UsageError(`unknown command: ${line.name}`);
  return command.run(new OperatorClient(line.url, line.token), line.args, line.flags);
}
