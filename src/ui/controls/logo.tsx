import './logo.css';

/** Returns the product mark followed by the word mark; only the word reaches assistive technology. */
export function Logo({ className }: { className?: string }) {
  return (
    <span className={className ? `k-logo ${className}` : 'k-logo'}>
      <svg className="k-logo__mark" viewBox="0 0 32 32" aria-hidden="true" focusable="false">
        <rect className="k-logo__tile" width="32" height="32" rx="9" />
        <path className="k-logo__stroke" d="M11 8.5v15M21.5 8.5 13 16.5l8.5 7" />
        <circle className="k-logo__dot" cx="23.25" cy="16.5" r="2.25" />
      </svg>
      <span className="k-logo__word">korvid</span>
    </span>
  );
}
