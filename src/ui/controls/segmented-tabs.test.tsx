/*
 * Checks the tab list through its roles and accessible names, with a fixed `selected` and a mock
 * as the owner, and the CSS time parser through a table of texts.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SegmentedTabs, timeInMs } from './segmented-tabs';

const options = [
  { value: 'connect', label: 'Connect' },
  { value: 'settings', label: 'Settings' },
];

describe('SegmentedTabs', () => {
  it('exposes the selected tab and reports every tap, the selected one included', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<SegmentedTabs label="View" options={options} selected="connect" onChange={onChange} />);
    expect(screen.getByRole('tablist', { name: 'View' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Connect' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'false');
    // Nothing feeds the mock's calls back into `selected`, so this tap repeats the current tab and
    // must still be reported.
    await user.click(screen.getByRole('tab', { name: 'Connect' }));
    await user.click(screen.getByRole('tab', { name: 'Settings' }));
    expect(onChange.mock.calls).toEqual([['connect'], ['settings']]);
  });

  it('moves to the next tab with the arrow keys', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<SegmentedTabs label="View" options={options} selected="connect" onChange={onChange} />);
    // Tab lands on Connect because it alone has `tabIndex` 0; ArrowRight then goes from index 0 to
    // (0 + 1) % 2 = 1.
    await user.tab();
    expect(screen.getByRole('tab', { name: 'Connect' })).toHaveFocus();
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Settings' })).toHaveFocus();
    expect(onChange).toHaveBeenCalledWith('settings');
  });

  // Text that is no CSS time gives 0, the value on which the pill skips its slide.
  it.each([
    ['360ms', 360],
    ['.36s', 360],
    [' 1ms ', 1],
    ['0s', 0],
    ['', 0],
    ['fast', 0],
  ])('reads the CSS time %j as %d ms', (text, ms) => {
    expect(timeInMs(text)).toBe(ms);
  });
});
