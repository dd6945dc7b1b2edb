import './error-line.css';

export type ErrorPlacement = 'start' | 'center';

/**
 * Returns a failure text in the danger colour, announced at once; nothing at all (and so
 * no gap) when the message is absent or blank.
 */
export function ErrorLine({
  message,
  placement = 'start',
  className,
}: {
  message?: string | null;
  /** `center` for lines under centred or full-width controls. */
  placement?: ErrorPlacement;
  className?: string;
}) {
  if (!message?.trim()) return null;
  return (
    <p
      role="alert"
      className={`k-error-line k-error-line--${placement}${className ? ` ${className}` : ''}`}
    >
      {message}
    </p>
  );
}
