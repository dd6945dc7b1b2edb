import { ShieldAlert } from 'lucide-react';
import { type ReactNode, useId, useMemo, useState } from 'react';
import { Badge, Caption, Card, ErrorLine, Switch } from '../../controls';
import { useDeferredValue } from '../../controls/use-deferred-value';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { useRevealedCount } from '../locations/revealed-count';
import { AppList } from './app-list';
import { filterApps, systemAppCount } from './app-search';
import { AppSearchField } from './app-search-field';
import { emptyListTexts } from './empty-list-texts';
import { excludedCountText } from './excluded-count-text';
import { groupSize } from './row-groups';
import { useInstalledApps } from './use-installed-apps';
import './excluded-apps.css';

export type ExcludedAppsScreenProps = {
  bridge: AppBridge;
  excluded: readonly string[] | undefined;
  error: string;
  /** Android blocks connections without VPN, which usually cuts excluded apps off. */
  lockdown: boolean;
  onToggle: (packageName: string, excluded: boolean) => void;
};

const placeholderRows = [0, 1, 2, 3, 4, 5];

// Drawn at once on opening: enough to fill a tall screen.
const firstRows = 2 * groupSize;

/**
 * Returns the sub-screen on which the user picks the apps that bypass the tunnel: the
 * explanation (with the lockdown warning), the search field that stays on top, the
 * show-system switch and the list. Typing never waits for the list: it filters on a deferred
 * copy of the query and is dimmed while that trails behind.
 */
export function ExcludedAppsScreen({
  bridge,
  excluded,
  error,
  lockdown,
  onToggle,
}: ExcludedAppsScreenProps) {
  const i18n = useI18n();
  const { t } = i18n;
  const installed = useInstalledApps(bridge);
  const [query, setQuery] = useState('');
  const [showSystem, setShowSystem] = useState(false);
  const deferredQuery = useDeferredValue(query);
  const hiddenId = useId();
  const apps = installed.apps;

  const hiddenSystem = useMemo(
    () => (showSystem || apps === undefined ? 0 : systemAppCount(apps)),
    [apps, showSystem],
  );
  const listed = useMemo(
    () => (apps === undefined ? undefined : filterApps(apps, deferredQuery, showSystem)),
    [apps, deferredQuery, showSystem],
  );
  const excludedSet = useMemo(() => new Set(excluded), [excluded]);

  // Several hundred rows take a while to build: the first ones are drawn at once, the others
  // are built in slices between frames, so the screen answers taps all the while.
  const rowKeys = useMemo(() => listed?.map(({ app }) => app.packageName) ?? [], [listed]);
  const revealed = useRevealedCount(rowKeys, firstRows, listed);
  const rows = useMemo(() => listed?.slice(0, revealed.count), [listed, revealed.count]);

  let body: ReactNode;
  if (rows === undefined) {
    body = (
      <div role="status" className="k-apps__loading">
        <span className="visually-hidden">{t.apps.loading}</span>
        {placeholderRows.map((row) => (
          <div key={row} className="k-apps__placeholder" aria-hidden="true">
            <span className="k-apps__placeholder-icon" />
            <span className="k-apps__placeholder-lines">
              <span />
              <span />
            </span>
          </div>
        ))}
      </div>
    );
  } else if (rows.length === 0) {
    const texts = emptyListTexts(
      { appCount: apps?.length ?? 0, query: deferredQuery, hiddenSystem },
      i18n,
    );
    body = (
      <div className="k-apps__empty">
        <p>{texts.message}</p>
        {texts.badge !== undefined && <Badge>{texts.badge}</Badge>}
      </div>
    );
  } else {
    body = (
      <AppList
        apps={rows}
        excluded={excludedSet}
        disabled={excluded === undefined}
        onToggle={onToggle}
      />
    );
  }

  return (
    <div className="k-apps">
      <Card className="k-apps__intro">
        <h1 className="k-apps__title">{t.apps.title}</h1>
        <p className="k-apps__description">{t.apps.description}</p>
        {lockdown && (
          <p className="k-apps__lockdown">
            <ShieldAlert aria-hidden="true" />
            <span>{t.apps.lockdownWarning}</span>
          </p>
        )}
        <ErrorLine message={error || (installed.failed ? t.apps.loadFailed : '')} />
      </Card>
      <AppSearchField value={query} onChange={setQuery} />
      <Card className="k-apps__card">
        {/* biome-ignore lint/a11y/noLabelWithoutControl: the switch inside is a button, which the label labels and forwards taps to */}
        <label className="k-apps__system-row">
          <span className="k-apps__system-texts">
            <span className="k-apps__system-label">{t.apps.showSystem}</span>
            {hiddenSystem > 0 && (
              <span id={hiddenId} className="k-apps__system-hidden">
                {i18n.format(t.apps.hidden, { count: hiddenSystem })}
              </span>
            )}
          </span>
          <Switch
            checked={showSystem}
            label={t.apps.showSystem}
            describedBy={hiddenSystem > 0 ? hiddenId : undefined}
            onChange={setShowSystem}
          />
        </label>
        <div className="k-apps__heading">
          <Caption as="h2">{t.apps.heading}</Caption>
          <span className="k-apps__count">
            {excluded === undefined ? '…' : excludedCountText(excluded.length, i18n)}
          </span>
        </div>
        <div
          className={
            query === deferredQuery ? 'k-apps__body' : 'k-apps__body k-apps__body--trailing'
          }
        >
          {body}
        </div>
      </Card>
    </div>
  );
}
