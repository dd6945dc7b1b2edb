import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AccountInfo } from '../../../api';
import type { BridgeResult } from '../../../core/bridge-types';
import { account, fakeBridge } from '../test-support/fake-bridge';
import { renderScreen } from '../test-support/render';
import { AccountCard } from './account-card';
import { AccountCardCompact } from './account-card-compact';
import { dayMs, hourMs } from './paid-status';

function accountPaidFor(ms: number): AccountInfo {
  return { ...account, paidUntil: new Date(Date.now() + ms).toISOString() };
}

function bothCards(bridge: ReturnType<typeof fakeBridge>, record: AccountInfo) {
  return renderScreen(
    <>
      <AccountCardCompact bridge={bridge} account={record} />
      <AccountCard bridge={bridge} account={record} />
    </>,
  );
}

describe('account cards', () => {
  it('name the compact card after the time left and run its open action from the paid line', async () => {
    const onOpen = vi.fn();
    renderScreen(
      <AccountCardCompact
        bridge={fakeBridge()}
        account={accountPaidFor(3 * dayMs + hourMs)}
        onOpen={onOpen}
      />,
    );
    const card = screen.getByRole('region', {
      name: /^3 days left, paid until \d\d\/\d\d\/\d{4}$/,
    });
    expect(card).toHaveTextContent('Expires soon');
    await userEvent.click(screen.getByRole('button', { name: /3 days left/ }));
    expect(onOpen).toHaveBeenCalledOnce();
  });

  it('show no Renew button and no hint when the bridge cannot open the account page', () => {
    bothCards(fakeBridge({ openAccountPage: undefined }), accountPaidFor(2 * dayMs));
    expect(screen.getAllByRole('region')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Renew/ })).toBeNull();
    expect(
      screen.queryByText('Opens your account on the website. Redeem vouchers there.'),
    ).toBeNull();
  });

  it('show nothing for a paid-until date that does not parse', () => {
    bothCards(fakeBridge(), { ...account, paidUntil: 'soon' });
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('ignore a second Renew while the first is pending and name a failure that came without text', async () => {
    let answer: (result: BridgeResult<void>) => void = () => {};
    const openAccountPage = vi.fn(
      () =>
        new Promise<BridgeResult<void>>((resolve) => {
          answer = resolve;
        }),
    );
    renderScreen(
      <AccountCard bridge={fakeBridge({ openAccountPage })} account={accountPaidFor(40 * dayMs)} />,
    );
    const renew = screen.getByRole('button', { name: 'Renew' });
    await userEvent.click(renew);
    expect(renew).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(renew);
    expect(openAccountPage).toHaveBeenCalledOnce();
    await act(async () => answer({ ok: false, error: '', code: 'internal' }));
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't open the website.");
    expect(renew).not.toHaveAttribute('aria-busy');
  });

  it('show the failure text of a refused Renew until the next attempt', async () => {
    const openAccountPage = vi
      .fn<() => Promise<BridgeResult<void>>>()
      .mockResolvedValueOnce({ ok: false, error: 'No browser.', code: 'internal' })
      .mockRejectedValueOnce(new Error('gone'));
    renderScreen(
      <AccountCardCompact
        bridge={fakeBridge({ openAccountPage })}
        account={accountPaidFor(-dayMs)}
      />,
    );
    const renew = screen.getByRole('button', { name: 'Renew' });
    await userEvent.click(renew);
    expect(screen.getByRole('alert')).toHaveTextContent('No browser.');
    await userEvent.click(renew);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't open the website.");
  });
});
