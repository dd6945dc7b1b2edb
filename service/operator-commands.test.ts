import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  commandExamples,
  helpText,
  parseCommandLine,
  runCommand,
  UsageError,
} from './operator-commands';
import { type ServiceFixture, startFixture } from './service-fixture';

const env = { KORVID_URL: 'http://127.0.0.1:8080', KORVID_OPERATOR_TOKEN: 'token-from-env-0001' };

describe('parseCommandLine', () => {
  it.each([[[]], [['help']], [['state', '--help']], [['-h']]])('asks for help with %j', (argv) => {
    expect(parseCommandLine(argv, {})).toEqual({ kind: 'help' });
  });

  it('takes URL and token from the environment unless flags give them', () => {
    expect(parseCommandLine(['lookup', '1234567890123456'], env)).toEqual({
      kind: 'run',
      name: 'lookup',
      args: ['1234567890123456'],
      flags: {},
      ...{ url: env.KORVID_URL, token: env.KORVID_OPERATOR_TOKEN },
    });
    const flagged = parseCommandLine(['state', '--url', 'http://[::1]:9', '--token', 't'], env);
    expect(flagged).toMatchObject({ url: 'http://[::1]:9', token: 't' });
  });

  it.each([
    { argv: ['launch'], message: 'unknown command: launch' },
    { argv: ['constructor'], message: 'unknown command: constructor' },
    { argv: ['state', '--colour', 'red'], message: "Unknown option '--colour'" },
    { argv: ['state'], message: 'give the service URL and operator token', env: {} },
  ])('refuses $argv', ({ argv, message, env: given = env }) => {
    expect(() => parseCommandLine(argv, given)).toThrow(UsageError);
    expect(() => parseCommandLine(argv, given)).toThrow(message);
  });

  it('understands the example of every command the help text shows', () => {
    const help = helpText();
    for (const example of commandExamples()) {
      expect(help).toContain(`e.g. npm run operator -- ${example}`);
      expect(parseCommandLine(example.split(' '), env).kind).toBe('run');
    }
  });
});

describe('runCommand', () => {
  let fixture: ServiceFixture;
  const run = (...argv: string[]) => {
    const line = parseCommandLine(argv, {
      KORVID_URL: fixture.service.url,
      KORVID_OPERATOR_TOKEN: fixture.service.operatorToken,
    });
    if (line.kind !== 'run') throw new Error('not a command');
    return runCommand(line);
  };

  beforeAll(async () => {
    fixture = await startFixture();
  });

  afterAll(async () => {
    await fixture.service.close();
  });

  it('moves the service clock and shows it as a date', async () => {
    const start = fixture.clock.now;
    expect(await run('clock', '--offset', '+10m')).toEqual({
      now: new Date(start + 600_000).toISOString(),
      offsetMs: 600_000,
    });
    expect(await run('clock', '--now', '2026-03-01T11:00:00Z')).toEqual({
      now: '2026-03-01T11:00:00.000Z',
      offsetMs: -3_600_000,
    });
    expect(await run('clock', '--offset', '0')).toMatchObject({ offsetMs: 0 });
  });

  it('counts relative dates from the service clock', async () => {
    await run('clock', '--offset', '+1d');
    const created = await run('create-account', '--paid-until', '+2d', '--grace-until', 'none');
    expect(created).toMatchObject({
      account: { paidUntil: '2026-03-04T12:00:00.000Z', graceUntil: null },
      number: expect.stringMatching(/^[0-9]{16}$/),
    });
    const { id } = (created as { account: { id: string } }).account;
    expect(await run('set-dates', id, '--paid-until', '-1h')).toMatchObject({
      paidUntil: '2026-03-02T11:00:00.000Z',
    });
    expect(await run('set-dates', id, '--paid-until', '2026-05-01')).toMatchObject({
      paidUntil: '2026-05-01T00:00:00.000Z',
    });
    await run('clock', '--offset', '0');
  });

  it.each([
    { argv: ['clock', '--offset', 'soon'], message: '--offset needs a whole number' },
    { argv: ['clock', '--offset', '1', '--now', '2026-01-01'], message: 'not both' },
    { argv: ['create-account', '--paid-until', 'next week'], message: 'not a date: next week' },
    { argv: ['fault', 'status', '--count', '2.5'], message: '--count needs a whole number' },
    {
      argv: [
        'publish',
        'android',
        '--latest',
        '2026.0.3',
        '--minimum',
        '2026.0.2',
        '--notes-de',
        'x',
      ],
      message: 'go together',
    },
  ])('refuses $argv before changing anything', async ({ argv, message }) => {
    const before = await fixture.operator.state();
    await expect(run(...argv)).rejects.toThrow(message);
    expect(await fixture.operator.state()).toEqual(before);
  });
});
