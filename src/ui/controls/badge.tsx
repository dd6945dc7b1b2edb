import type { ReactNode } from 'react';
import type { LabelTone } from './tones';
import './badge.css';

/** Returns a small rounded pill, tinted by its tone. */
export function Badge({
  tone = 'neutral',
  className,
  children,
}: {
  tone?: LabelTone;
  className?: string;
  children: ReactNode;
}) {
  return (
    <span className={`k-badge k-badge--${tone}${className ? ` ${className}` : ''}`}>
      {children}
    </span>
  );
}
