import { type ReactNode, useId } from 'react';
import { Caption } from './caption';
import { Card } from './card';
import './settings.css';

/** Returns a caption-style second-level heading above a card of rows with dividers. */
export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <section className="k-settings-group" aria-labelledby={titleId}>
      <Caption as="h2" id={titleId} className="k-settings-group__title">
        {title}
      </Caption>
      <Card flush>{children}</Card>
    </section>
  );
}
