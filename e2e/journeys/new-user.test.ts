/*
 * Takes a first-time user from creating an account to signing out. A watcher for secrets runs
 * alongside and is asked at several stages whether the account number or a token has turned up
 * where it does not belong. Between those checks the test connects and disconnects, and compares
 * what the screen shows with what the service holds for the account.
 */
import { expect, it } from 'vitest';
import {
  appPerTest,
  cardDetail,
  mainButton,
  phaseShown,
  serviceDevices,
  showTab,
  statusReached,
} from '../support/journey';
import { watchSecrets } from '../support/secrets';

const open = appPerTest();

it('creates an account, connects to the suggested location, disconnects and signs out', async () => {
  const app = await open();
  const { page, context, service } = app;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  // Has to start before the app is loaded, so that secrets are noticed from their first
  // appearance.
  const watch = await watchSecrets(page);
  await app.goto('/');

  await page.getByRole('button', { name: 'Create account' }).click();
  const code = page.getByRole('figure', { name: /^Account number / });
  const shown = (await code.textContent()) ?? '';
  expect(shown).toMatch(/^\d{4} \d{4} \d{4} \d{4}$/);
  const number = shown.replaceAll(' ', '');
  // Gives the leak checks their meaning: if the watcher did not know the number, an empty result
  // would prove nothing.
  expect(watch.secrets).toContain(number);
  expect(watch.kinds).toContain('accountNumber');
  // The reveal view shows the number, and nothing else does: not the page, its storage or log.
  expect(await watch.leaks({ outsideReveal: false })).toEqual([
    { place: 'dom', secret: `${number.slice(0, 4)}…` },
  ]);
  // Without the option the reveal view is left out of the search, so the same screen now yields no
  // finding.
  expect(await watch.leaks()).toEqual([]);
  const proceed = page.getByRole('button', { name: 'Continue' });
  expect(await proceed.isDisabled()).toBe(true);
  await page.getByRole('button', { name: 'Copy' }).click();
  await page.getByRole('button', { name: 'Copied' }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  await page.getByRole('checkbox', { name: "I've saved my account number" }).check();
  // Playwright waits for a button to be enabled before it clicks, so this also shows that ticking
  // the box unlocked it.
  await proceed.click();
  await page.getByRole('tab', { name: 'Connect', selected: true }).waitFor();

  // The suggestion is the first location that is available.
  await page.getByRole('button', { name: 'Location Berlin, Germany. Change location' }).waitFor();
  await mainButton(page, 'Connect').click();
  await phaseShown(page, 'Connected');
  await statusReached(page, { phase: 'connected', nodeId: 'de-ber-001' });
  // Polled, because the handshake age and the traffic may be filled in later than the phase.
  await expect.poll(() => cardDetail(page, 'Last handshake').innerText()).toMatch(/^\d+ s ago$/);
  await expect.poll(() => cardDetail(page, 'Received').innerText()).toMatch(/^[\d.,]+ (KB|MB)$/);
  expect(await page.locator('.k-connection-card__value').innerText()).toMatch(
    /^\d+\.\d+\.\d+\.\d+$/,
  );
  expect((await serviceDevices(app, number)).map((device) => device.nodeId)).toEqual([
    'de-ber-001',
  ]);

  await mainButton(page, 'Disconnect').click();
  await phaseShown(page, 'Not connected');
  // The figure must give way to the dash once the tunnel is down and not stay at its last value.
  expect(await cardDetail(page, 'Received').innerText()).toBe('—');
  expect(await watch.leaks()).toEqual([]);

  await showTab(page, 'Settings');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page
    .getByRole('dialog', { name: 'Sign out?' })
    .getByRole('button', { name: 'Sign out' })
    .click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  expect(await page.getByRole('tab').count()).toBe(0);
  // Signing out ends the session and gives the device back.
  const account = await app.operator.lookupAccount(number);
  expect({ devices: account.devices, sessions: account.sessions }).toEqual({
    devices: [],
    sessions: 0,
  });

  // As with the number, the last leak check covers tokens only if the watcher has seen one.
  expect(watch.kinds).toContain('token');
  expect(await watch.leaks()).toEqual([]);
  expect(app.errors).toEqual([]);
});
