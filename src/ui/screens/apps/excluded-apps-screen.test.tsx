/*
 * Renders `ExcludedAppsScreen` with a fake bridge that supplies the installed apps, while the
 * excluded list comes in as a prop. The two load independently, and the tests cover both present,
 * the excluded list still absent, and the app list failing. `onToggle` is a bare mock, so a tap is
 * reported but does not move the switch.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { InstalledApp } from '../../../core/bridge-types';
import { fakeBridge } from '../test-support/fake-bridge';
import { renderScreen } from '../test-support/render';
import { ExcludedAppsScreen } from './excluded-apps-screen';

const phone: InstalledApp[] = [
  { packageName: 'com.bank.app', label: 'Bank', system: false, icon: '' },
  { packageName: 'com.android.settings', label: 'Settings', system: true, icon: '' },
  { packageName: 'org.mail.client', label: 'Mail', system: false, icon: '' },
];

/**
 * Leaving `excluded` out means the list is still loading, which differs from `[]`, where no app is
 * excluded.
 */
function renderApps(overrides: Parameters<typeof fakeBridge>[0], excluded?: string[]) {
  const onToggle = vi.fn();
  renderScreen(
    <ExcludedAppsScreen
      bridge={fakeBridge(overrides)}
      excluded={excluded}
      error=""
      lockdown={false}
      onToggle={onToggle}
    />,
  );
  return onToggle;
}

describe('ExcludedAppsScreen', () => {
  it('lists the apps that are not system apps and hands a switch tap to toggle', async () => {
    const onToggle = renderApps({ installedApps: async () => phone }, ['org.mail.client']);
    // Waits for the app list, since placeholders are drawn until then; the queries after it can be
    // synchronous.
    const mail = await screen.findByRole('switch', { name: 'Exclude Mail from the tunnel' });
    expect(mail).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Exclude Bank from the tunnel' })).not.toBeChecked();
    expect(screen.queryByText('Settings')).toBeNull();
    expect(screen.getByText('1 hidden')).toBeInTheDocument();
    expect(screen.getByText('1 app does not use the tunnel')).toBeInTheDocument();
    await userEvent.click(mail);
    // Mail was on, so the tap asks for `false`, and it passes the package name, not the label.
    expect(onToggle).toHaveBeenCalledExactlyOnceWith('org.mail.client', false);
  });

  it('keeps the switches disabled while the excluded list loads', async () => {
    renderApps({ installedApps: async () => phone });
    expect(
      await screen.findByRole('switch', { name: 'Exclude Bank from the tunnel' }),
    ).toBeDisabled();
    // The rows are drawn from the app list alone; the count stays an ellipsis until the excluded
    // list is there.
    expect(screen.getByText('…')).toBeInTheDocument();
  });

  it('says so when the app list cannot be read', async () => {
    renderApps({ installedApps: () => Promise.reject(new Error('denied')) }, []);
    // A failed reading yields an empty list plus a flag, so the alert and the empty-list text
    // appear together.
    expect(await screen.findByRole('alert')).toHaveTextContent('The app list could not be loaded.');
    expect(screen.getByText('No apps found.')).toBeInTheDocument();
  });
});
