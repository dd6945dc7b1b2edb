import { type ChangeEvent, useEffect, useId, useRef } from 'react';
import { accountNumberLength, caretAfterDigits, digitsOfEdit, groupDigits } from './account-number';
import './account-number-input.css';

export type AccountNumberInputProps = {
  digits: string;
  onChange: (digits: string) => void;
  /** Accessible name; the field shows no visible label of its own. */
  label: string;
  invalid?: boolean;
  disabled?: boolean;
  /** Id of the element that explains what is wrong. */
  describedBy?: string;
};

/**
 * Returns the account-number field: digits only, shown in groups of four, whatever is typed
 * or pasted into it.
 */
export function AccountNumberInput({
  digits,
  onChange,
  label,
  invalid = false,
  disabled = false,
  describedBy,
}: AccountNumberInputProps) {
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  const frame = useRef<number>(undefined);

  useEffect(() => {
    field.current?.focus({ preventScroll: true });
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, []);

  const onEdit = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    const caret = event.currentTarget.selectionStart ?? text.length;
    const edit = digitsOfEdit(text, caret);
    onChange(edit.digits);
    // A refused character changes no digit, and a renderer need not draw an unchanged value
    // again: the field takes the grouped digits here, so that the character never stays.
    const grouped = groupDigits(edit.digits);
    if (text !== grouped) event.currentTarget.value = grouped;
    // The grouped text is drawn after this handler; only then can the caret land in it.
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const input = field.current;
      if (!input || document.activeElement !== input) return;
      const position = caretAfterDigits(edit.beforeCaret);
      input.setSelectionRange(position, position);
    });
  };

  const classes = ['k-account-input'];
  if (invalid) classes.push('k-account-input--invalid');
  if (disabled) classes.push('k-account-input--disabled');

  return (
    <div className={classes.join(' ')}>
      <label className="visually-hidden" htmlFor={id}>
        {label}
      </label>
      <input
        ref={field}
        id={id}
        className="k-account-input__field"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="go"
        placeholder="0000 0000 0000 0000"
        value={groupDigits(digits)}
        onChange={onEdit}
        disabled={disabled}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
      />
      <span className="k-account-input__counter k-numeric" aria-hidden="true">
        {digits.length}/{accountNumberLength}
      </span>
    </div>
  );
}
