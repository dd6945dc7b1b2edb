/*
 * Tests the location picker with the keyboard alone, with Enter in its search field and with the
 * back action. Each test signs in to a newly opened app, which is kept in a module variable so
 * that the hook after the test can close it. The keyboard test reads the focused element as one
 * short string, so a single comparison covers its role together with its name or typed text.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, openApp } from './support/app';

let app: AppHarness | undefined;

afterEach(async () => {
  // The app is undefined if opening it failed. Clearing the variable afterwards keeps a later hook
  // from closing the same app twice.
  await app?.close();
  app = undefined;
});

async function signedIn(): Promise<Page> {
  // Assigned before the steps that may fail, so the app is closed even if signing in breaks off.
  app = await openApp();
  await app.goto('/');
  await app.page.getByLabel('Account number').fill(app.service.demoAccountNumber);
  await app.page.getByRole('button', { name: 'Sign in' }).click();
  await app.page.getByRole('button', { name: /^Location / }).waitFor();
  return app.page;
}

/** Returns the focused element as its role and its name (a row: its city) or its value. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) return 'nothing';
    // An explicit role wins; otherwise the tag name stands in, so a search field without one reads
    // as input and a plain button as button.
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    if (element instanceof HTMLInputElement) return `${role} "${element.value}"`;
    const labelledBy = element.getAttribute('aria-labelledby');
    const nameElement = labelledBy
      ? document.getElementById(labelledBy)
      : element.querySelector('.visually-hidden');
    // The name is taken from aria-label first, then from the element that aria-labelledby points
    // to or, without that attribute, from visually hidden text inside, and last from the element's
    // whole text.
    const name = element.getAttribute('aria-label') ?? (nameElement ?? element).textContent;
    // A row's name begins with its city; what follows (its state, the response time) is not
    // what these tests follow.
    return `${role} ${role === 'radio' ? name?.split(', ')[0] : name}`;
  });
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Choose location' });

describe('the location picker', () => {
  it('works with the keyboard alone', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: /^Location Berlin/ }).focus();
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    // On a touch screen the sheet itself takes the focus, so no on-screen keyboard pops up.
    expect(await focused(page)).toBe('dialog Choose location');

    // From the sheet the first Tab reaches the Close button and the second the search field; the
    // reopened sheet below checks the first of these steps.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('input ""');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('radio Buenos Aires');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('radio Sydney');
    await page.keyboard.press('End');
    expect(await focused(page)).toBe('radio New York');
    // Home goes to the first row, and from there ArrowUp leads back to the search field, so the
    // list does not wrap round to its end.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('input ""');

    // Typing on a row goes to the search field.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type('zu');
    expect(await focused(page)).toBe('input "zu"');
    await page.keyboard.type('erich');
    // The filter has to finish before the next arrow key, or the focus could land on a row that is
    // about to disappear.
    await expect.poll(() => dialog(page).getByRole('radio').allInnerTexts()).toHaveLength(1);
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('radio Zürich');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('button Add Zürich to favourites');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('button Remove Zürich from favourites');
    // The favourite button kept the focus and now offers removal, so Enter here would undo the
    // choice. The focus goes back to the row first, where Enter selects the location.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');

    await dialog(page).waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('button Location Zürich, Switzerland. Change location');
    expect(await page.evaluate(() => localStorage.getItem('korvid.favoriteLocations'))).toBe(
      '["ch-zrh-001"]',
    );

    // Depends on the focus checked above: it is back on the location button, so Enter opens the
    // picker again.
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    await expect
      .poll(() => dialog(page).getByRole('heading', { level: 3 }).first().innerText())
      .toBe('FAVOURITES');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button Close');
    await page.keyboard.press('Tab');
    await page.keyboard.type('wien');
    // Clears the typed text and leaves the sheet open; the next Escape, with the field empty,
    // closes it.
    await page.keyboard.press('Escape');
    expect(await focused(page)).toBe('input ""');
    expect(await dialog(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
  });

  it('chooses the first available match with Enter in the search field', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: /^Location Berlin/ }).click();
    // The query is German while the interface is in English, and the closing picker shows that it
    // still matched a location.
    await page.getByRole('searchbox', { name: 'Search locations' }).fill('deutsch');
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Location Berlin, Germany/ }).waitFor();
    await page.getByRole('button', { name: /^Location Berlin/ }).click();
    // Nothing can be chosen for this query, so Enter must leave the picker open instead of taking
    // some other row.
    await page.getByRole('searchbox', { name: 'Search locations' }).fill('rotterdam');
    await page.keyboard.press('Enter');
    expect(await dialog(page).isVisible()).toBe(true);
  });

  it('closes on back without leaving the connect tab', async () => {
    const page = await signedIn();
    await page.evaluate(() => {
      const seen: boolean[] = [];
      Object.assign(window, { backsSeen: seen });
      // Registered after the app has loaded, so it runs behind the listeners already on window and
      // can tell whether one of them prevented the default. The list hangs on window for later
      // calls to read.
      window.addEventListener('korvid:back', (event) => seen.push(event.defaultPrevented));
    });
    const backsSeen = () =>
      page.evaluate(() => (window as unknown as { backsSeen: boolean[] }).backsSeen);
    await page.getByRole('button', { name: /^Location / }).click();
    await dialog(page).waitFor();

    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    // An empty list means that the event did not reach this listener while the picker was closing.
    expect(await backsSeen()).toEqual([]);
    expect(await page.getByRole('tab', { name: 'Connect', selected: true }).count()).toBe(1);

    // With the picker gone the connect tab leaves back to the system.
    await page.goBack();
    await expect.poll(backsSeen).toEqual([false]);
  });
});
