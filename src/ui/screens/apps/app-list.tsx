import { memo, useMemo } from 'react';
import { useNearView } from '../near-view';
import { AppRow } from './app-row';
import type { SearchableApp } from './app-search';
import { type RowGroup, rowGroups } from './row-groups';

export type AppListProps = {
  apps: readonly SearchableApp[];
  excluded: ReadonlySet<string>;
  /** The excluded list is still loading. */
  disabled: boolean;
  onToggle: (packageName: string, excluded: boolean) => void;
};

/** The groups at the top of the list, drawn in full before the page has reported anything. */
const firstGroups = 2;

type AppGroupProps = {
  group: RowGroup;
  /** The group's excluded apps, one per line: its rows' switches change only when this does. */
  excludedHere: string;
  disabled: boolean;
  /** Near the view: rows in full rather than bare. */
  full: boolean;
  watch: (element: Element | null) => void;
  onToggle: AppListProps['onToggle'];
};

// A toggle changes the excluded set of the whole list but the rows of one group only: the
// others are skipped here, instead of each of their rows being compared on its own.
const AppGroup = memo(function AppGroup({
  group,
  excludedHere,
  disabled,
  full,
  watch,
  onToggle,
}: AppGroupProps) {
  const checked = new Set(excludedHere.split('\n'));
  return (
    <div ref={watch} data-group={group.key} className="k-app-group">
      {group.apps.map(({ app }) => (
        <AppRow
          key={app.packageName}
          app={app}
          checked={checked.has(app.packageName)}
          disabled={disabled}
          bare={!full}
          onToggle={onToggle}
        />
      ))}
    </div>
  );
});

/**
 * Returns the rows of the listed apps in their groups. It is drawn again only when the list,
 * the excluded set, the disabled state or the groups near the view change, never for a
 * keystroke alone, and then only the groups whose rows change. Rows of groups far from the
 * view show only their switch, named after the app, which is all that assistive technology
 * needs of them.
 */
export const AppList = memo(function AppList({ apps, excluded, disabled, onToggle }: AppListProps) {
  const groups = useMemo(() => rowGroups(apps), [apps]);
  const near = useNearView(groups.slice(0, firstGroups).map((group) => String(group.key)));
  return (
    <div className="k-apps__list">
      {groups.map((group, index) => (
        <AppGroup
          key={group.key}
          group={group}
          excludedHere={group.apps
            .filter(({ app }) => excluded.has(app.packageName))
            .map(({ app }) => app.packageName)
            .join('\n')}
          disabled={disabled}
          // The top of a list that changed is drawn in full at once, before the page reports.
          full={index < firstGroups || near.isNear(String(group.key))}
          watch={near.watch}
          onToggle={onToggle}
        />
      ))}
    </div>
  );
});
