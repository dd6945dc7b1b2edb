import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { FaultInput } from '../../service/faults';
import { appPerTest, mainButton, phaseShown, signIn, statusReached } from '../support/journey';

const open = appPerTest();

const html = 'text/html; charset=utf-8';

/** Each fault meets one request of a user's action, and the action shows its own text. */
const faults: { fault: FaultInput; during: 'sign-in' | 'connect'; text: string }[] = [
  {
    fault: { kind: 'status', status: 502, pathPrefix: '/api/v1/auth/login' },
    during: 'sign-in',
    text: `The server’s response is not valid JSON (HTTP 502, ${html}).`,
  },
  {
    fault: { kind: 'redirect', pathPrefix: '/api/v1/auth/login' },
    during: 'sign-in',
    text: 'The server redirects to another address. Try again later.',
  },
  {
    fault: { kind: 'challenge', pathPrefix: '/api/v1/nodes' },
    during: 'connect',
    text: `Cloudflare is blocking the request (bot protection/challenge) (HTTP 403, ${html}).`,
  },
  {
    fault: { kind: 'oversize', pathPrefix: '/api/v1/account' },
    during: 'connect',
    text: 'The server’s response is too large.',
  },
  {
    fault: { kind: 'stall', pathPrefix: '/api/v1/devices' },
    during: 'connect',
    text: 'Server not reachable. Check your connection.',
  },
];

/** Starts the action; a stalled answer is given up after the 15 s request time-out. */
async function act(page: Page, during: 'sign-in' | 'connect', stalledPath?: string) {
  const stalled =
    stalledPath && page.waitForRequest((request) => request.url().includes(stalledPath));
  if (during === 'sign-in') await page.getByRole('button', { name: 'Sign in' }).click();
  else await mainButton(page, 'Connect').click();
  if (!stalled) return;
  await stalled;
  await page.clock.fastForward(15_000);
}

it('shows its own text for each broken answer of the service and stays usable', async () => {
  const app = await open();
  const { page, operator } = app;
  await page.clock.install();
  const { number } = await operator.createAccount();
  await app.goto('/');
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  // The start's version check is answered; the faults are for what the user does next.
  await page.waitForLoadState('networkidle');
  await page.getByLabel('Account number').fill(number);

  for (const { fault, during, text } of faults) {
    if (during === 'connect' && (await page.getByRole('tab').count()) === 0) {
      await signIn(page, number);
      // The main screen's own first reads are answered before a fault is set for the action.
      await page.getByRole('button', { name: /^Location .+\. Change location$/ }).waitFor();
      await page.waitForLoadState('networkidle');
    }
    await operator.injectFault(fault);
    await act(page, during, fault.kind === 'stall' ? fault.pathPrefix : undefined);
    await page.getByRole('alert').getByText(text, { exact: true }).waitFor();
    expect((await operator.state()).faults.pending, fault.kind).toEqual([]);
    if (during === 'connect') await phaseShown(page, 'Not connected');
  }

  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected' });
  await phaseShown(page, 'Connected');
  expect(await page.getByRole('alert').count()).toBe(0);
  expect(app.errors).toEqual([]);
});
