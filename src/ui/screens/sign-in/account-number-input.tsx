import {
  type ChangeEvent,
  type KeyboardEvent,
  type RefObject,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import { accountNumberLength, caretAfterDigits, digitsOfEdit, groupDigits } from './account-number';
import './account-number-input.css';

export type AccountNumberInputProps = {
  digits: string;
  onChange: (digits: string) => void;
  /** Accessible name; the field shows no visible label of its own. */
  label: string;
  invalid?: boolean;
  /**
   * Takes no input. The field keeps the focus meanwhile (marked disabled for assistive
   * technology only), so that a refused number can be mended where the user was.
   */
  disabled?: boolean;
  /** Id of the element that explains what is wrong. */
  describedBy?: string;
  /** Lets the screen bring the focus back to the field, as after a refused number. */
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
};

/**
 * Returns the account-number field: digits only, shown in groups of four, whatever is typed
 * or pasted into it. It is a text area of one line that takes a second when the groups do
 * not fit side by side (large text, a narrow screen), so that the number is never cut; Enter
 * submits its form as in a one-line field.
 */
export function AccountNumberInput({
  digits,
  onChange,
  label,
  invalid = false,
  disabled = false,
  describedBy,
  fieldRef,
}: AccountNumberInputProps) {
  const id = useId();
  const ownField = useRef<HTMLTextAreaElement>(null);
  const field = fieldRef ?? ownField;
  const frame = useRef<number>(undefined);

  // Taken as the field enters the page, so that its first frame already shows it focused: a
  // focus after that frame would draw the form a second time.
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, [field]);

  const onEdit = (event: ChangeEvent<HTMLTextAreaElement>) => {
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

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.currentTarget.form?.requestSubmit();
  };

  const classes = ['k-account-input'];
  if (invalid) classes.push('k-account-input--invalid');
  if (disabled) classes.push('k-account-input--disabled');

  return (
    <div className={classes.join(' ')}>
      <label className="visually-hidden" htmlFor={id}>
        {label}
      </label>
      <textarea
        ref={field}
        id={id}
        className="k-account-input__field"
        rows={1}
        inputMode="numeric"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="go"
        placeholder="0000 0000 0000 0000"
        value={groupDigits(digits)}
        onChange={onEdit}
        onKeyDown={onKeyDown}
        readOnly={disabled}
        aria-disabled={disabled || undefined}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
      />
      <span className="k-account-input__counter k-numeric" aria-hidden="true">
        {digits.length}/{accountNumberLength}
      </span>
    </div>
  );
}
