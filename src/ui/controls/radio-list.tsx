import { Check } from 'lucide-react';
import type { KeyboardEvent, ReactNode } from 'react';
import { IconTile } from './icon-tile';
import { moveRovingFocus } from './roving-focus';
import './radio-list.css';

export type RadioOption = {
  value: string;
  label: string;
  /** A second, smaller line. */
  hint?: string;
  icon?: ReactNode;
};

export type RadioListProps = {
  /** Accessible name of the radio group. */
  label: string;
  options: readonly RadioOption[];
  selected: string | undefined;
  /** Called on every tap, the selected option's included. */
  onChoose: (value: string) => void;
};

/**
 * Returns a list of full-width options of which one is chosen. Arrow keys move the focus
 * between options without choosing: a choice may close the sheet the list stands in.
 */
export function RadioList({ label, options, selected, onChoose }: RadioListProps) {
  const selectedIndex = options.findIndex((option) => option.value === selected);
  const tabStop = Math.max(selectedIndex, 0);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    moveRovingFocus(event, 'radio', tabStop, 'both');
  };

  return (
    <div role="radiogroup" aria-label={label} className="k-radio-list" onKeyDown={onKeyDown}>
      {options.map((option, index) => {
        const checked = index === selectedIndex;
        return (
          // A native radio is checked by the arrow keys, and a choice may close the sheet.
          // biome-ignore lint/a11y/useSemanticElements: the focus moves without choosing
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={checked}
            tabIndex={index === tabStop ? 0 : -1}
            className="k-radio"
            onClick={() => onChoose(option.value)}
          >
            {option.icon !== undefined && <IconTile selected={checked}>{option.icon}</IconTile>}
            <span className="k-radio__text">
              <span className="k-radio__label">{option.label}</span>
              {option.hint !== undefined && <span className="k-radio__hint">{option.hint}</span>}
            </span>
            <span className="k-radio__marker" aria-hidden="true">
              {checked && <Check strokeWidth={3} />}
            </span>
          </button>
        );
      })}
    </div>
  );
}
