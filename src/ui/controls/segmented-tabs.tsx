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

/** Puts the pill over the selected tab of `list`, wherever the tabs have wrapped to. */
function placePill(list: HTMLElement): void {
  const tab = list.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
  if (!tab) return;
  // Every box is read before the first write: a read after a write lays the tabs out again.
  const { offsetLeft, offsetTop, offsetWidth, offsetHeight } = tab;
  list.style.setProperty('--k-tabs-x', `${offsetLeft}px`);
  list.style.setProperty('--k-tabs-y', `${offsetTop}px`);
  list.style.setProperty('--k-tabs-width', `${offsetWidth}px`);
  list.style.setProperty('--k-tabs-height', `${offsetHeight}px`);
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
  // The tabs observed change only with the options' values: a caller's new list of the same
  // tabs must not start the observing over, which places the pill once more.
  const tabValues = options.map((option) => option.value).join('\n');

  // The pill follows the selected tab's box, which moves with the text size and the width.
  // The box is read where the browser reports it, after its layout of the frame: read during
  // the commit, it would lay out the whole new screen before the rest of it is committed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: placed again for a new selection or new tabs
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const place = () => {
      placePill(list);
      if (!list.hasAttribute('data-placed')) {
        // The first place is taken at once; only later moves slide. Reading the box settles
        // the first place before the slide is switched on.
        void list.offsetHeight;
        list.setAttribute('data-placed', '');
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      place();
      return;
    }
    const observer = new ResizeObserver(place);
    for (const tab of list.children) observer.observe(tab);
    return () => observer.disconnect();
  }, [selectedIndex, tabValues]);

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
