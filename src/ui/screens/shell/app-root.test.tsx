/*
 * Renders the whole shell against a fake bridge placed on `window` and checks which screen it
 * picks, what it shows when the start fails, and what it writes to the page and to local storage.
 * The main screen's tabs are replaced by plain text, while the sign-in, update and main screens
 * are real. Each test publishes its bridge before rendering or priming, then drives later changes
 * through the fake's own push functions.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppVersionInfo } from '../../../api';
import {
  disconnected,
  englishPreferences,
  type FakeBridge,
  fakeBridge,
} from '../test-support/fake-bridge';
import { AppRoot } from './app-root';
import { lastScreenWasMain, screenHintKey } from './screen-hint';
import { abandonPrimedStart, primeStart } from './start-primer';

// The shell is under test, not the tabs it hosts.
vi.mock('../connect/connect-tab', () => ({ ConnectTab: () => <p>connect tab</p> }));
vi.mock('../settings/settings-screen', () => ({ SettingsScreen: () => <p>settings tab</p> }));
vi.mock('../locations/location-picker', () => ({ LocationPicker: () => null }));

// The screens load on demand, with the animation library, whose hundreds of modules a test
// run reads the first time only slowly: read before the tests, so they wait for the shell.
beforeAll(async () => {
  await Promise.all([import('../update/update-required-screen'), import('../main/main-screen')]);
}, 30_000);

function publish(bridge: FakeBridge | undefined) {
  // Passing undefined still creates the property, with no bridge in it; the clean-up after each
  // test deletes it.
  Object.assign(window, { korvid: bridge });
}

const required: AppVersionInfo = {
  platform: 'android',
  latest: '2026.1.0',
  minimum: '2026.1.0',
  downloadUrl: '/download',
};

afterEach(() => {
  // Local storage, a primed start and the `window` property all outlive a rendered tree, so each
  // is cleared to keep one test's start from shaping the next.
  localStorage.removeItem(screenHintKey);
  abandonPrimedStart();
  Reflect.deleteProperty(window, 'korvid');
});

describe('AppRoot', () => {
  it('shows the header and the missing-bridge line, and no spinner, without a bridge', () => {
    publish(undefined);
    render(<AppRoot />);
    expect(screen.getByRole('banner')).toHaveTextContent('korvid');
    // Read without waiting: the failure must be there in the first render. A start error also
    // leaves the body empty, which is why no spinner is expected.
    expect(screen.getByRole('alert')).toHaveTextContent('Korvid bridge is missing.');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the failing start operation’s own message', async () => {
    publish(fakeBridge({ session: vi.fn(async () => Promise.reject(new Error('Store locked.'))) }));
    render(<AppRoot />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Store locked.');
  });

  it('puts a required update before a signed-in session', async () => {
    publish(
      fakeBridge({
        session: vi.fn(async () => ({ loggedIn: true, accountId: 'acc-1' })),
        checkAppVersion: vi.fn(async () => ({ ok: true as const, value: required })),
      }),
    );
    render(<AppRoot />);
    expect(await screen.findByRole('heading', { name: 'Update required' })).toBeInTheDocument();
    // No tab list means the main screen was not drawn as well, although the session is signed in.
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('returns to sign-in with the expiry note when the session ends, and drops the note on sign-in', async () => {
    const bridge = fakeBridge({
      session: vi.fn(async () => ({ loggedIn: true, accountId: 'acc-1' })),
    });
    publish(bridge);
    render(<AppRoot />);
    // Leaves the Connect tab on purpose, so the later check that Connect is selected proves the
    // new sign-in does not return to Settings.
    await userEvent.click(await screen.findByRole('tab', { name: 'Settings' }));
    // The event comes from outside React, so `act` makes sure the resulting updates are flushed
    // before the test goes on.
    act(() => bridge.endSession());
    expect(
      await screen.findByText('Your session has expired. Please sign in again.'),
    ).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Account number'), '1234567890123456{Enter}');
    const tabs = await screen.findByRole('tablist');
    expect(within(tabs).getByRole('tab', { name: 'Connect' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(screen.queryByText('Your session has expired. Please sign in again.')).toBeNull();
  });

  it('notes the main screen for the next start, and forgets it on the sign-in view', async () => {
    const bridge = fakeBridge({
      session: vi.fn(async () => ({ loggedIn: true, accountId: 'acc-1' })),
    });
    publish(bridge);
    render(<AppRoot />);
    await screen.findByRole('tablist');
    // The note is written in an effect that follows the choice of screen, so the test polls for it
    // instead of reading it once.
    await waitFor(() => expect(lastScreenWasMain(localStorage)).toBe(true));
    act(() => bridge.endSession());
    await screen.findByRole('heading', { name: 'Sign in' });
    await waitFor(() => expect(lastScreenWasMain(localStorage)).toBe(false));
  });

  it('offers to end a tunnel that is still up on the sign-in view', async () => {
    // Only the tunnel status is overridden; the session stays the fake's signed-out one, as the
    // sign-in heading below confirms.
    publish(
      fakeBridge({
        tunnelStatus: vi.fn(async () => ({ ...disconnected, phase: 'connected' as const })),
      }),
    );
    render(<AppRoot />);
    expect(await screen.findByRole('button', { name: 'Disconnect' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
  });

  it('draws a primed start’s screen in its first render, with the reports that came meanwhile', async () => {
    const bridge = fakeBridge();
    publish(bridge);
    // Waiting for `settled` finishes the start's reads before anything is rendered, which lets the
    // heading below be found without waiting.
    await primeStart(window, async () => {})?.settled;
    // Sent while no component is mounted. The Disconnect button appears only if the primed start
    // kept this report for the render.
    bridge.pushStatus({ ...disconnected, phase: 'connected' });
    render(<AppRoot />);
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Disconnect' })).toBeInTheDocument();
    // Covers the other half of the handover: events sent after the render must still reach the
    // shell.
    act(() => bridge.endSession());
    expect(
      await screen.findByText('Your session has expired. Please sign in again.'),
    ).toBeInTheDocument();
    // One call in total shows that the render took over the primed records instead of starting
    // again.
    expect(bridge.session).toHaveBeenCalledTimes(1);
  });

  it('marks the page with platform, language and the effective theme', async () => {
    const bridge = fakeBridge({
      preferences: vi.fn(async () => ({ ...englishPreferences, language: 'de' as const })),
    });
    publish(bridge);
    render(<AppRoot />);
    const root = document.documentElement;
    // The German texts load asynchronously, and the `lang` attribute follows the loaded
    // translator, so the other attributes are read only after it has changed.
    await waitFor(() => expect(root.lang).toBe('de'));
    expect(root.dataset.platform).toBe('android');
    expect(root.dataset.theme).toBe('light');
    // The saved preference stays as it was; only the system's appearance changes, and the page has
    // to follow it from light to dark.
    act(() => bridge.pushSystemTheme('dark'));
    expect(root.dataset.theme).toBe('dark');
  });
});
