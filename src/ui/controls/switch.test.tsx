/*
 * Drives a single switch with simulated taps and keys and checks what reaches its caller. State
 * flows one way: the switch reports the value it would like, and only new props move it. The cases
 * then separate the two ways of blocking it, disabled and pending, and check that a tap ends at
 * the switch.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Switch } from './switch';

describe('Switch', () => {
  it('reports the opposite value and stays as it was when the caller keeps it', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Switch checked={false} label="Kill switch" onChange={onChange} />);
    const control = screen.getByRole('switch', { name: 'Kill switch' });
    await user.click(control);
    expect(onChange).toHaveBeenCalledWith(true);
    // Nothing rerendered with a new `checked`, so the tap alone must not move the switch.
    expect(control).not.toBeChecked();
  });

  it('ignores taps while disabled', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Switch checked label="IPv6" disabled onChange={onChange} />);
    await user.click(screen.getByRole('switch', { name: 'IPv6' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'IPv6' })).toBeChecked();
  });

  it('keeps the focus and ignores taps while its change is pending', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { rerender } = render(<Switch checked={false} label="Quantum" onChange={onChange} />);
    const control = screen.getByRole('switch', { name: 'Quantum' });
    await user.click(control);
    // Rerendering updates the same button, so `control` stays valid and still holds the focus from
    // the first click.
    rerender(<Switch checked={false} label="Quantum" pending onChange={onChange} />);
    await user.click(control);
    // Space on a focused button fires a click, so the keyboard meets the same pending guard as a
    // tap.
    await user.keyboard(' ');
    // The one call dates from the click before `pending` was set.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(control).toHaveFocus();
    expect(control).toHaveAttribute('aria-disabled', 'true');
  });

  it('does not toggle a row that toggles on its own taps as well', async () => {
    const user = userEvent.setup();
    const onRow = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: a tappable row around the switch
      // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keyboard
      <div onClick={onRow}>
        <Switch checked={false} label="Exclude Maps" onChange={() => {}} />
      </div>,
    );
    await user.click(screen.getByRole('switch', { name: 'Exclude Maps' }));
    expect(onRow).not.toHaveBeenCalled();
  });
});
