/*
 * Renders the required-update screen with a fixed checker from the context and varies only the
 * tunnel status. One test follows a tunnel from connected to disconnected; the other reads the
 * version list.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TunnelStatus } from '../../../core/bridge-types';
import { disconnected, fakeBridge } from '../test-support/fake-bridge';
import { renderScreen } from '../test-support/render';
import { absentUpdateChecker, type UpdateChecker } from './update-checker';
import { UpdateCheckerProvider } from './update-checker-context';
import { UpdateRequiredScreen } from './update-required-screen';

/**
 * The minimum and latest versions differ from each other and from the installed one, so a swapped
 * row would show in the list test.
 */
const required: UpdateChecker = {
  ...absentUpdateChecker,
  supported: true,
  state: { kind: 'required', latest: '2026.1.0', minimum: '2026.0.9' },
};

const bridge = fakeBridge();

function requiredScreen(status: TunnelStatus) {
  return (
    <UpdateCheckerProvider checker={required}>
      <UpdateRequiredScreen bridge={bridge} status={status} installedVersion="2026.0.2" />
    </UpdateCheckerProvider>
  );
}

const connectedNotice =
  'Your current connection stays up until you disconnect. Connecting again needs the update.';

describe('UpdateRequiredScreen', () => {
  it('offers to end a running tunnel, and stops once it is down', () => {
    const view = renderScreen(requiredScreen({ ...disconnected, phase: 'connected' }));
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeInTheDocument();
    expect(screen.getByText(connectedNotice)).toBeInTheDocument();
    // Rerendering the same tree with a new status keeps the screen mounted, as when a tunnel goes
    // down while it is shown. Button and notice depend on the same phase test and go together.
    view.rerender(requiredScreen(disconnected));
    expect(screen.queryByRole('button', { name: 'Disconnect' })).toBeNull();
    expect(screen.queryByText(connectedNotice)).toBeNull();
  });

  it('lists the installed, minimum and latest versions', () => {
    renderScreen(requiredScreen(disconnected));
    // The values are read by their definition role in document order, so this also fixes the order
    // of the rows: installed, minimum, latest.
    const values = screen.getAllByRole('definition').map((item) => item.textContent);
    expect(values).toEqual(['2026.0.2', '2026.0.9', '2026.1.0']);
  });
});
