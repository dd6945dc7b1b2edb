/*
 * Drives the settings tab through its rendered roles and texts, with a fake bridge behind it. Many
 * tests keep a bridge call open with heldCall or heldUpdates, check what is shown while it is
 * pending, then settle it and check the outcome. Settling happens inside an async `act`, so that
 * the promise continuations and the renders they cause are done before the next assertion. The
 * second group covers the tab while the account is absent, either still being read or failed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AccountInfo, AccountSettings, SettingsPatch } from '../../../api';
import type { AppIconName, BridgeResult, Preferences } from '../../../core/bridge-types';
import { ThemeStore } from '../shell/theme-store';
import { account, englishPreferences, fakeBridge } from '../test-support/fake-bridge';
import { SettingsScreen } from './settings-screen';
import { savedVisibleMs } from './settings-screen-state';
import { renderInShell, renderSettings, settingsProps } from './settings-test-support';

/**
 * The two ways to fail are kept apart: a refusal is `resolve` with `ok: false`, while `reject`
 * stands for a call that throws.
 */
type Held<T> = {
  promise: Promise<BridgeResult<T>>;
  resolve: (result: BridgeResult<T>) => void;
  reject: (error: Error) => void;
};
/**
 * Lets a table row choose how the held call ends, while the test body stays the same for each
 * outcome.
 */
type Settle<T> = (held: Held<T>) => void;

/** A bridge call that waits until the test answers or throws. */
function heldCall<T>(): Held<T> {
  // The empty functions satisfy the compiler, which can't tell that the executor assigns both
  // variables. The Promise constructor runs its executor synchronously, so the pair returned below
  // already controls the promise.
  let resolve: Held<T>['resolve'] = () => {};
  let reject: Held<T>['reject'] = () => {};
  const promise = new Promise<BridgeResult<T>>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Settings writes that each wait for the test's answer, in the order they were sent. */
function heldUpdates() {
  // Filled as calls arrive, so answers[0] belongs to the first write and is undefined until that
  // write is sent. The tests call it with `?.`, so a missing write surfaces in the assertions that
  // follow.
  const answers: Held<AccountSettings>['resolve'][] = [];
  const updateSettings = vi.fn((_patch: SettingsPatch) => {
    const held = heldCall<AccountSettings>();
    // Only `resolve` is kept: these writes can be accepted or refused, but not made to throw.
    answers.push(held.resolve);
    return held.promise;
  });
  return { updateSettings, answers };
}

/**
 * The spreads copy each level down to `dns`, so the shared account fixture isn't changed for other
 * tests.
 */
const malwareOnly: AccountInfo = {
  ...account,
  settings: { ...account.settings, dns: { ...account.settings.dns, malware: true } },
};

/**
 * Climbs from the label to its enclosing button, so that assertions on the result also cover the
 * row's description and badge. The explicit throw names the missing row and removes null from the
 * return type.
 */
function rowNamed(label: string): HTMLElement {
  const row = screen.getByText(label).closest('button');
  if (!row) throw new Error(`no row ${label}`);
  return row;
}

describe('settings tab', () => {
  // Zero is the boundary: the count is known, yet it must not produce a badge.
  it.each([
    { count: 0, badge: null },
    { count: 3, badge: '3' },
  ])('shows a warning badge on Exclude apps only above 0 (count $count)', ({ count, badge }) => {
    renderSettings(settingsProps({ excludedCount: count }));
    const row = rowNamed('Exclude apps');
    // A missing badge yields undefined, which `toBe` tells apart from null, so it is turned into
    // the null used in the table.
    expect(row.querySelector('.k-badge--warn')?.textContent ?? null).toBe(badge);
  });

  it('shows the core group on with only malware on, and turns all three lists off', async () => {
    const { updateSettings, answers } = heldUpdates();
    const props = settingsProps({
      bridge: fakeBridge({ updateSettings }),
      account: malwareOnly,
      page: 'dns',
    });
    renderSettings(props);
    const core = screen.getByRole('switch', { name: 'Block Ads, trackers & malware' });
    // One active list of the three is enough for the group switch to read as on.
    expect(core).toBeChecked();
    await userEvent.click(core);
    // The patch names all three lists, not just the one that was on, so a single tap leaves none
    // of them active.
    expect(updateSettings).toHaveBeenCalledExactlyOnceWith({
      dns: { ads: false, trackers: false, malware: false },
    });
    // The switch moves before the bridge has answered; the held call proves that this isn't the
    // answer's doing.
    expect(core).not.toBeChecked();
    await act(async () => answers[0]?.({ ok: true, value: account.settings }));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    // The answer carries the fixture's own settings, so the account reported last has to equal the
    // fixture. The comparison is by content, not by identity.
    expect(props.onAccountChange).toHaveBeenLastCalledWith(account);
  });

  it('brings the switch back and shows the refusal when a write fails', async () => {
    const { updateSettings, answers } = heldUpdates();
    renderSettings(settingsProps({ bridge: fakeBridge({ updateSettings }), page: 'connection' }));
    const killSwitch = screen.getByRole('switch', { name: 'Kill switch' });
    await userEvent.click(killSwitch);
    // Off at once, while the write is still held. The later check for on therefore shows a real
    // rollback and not a switch that never moved.
    expect(killSwitch).not.toBeChecked();
    await act(async () =>
      answers[0]?.({ ok: false, error: 'Service unavailable.', code: 'server' }),
    );
    expect(killSwitch).toBeChecked();
    expect(screen.getByRole('status')).toHaveTextContent('Not saved');
    expect(screen.getByRole('alert')).toHaveTextContent('Service unavailable.');
  });

  it('lets "Saved" go quiet 2500 ms after the answer', async () => {
    // Installed before the click, because the timer that clears "Saved" must be created on the
    // fake clock to be advanced by hand.
    vi.useFakeTimers();
    try {
      const { updateSettings, answers } = heldUpdates();
      renderSettings(settingsProps({ bridge: fakeBridge({ updateSettings }), page: 'connection' }));
      // fireEvent is synchronous. userEvent waits on timers between its steps by default, which
      // would hang while the clock is faked.
      fireEvent.click(screen.getByRole('switch', { name: 'Allow local network' }));
      await act(async () =>
        answers[0]?.({ ok: true, value: { ...account.settings, lanAccess: true } }),
      );
      const indicator = screen.getByRole('status');
      // Checks both sides of the limit: at 2499 ms the text is still there, and one more
      // millisecond reaches 2500 and clears it.
      await act(async () => vi.advanceTimersByTime(savedVisibleMs - 1));
      expect(indicator).toHaveTextContent('Saved');
      await act(async () => vi.advanceTimersByTime(1));
      expect(indicator).toHaveTextContent('');
    } finally {
      // Restored in `finally`, so that a failed assertion doesn't leave the fake clock to the
      // tests after it.
      vi.useRealTimers();
    }
  });

  it('starts the overview idle after leaving a page mid-write, and still records the answer', async () => {
    const { updateSettings, answers } = heldUpdates();
    const props = settingsProps({ bridge: fakeBridge({ updateSettings }), page: 'connection' });
    const view = renderSettings(props);
    await userEvent.click(screen.getByRole('switch', { name: 'IPv6 in the tunnel' }));
    expect(screen.getByRole('status')).toHaveTextContent('Saving');
    // Clearing `page` changes the key of the inner view from "connection" to "overview". React
    // then mounts a new one, with its own idle save state, while the write of the old one is still
    // open.
    view.show({ ...props, page: undefined });
    expect(screen.getByRole('status')).toHaveTextContent('');
    const answered = { ...account.settings, ipv6: true };
    await act(async () => answers[0]?.({ ok: true, value: answered }));
    // The writer of the unmounted view still holds its last props, so the late answer reaches
    // onAccountChange.
    expect(props.onAccountChange).toHaveBeenLastCalledWith({ ...account, settings: answered });
    // The late "saved" belongs to the view that is gone and must not show up in the overview.
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('reads "Not set up" without a supported state and shows only the instructions and the button', () => {
    // Both flags are false here, but without support they must not be presented as an "Off"
    // reading.
    const systemVpn = {
      state: { supported: false, alwaysOn: false, lockdown: false },
      loading: false,
    };
    const view = renderSettings(settingsProps({ systemVpn }));
    expect(rowNamed('Protection by Android')).toHaveTextContent('Not set up');
    view.show(settingsProps({ systemVpn, page: 'protection' }));
    const page = screen.getByRole('region', { name: 'Protection by Android' });
    expect(within(page).queryByText('Off')).toBeNull();
    expect(screen.getByText(/tap the gear next to Korvid/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open Android settings' })).toBeEnabled();
    expect(screen.queryByText('Turn on both options for full protection.')).toBeNull();
  });

  // Each row ends the same held call differently and gives the switch position and alert expected
  // afterwards.
  it.each<{ name: string; settle: Settle<Preferences>; checked: boolean; alert: string | null }>([
    {
      name: 'is taken',
      settle: (held) =>
        held.resolve({ ok: true, value: { ...englishPreferences, postQuantum: true } }),
      checked: true,
      alert: null,
    },
    {
      name: 'is refused',
      settle: (held) => held.resolve({ ok: false, error: 'Service unavailable.', code: 'server' }),
      checked: false,
      alert: 'Service unavailable.',
    },
    {
      name: 'throws',
      // A thrown error shows the app's own text; the message "bridge gone" must not reach the
      // user.
      settle: (held) => held.reject(new Error('bridge gone')),
      checked: false,
      alert: 'Saving failed.',
    },
  ])('moves the quantum switch only with the answer, which $name', async (row) => {
    const held = heldCall<Preferences>();
    const setPostQuantum = vi.fn(() => held.promise);
    renderSettings(settingsProps({ bridge: fakeBridge({ setPostQuantum }) }));
    const pq = screen.getByRole('switch', { name: 'Quantum-resistant tunnel' });
    await userEvent.click(pq);
    expect(setPostQuantum).toHaveBeenCalledExactlyOnceWith(true);
    // Unlike the kill switch, this one doesn't move ahead of the answer.
    expect(pq).not.toBeChecked();
    // Pending, it takes no second tap and keeps the focus.
    expect(pq).toHaveAttribute('aria-disabled', 'true');
    expect(pq).toHaveFocus();
    // The click lands on a pending switch, and the call count staying at one shows that it was
    // ignored.
    await userEvent.click(pq);
    expect(setPostQuantum).toHaveBeenCalledOnce();
    await act(async () => row.settle(held));
    expect(pq).not.toHaveAttribute('aria-disabled');
    expect(pq).toBeEnabled();
    // The attribute is text, so the expected boolean is converted: true is compared as "true".
    expect(pq.getAttribute('aria-checked')).toBe(String(row.checked));
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(row.alert);
  });

  it.each<{ name: string; settle: Settle<AppIconName>; checked: string; alert: string | null }>([
    {
      name: 'reports the calculator',
      settle: (held) => held.resolve({ ok: true, value: 'calculator' }),
      checked: 'Calculator',
      alert: null,
    },
    {
      name: 'reports the default icon still in effect',
      // An accepted call can still report another icon than the one asked for. The selection
      // follows the reported value, so Calculator gives way to Korvid without an alert.
      settle: (held) => held.resolve({ ok: true, value: 'default' }),
      checked: 'Korvid',
      alert: null,
    },
    {
      name: 'is refused',
      settle: (held) => held.resolve({ ok: false, error: 'Launcher busy.', code: 'internal' }),
      checked: 'Korvid',
      alert: 'Launcher busy.',
    },
    {
      name: 'throws',
      settle: (held) => held.reject(new Error('plugin gone')),
      checked: 'Korvid',
      alert: 'The app icon could not be changed.',
    },
  ])('selects the launcher icon in effect once the change $name', async (row) => {
    const held = heldCall<AppIconName>();
    const setAppIcon = vi.fn(() => held.promise);
    renderSettings(settingsProps({ bridge: fakeBridge({ setAppIcon }), page: 'disguise' }));
    const calculator = await screen.findByRole('radio', { name: 'Calculator' });
    const korvid = screen.getByRole('radio', { name: 'Korvid' });
    // The options can be present while still disabled, and a click made then would be ignored, so
    // the test waits until they take input.
    await waitFor(() => expect(calculator).not.toHaveAttribute('aria-disabled'));
    await userEvent.click(calculator);
    expect(setAppIcon).toHaveBeenCalledExactlyOnceWith('calculator');
    // The tapped icon is selected straight away, while the call is open. The settled result then
    // confirms it or moves the selection back.
    expect(calculator).toBeChecked();
    expect(calculator).toHaveFocus();
    expect(korvid).toHaveAttribute('aria-disabled', 'true');
    // While one change is pending, choosing another icon must not send a second call.
    await userEvent.click(korvid);
    expect(setAppIcon).toHaveBeenCalledTimes(1);
    await act(async () => row.settle(held));
    expect(screen.getByRole('radio', { name: row.checked })).toBeChecked();
    expect(korvid).not.toHaveAttribute('aria-disabled');
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(row.alert);
  });

  it('closes the sign-out sheet and shows the refusal when signing out fails', async () => {
    const held = heldCall<undefined>();
    const props = settingsProps({ bridge: fakeBridge({ logout: vi.fn(() => held.promise) }) });
    renderSettings(props);
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const sheet = screen.getByRole('dialog', { name: 'Sign out?' });
    // Searched within the sheet because the row behind it has a button of the same name.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Sign out' }));
    // The sheet can't be cancelled while the call runs; it closes when the call has ended.
    expect(within(sheet).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    const refusal = 'Signed out, but the tunnel could not be removed: timeout';
    await act(async () => held.resolve({ ok: false, error: refusal, code: 'network' }));
    // Waits for the dialog to go rather than expecting it gone in the same step as the answer.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    // A refused sign-out keeps the user on the tab: onLoggedOut is reserved for a successful
    // answer.
    expect(props.onLoggedOut).not.toHaveBeenCalled();
  });

  it('hands the previous appearance back to the theme store when saving it fails', async () => {
    const held = heldCall<Preferences>();
    // The test keeps its own store so that it can read the applied theme directly, besides what
    // the sheet shows.
    const store = new ThemeStore('light');
    renderSettings(
      settingsProps({ bridge: fakeBridge({ setTheme: vi.fn(() => held.promise) }) }),
      store,
    );
    await userEvent.click(rowNamed('Appearance'));
    await userEvent.click(screen.getByRole('radio', { name: 'Dark' }));
    // Dark is applied while saving is still pending, so the check on the preference below proves
    // that it was handed back.
    expect(store.snapshot().effective).toBe('dark');
    await act(async () => held.resolve({ ok: false, error: '', code: 'internal' }));
    expect(store.snapshot().preference).toBe('system');
    // Matched by its beginning only, so that text following "Automatic" in the option's name
    // doesn't matter.
    expect(screen.getByRole('radio', { name: /^Automatic/ })).toBeChecked();
    expect(screen.getByRole('alert')).toHaveTextContent('The appearance could not be saved.');
  });

  it('shows its own text when the Android settings cannot be opened', async () => {
    // An async function that throws gives a rejected promise, the same shape as a failed
    // asynchronous bridge call.
    const openSystemVpnSettings = vi.fn(async () => {
      throw new Error('no activity');
    });
    renderSettings(
      settingsProps({ bridge: fakeBridge({ openSystemVpnSettings }), page: 'protection' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open Android settings' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The Android settings could not be opened.',
    );
  });
});

describe('settings tab without the account', () => {
  const unavailable = 'The service is temporarily unavailable.';

  // The account is absent in both cases; only the failure text separates a running first read from
  // a failed one.
  it.each([
    { name: 'while the first read runs', accountFailure: undefined },
    { name: 'after the reads failed', accountFailure: unavailable },
  ])('keeps every choice that needs no account within reach $name', async ({ accountFailure }) => {
    const props = settingsProps({ account: undefined, accountFailure });
    renderSettings(props);
    for (const row of ['Language', 'Appearance', 'Exclude apps', 'Coming soon']) {
      expect(rowNamed(row)).toBeEnabled();
    }
    expect(screen.queryByRole('region', { name: 'Account' })).toBeNull();
    // Sign-out must open its sheet without an account, or a user whose account can't be read would
    // have no way out.
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByRole('dialog', { name: 'Sign out?' })).toBeInTheDocument();
  });

  // `shown` names an element that needs the account, so its absence before and its presence after
  // mark the switch from failure to content. An undefined page means the overview.
  it.each([
    { name: 'the overview', page: undefined, shown: { role: 'region', name: 'Account' } },
    {
      name: 'the connection page',
      page: 'connection' as const,
      shown: { role: 'switch', name: 'Kill switch' },
    },
    {
      name: 'the DNS page',
      page: 'dns' as const,
      shown: { role: 'switch', name: 'Block Ads, trackers & malware' },
    },
  ])(
    'shows the account’s failure with a retry on $name, then the account',
    async ({ page, shown }) => {
      const props = settingsProps({ account: undefined, accountFailure: unavailable, page });
      const { rerenderInShell } = renderInShell(<SettingsScreen {...props} />);
      expect(screen.getByRole('alert')).toHaveTextContent(unavailable);
      expect(screen.queryByRole(shown.role, { name: shown.name })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Check again' }));
      expect(props.onRetryAccount).toHaveBeenCalledTimes(1);
      // Only the account and its failure change. The page, and with it the key, stays the same, so
      // the content has to appear in the view already mounted.
      rerenderInShell(<SettingsScreen {...props} account={account} accountFailure={undefined} />);
      expect(screen.getByRole(shown.role, { name: shown.name })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Check again' })).toBeNull();
    },
  );

  it('shows the retry pending while an account read runs', () => {
    renderSettings(
      settingsProps({ account: undefined, accountFailure: unavailable, accountPending: true }),
    );
    // The button keeps its name while busy, so it is still found by "Check again" and the pending
    // read shows only in the attribute.
    expect(screen.getByRole('button', { name: 'Check again' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
  });
});
