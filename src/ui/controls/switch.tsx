import './switch.css';

export type SwitchProps = {
  checked: boolean;
  /** The switch's accessible name; the visible label stands beside it. */
  label: string;
  disabled?: boolean;
  /**
   * A change is running: taps are ignored and assistive technology hears the switch as
   * disabled, but it keeps the focus, unlike a disabled one.
   */
  pending?: boolean;
  /** The id of the text that describes the switch, such as its row's description. */
  describedBy?: string;
  /** For a label elsewhere whose taps reach the switch. */
  id?: string;
  /** Receives the opposite of `checked`; the switch moves only when the caller changes `checked`. */
  onChange: (checked: boolean) => void;
  className?: string;
};

/**
 * Returns an on/off switch that reports taps and leaves its state to the caller. It is one
 * element whose track and thumb are its backgrounds, so that lists of hundreds of them stay
 * cheap to style, lay out, paint and hit-test.
 */
export function Switch({
  checked,
  label,
  disabled = false,
  pending = false,
  describedBy,
  id,
  onChange,
  className,
}: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={checked}
      aria-label={label}
      aria-describedby={describedBy}
      aria-disabled={pending || undefined}
      aria-busy={pending || undefined}
      disabled={disabled}
      className={className ? `k-switch ${className}` : 'k-switch'}
      onClick={(event) => {
        // Rows that toggle on a tap anywhere must not see this tap a second time.
        event.stopPropagation();
        if (!pending) onChange(!checked);
      }}
    />
  );
}
