import type { ReactNode } from 'react';
import './caption.css';

/** Returns the small grey heading text that stands above a list. */
export function Caption({
  as: Element = 'p',
  id,
  className,
  children,
}: {
  as?: 'p' | 'h2' | 'h3' | 'span';
  id?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Element id={id} className={className ? `k-caption ${className}` : 'k-caption'}>
      {children}
    </Element>
  );
}
