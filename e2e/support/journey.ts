import type { Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { type AppHarness, type AppOptions, openApp } from './app';

/** The tunnel record the page's bridge reports, as far as the journeys read it. */
export type JourneyStatus = {
  phase: string;
  nodeId?: string;
  connectedAt?: number;
  lastHandshakeAt?: number;
  rxBytes: number;
  txBytes?: number;
  endpoint?: string;
  addresses?: string[];
  dns?: string[];
  error?: string;
  revoked?: string;
  quantum?: string;
};

type BridgeWindow = {
  korvid: Record<string, (...args: unknown[]) => unknown>;
  journeyPhases?: string[];
};

/**
 * Returns an opener of the app for a test file: each test opens a fresh service and browser
 * profile, and whatever a test opened is closed after it.
 */
export function appPerTest(): (options?: AppOptions) => Promise<AppHarness> {
  let opened: AppHarness | undefined;
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
  });
  return async (options) => {
    opened = await openApp(options);
    return opened;
  };
}

/** Returns a day as the interface writes short dates in the locale, e.g. "31/12/2026". */
export function shortDate(instant: number, locale = 'en-GB'): string {
  return new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(instant);
}

/** Returns what the bridge operation answers, called in the page as anything on it could. */
export function callBridge<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([operation, values]) =>
      (window as unknown as BridgeWindow).korvid[operation]?.(...values),
    [name, args] as const,
  ) as Promise<T>;
}

export function tunnelStatus(page: Page): Promise<JourneyStatus> {
  return callBridge<JourneyStatus>(page, 'tunnelStatus');
}

/** Resolves once the bridge reports a status with all the given fields. */
export async function statusReached(page: Page, wanted: Partial<JourneyStatus>): Promise<void> {
  await expect.poll(() => tunnelStatus(page), { timeout: 20_000 }).toMatchObject(wanted);
}

/**
 * Connects to the first location online through the bridge, as the interface would, and
 * returns the status once the tunnel is up.
 */
export async function connectFirstLocation(page: Page): Promise<JourneyStatus> {
  const nodes = await callBridge<{ ok: boolean; value?: { id: string; online: boolean }[] }>(
    page,
    'nodes',
  );
  const node = nodes.value?.find((candidate) => candidate.online);
  expect(node, 'a location online').toBeDefined();
  const answer = await callBridge<{ ok: boolean; error?: string }>(page, 'connect', node?.id);
  expect(answer.error).toBeUndefined();
  await statusReached(page, { phase: 'connected' });
  return tunnelStatus(page);
}

/** Starts noting every phase the core publishes; `recordedPhases` reads them. */
export async function recordPhases(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = window as unknown as BridgeWindow;
    const phases: string[] = [];
    record.journeyPhases = phases;
    record.korvid.onTunnelStatus?.((status: { phase: string }) => phases.push(status.phase));
  });
}

export function recordedPhases(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as BridgeWindow).journeyPhases ?? []);
}

/**
 * Resolves once every operation queued before it has run: a post-quantum choice that does
 * not change is queued like a reconnect but starts nothing itself.
 */
export async function queueSettled(page: Page): Promise<void> {
  const { postQuantum } = await callBridge<{ postQuantum: boolean }>(page, 'preferences');
  await callBridge(page, 'setPostQuantum', postQuantum);
}

/** Fills the account number and signs in; resolves once the main screen shows its tabs. */
export async function signIn(
  page: Page,
  number: string,
  texts = { field: 'Account number', submit: 'Sign in', tab: 'Connect' },
): Promise<void> {
  await page.getByLabel(texts.field).fill(number);
  await page.getByRole('button', { name: texts.submit }).click();
  await page.getByRole('tab', { name: texts.tab, selected: true }).waitFor();
}

/** Opens the app for a new account the operator made; returns its number and id. */
export async function signedInAccount(
  app: AppHarness,
  dates: Parameters<AppHarness['operator']['createAccount']>[0] = {},
): Promise<{ number: string; accountId: string }> {
  const created = await app.operator.createAccount(dates);
  await app.goto('/');
  await signIn(app.page, created.number);
  return { number: created.number, accountId: created.account.id };
}

export function connectionCard(page: Page): Locator {
  return page.locator('.k-connection-card');
}

/** The card's large round button, by its accessible name ("Connect" or "Disconnect"). */
export function mainButton(page: Page, name: string): Locator {
  return connectionCard(page).getByRole('button', { name, exact: true });
}

/** Resolves once the card's phase pill reads the text. */
export async function phaseShown(page: Page, text: string): Promise<void> {
  await page.locator('.k-phase-pill').getByText(text, { exact: true }).waitFor();
}

/**
 * Resolves once the watchdog has ended the tunnel for the reason: its message stands under
 * the card, the pill says so and the status names the reason.
 */
export async function tunnelEndedWith(page: Page, revoked: string, message: string) {
  await page.getByRole('alert').getByText(message).waitFor();
  await phaseShown(page, 'Not connected');
  expect(await tunnelStatus(page)).toMatchObject({ phase: 'disconnected', revoked });
}

/** The value of one of the card's four details, by its label. */
export function cardDetail(page: Page, label: string): Locator {
  return page.locator(`.k-connection-card__detail:has(dt:text-is("${label}")) dd`);
}

/** Chooses a location in the picker by its city; the picker closes on the choice. */
export async function chooseLocation(page: Page, city: string, title = 'Choose location') {
  await page.locator('.k-location-button').click();
  const picker = page.getByRole('dialog', { name: title });
  await picker.getByRole('radio', { name: new RegExp(city) }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Shows a tab of the main screen. */
export async function showTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

/** Turns the quantum-resistant tunnel on in settings, once the switch says so back on the connect tab. */
export async function turnOnQuantumTunnel(page: Page): Promise<void> {
  await showTab(page, 'Settings');
  const setting = page.getByRole('switch', { name: 'Quantum-resistant tunnel' });
  await setting.click();
  await expect.poll(() => setting.getAttribute('aria-checked')).toBe('true');
  await showTab(page, 'Connect');
}

/** Opens the settings page whose overview row begins with `row`; resolves on its heading. */
export async function openSettingsPage(page: Page, row: string, heading = row): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
}

/** Leaves a settings page through the header's back button. */
export async function backToSettings(page: Page, label = 'Settings'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('tab', { name: label, selected: true }).waitFor();
}

/** Makes the page hidden and visible again, as leaving and reopening the app does. */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Moves the page clock and the service clock forward together, so that the simulated
 * tunnel's handshakes, dated by the page, still count as fresh on the service. Timers that
 * fell due fire once.
 */
export async function moveClocks(app: AppHarness, ms: number): Promise<void> {
  const { offsetMs } = await app.operator.clock();
  await app.operator.setClock({ offsetMs: offsetMs + ms });
  await app.page.clock.fastForward(ms);
}

/** Returns the device ids the service holds for the account, with their locations. */
export async function serviceDevices(
  app: AppHarness,
  number: string,
): Promise<{ id: string; nodeId: string }[]> {
  const { devices } = await app.operator.lookupAccount(number);
  return devices.map(({ id, nodeId }) => ({ id, nodeId }));
}
