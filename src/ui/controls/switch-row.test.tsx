/*
 * Renders rows and taps them by their visible text, to pin how a row joins its text to its switch.
 * The switch is controlled and `checked` stays fixed here, so what a tap did is read from
 * `onChange`, not from the drawn state.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SwitchRow } from './switch-row';

describe('SwitchRow', () => {
  it.each(['Kill switch', 'Blocks all traffic outside the tunnel.'])(
    'toggles its switch on a tap on "%s"',
    async (text) => {
      const onChange = vi.fn();
      render(
        <SwitchRow
          label="Kill switch"
          description="Blocks all traffic outside the tunnel."
          checked={false}
          onChange={onChange}
        />,
      );
      await userEvent.click(screen.getByText(text));
      // With `checked` false a tap reports `!false`, true. Exactly once also rules out a tap that
      // counts for the text and again for the switch.
      expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
    },
  );

  it('is named by the label or its own name and described by the description', () => {
    render(
      <>
        <SwitchRow label="IPv6" description="Routes IPv6 too." checked onChange={() => {}} />
        <SwitchRow label="Gambling" switchLabel="Block Gambling" checked onChange={() => {}} />
      </>,
    );
    expect(screen.getByRole('switch', { name: 'IPv6' })).toHaveAccessibleDescription(
      'Routes IPv6 too.',
    );
    const gambling = screen.getByRole('switch', { name: 'Block Gambling' });
    // Without a description the row passes no id on, so the attribute is absent instead of naming
    // an element with no text to read.
    expect(gambling).not.toHaveAttribute('aria-describedby');
  });

  it('keeps a tap on the text of a disabled switch from changing anything', async () => {
    const onChange = vi.fn();
    render(<SwitchRow label="IPv6" checked={false} disabled onChange={onChange} />);
    await userEvent.click(screen.getByText('IPv6'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
