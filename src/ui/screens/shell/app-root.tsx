import { lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useMemo } from 'react';
import { makeTranslator } from '../../../i18n';
import { I18nProvider } from '../../i18n-context';
import { useRootUpdateChecker } from '../update/update-checker';
import { UpdateCheckerProvider } from '../update/update-checker-context';
import { ViewSwap } from '../view-swap';
import { interfaceLanguage } from './interface-language';
import { LoadingView } from './loading-view';
import { platformOf } from './platform-marker';
import { chooseScreen } from './screen-gate';
import { ShellHeader } from './shell-header';
import { useShellRecords } from './shell-records';
import { useShellTheme } from './shell-theme';
import { SignedOutView } from './signed-out-view';
import { startErrorText } from './start-error';
import { ThemeStoreProvider } from './theme-context';
import { followVisibleViewport } from './visible-viewport';
import './app-root.css';

// The sign-in screen is drawn first and must not wait for the code of the others.
const MainScreen = lazy(() =>
  import('../main/main-screen').then((module) => ({ default: module.MainScreen })),
);
const UpdateRequiredScreen = lazy(() =>
  import('../update/update-required-screen').then((module) => ({
    default: module.UpdateRequiredScreen,
  })),
);
const WireGuardSetupScreen = lazy(() =>
  import('./wireguard-setup-screen').then((module) => ({ default: module.WireGuardSetupScreen })),
);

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
  } = useShellRecords();

  useEffect(() => followVisibleViewport(document.documentElement), []);

  const platform = platformOf(
    environment,
    typeof navigator === 'undefined' ? '' : navigator.userAgent,
  );
  useLayoutEffect(() => {
    document.documentElement.dataset.platform = platform;
  }, [platform]);

  const { language, locale } = interfaceLanguage({
    preferences,
    environment,
    browserLanguages,
  });
  const translator = useMemo(() => makeTranslator(language, locale), [language, locale]);
  useLayoutEffect(() => {
    document.documentElement.lang = translator.language;
  }, [translator.language]);

  const themeStore = useShellTheme(bridge, preferences?.theme);

  // Checks start once the installed version is known, so the first one already counts.
  const checker = useRootUpdateChecker({
    bridge: environment ? bridge : undefined,
    installedVersion: environment?.appVersion,
  });

  const ready = bridge && environment && session && preferences && status;
  let body: ReactNode = null;
  if (ready) {
    const screen = chooseScreen({ update: checker.state, environment, session });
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

  return (
    <I18nProvider translator={translator}>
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
