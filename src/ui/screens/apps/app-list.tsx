import { memo } from 'react';
import { cssVariables } from '../../controls';
import { AppRow } from './app-row';
import type { SearchableApp } from './app-search';
import { rowGroups } from './row-groups';

export type AppListProps = {
  apps: readonly SearchableApp[];
  excluded: ReadonlySet<string>;
  /** The excluded list is still loading. */
  disabled: boolean;
  onToggle: (packageName: string, excluded: boolean) => void;
};

/**
 * Returns the rows of the listed apps in their groups. It is drawn again only when the list,
 * the excluded set or the disabled state changes, never for a keystroke alone.
 */
export const AppList = memo(function AppList({ apps, excluded, disabled, onToggle }: AppListProps) {
  return (
    <div className="k-apps__list">
      {rowGroups(apps).map((group) => (
        <div
          key={group.key}
          className="k-app-group"
          style={cssVariables({ '--k-group-rows': group.apps.length })}
        >
          {group.apps.map(({ app }) => (
            <AppRow
              key={app.packageName}
              app={app}
              checked={excluded.has(app.packageName)}
              disabled={disabled}
              onToggle={onToggle}
            />
          ))}
        </div>
      ))}
    </div>
  );
});
