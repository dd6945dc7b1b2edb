import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SegmentedTabs } from './segmented-tabs';

const options = [
  { value: 'connect', label: 'Connect' },
  { value: 'settings', label: 'Settings' },
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('SegmentedTabs', () => {
  it('starts observing the tabs anew for a new selection, not for a new list of the same tabs', () => {
    const observers = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor() {
          observers();
        }
        observe() {}
        disconnect() {}
      },
    );
    const tabs = (selected: string, list: typeof options) => (
      <SegmentedTabs label="View" options={list} selected={selected} onChange={() => {}} />
    );
    const sameTabs = options.map((option) => ({ ...option }));
    const { rerender } = render(tabs('connect', options));
    rerender(tabs('connect', sameTabs));
    expect(observers).toHaveBeenCalledTimes(1);
    rerender(tabs('settings', options));
    expect(observers).toHaveBeenCalledTimes(2);
  });

  it('exposes the selected tab and reports every tap, the selected one included', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<SegmentedTabs label="View" options={options} selected="connect" onChange={onChange} />);
    expect(screen.getByRole('tablist', { name: 'View' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Connect' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'false');
    await user.click(screen.getByRole('tab', { name: 'Connect' }));
    await user.click(screen.getByRole('tab', { name: 'Settings' }));
    expect(onChange.mock.calls).toEqual([['connect'], ['settings']]);
  });

  it('moves to the next tab with the arrow keys', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<SegmentedTabs label="View" options={options} selected="connect" onChange={onChange} />);
    await user.tab();
    expect(screen.getByRole('tab', { name: 'Connect' })).toHaveFocus();
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Settings' })).toHaveFocus();
    expect(onChange).toHaveBeenCalledWith('settings');
  });
});
