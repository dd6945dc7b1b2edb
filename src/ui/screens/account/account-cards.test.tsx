/*
 * Renders the two account cards against a fake bridge and checks them as a user meets them, by
 * role, name and text. The records are built relative to the current time, so the same offset
 * leads to the same state on whatever day the tests run. The cases cover the layout per state, the
 * minute tick, a bridge without the account page, an unreadable date and the course of a Renew
 * from click to failure.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountInfo } from '../../../api';
import type { BridgeResult } from '../../../core/bridge-types';
import { account, fakeBridge } from '../test-support/fake-bridge';
import { renderScreen } from '../test-support/render';
import { AccountCard } from './account-card';
import { AccountCardCompact } from './account-card-compact';
import { dayMs, hourMs, minuteMs } from './paid-status';

/**
 * A negative offset gives a time already past. The clock is read at the call, so a test with fake
 * timers must install them first.
 */
function accountPaidFor(ms: number): AccountInfo {
  return { ...account, paidUntil: new Date(Date.now() + ms).toISOString() };
}

/**
 * The compact card comes first; tests that take the regions apart by position rely on it.
 */
function bothCards(bridge: ReturnType<typeof fakeBridge>, record: AccountInfo) {
  return renderScreen(
    <>
      <AccountCardCompact bridge={bridge} account={record} />
      <AccountCard bridge={bridge} account={record} />
    </>,
  );
}

// Restored even after a failed test, since user-event waits on timers and would hang under a clock
// that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('account cards', () => {
  it('name the compact card after the time left and run its open action from the paid line', async () => {
    const onOpen = vi.fn();
    // The spare hour keeps the remaining time above three full days while the test runs.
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

  // One offset per layout: 40 days is well inside the active range, 3 days falls in the expiring
  // week, and a negative day has run out.
  it.each([
    {
      state: 'active',
      left: 40 * dayMs,
      compactRenew: ['k-button--secondary', 'k-button--sm'],
      compactBadge: null,
      fullRenew: 'k-button--secondary',
    },
    {
      state: 'expiring',
      left: 3 * dayMs,
      compactRenew: ['k-button--primary', 'k-button--full'],
      compactBadge: 'Expires soon',
      fullRenew: 'k-button--primary',
    },
    {
      state: 'expired',
      left: -dayMs,
      compactRenew: ['k-button--primary', 'k-button--full'],
      compactBadge: 'Expired',
      fullRenew: 'k-button--primary',
    },
  ])(
    'offer Renew the way the $state state asks for',
    ({ left, compactRenew, compactBadge, fullRenew }) => {
      bothCards(fakeBridge(), accountPaidFor(left));
      // The query returns the regions in document order.
      const [compact, full] = screen.getAllByRole('region');
      expect(within(compact).getByRole('button', { name: 'Renew' })).toHaveClass(...compactRenew);
      // A missing badge gives undefined, which the fallback turns into the null of the table.
      expect(compact.querySelector('.k-paid-badge')?.textContent ?? null).toBe(compactBadge);
      expect(within(full).getByRole('button', { name: 'Renew' })).toHaveClass(fullRenew);
    },
  );

  it('move on with the clock once a minute', () => {
    vi.useFakeTimers();
    // A minute and a half reads as 2 minutes at first. One millisecond before the tick the text is
    // still the old one, although barely half a minute is left; the tick at 60,000 ms recomputes
    // it to 1 minute.
    renderScreen(<AccountCardCompact bridge={fakeBridge()} account={accountPaidFor(90_000)} />);
    act(() => vi.advanceTimersByTime(minuteMs - 1));
    expect(screen.getByRole('region')).toHaveAccessibleName(/^2 minutes left, /);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('region')).toHaveAccessibleName(/^1 minute left, /);
  });

  it('show no Renew button and no hint when the bridge cannot open the account page', () => {
    bothCards(fakeBridge({ openAccountPage: undefined }), accountPaidFor(2 * dayMs));
    // Without this count the two absence checks would also pass if the cards had not rendered at
    // all.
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
    // Holds the resolve function of the pending promise, so the test decides when the bridge
    // answers and can click again before that.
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
    // The asynchronous act lets the promise settle and React apply the new state before the next
    // checks.
    await act(async () => answer({ ok: false, error: '', code: 'internal' }));
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't open the website.");
    expect(renew).not.toHaveAttribute('aria-busy');
  });

  it('show the failure text of a refused Renew until the next attempt', async () => {
    // The two attempts fail in different ways: first the bridge answers with a refusal, then the
    // call itself rejects.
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
    // The text of the thrown error is not shown; the general message stands in for it. The query
    // accepts exactly one alert, so the first message must be gone.
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't open the website.");
  });
});
