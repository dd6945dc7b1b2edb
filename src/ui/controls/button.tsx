import { LoaderCircle } from 'lucide-react';
import type { ComponentPropsWithoutRef } from 'react';
import './button.css';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = ComponentPropsWithoutRef<'button'> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** The action is running: the button shows a spinner before its label and takes no presses. */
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
      disabled={disabled || pending}
      aria-busy={pending || undefined}
    >
      {pending && <LoaderCircle className="k-button__spinner k-spin" aria-hidden="true" />}
      {children}
    </button>
  );
}
