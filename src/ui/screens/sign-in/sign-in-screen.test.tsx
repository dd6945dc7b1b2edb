/*
 * Drives the whole sign-in screen through its visible controls, with a fake bridge standing in for
 * the core. The tests cover signing in with a number, creating an account, and revealing, copying
 * and confirming the new number. Answers that must stay open for a while come from deferred
 * promises, and the copy button's reset is measured on fake timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RegistrationInfo } from '../../../core/bridge-types';
import { fakeBridge } from '../test-support/fake-bridge';
import { renderScreen } from '../test-support/render';
import { SignInScreen } from './sign-in-screen';

const created: RegistrationInfo = {
  code: '9876543210987654',
  accountId: 'acc-new',
  paidUntil: '2030-01-01T00:00:00Z',
};

/**
 * Gives a promise together with the function that settles it, so a test can look at the screen
 * while a bridge call is still open and then decide when the answer arrives.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  // The promise constructor runs its callback synchronously, so resolve already holds the real
  // function here and not the empty placeholder.
  return { promise, resolve };
}

// Timers and navigator are shared by the tests of this file; a fake clock left running would stall
// the waiting queries of the next test.
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('SignInScreen', () => {
  it('refuses 15 digits without calling the bridge', async () => {
    const bridge = fakeBridge();
    renderScreen(<SignInScreen bridge={bridge} firewallActive={false} onLoggedIn={vi.fn()} />);
    // One digit short of accountNumberLength: signIn refuses this before it reaches callBridge,
    // which is why login must stay uncalled.
    await userEvent.type(screen.getByLabelText('Account number'), '123456789012345');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByRole('alert')).toHaveTextContent('An account number has exactly 16 digits.');
    expect(screen.getByLabelText('Account number')).toHaveAttribute('aria-invalid', 'true');
    expect(bridge.login).not.toHaveBeenCalled();
  });

  // The two rows take different ways into the same refusal: 15 digits fail the local length check,
  // while 16 digits pass it and are refused by the bridge's answer.
  it.each([
    { refusal: 'a number of 15 digits', typed: '123456789012345', message: 'exactly 16 digits' },
    { refusal: 'an unknown number', typed: '1234567890123456', message: 'Account not found.' },
  ])('brings the focus from the button back to the field after $refusal', async (row) => {
    const bridge = fakeBridge({
      login: vi.fn(async () => ({ ok: false as const, error: 'Account not found.', code: 'x' })),
    });
    renderScreen(<SignInScreen bridge={bridge} firewallActive={false} onLoggedIn={vi.fn()} />);
    const field = screen.getByLabelText('Account number');
    await userEvent.type(field, row.typed);
    // Clicking moves the focus onto the button, so finding it in the field afterwards shows that
    // the refusal moved it back. Submitting with Enter would not show this, because the focus
    // would never have left the field.
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(field).toHaveFocus());
    expect(field).toHaveAccessibleDescription(expect.stringContaining(row.message));
  });

  // The login answer stays open until the test resolves it, which holds the screen in its checking
  // state for all assertions in between.
  it('keeps the focus in the field while the number is checked, and checks it once', async () => {
    const answer = deferred<{ ok: false; error: string; code: string }>();
    const bridge = fakeBridge({ login: vi.fn(() => answer.promise) });
    renderScreen(<SignInScreen bridge={bridge} firewallActive={false} onLoggedIn={vi.fn()} />);
    const field = screen.getByLabelText('Account number');
    await userEvent.type(field, '1234567890123456{Enter}');
    expect(screen.getByRole('button', { name: 'Checking number' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('aria-disabled', 'true');
    // A further digit and a second Enter arrive while the first check is open. The value must stay
    // at 16 digits and login at one call, as signIn returns early while signingIn is set.
    await userEvent.type(field, '7{Enter}');
    expect(field).toHaveValue('1234 5678 9012 3456');
    expect(bridge.login).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the state updates that follow the awaited answer finish before the
    // next assertion reads the field.
    await act(async () => answer.resolve({ ok: false, error: 'Account not found.', code: 'x' }));
    expect(field).not.toHaveAttribute('aria-disabled');
  });

  it('signs in with the 16 digits and hands the session up', async () => {
    const bridge = fakeBridge();
    const onLoggedIn = vi.fn();
    renderScreen(<SignInScreen bridge={bridge} firewallActive={false} onLoggedIn={onLoggedIn} />);
    // Typed with its spaces the number has 19 characters, yet the bridge must receive the bare 16
    // digits.
    await userEvent.type(screen.getByLabelText('Account number'), '1234 5678 9012 3456{Enter}');
    await waitFor(() =>
      expect(onLoggedIn).toHaveBeenCalledWith({ loggedIn: true, accountId: 'acc-1' }),
    );
    expect(bridge.login).toHaveBeenCalledWith('1234567890123456');
  });

  // A refusal goes through refuse, which leaves digits alone, so the user can correct one wrong
  // digit instead of typing all 16 again.
  it('keeps the number and shows the failure when sign-in is refused', async () => {
    const bridge = fakeBridge({
      login: vi.fn(async () => ({
        ok: false as const,
        error: 'Account not found.',
        code: 'server',
      })),
    });
    renderScreen(<SignInScreen bridge={bridge} firewallActive={false} onLoggedIn={vi.fn()} />);
    await userEvent.type(screen.getByLabelText('Account number'), '1234567890123456{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Account not found.');
    expect(screen.getByLabelText('Account number')).toHaveValue('1234 5678 9012 3456');
  });

  it('starts one request when "Create account" is pressed twice quickly', async () => {
    const answer = deferred<{ ok: true; value: RegistrationInfo }>();
    const bridge = fakeBridge({ register: vi.fn(() => answer.promise) });
    renderScreen(<SignInScreen bridge={bridge} firewallActive={false} onLoggedIn={vi.fn()} />);
    // The button is drawn only while creation.offered is true, so the test waits for it instead of
    // expecting it in the first render.
    const create = await screen.findByRole('button', { name: 'Create account' });
    fireEvent.click(create);
    // The second click comes before register has answered, since the deferred promise is resolved
    // only further down. Without a guard against this, a double press would ask for two accounts.
    fireEvent.click(create);
    expect(bridge.register).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ ok: true, value: created }));
    expect(await screen.findByRole('heading', { name: 'Write it down.' })).toBeInTheDocument();
  });

  // The number comes from pendingRegistration alone, without any press on "Create account". The
  // screen must go to the reveal by itself, or a user who left before confirming could not see the
  // number again.
  it('shows a created account that was never confirmed again, with the same number', async () => {
    const bridge = fakeBridge({ pendingRegistration: vi.fn(async () => created) });
    renderScreen(<SignInScreen bridge={bridge} firewallActive={false} onLoggedIn={vi.fn()} />);
    expect(await screen.findByLabelText('Account number 9876 5432 1098 7654')).toHaveTextContent(
      '9876 5432 1098 7654',
    );
  });

  it('confirms only once the box is ticked, then signs in', async () => {
    const session = { loggedIn: true, accountId: 'acc-new' };
    const bridge = fakeBridge({
      pendingRegistration: vi.fn(async () => created),
      confirmRegistration: vi.fn(async () => ({ ok: true as const, value: session })),
    });
    const onLoggedIn = vi.fn();
    renderScreen(<SignInScreen bridge={bridge} firewallActive={false} onLoggedIn={onLoggedIn} />);
    const proceed = await screen.findByRole('button', { name: 'Continue' });
    // Checked before the tick: the button must not work until the user states that the number is
    // saved.
    expect(proceed).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox', { name: "I've saved my account number" }));
    await userEvent.click(proceed);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledWith(session));
  });

  it('keeps the reveal and the tick when confirmation fails outright', async () => {
    const bridge = fakeBridge({
      pendingRegistration: vi.fn(async () => created),
      confirmRegistration: vi.fn(async () => {
        // The call rejects instead of resolving with ok: false, so there is no error text from the
        // bridge and the screen has to show its own general message.
        throw new Error('lost');
      }),
    });
    renderScreen(<SignInScreen bridge={bridge} firewallActive={false} onLoggedIn={vi.fn()} />);
    await userEvent.click(await screen.findByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The account could not be created. Please try again later.',
    );
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  // The presses fall at 0 ms and 2000 ms. At 4000 ms a timer left from the first press would have
  // fired at 2500 ms, yet the label must still read "Copied"; at 4500 ms, 2500 ms after the second
  // press, it reads "Copy" again.
  it('copies the digits without spaces and reads "Copy" again 2500 ms after the last press', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    const bridge = fakeBridge({ pendingRegistration: vi.fn(async () => created) });
    renderScreen(<SignInScreen bridge={bridge} firewallActive={false} onLoggedIn={vi.fn()} />);
    const copy = await screen.findByRole('button', { name: 'Copy' });
    // Fake timers start only after findByRole, because that query itself waits on timers and would
    // hang on a stopped clock.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(copy));
    expect(writeText).toHaveBeenCalledWith('9876543210987654');
    expect(copy).toHaveTextContent('Copied');
    await act(async () => vi.advanceTimersByTime(2000));
    await act(async () => fireEvent.click(copy));
    await act(async () => vi.advanceTimersByTime(2000));
    expect(copy).toHaveTextContent('Copied');
    await act(async () => vi.advanceTimersByTime(500));
    expect(copy).toHaveTextContent('Copy');
    expect(copy).not.toHaveTextContent('Copied');
  });

  // The view is unmounted between the press and the clipboard's answer. Whatever runs after the
  // awaited copy must then notice that the view is gone and start no timer.
  it('leaves no reset timer behind when the view goes while a copy is under way', async () => {
    const clipboard = deferred<undefined>();
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => clipboard.promise },
    });
    const bridge = fakeBridge({ pendingRegistration: vi.fn(async () => created) });
    const view = renderScreen(
      <SignInScreen bridge={bridge} firewallActive={false} onLoggedIn={vi.fn()} />,
    );
    const copy = await screen.findByRole('button', { name: 'Copy' });
    // Has to come before the click, since getTimerCount counts only timers that were set on the
    // fake clock.
    vi.useFakeTimers();
    fireEvent.click(copy);
    view.unmount();
    await act(async () => clipboard.resolve(undefined));
    expect(vi.getTimerCount()).toBe(0);
  });
});
