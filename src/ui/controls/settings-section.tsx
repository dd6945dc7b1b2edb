import { type ReactNode, useId } from 'react';
import { Card } from './card';
import './settings.css';

export type SettingsSectionVariant = 'card' | 'page';

export type SettingsSectionProps = {
  title: string;
  description?: ReactNode;
  /** Stands on the right of the header, e.g. a `Badge` with the section's state. */
  aside?: ReactNode;
  variant?: SettingsSectionVariant;
  /** The section's rows; thin dividers separate them. */
  children?: ReactNode;
};

/**
 * Returns a titled block of settings rows: as one card with a second-level heading, or,
 * for a settings sub-page, as a page header with the first-level heading above a card.
 */
export function SettingsSection({
  title,
  description,
  aside,
  variant = 'card',
  children,
}: SettingsSectionProps) {
  const titleId = useId();
  const Heading = variant === 'page' ? 'h1' : 'h2';
  const header = (
    <div className={`k-settings-header k-settings-header--${variant}`}>
      <div className="k-settings-header__text">
        <Heading id={titleId} className="k-settings-header__title">
          {title}
        </Heading>
        {description !== undefined && (
          <div className="k-settings-header__description">{description}</div>
        )}
      </div>
      {aside !== undefined && <div className="k-settings-header__aside">{aside}</div>}
    </div>
  );
  if (variant === 'page') {
    return (
      <section className="k-settings-section k-settings-section--page" aria-labelledby={titleId}>
        {header}
        {children !== undefined && <Card flush>{children}</Card>}
      </section>
    );
  }
  return (
    <Card flush className="k-settings-section k-settings-section--card">
      <section aria-labelledby={titleId}>
        {header}
        {children !== undefined && <div className="k-settings-rows">{children}</div>}
      </section>
    </Card>
  );
}
