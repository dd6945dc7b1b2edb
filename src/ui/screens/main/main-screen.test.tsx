/*
 * Renders the signed-in screen over a fake bridge and checks its landmark, its tabs and its ways
 * back. A test moves with clicks, sends a back press through the window and reads the outcome from
 * the selected tab or from whether the event was cancelled. The screen draws its tabs only on the
 * connect and settings views, so finding a selected tab also shows that no sub-screen is covering
 * them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { pushModal } from '../../controls';
import type { SettingsScreenProps } from '../settings/settings-screen';
import {
  androidEnvironment,
  disconnected,
  englishPreferences,
  fakeBridge,
} from '../test-support/fake-bridge';
import { renderScreen } from '../test-support/render';
import { MainScreen } from './main-screen';

// The tabs' contents are not under test here: a settings tab that can open its pages will do.
vi.mock('../settings/settings-screen', () => ({
  // The page prop follows the screen's own state: a button's onOpenPage call makes the screen pass
  // that page back, and the heading then replaces the buttons.
  SettingsScreen: ({ page, onOpenPage }: SettingsScreenProps) =>
    page ? (
      <h1>{page}</h1>
    ) : (
      <>
        <button type="button" onClick={() => onOpenPage('dns')}>
          dns
        </button>
        <button type="button" onClick={() => onOpenPage('connection')}>
          connection
        </button>
      </>
    ),
}));
vi.mock('../connect/connect-tab', () => ({ ConnectTab: () => <p>connect tab</p> }));
vi.mock('../locations/location-picker', () => ({ LocationPicker: () => null }));

function renderMain() {
  renderScreen(
    <MainScreen
      bridge={fakeBridge()}
      environment={androidEnvironment}
      preferences={englishPreferences}
      status={disconnected}
      onPreferencesChange={vi.fn()}
      onLoggedOut={vi.fn()}
      openDebugMenu={undefined}
    />,
  );
}

/** Presses the phone's back button; returns whether a screen consumed it. */
function pressBack(): boolean {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // even for a consumed press.
  const event = new Event('korvid:back', { cancelable: true });
  // Listeners run synchronously inside dispatchEvent, and act flushes the state they set, so
  // callers can query the new view at once.
  act(() => {
    window.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

function scrollAreaOf(main: HTMLElement): HTMLElement {
  const area = main.querySelector<HTMLElement>('.k-main__scroll');
  if (!area) throw new Error('the main screen has no scrolling area');
  return area;
}

function selectedTab() {
  return screen.getByRole('tab', { selected: true });
}

describe('the main screen', () => {
  it('keeps the view switcher inside its one main landmark', async () => {
    renderMain();
    const main = screen.getByRole('main');
    expect(within(main).getByRole('tablist', { name: 'View' })).toBeInTheDocument();
    expect(await within(main).findByText('connect tab')).toBeInTheDocument();
  });
});

describe('back navigation on the main screen', () => {
  it('leaves the press to the app on the connect tab', async () => {
    renderMain();
    await screen.findByRole('tablist');
    expect(pressBack()).toBe(false);
    expect(selectedTab()).toHaveTextContent('Connect');
  });

  it('goes from the settings tab to the connect tab', async () => {
    renderMain();
    await userEvent.click(await screen.findByRole('tab', { name: 'Settings' }));
    expect(pressBack()).toBe(true);
    expect(selectedTab()).toHaveTextContent('Connect');
  });

  it('closes a settings page and restores the overview where it was scrolled', async () => {
    renderMain();
    await userEvent.click(await screen.findByRole('tab', { name: 'Settings' }));
    // The settings view is loaded lazily, so its button is awaited before the offset is set.
    await screen.findByRole('button', { name: 'dns' });
    // The scrolling element stays mounted while its content changes, so one reference serves
    // before, during and after the settings page.
    const scrollArea = scrollAreaOf(screen.getByRole('main'));
    // Opening the page saves 240 and resets the offset to 0; going back puts 240 into the same
    // element.
    scrollArea.scrollTop = 240;
    await userEvent.click(screen.getByRole('button', { name: 'dns' }));
    expect(scrollArea.scrollTop).toBe(0);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(pressBack()).toBe(true);
    expect(selectedTab()).toHaveTextContent('Settings');
    expect(scrollArea.scrollTop).toBe(240);
  });

  it('stays put while a dialog takes the press', async () => {
    renderMain();
    await userEvent.click(await screen.findByRole('tab', { name: 'Settings' }));
    const close = vi.fn();
    // The close mock removes nothing itself, so the entry is taken off by hand; the press counts
    // as consumed although the tab stays.
    const remove = pushModal({ close, escape: 'first' });
    expect(pressBack()).toBe(true);
    remove();
    expect(close).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toHaveTextContent('Settings');
  });

  // Both inputs reach the window directly rather than as the app's back event, so each needs its
  // own case.
  it.each([
    { name: 'Escape', press: () => fireEvent.keyDown(window, { key: 'Escape' }) },
    { name: 'the mouse back button', press: () => fireEvent.mouseUp(window, { button: 3 }) },
  ])('closes a sub-screen with $name', async ({ press }) => {
    renderMain();
    await userEvent.click(await screen.findByRole('tab', { name: 'Settings' }));
    await userEvent.click(await screen.findByRole('button', { name: 'connection' }));
    act(() => {
      press();
    });
    expect(selectedTab()).toHaveTextContent('Settings');
  });
});
