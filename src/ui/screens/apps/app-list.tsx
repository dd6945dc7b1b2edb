import { memo } from 'react';
import { useNearView } from '../near-view';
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

/** The groups at the top of the list, drawn in full before the page has reported anything. */
const firstGroups = 2;

/**
 * Returns the rows of the listed apps in their groups. It is drawn again only when the list,
 * the excluded set, the disabled state or the groups near the view change, never for a
 * keystroke alone. Rows of groups far from the view show only their switch, named after the
 * app, which is all that assistive technology needs of them.
 */
export const AppList = memo(function AppList({ apps, excluded, disabled, onToggle }: AppListProps) {
  const groups = rowGroups(apps);
  const near = useNearView(groups.slice(0, firstGroups).map((group) => String(group.key)));
  return (
    <div className="k-apps__list">
      {groups.map((group, index) => {
        // The top of a list that changed is drawn in full at once, before the page reports.
        const full = index < firstGroups || near.isNear(String(group.key));
        return (
          <div key={group.key} ref={near.watch} data-group={group.key} className="k-app-group">
            {group.apps.map(({ app }) => (
              <AppRow
                key={app.packageName}
                app={app}
                checked={excluded.has(app.packageName)}
                disabled={disabled}
                bare={!full}
                onToggle={onToggle}
              />
            ))}
          </div>
        );
      })}
    </div>
  );
});
