/*
 * Renders the banner against a hand-made checker supplied through the context, and once without
 * any provider. The first test follows the whole loop: the click calls the checker's snooze, the
 * checker's state changes, and the banner renders nothing.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test-support/render';
import { UpdateBanner } from './update-banner';
import { absentUpdateChecker, type UpdateChecker } from './update-checker';
import { UpdateCheckerProvider } from './update-checker-context';

/**
 * Keeps the snoozed flag in React state, because the banner holds none itself: only a new checker
 * value from the provider can make it go.
 */
function BannerWithChecker() {
  const [snoozed, setSnoozed] = useState(false);
  const checker: UpdateChecker = {
    ...absentUpdateChecker,
    supported: true,
    state: { kind: 'available', latest: '2026.1.0' },
    snoozed,
    snooze: () => setSnoozed(true),
  };
  return (
    <UpdateCheckerProvider checker={checker}>
      <UpdateBanner />
    </UpdateCheckerProvider>
  );
}

describe('UpdateBanner', () => {
  it('names its region by the heading and goes once the version is put off', async () => {
    renderScreen(<BannerWithChecker />);
    const banner = screen.getByRole('region', { name: 'New version 2026.1.0 available' });
    expect(banner).toHaveTextContent('App update');
    const later = screen.getByRole('button', {
      name: 'Later: Hide the notice about version 2026.1.0 for 3 days',
    });
    await userEvent.click(later);
    expect(screen.queryByRole('region')).toBeNull();
  });

  // With no provider the context falls back to the absent checker, whose state is current, so the
  // banner returns null.
  it('shows nothing while the installed version is current', () => {
    const { container } = renderScreen(<UpdateBanner />);
    expect(container).toBeEmptyDOMElement();
  });
});
