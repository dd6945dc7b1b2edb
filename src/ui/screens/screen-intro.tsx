import type { ReactNode } from 'react';
import './screen-intro.css';

export type ScreenIntroProps = {
  /** Id for the heading, so the screen can be named by it. */
  titleId: string;
  title: string;
  body: string;
  eyebrow?: string;
  eyebrowTone?: 'accent' | 'warn';
  /** Drawn above everything else, such as an emblem. */
  lead?: ReactNode;
};

/** Returns the opening of a full screen: an optional small line above, the title and its text. */
export function ScreenIntro({
  titleId,
  title,
  body,
  eyebrow,
  eyebrowTone = 'accent',
  lead,
}: ScreenIntroProps) {
  return (
    <header className="k-screen-intro">
      {lead}
      {eyebrow ? (
        <p className={`k-screen-intro__eyebrow k-screen-intro__eyebrow--${eyebrowTone}`}>
          {eyebrow}
        </p>
      ) : null}
      <h1 id={titleId} className="k-screen-intro__title">
        {title}
      </h1>
      <p className="k-screen-intro__body">{body}</p>
    </header>
  );
}
