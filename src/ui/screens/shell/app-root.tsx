import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { loadLanguage } from '../../../i18n';
import { I18nProvider } from '../../i18n-context';
import { lazyView } from '../lazy-view';
import { useRootUpdateChecker } from '../update/update-checker';
import { UpdateCheckerProvider } from '../update/update-checker-context';
import { ViewSwap } from '../view-swap';
import { whenIdle } from '../when-idle';
import { interfaceLanguage } from './interface-language';
import { LoadingView } from './loading-view';
import { platformOf } from './platform-marker';
import { RootAttributes } from './root-attributes';
import { chooseScreen } from './screen-gate';
import { hintStorage, lastScreenWasMain, noteShownScreen } from './screen-hint';
import { ShellHeader } from './shell-header';
import { useShellRecords } from './shell-records';
import { useShellTheme } from './shell-theme';
import { SignedOutView } from './signed-out-view';
import type { StartData } from './start-data';
import { startErrorText } from './start-error';
import { ThemeStoreProvider } from './theme-context';
import { useTranslator } from './use-translator';
import { followVisibleViewport } from './visible-viewport';
import './app-root.css';

// The sign-in screen is drawn first and must not wait for the code of the others.
const mainScreen = lazyView(() => import('./later-screens').then((module) => module.MainScreen));
const MainScreen = mainScreen.View;
const UpdateRequiredScreen = lazy(() =>
  import('./later-screens').then((module) => ({ default: module.UpdateRequiredScreen })),
);
const WireGuardSetupScreen = lazy(() =>
  import('./later-screens').then((module) => ({ default: module.WireGuardSetupScreen })),
);

/**
 * Loads the texts of the start's language and, for a signed-in start, the code of the main
 * screen before the start shows its records, so the spinner gives way to that screen in one
 * step instead of to a second spinner while they load.
 */
export function loadFirstScreen(data: StartData): Promise<void> {
  const { language } = interfaceLanguage({ ...data, browserLanguages: browserLanguages() });
  return Promise.all([
    loadLanguage(language),
    data.session.loggedIn ? mainScreen.preload() : undefined,
  ]).then(() => undefined);
}

/**
 * Starts loading the main screen's code when the last start ended there: it then arrives
 * while the core starts rather than after the start records, and a signed-out start loads
 * nothing it does not show.
 */
export function preloadLastScreen(): void {
  if (lastScreenWasMain(hintStorage())) void mainScreen.preload();
}

function browserLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : navigator.languages;
}

/** Returns the root of the interface: start-up, the shared records and the screen gates. */
export function AppRoot() {
  const {
    bridge,
    startError,
    environment,
    session,
    preferences,
    status,
    sessionExpired,
    browserLanguages,
    setPreferences,
    signedIn,
    signedOut,
    reread,
  } = useShellRecords(loadFirstScreen);

  useEffect(() => followVisibleViewport(document.documentElement), []);

  const platform = platformOf(
    environment,
    typeof navigator === 'undefined' ? '' : navigator.userAgent,
  );

  const { language, locale } = interfaceLanguage({
    preferences,
    environment,
    browserLanguages,
  });
  const translator = useTranslator(language, locale);

  const themeStore = useShellTheme(bridge, preferences?.theme);

  // Checks start once the installed version is known, so the first one already counts.
  const checker = useRootUpdateChecker({
    bridge: environment ? bridge : undefined,
    installedVersion: environment?.appVersion,
  });

  const ready = bridge && environment && session && preferences && status;
  const screen = ready ? chooseScreen({ update: checker.state, environment, session }) : undefined;
  // A sign-in leads to the main screen: its code loads while the form waits for the user.
  const signingIn = screen === 'sign-in';
  useEffect(() => (signingIn ? whenIdle(() => void mainScreen.preload()) : undefined), [signingIn]);
  useEffect(() => {
    if (screen) noteShownScreen(hintStorage(), screen);
  }, [screen]);

  let body: ReactNode = null;
  if (ready && screen) {
    body = (
      <ViewSwap viewKey={screen} className="k-shell__view">
        <Suspense fallback={<LoadingView />}>
          {screen === 'update-required' ? (
            <UpdateRequiredScreen
              bridge={bridge}
              status={status}
              installedVersion={environment.appVersion}
            />
          ) : screen === 'wireguard-setup' ? (
            <WireGuardSetupScreen
              bridge={bridge}
              environment={environment}
              status={status}
              onRecheck={reread}
            />
          ) : screen === 'main' ? (
            <MainScreen
              bridge={bridge}
              environment={environment}
              preferences={preferences}
              status={status}
              onPreferencesChange={setPreferences}
              onLoggedOut={signedOut}
              openDebugMenu={bridge.openDebugMenu ? () => bridge.openDebugMenu?.() : undefined}
            />
          ) : (
            <SignedOutView
              bridge={bridge}
              environment={environment}
              status={status}
              sessionExpired={sessionExpired}
              onLoggedIn={signedIn}
            />
          )}
        </Suspense>
      </ViewSwap>
    );
  } else if (!startError) {
    body = <LoadingView />;
  }

  const rootAttributes = (
    <RootAttributes language={translator?.language} platform={platform} themeStore={themeStore} />
  );
  // Nothing to say anything with before the first texts are there.
  if (!translator) return rootAttributes;
  return (
    <I18nProvider translator={translator}>
      {rootAttributes}
      <ThemeStoreProvider store={themeStore}>
        <UpdateCheckerProvider checker={checker}>
          <div className="k-shell">
            <ShellHeader
              windowBar={platform === 'desktop' && environment?.features.desktopWindow === true}
            />
            {startError ? (
              <p className="k-shell__start-error" role="alert">
                {startErrorText(startError.error, translator)}
              </p>
            ) : null}
            {body}
          </div>
        </UpdateCheckerProvider>
      </ThemeStoreProvider>
    </I18nProvider>
  );
}
