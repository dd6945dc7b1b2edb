/*
 * Checks which element has the focus after a user action. Two lists of steps pair an action with
 * the element that should be focused afterwards. `walk` runs steps against one open app and turns
 * each outcome into 'kept' or a description of whatever has the focus instead, and the tests
 * compare that record with one that says 'kept' throughout. A step starts from the view the
 * previous one left behind, so the lists cannot be reordered freely.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHarness } from './support/app';
import { appPerTest } from './support/journey';

const open = appPerTest();

/** One action of a walk and the element that must hold the focus after it. */
type Step = {
  action: string;
  run: (app: AppHarness) => Promise<void>;
  focus: (page: Page) => Locator;
};

function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/** Returns a description of the focused element, to tell a failure apart. */
function focusedElement(page: Page): Promise<string> {
  // Runs inside the page, where a missing active element and the body both mean that nothing in
  // particular is focused. Otherwise the result is the tag and up to 40 characters of text, such
  // as `button "Sign in"`.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'the page';
    return `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
  });
}

/** Runs the steps in order and returns, per step, whether its element held the focus. */
async function walk(app: AppHarness, steps: Step[]): Promise<Record<string, string>> {
  // Keyed by the action's text, so two steps of one walk must not share it: the later result would
  // overwrite the earlier one.
  const found: Record<string, string> = {};
  for (const step of steps) {
    await step.run(app);
    const target = step.focus(app.page);
    // A target that never appears throws here and ends the walk, unlike a missed focus, which is
    // only recorded.
    await target.waitFor();
    // A view that arrives takes the focus within a moment of being drawn.
    await expect
      .poll(() => hasFocus(target), { timeout: 3000 })
      .toBe(true)
      .catch(() => {});
    // Reads the focus again because the poll's failure is swallowed: the remaining steps still
    // run, and one comparison at the end shows every step that lost the focus.
    found[step.action] = (await hasFocus(target)) ? 'kept' : await focusedElement(app.page);
  }
  return found;
}

type HeldWindow = {
  korvid: { setAppIcon: (icon: string) => Promise<unknown> };
  releaseIconChange?: () => void;
};

/** Holds the bridge's next launcher-icon change until the page calls `releaseIconChange`. */
function holdIconChanges(page: Page): Promise<void> {
  return page.evaluate(() => {
    const held = window as unknown as HeldWindow;
    // Keeps the original method, bound to its object, before it is replaced. Looking it up later
    // would find the replacement, which would then call itself.
    const change = held.korvid.setAppIcon.bind(held.korvid);
    held.korvid.setAppIcon = (icon) =>
      new Promise((resolve) => {
        // The change starts only on release, and the caller's promise then follows its outcome, a
        // rejection included. A second call before the release would overwrite this function and
        // leave the first promise pending.
        held.releaseIconChange = () => resolve(change(icon));
      });
  });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

const newUserSteps: Step[] = [
  {
    action: 'Create account',
    run: async ({ page }) => page.getByRole('button', { name: 'Create account' }).click(),
    focus: (page) => heading(page, 'Write it down.'),
  },
  {
    action: 'Continue',
    run: async ({ page }) => {
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Continue' }).click();
    },
    focus: (page) => heading(page, 'Connect'),
  },
  {
    action: "the update banner's Later",
    run: async ({ page }) => page.getByRole('button', { name: /^Later/ }).click(),
    // The same heading as in the step before: the click takes the focus to the button, so the app
    // has to bring it back.
    focus: (page) => heading(page, 'Connect'),
  },
  {
    action: 'tapping the account card',
    run: async ({ page }) => page.locator('.k-account-card__overview').click(),
    focus: (page) => heading(page, 'Settings'),
  },
  {
    action: 'opening a settings page',
    run: async ({ page }) => page.getByRole('button', { name: /^DNS content blocker/ }).click(),
    focus: (page) => heading(page, 'DNS content blocker'),
  },
  {
    action: 'leaving a settings page',
    run: async ({ page }) => page.getByRole('button', { name: 'Settings', exact: true }).click(),
    // Going back must return to the row that opened the page, not to the top of the overview.
    focus: (page) => page.getByRole('button', { name: /^DNS content blocker/ }),
  },
  {
    action: 'choosing an icon, while the change runs',
    run: async ({ page }) => {
      await page.getByRole('button', { name: /^Disguise app/ }).click();
      // Installed before the tap, since a change already under way could not be held.
      await holdIconChanges(page);
      // The tile is the radio's label: a tap anywhere on it chooses.
      await page.locator('.k-disguise-page__tile', { hasText: 'Calculator' }).click();
      // The disabled state shows that the change is running, so the focus is checked in the middle
      // of it.
      await page.locator('[aria-disabled="true"]').first().waitFor();
    },
    focus: (page) => page.getByRole('radio', { name: 'Calculator' }),
  },
  {
    action: 'choosing an icon, once it is changed',
    run: async ({ page }) => {
      // Lets the change held by the previous step go ahead; this step has no meaning without that
      // one.
      await page.evaluate(() => (window as unknown as HeldWindow).releaseIconChange?.());
      await page.locator('[aria-disabled="true"]').first().waitFor({ state: 'detached' });
    },
    focus: (page) => page.getByRole('radio', { name: 'Calculator' }),
  },
];

const signInSteps: Step[] = [
  {
    action: 'a refused sign-in',
    run: async ({ page }) => {
      await page.getByLabel('Account number').fill('1234567890123456');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByRole('alert').waitFor();
    },
    focus: (page) => page.getByRole('textbox', { name: 'Account number' }),
  },
  {
    action: 'a successful sign-in',
    run: async ({ page, service }) => {
      await page.getByLabel('Account number').fill(service.demoAccountNumber);
      await page.getByRole('button', { name: 'Sign in' }).click();
    },
    focus: (page) => heading(page, 'Connect'),
  },
];

describe('the focus after an action', () => {
  it('stays on the control or moves to the new view on the way of a new user', async () => {
    const app = await open();
    await app.operator.publishAppVersion('android', { latest: '2026.1.0', minimum: '2026.0.0' });
    await app.goto('/');
    const found = await walk(app, newUserSteps);
    expect(found).toEqual(Object.fromEntries(newUserSteps.map(({ action }) => [action, 'kept'])));
    expect(app.errors).toEqual([]);
  });

  it('goes to the field with its message after a refused sign-in, to the new view after one that succeeds', async () => {
    const app = await open();
    await app.goto('/');
    const [refused, succeeded] = signInSteps;
    // Narrows both values for the type checker, which may see array elements as possibly
    // undefined.
    if (!refused || !succeeded) throw new Error('two steps');
    expect(await walk(app, [refused])).toEqual({ [refused.action]: 'kept' });
    const description = await app.page.evaluate(() => {
      // `aria-describedby` holds ids separated by spaces. The texts they point to are joined, so
      // the message is found whichever position its id has.
      const ids = document.activeElement?.getAttribute('aria-describedby') ?? '';
      return ids
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    });
    expect(description).toContain('We don’t know this account number.');
    expect(await walk(app, [succeeded])).toEqual({ [succeeded.action]: 'kept' });
  });
});
