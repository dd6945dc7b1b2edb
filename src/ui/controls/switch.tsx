import './switch.css';

export type SwitchProps = {
  checked: boolean;
  /** The switch's accessible name; the visible label stands beside it. */
  label: string;
  disabled?: boolean;
  /** Its change is under way: it takes no taps but keeps the focus, unlike a disabled one. */
  pending?: boolean;
  /** Receives the opposite of `checked`; the switch moves only when the caller changes `checked`. */
  onChange: (checked: boolean) => void;
  className?: string;
};

/** Returns an on/off switch that reports taps and leaves its state to the caller. */
export function Switch({
  checked,
  label,
  disabled = false,
  pending = false,
  onChange,
  className,
}: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      aria-disabled={pending || undefined}
      className={className ? `k-switch ${className}` : 'k-switch'}
      onClick={(event) => {
        // Rows that toggle on a tap anywhere must not see this tap a second time.
        event.stopPropagation();
        if (!pending) onChange(!checked);
      }}
    >
      <span className="k-switch__thumb" aria-hidden="true" />
    </button>
  );
}
