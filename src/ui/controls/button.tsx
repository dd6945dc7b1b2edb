import { LoaderCircle } from 'lucide-react';
import type { ComponentPropsWithoutRef } from 'react';
import './button.css';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = ComponentPropsWithoutRef<'button'> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * The action is running: the button shows a spinner before its label and takes no
   * presses. It keeps the focus, marked disabled for assistive technology only, so that a
   * keyboard or screen-reader user stays where they were.
   */
  pending?: boolean;
  /** Stretches the button over the width of its container. */
  fullWidth?: boolean;
};

/** Returns a button that shows a running action in place, keeping its label. */
export function Button({
  variant = 'primary',
  size = 'md',
  pending = false,
  fullWidth = false,
  disabled = false,
  type = 'button',
  className,
  children,
  onClick,
  ...rest
}: ButtonProps) {
  const classes = ['k-button', `k-button--${variant}`, `k-button--${size}`];
  if (fullWidth) classes.push('k-button--full');
  if (pending) classes.push('k-button--pending');
  if (className) classes.push(className);
  return (
    <button
      {...rest}
      type={type}
      className={classes.join(' ')}
      disabled={disabled}
      aria-disabled={(pending && !disabled) || undefined}
      aria-busy={pending || undefined}
      onClick={(event) => {
        // A pending submit button must not submit its form again either.
        if (pending) event.preventDefault();
        else onClick?.(event);
      }}
    >
      {pending && <LoaderCircle className="k-button__spinner k-spin" aria-hidden="true" />}
      {children}
    </button>
  );
}
