import { ChevronLeft } from 'lucide-react';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Environment, Preferences, TunnelStatus } from '../../../core/bridge-types';
import { MotionProvider, SaveIndicator, SegmentedTabs } from '../../controls';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { useExcludedAppsEditor } from '../apps/excluded-apps-editor';
import { ExcludedAppsScreen } from '../apps/excluded-apps-screen';
import { useConnectActions } from '../connect/connect-actions';
import { ConnectTab } from '../connect/connect-tab';
import { useFavoriteLocations } from '../locations/favorite-locations';
import { LocationPicker } from '../locations/location-picker';
import { PostQuantumFlagProvider } from '../post-quantum-flag';
import { SettingsScreen } from '../settings/settings-screen';
import { useSystemVpnStateSource } from '../system-vpn-state-source';
import { ViewSwap } from '../view-swap';
import { useBackNavigation } from './back-navigation';
import { useConnectTabState } from './connect-tab-state';
import { useMainRefresh } from './main-refresh';
import { type MainTab, mainView, type SubScreen, settingsPageOf } from './main-view';
import './main-screen.css';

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
  const connectState = useConnectTabState(preferences.lastNodeId);
  const actions = useConnectActions({
    bridge,
    status,
    nodes: data.nodes,
    preferences,
    onPreferencesChange,
    state: connectState,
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

  const view = mainView(tab, subScreen);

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
        state={connectState}
        actions={actions}
        onOpenSettings={() => chooseTab('settings')}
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

  // Only this screen animates with motion, so its provider (and the engine it loads after the
  // screen is drawn) stays out of the code the sign-in view waits for.
  return (
    <MotionProvider>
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
          <div ref={scrollArea} className="k-main__scroll">
            <ViewSwap viewKey={view} className="k-main__view">
              {content}
            </ViewSwap>
          </div>
          <LocationPicker
            open={connectState.pickerOpen && view === 'connect'}
            onClose={() => connectState.setPickerOpen(false)}
            nodes={data.nodes}
            selectedId={actions.selectedId}
            activeId={status.phase === 'disconnected' ? undefined : status.nodeId}
            favoriteIds={favorites.ids}
            onToggleFavorite={favorites.toggle}
            onSelect={(node) => void actions.select(node)}
            touch={!environment.features.desktopWindow}
          />
        </main>
      </PostQuantumFlagProvider>
    </MotionProvider>
  );
}
