/*
 * Follows a device's registration on the service through the ways it can change: a move to another
 * city, removal by the operator, removal while the app is closed, and a lost answer. The tests
 * compare what the app shows with the list of devices the service holds, and use device ids to
 * tell a new registration from an old one. The first also watches that no secret leaks along the
 * way.
 */
import { expect, it } from 'vitest';
import {
  appPerTest,
  chooseLocation,
  mainButton,
  phaseShown,
  returnToForeground,
  serviceDevices,
  signedInAccount,
  statusReached,
  tunnelEndedWith,
} from '../support/journey';
import { watchSecrets } from '../support/secrets';

const open = appPerTest();

it('moves a device between cities, loses it to the operator and registers a new one', async () => {
  const app = await open();
  const { page } = app;
  // Started before the sign-in, so the token handed out there is seen too.
  const watch = await watchSecrets(page);
  const { number } = await signedInAccount(app);
  // The account number is added by hand, as it is known only once the account exists.
  watch.secrets.add(number);

  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected', nodeId: 'de-ber-001' });
  const [berlin] = await serviceDevices(app, number);

  // Reykjavík chooses the device key itself, so its answer carries a private key.
  await chooseLocation(page, 'Reykjavík');
  await statusReached(page, { phase: 'connected', nodeId: 'is-rey-001' });
  await phaseShown(page, 'Connected');
  // The old device is deleted on the service once the new tunnel is up.
  await expect
    .poll(async () => (await serviceDevices(app, number)).map((d) => d.nodeId))
    .toEqual(['is-rey-001']);
  const [moved] = await serviceDevices(app, number);
  // A different id shows that the move registered a new device instead of changing the old one.
  expect(moved?.id).not.toBe(berlin?.id);

  await app.operator.removeDevice(moved?.id ?? '');
  // Nothing tells the app of the removal; returning to the foreground makes it check.
  await returnToForeground(page);
  await tunnelEndedWith(
    page,
    'device_removed',
    'This device was removed. Connect again to register it again.',
  );

  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected', nodeId: 'is-rey-001' });
  expect(await page.getByRole('alert').count()).toBe(0);
  const [again] = await serviceDevices(app, number);
  expect(again?.id).not.toBe(moved?.id);
  expect(again?.nodeId).toBe('is-rey-001');

  // Three registrations: every second one brings a pre-shared key.
  expect([...watch.kinds].sort()).toEqual(['presharedKey', 'privateKey', 'token']);
  expect(await watch.leaks()).toEqual([]);
  expect(app.errors).toEqual([]);
});

it('shows a tunnel whose device went while the app was closed as ended from its first frame', async () => {
  const app = await open();
  const { number } = await signedInAccount(app);
  await mainButton(app.page, 'Connect').click();
  await statusReached(app.page, { phase: 'connected' });
  const [device] = await serviceDevices(app, number);
  // Only the page closes. The browser context stays, and with it the storage that the next page
  // starts from.
  await app.page.close();
  await app.operator.removeDevice(device?.id ?? '');

  // The main screen's code arrives late, so the watchdog has ended the tunnel by the time
  // the start data read before that are shown.
  await app.context.route('**/assets/later-screens-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // Runs before the page's own scripts on the next load, so that even the first text of the pill
  // is recorded.
  await app.context.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { pillTexts: string[] }).pillTexts = shown;
    new MutationObserver(() => {
      const text = document.querySelector('.k-phase-pill')?.textContent ?? '';
      // Empty texts and repeats are skipped: A, A, B is recorded as A, B.
      if (text !== '' && text !== shown.at(-1)) shown.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const page = await app.context.newPage();
  await page.goto(app.service.url, { waitUntil: 'load' });
  await tunnelEndedWith(
    page,
    'device_removed',
    'This device was removed. Connect again to register it again.',
  );
  const shown = await page.evaluate(() => (window as unknown as { pillTexts: string[] }).pillTexts);
  // The match is case-sensitive, so 'Not connected' does not count as having shown 'Connected'.
  expect(shown.filter((text) => /\bConnected\b/.test(text))).toEqual([]);
  expect(await mainButton(page, 'Disconnect').count()).toBe(0);
  expect(app.errors).toEqual([]);
});

it('holds one device slot when the answer to a registration is lost on the way', async () => {
  const app = await open();
  const { page, operator } = app;
  const { number } = await signedInAccount(app);
  // With a single slot, a registration left behind by the failed attempt would block the next one.
  await operator.setLimits({ maxDevices: 1 });
  await operator.injectFault({ kind: 'drop', pathPrefix: '/api/v1/devices' });

  await mainButton(page, 'Connect').click();
  await page.getByRole('alert').waitFor();
  await phaseShown(page, 'Not connected');
  const [left] = await serviceDevices(app, number);
  // The service did register the device, although the app saw the attempt fail.
  expect(left).toBeDefined();

  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected' });
  const devices = await serviceDevices(app, number);
  expect(devices).toHaveLength(1);
  // One device with a new id: the leftover was replaced, neither kept beside the new one nor
  // reused.
  expect(devices[0]?.id).not.toBe(left?.id);
  expect(app.errors).toEqual([]);
});
