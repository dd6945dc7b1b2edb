import { ChevronLeft } from 'lucide-react';
import {
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Environment, Preferences, TunnelStatus } from '../../../core/bridge-types';
import { SaveIndicator } from '../../controls/save-indicator';
import { SegmentedTabs } from '../../controls/segmented-tabs';
import { useEventCallback } from '../../controls/use-event-callback';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { useExcludedAppsEditor } from '../apps/excluded-apps-editor';
import { useConnectActions } from '../connect/connect-actions';
import { ConnectTab } from '../connect/connect-tab';
import { lazyView } from '../lazy-view';
import { prepareCountryNames } from '../locations/country-names';
import { useFavoriteLocations } from '../locations/favorite-locations';
import { PostQuantumFlagProvider } from '../post-quantum-flag';
import { LoadingView } from '../shell/loading-view';
import { useSystemVpnStateSource } from '../system-vpn-state-source';
import { ViewSwap } from '../view-swap';
import { whenIdle } from '../when-idle';
import { useBackNavigation } from './back-navigation';
import { useMainRefresh } from './main-refresh';
import { type MainTab, mainView, type SubScreen, settingsPageOf } from './main-view';
import { TunnelChangeNotice, useTunnelChange } from './tunnel-change-notice';
import './main-screen.css';

/** Loads the animation provider, which only the sheets and the location picker need. */
const loadMotion = () => import('../../controls/motion');

// The connect tab is what a start shows; the settings tab, its pages and the location picker
// load after it, while the page is idle, and until then only when asked for. The two views
// with sheets bring their animation provider (and so the animation code) along.
const settingsScreen = lazyView(() =>
  Promise.all([import('../settings/settings-screen'), loadMotion()]).then(([module, motion]) =>
    motion.withMotion(module.SettingsScreen),
  ),
);
const excludedAppsScreen = lazyView(() =>
  import('../apps/excluded-apps-screen').then((module) => module.ExcludedAppsScreen),
);
const locationPicker = lazyView(() =>
  Promise.all([import('../locations/location-picker'), loadMotion()]).then(([module, motion]) =>
    motion.withMotion(module.LocationPicker),
  ),
);
const SettingsScreen = settingsScreen.View;
const ExcludedAppsScreen = excludedAppsScreen.View;
const LocationPicker = locationPicker.View;

function preloadLaterViews(): void {
  void settingsScreen.preload();
  void excludedAppsScreen.preload();
  void locationPicker.preload();
}

export type MainScreenProps = {
  bridge: AppBridge;
  environment: Environment;
  preferences: Preferences;
  status: TunnelStatus;
  onPreferencesChange: (preferences: Preferences) => void;
  onLoggedOut: () => void;
  openDebugMenu: (() => void) | undefined;
};

function isTab(value: string): value is MainTab {
  return value === 'connect' || value === 'settings';
}

/** Returns the signed-in screen: the connect and settings tabs and their sub-screens. */
export function MainScreen({
  bridge,
  environment,
  preferences,
  status,
  onPreferencesChange,
  onLoggedOut,
  openDebugMenu,
}: MainScreenProps) {
  const translator = useI18n();
  const { t } = translator;
  const [tab, setTab] = useState<MainTab>('connect');
  const [subScreen, setSubScreen] = useState<SubScreen>();
  const data = useMainRefresh(bridge, translator);
  const actions = useConnectActions({
    bridge,
    status,
    nodes: data.nodes,
    preferences,
    onPreferencesChange,
  });
  const favorites = useFavoriteLocations();
  const editor = useExcludedAppsEditor(bridge, environment.features.appExclusion);
  const systemVpn = useSystemVpnStateSource(
    bridge,
    environment.features.systemLockdown,
    status.phase === 'connected',
  );

  const scrollArea = useRef<HTMLDivElement>(null);
  const savedScroll = useRef(0);
  const scrollTarget = useRef<number>(undefined);

  const chooseTab = (value: string) => {
    if (!isTab(value) || value === tab) return;
    if (value === 'settings') data.refreshAccount();
    scrollTarget.current = 0;
    setTab(value);
  };

  const openSettings = useEventCallback(() => chooseTab('settings'));

  const openSubScreen = (next: SubScreen) => {
    savedScroll.current = scrollArea.current?.scrollTop ?? 0;
    scrollTarget.current = 0;
    setSubScreen(next);
  };

  const closeSubScreen = useCallback(() => {
    scrollTarget.current = savedScroll.current;
    setSubScreen(undefined);
  }, []);

  const showConnect = useCallback(() => {
    scrollTarget.current = 0;
    setTab('connect');
  }, []);

  useBackNavigation({ tab, subScreen, closeSubScreen, showConnect });

  // While the first frame is up and the locations are on their way, the country names the
  // location button will show are made ready; once the locations are shown, the code of the
  // other views loads.
  const { locale } = translator;
  useEffect(() => whenIdle(() => prepareCountryNames(locale)), [locale]);
  const firstRefreshDone = !data.nodesLoading;
  useEffect(() => (firstRefreshDone ? whenIdle(preloadLaterViews) : undefined), [firstRefreshDone]);
  // Until its code is there, a closed picker is not drawn: drawing it would ask for the code.
  const pickerLoaded = locationPicker.useLoaded();

  const view = mainView(tab, subScreen);
  // What happens to the tunnel must reach the user on whichever view is shown.
  const tunnelNews = useTunnelChange(status, view !== 'connect');

  // Applied once the incoming view is in place: the outgoing view's height would clamp it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of view
  useLayoutEffect(() => {
    const target = scrollTarget.current;
    if (target === undefined || !scrollArea.current) return;
    scrollArea.current.scrollTop = target;
    scrollTarget.current = undefined;
  }, [view]);
  const onTabs = view === 'connect' || view === 'settings';

  let content: ReactNode;
  if (view === 'connect') {
    content = (
      <ConnectTab
        bridge={bridge}
        environment={environment}
        preferences={preferences}
        onPreferencesChange={onPreferencesChange}
        status={status}
        account={data.account}
        nodes={data.nodes}
        nodesLoading={data.nodesLoading}
        notice={data.notice.message}
        systemVpn={systemVpn}
        actions={actions}
        onOpenSettings={openSettings}
      />
    );
  } else if (view === 'apps') {
    content = (
      <ExcludedAppsScreen
        bridge={bridge}
        excluded={editor.excluded}
        error={editor.error}
        lockdown={systemVpn.state?.supported === true && systemVpn.state.lockdown}
        onToggle={editor.toggle}
      />
    );
  } else {
    content = (
      <SettingsScreen
        bridge={bridge}
        account={data.account}
        accountFailure={data.accountFailure}
        accountPending={data.accountPending}
        onRetryAccount={data.refreshAccount}
        environment={environment}
        preferences={preferences}
        firewallActive={status.firewallActive}
        systemVpn={systemVpn}
        excludedCount={editor.excluded?.length}
        onOpenApps={() => openSubScreen('apps')}
        onAccountChange={data.setAccount}
        onPreferencesChange={onPreferencesChange}
        onLoggedOut={onLoggedOut}
        openDebugMenu={openDebugMenu}
        page={settingsPageOf(view)}
        onOpenPage={openSubScreen}
      />
    );
  }

  return (
    <PostQuantumFlagProvider enabled={preferences.postQuantum === true}>
      {/* One landmark for the screen, the view switcher above the scrolling area included. */}
      <main className="k-main">
        <div className="k-main__bar">
          {onTabs ? (
            <SegmentedTabs
              className="k-main__tabs"
              label={t.app.viewLabel}
              selected={tab}
              onChange={chooseTab}
              options={[
                { value: 'connect', label: t.app.tabConnect },
                { value: 'settings', label: t.app.tabSettings },
              ]}
            />
          ) : (
            <div className="k-main__sub-bar">
              <button type="button" className="k-main__back" onClick={closeSubScreen}>
                <ChevronLeft aria-hidden="true" />
                {t.app.backToSettings}
              </button>
              {view === 'apps' ? <SaveIndicator state={editor.saveState} /> : null}
            </div>
          )}
        </div>
        <TunnelChangeNotice change={tunnelNews} status={status} />
        <div ref={scrollArea} className="k-main__scroll">
          <ViewSwap viewKey={view} className="k-main__view">
            <Suspense fallback={<LoadingView />}>{content}</Suspense>
          </ViewSwap>
        </div>
        {pickerLoaded || actions.pickerOpen ? (
          <Suspense fallback={null}>
            <LocationPicker
              open={actions.pickerOpen && view === 'connect'}
              onClose={() => actions.setPickerOpen(false)}
              nodes={data.nodes}
              selectedId={actions.selectedId}
              activeId={status.phase === 'disconnected' ? undefined : status.nodeId}
              favoriteIds={favorites.ids}
              onToggleFavorite={favorites.toggle}
              onSelect={(node) => void actions.select(node)}
              touch={!environment.features.desktopWindow}
            />
          </Suspense>
        ) : null}
      </main>
    </PostQuantumFlagProvider>
  );
}
