import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';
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

/** Returns a CSS time ("360ms", ".36s") in milliseconds, or 0 when it is none. */
export function timeInMs(text: string): number {
  const time = /^\s*(\d*\.?\d+)(m?s)\s*$/.exec(text);
  if (!time?.[1]) return 0;
  const value = Number(time[1]);
  return time[2] === 's' ? value * 1000 : value;
}

/** The pill's slide, from the custom properties of the tab list. */
function slideTiming(list: HTMLElement): KeyframeAnimationOptions {
  const style = getComputedStyle(list);
  const duration = timeInMs(style.getPropertyValue('--k-duration-slow'));
  const easing = style.getPropertyValue('--k-ease-out').trim();
  return {
    duration,
    ...(easing ? { easing } : {}),
    pseudoElement: '::before',
  };
}

/** Slides the pill of tab `to` in from where it stood over tab `from`. */
function slidePill(list: HTMLElement, from: HTMLElement, to: HTMLElement): void {
  if (typeof to.animate !== 'function') return;
  // Without a slide (less motion asked for) no box is read.
  const timing = slideTiming(list);
  if (!timing.duration) return;
  const before = from.getBoundingClientRect();
  const after = to.getBoundingClientRect();
  to.animate(
    [
      {
        transform: `translate(${before.left - after.left}px, ${before.top - after.top}px)`,
        width: `${before.width}px`,
        height: `${before.height}px`,
      },
      { transform: 'none', width: `${after.width}px`, height: `${after.height}px` },
    ],
    timing,
  );
}

/**
 * Returns a tab list with a pill that slides to the selected tab. Tabs whose labels do not
 * fit side by side (large text, a narrow screen) go one under the other, each whole.
 */
export function SegmentedTabs({
  options,
  selected,
  label,
  onChange,
  className,
}: SegmentedTabsProps) {
  const selectedIndex = options.findIndex((option) => option.value === selected);
  const tabStop = Math.max(selectedIndex, 0);
  const listRef = useRef<HTMLDivElement>(null);
  const shownIndex = useRef(selectedIndex);

  // The pill is drawn by the selected tab itself, so it covers that tab's box wherever the
  // tabs have wrapped to, from the first frame on, with nothing measured. Only a change of
  // tab reads the two boxes, to slide the pill across.
  useLayoutEffect(() => {
    const from = shownIndex.current;
    shownIndex.current = selectedIndex;
    const list = listRef.current;
    if (!list || from === selectedIndex || from < 0 || selectedIndex < 0) return;
    const tabs = list.querySelectorAll<HTMLElement>('[role="tab"]');
    const [before, after] = [tabs[from], tabs[selectedIndex]];
    if (before && after) slidePill(list, before, after);
  }, [selectedIndex]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = moveRovingFocus(event, 'tab', tabStop, 'horizontal');
    const option = next === undefined ? undefined : options[next];
    if (option) onChange(option.value);
  };

  return (
    <div
      ref={listRef}
      role="tablist"
      aria-label={label}
      className={className ? `k-tabs ${className}` : 'k-tabs'}
      onKeyDown={onKeyDown}
    >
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
