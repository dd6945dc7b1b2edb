/*
 * Moves the published app version on step by step: a newer one is announced, a still newer one is
 * announced although the first notice was hidden, and a raised minimum locks the app. After the
 * first step the app is made to look again with the button on the settings tab. The tunnel is up
 * when the minimum rises, so the end shows what still works then and what is refused once it is
 * down.
 */
import { expect, it } from 'vitest';
import {
  appPerTest,
  callBridge,
  mainButton,
  showTab,
  signedInAccount,
  statusReached,
} from '../support/journey';

const open = appPerTest();

const notes = { de: 'Schnellere Verbindungen.', en: 'Faster connections.' };

it('announces a newer version, hides it on request until a newer one, and requires a higher minimum', async () => {
  const app = await open();
  const { page, context, operator } = app;
  await operator.publishAppVersion('android', { latest: '2026.1.0', minimum: '2026.0.0', notes });
  await signedInAccount(app);

  const banner = page.getByRole('region', { name: 'New version 2026.1.0 available' });
  await banner.getByText('Faster connections.').waitFor();
  // The wait for the new page must be in place before the click, or its event could pass unheard.
  // The array starts both in that order.
  const [download] = await Promise.all([
    context.waitForEvent('page'),
    banner.getByRole('button', { name: 'Download' }).click(),
  ]);
  await download.waitForLoadState();
  expect(new URL(download.url()).pathname).toBe('/download');
  await download.close();

  await banner
    .getByRole('button', { name: 'Hide the notice about version 2026.1.0 for 3 days' })
    .click();
  await banner.waitFor({ state: 'detached' });
  const snooze = await page.evaluate(() => localStorage.getItem('korvid.updateSnooze'));
  // The end of the pause depends on the moment of the click, so only its type is checked.
  expect(JSON.parse(snooze ?? '{}')).toEqual({ version: '2026.1.0', until: expect.any(Number) });
  await page.reload();
  await page.getByRole('tab', { name: 'Connect', selected: true }).waitFor();
  // The absence of the banner means something only once the main screen has loaded; on an empty
  // page the count would be zero as well.
  await page.getByRole('button', { name: /^Location / }).waitFor();
  expect(await banner.count()).toBe(0);

  // A version newer than the hidden one is announced again.
  await operator.publishAppVersion('android', { latest: '2026.1.1', minimum: '2026.0.0', notes });
  await showTab(page, 'Settings');
  await page.getByRole('button', { name: 'Check for updates' }).click();
  await showTab(page, 'Connect');
  await page.getByRole('region', { name: 'New version 2026.1.1 available' }).waitFor();

  // The connection has to be up before the minimum is raised, because a later connect is refused.
  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected' });
  // The installed 2026.0.2 met the minimum of 2026.0.0 but lies below 2026.1.1, which turns the
  // notice into a block.
  await operator.publishAppVersion('android', { latest: '2026.1.1', minimum: '2026.1.1', notes });
  await showTab(page, 'Settings');
  await page.getByRole('button', { name: 'Check for updates' }).click();

  await page.getByRole('heading', { name: 'Update required' }).waitFor();
  expect(await page.getByRole('tab').count()).toBe(0);
  const versions = await page.locator('dl').innerText();
  expect(versions.split('\n').filter(Boolean)).toEqual([
    'Installed',
    '2026.0.2',
    'Minimum',
    '2026.1.1',
    'Latest version',
    '2026.1.1',
  ]);
  const stays = page.getByText(
    'Your current connection stays up until you disconnect. Connecting again needs the update.',
  );
  await stays.waitFor();
  expect(await callBridge(page, 'tunnelStatus')).toMatchObject({ phase: 'connected' });

  await page.getByRole('button', { name: 'Disconnect' }).click();
  await stays.waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: 'Disconnect' }).count()).toBe(0);
  await statusReached(page, { phase: 'disconnected' });
  // This goes to the bridge directly, so it shows that the refusal does not rest on a missing
  // button alone.
  expect(await callBridge(page, 'connect', 'de-ber-001')).toMatchObject({
    ok: false,
    code: 'update_required',
  });
  await page.getByRole('button', { name: 'Check again' }).waitFor();
  expect(app.errors).toEqual([]);
});
