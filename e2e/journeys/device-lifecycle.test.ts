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
  const watch = await watchSecrets(page);
  const { number } = await signedInAccount(app);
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
  expect(moved?.id).not.toBe(berlin?.id);

  await app.operator.removeDevice(moved?.id ?? '');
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
