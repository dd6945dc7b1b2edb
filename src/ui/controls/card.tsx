import type { ComponentPropsWithoutRef } from 'react';
import './card.css';

export type CardProps = ComponentPropsWithoutRef<'div'> & {
  /** No inner padding, for rows that reach the card's edges (`NavRow`, `SettingsRow`). */
  flush?: boolean;
};

/** Returns a rounded surface that groups content; screens are laid out in cards. */
export function Card({ flush = false, className, ...rest }: CardProps) {
  const classes = ['k-card'];
  if (flush) classes.push('k-card--flush');
  if (className) classes.push(className);
  return <div {...rest} className={classes.join(' ')} />;
}
