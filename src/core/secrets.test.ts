/*
 * Runs sign-in, a registration and a change of location, then searches everything that may be seen
 * outside secure storage for each secret used on the way.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { RequestRecord } from '../api';
import { connected } from './test-support/test-bridge';

afterEach(() => {
  vi.restoreAllMocks();
});

it('keeps every secret out of the preference store, the request records and the logs', async () => {
  const logged: unknown[] = [];
  // Replaces the console methods, so whatever is logged lands in `logged` and can be searched.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
  const records: RequestRecord[] = [];
  const harness = await connected('de-fra', {
    options: { onApiRequest: (record) => records.push(record) },
  });
  await harness.bridge.register();
  await harness.bridge.connect('se-sto');

  const { controller, core, store, vpn } = harness;
  const secrets = controller.secretsForRedaction();
  expect(secrets).toEqual(
    expect.arrayContaining([
      core.stored.session.token,
      core.stored.pending?.token,
      core.stored.pending?.code,
    ]),
  );
  expect(core.stored.device?.keySource).toBe('server');
  // The keys of the device replaced by the server-keyed one were secrets too.
  const configKeys = vpn.startOptions.flatMap((start) =>
    [...start.config.matchAll(/^(?:PrivateKey|PresharedKey) = (\S+)$/gm)].map(
      (match) => match[1] ?? '',
    ),
  );
  // Guards against an empty search: were the pattern to match nothing, the loop below would pass
  // without testing any key.
  expect(configKeys.length).toBeGreaterThanOrEqual(2);
  const everSecret = [...secrets, ...configKeys];

  const exposed = JSON.stringify({
    store: [...store.values],
    records,
    logged,
    diagnostics: controller.diagnostics(),
  });
  for (const secret of everSecret) expect(exposed).not.toContain(secret);
  expect(records.length).toBeGreaterThan(5);
  // The token really was stored, in secure storage, so its absence elsewhere means something.
  expect(vpn.secure.get('korvid.session')).toContain(core.stored.session.token);
});
