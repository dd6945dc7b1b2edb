import type { ReactNode } from 'react';
import type { LabelTone } from './tones';
import './tone-label.css';

/** Returns a text with a small dot in front of it in the tone's colour. */
export function ToneLabel({
  tone = 'neutral',
  children,
}: {
  tone?: LabelTone;
  children: ReactNode;
}) {
  return (
    <span className={`k-tone-label k-tone-label--${tone}`}>
      <span className="k-tone-label__dot" aria-hidden="true" />
      <span className="k-tone-label__text">{children}</span>
    </span>
  );
}
