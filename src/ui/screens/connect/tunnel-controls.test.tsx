/*
 * Renders the signed-out tunnel controls with an Android environment and checks their three
 * outcomes: a running tunnel that can be stopped, the reason why the last one ended, and nothing
 * at all.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { TunnelStatus } from '../../../core/bridge-types';
import { makeTranslator } from '../../../i18n';
import { I18nProvider } from '../../i18n-context';
import { androidEnvironment, disconnected, fakeBridge } from '../test-support/fake-bridge';
import { TunnelControls } from './tunnel-controls';

/**
 * Returns the bridge so that a test can inspect its spies after a click.
 */
function renderControls(status: TunnelStatus, bridge = fakeBridge()) {
  render(
    <I18nProvider translator={makeTranslator('en', 'en-GB')}>
      <TunnelControls bridge={bridge} environment={androidEnvironment} status={status} />
    </I18nProvider>,
  );
  return bridge;
}

describe('TunnelControls', () => {
  it('offers a working Disconnect while a tunnel runs after sign-out', async () => {
    // The bridge refuses to disconnect, so one click shows both that the call is made and that its
    // error reaches the screen.
    const bridge = renderControls(
      { ...disconnected, phase: 'connected', nodeId: 'de-ber-001' },
      fakeBridge({
        disconnect: vi.fn(async () => ({
          ok: false as const,
          error: 'Stop failed.',
          code: 'internal',
        })),
      }),
    );
    expect(screen.getByText('The tunnel is still up')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Disconnect' }));
    expect(bridge.disconnect).toHaveBeenCalledOnce();
    // The error appears only after the refused call settles, so the query has to wait for it.
    expect(await screen.findByRole('alert')).toHaveTextContent('Stop failed.');
  });

  it('tells why the last tunnel ended', () => {
    renderControls({
      ...disconnected,
      revoked: 'device_removed',
      error: 'This device was removed.',
    });
    // Title and reason are separate paragraphs, and their text content joins without a space.
    expect(screen.getByRole('status')).toHaveTextContent('DisconnectedThis device was removed.');
  });

  it('shows nothing while there is no tunnel to talk about', () => {
    renderControls(disconnected);
    expect(document.body.textContent).toBe('');
  });
});
