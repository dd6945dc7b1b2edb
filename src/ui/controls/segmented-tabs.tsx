import type { KeyboardEvent } from 'react';
import { cssVariables } from './css-variables';
import { moveRovingFocus } from './roving-focus';
import './segmented-tabs.css';

export type SegmentedOption = { value: string; label: string };

export type SegmentedTabsProps = {
  options: readonly SegmentedOption[];
  selected: string;
  /** Accessible name of the tab list. */
  label: string;
  /** Called on every tap, the selected tab's included; the caller ignores a repeat. */
  onChange: (value: string) => void;
  className?: string;
};

/** Returns a tab list with a pill that slides to the selected tab. */
export function SegmentedTabs({
  options,
  selected,
  label,
  onChange,
  className,
}: SegmentedTabsProps) {
  const selectedIndex = options.findIndex((option) => option.value === selected);
  const tabStop = Math.max(selectedIndex, 0);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = moveRovingFocus(event, 'tab', tabStop, 'horizontal');
    const option = next === undefined ? undefined : options[next];
    if (option) onChange(option.value);
  };

  return (
    <div
      role="tablist"
      aria-label={label}
      className={className ? `k-tabs ${className}` : 'k-tabs'}
      style={cssVariables({ '--k-tabs-count': options.length, '--k-tabs-index': selectedIndex })}
      onKeyDown={onKeyDown}
    >
      {selectedIndex >= 0 && <span className="k-tabs__pill" aria-hidden="true" />}
      {options.map((option, index) => {
        const isSelected = index === selectedIndex;
        return (
          <button
            key={option.value}
            type="button"
            role="tab"
            aria-selected={isSelected}
            tabIndex={index === tabStop ? 0 : -1}
            className="k-tabs__tab"
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
