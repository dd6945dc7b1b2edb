import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AccountInfo, AccountSettings, SettingsPatch } from '../../../api';
import type { BridgeResult } from '../../../core/bridge-types';
import { account, fakeBridge } from '../test-support/fake-bridge';
import { renderSettings, settingsProps } from './settings-test-support';

function heldUpdates() {
  const answers: ((result: BridgeResult<AccountSettings>) => void)[] = [];
  const updateSettings = vi.fn(
    (_patch: SettingsPatch) =>
      new Promise<BridgeResult<AccountSettings>>((resolve) => {
        answers.push(resolve);
      }),
  );
  return { updateSettings, answers };
}

const malwareOnly: AccountInfo = {
  ...account,
  settings: { ...account.settings, dns: { ...account.settings.dns, malware: true } },
};

function rowNamed(label: string): HTMLElement {
  const row = screen.getByText(label).closest('button');
  if (!row) throw new Error(`no row ${label}`);
  return row;
}

describe('settings tab', () => {
  it.each([
    { count: 0, badge: null },
    { count: 3, badge: '3' },
  ])('shows a warning badge on Exclude apps only above 0 (count $count)', ({ count, badge }) => {
    renderSettings(settingsProps({ excludedCount: count }));
    const row = rowNamed('Exclude apps');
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
    expect(core).toBeChecked();
    await userEvent.click(core);
    expect(updateSettings).toHaveBeenCalledExactlyOnceWith({
      dns: { ads: false, trackers: false, malware: false },
    });
    expect(core).not.toBeChecked();
    await act(async () => answers[0]?.({ ok: true, value: account.settings }));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    expect(props.onAccountChange).toHaveBeenLastCalledWith(account);
  });

  it('brings the switch back and shows the refusal when a write fails', async () => {
    const { updateSettings, answers } = heldUpdates();
    renderSettings(settingsProps({ bridge: fakeBridge({ updateSettings }), page: 'connection' }));
    const killSwitch = screen.getByRole('switch', { name: 'Kill switch' });
    await userEvent.click(killSwitch);
    expect(killSwitch).not.toBeChecked();
    await act(async () =>
      answers[0]?.({ ok: false, error: 'Service unavailable.', code: 'server' }),
    );
    expect(killSwitch).toBeChecked();
    expect(screen.getByRole('status')).toHaveTextContent('Not saved');
    expect(screen.getByRole('alert')).toHaveTextContent('Service unavailable.');
  });

  it('starts the overview idle after leaving a page mid-write, and still records the answer', async () => {
    const { updateSettings, answers } = heldUpdates();
    const props = settingsProps({ bridge: fakeBridge({ updateSettings }), page: 'connection' });
    const view = renderSettings(props);
    await userEvent.click(screen.getByRole('switch', { name: 'IPv6 in the tunnel' }));
    expect(screen.getByRole('status')).toHaveTextContent('Saving');
    view.show({ ...props, page: undefined });
    expect(screen.getByRole('status')).toHaveTextContent('');
    const answered = { ...account.settings, ipv6: true };
    await act(async () => answers[0]?.({ ok: true, value: answered }));
    expect(props.onAccountChange).toHaveBeenLastCalledWith({ ...account, settings: answered });
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('reads "Not set up" without a supported state and shows only the instructions and the button', () => {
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

  it('moves the quantum switch only with the answer, and shows a refusal next to it', async () => {
    let answer: (result: BridgeResult<never>) => void = () => {};
    const setPostQuantum = vi.fn(
      () =>
        new Promise<BridgeResult<never>>((resolve) => {
          answer = resolve;
        }),
    );
    renderSettings(settingsProps({ bridge: fakeBridge({ setPostQuantum }) }));
    const pq = screen.getByRole('switch', { name: 'Quantum-resistant tunnel' });
    await userEvent.click(pq);
    expect(setPostQuantum).toHaveBeenCalledExactlyOnceWith(true);
    expect(pq).not.toBeChecked();
    expect(pq).toBeDisabled();
    await act(async () => answer({ ok: false, error: 'Saving failed.', code: 'internal' }));
    expect(pq).not.toBeChecked();
    expect(pq).toBeEnabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Saving failed.');
  });

  it('keeps the previous launcher icon selected when a change is refused', async () => {
    let answer: (result: BridgeResult<never>) => void = () => {};
    const setAppIcon = vi.fn(
      () =>
        new Promise<BridgeResult<never>>((resolve) => {
          answer = resolve;
        }),
    );
    renderSettings(settingsProps({ bridge: fakeBridge({ setAppIcon }), page: 'disguise' }));
    const calculator = await screen.findByRole('radio', { name: 'Calculator' });
    await waitFor(() => expect(calculator).toBeEnabled());
    await userEvent.click(calculator);
    expect(setAppIcon).toHaveBeenCalledExactlyOnceWith('calculator');
    expect(calculator).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Korvid' })).toBeDisabled();
    await act(async () =>
      answer({ ok: false, error: 'The app icon could not be changed.', code: 'internal' }),
    );
    expect(screen.getByRole('radio', { name: 'Korvid' })).toBeChecked();
    expect(screen.getByRole('alert')).toHaveTextContent('The app icon could not be changed.');
  });
});
