/*
 * Checks `RadioList` by the roles and names it exposes. `selected` stays "de" throughout, because
 * the mock records choices without passing a new value back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RadioList } from './radio-list';

const options = [
  { value: 'system', label: 'Automatic', hint: 'Follows the system language: English' },
  { value: 'de', label: 'Deutsch' },
  { value: 'en', label: 'English' },
];

describe('RadioList', () => {
  it('exposes the checked option and reports taps, also on the checked one', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    render(<RadioList label="Language" options={options} selected="de" onChoose={onChoose} />);
    expect(screen.getByRole('radiogroup', { name: 'Language' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
    // A pattern finds the option whether or not its hint counts as part of the name.
    expect(screen.getByRole('radio', { name: /Automatic/ })).toHaveTextContent(
      'Follows the system language: English',
    );
    await user.click(screen.getByRole('radio', { name: 'Deutsch' }));
    await user.click(screen.getByRole('radio', { name: 'English' }));
    // "de" is reported although it is already checked, so a caller has to expect a choice that
    // changes nothing.
    expect(onChoose.mock.calls).toEqual([['de'], ['en']]);
  });

  it('moves the focus with the arrow keys without choosing', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    render(<RadioList label="Language" options={options} selected="de" onChoose={onChoose} />);
    // Tab lands on the checked option, the second of three, rather than on the first; one
    // ArrowDown from there leads to English.
    await user.tab();
    expect(screen.getByRole('radio', { name: 'Deutsch' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('radio', { name: 'English' })).toHaveFocus();
    // Only the focus moved: a caller that applies a choice at once is not triggered while the user
    // steps through the options.
    expect(onChoose).not.toHaveBeenCalled();
  });
});
