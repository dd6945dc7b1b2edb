/*
 * Checks that a pending button ignores presses while staying focusable, and that an idle one
 * carries no busy markers. Pending is expressed through ARIA attributes and the click handler
 * rather than the native disabled attribute.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './button';

describe('Button', () => {
  it('takes no second press while pending and keeps its label and the focus', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const { rerender } = render(<Button onClick={onClick}>Sign in</Button>);
    // This click gives the button the focus that is checked after the rerender, and is the single
    // call counted at the end.
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    rerender(
      <Button pending onClick={onClick}>
        Sign in
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toHaveFocus();
    await user.click(button);
    // Enter and the trailing space are the two keys that activate a focused native button, so both
    // paths are tried.
    await user.keyboard('{Enter} ');
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.querySelector('.k-button__spinner')).toBe(button.firstElementChild);
  });

  it('does not submit its form again while pending', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <Button type="submit" pending>
          Checking number
        </Button>
      </form>,
    );
    // The button is not natively disabled, so only preventDefault in its click handler keeps the
    // browser's default submit from happening.
    await user.click(screen.getByRole('button', { name: 'Checking number' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('is not busy when idle', () => {
    render(<Button variant="danger">Disconnect</Button>);
    const button = screen.getByRole('button', { name: 'Disconnect' });
    expect(button).toBeEnabled();
    // False values are passed as undefined, so React leaves the attributes out instead of writing
    // "false".
    expect(button).not.toHaveAttribute('aria-busy');
    expect(button).not.toHaveAttribute('aria-disabled');
    expect(button).toHaveAttribute('type', 'button');
  });
});
