import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './button';

describe('Button', () => {
  it('takes no second press while pending and keeps its label', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const { rerender } = render(<Button onClick={onClick}>Sign in</Button>);
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    rerender(
      <Button pending onClick={onClick}>
        Sign in
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Sign in' });
    await user.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.querySelector('.k-button__spinner')).toBe(button.firstElementChild);
  });

  it('is not busy when idle', () => {
    render(<Button variant="danger">Disconnect</Button>);
    const button = screen.getByRole('button', { name: 'Disconnect' });
    expect(button).toBeEnabled();
    expect(button).not.toHaveAttribute('aria-busy');
    expect(button).toHaveAttribute('type', 'button');
  });
});
