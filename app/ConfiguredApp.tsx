import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GuideProvider } from '../features/settings/GuideProvider';
import { LessonProvider } from '../hooks/lessons';
import { IndoorContainer } from '../features/indoor';
import { NfcContainer } from '../features/location/NfcContainer';
import { initializeGlobs } from '../features/comms/globs';
import { loadSignInPages } from '../features/signin/laterPages';
import { ServicesContext } from '../hooks/ServicesContext';
import { exposeNavigator, exposeStateReader } from '../platform/inspect';
import { hideSplash } from '../platform/splash';
import { configureDefaultServices, type ServiceContainer } from '../services/container';
import { LifecycleProvider } from '../ui/hooks';
import { loadMenuView, MenuProvider } from '../ui/menu';
import { ThemeContext, useSystemTheme } from '../ui/theme';
import { loadToastHost } from '../ui/toast';
import { initAnalytics } from './core/analytics';
import { AppListeners } from './AppListeners';
import { AppPersistGate } from './AppPersistGate';
import { fetchConfig } from './core/config';
import { beginFirstScreen, firstScreenDrawn, markFirstScreenShown } from './core/firstScreen';
import { createLogger } from './core/logging';
import { useBackKeyNavigation } from './navigation/backKey';
import { LaterErrorPage, loadErrorPage, loadLaterRoutes, loadLaterScreens } from './navigation/laterRoutes';
import { RootNavigator } from './navigation/RootNavigator';
import { navigate, navigationRef, processNavigation } from './core/navigation/service';
import { isAndroid } from './core/persona';
import { Root } from './Root';
import { AsyncWorkSpinner, loadBusyOverlay } from './screens/AsyncWorkSpinner';
import { configureStore, rootReducer, type ConfiguredStore } from './store';

const log = createLogger('ConfiguredApp');

/** What the full app is built from, once per process. */
interface StartBundle extends ConfiguredStore {
  services: ServiceContainer;
}

let bundle: Promise<StartBundle> | undefined;

async function buildStartBundle(): Promise<StartBundle> {
  console.log('**************** ConfiguredApp => loading full app experience');
  beginFirstScreen();
  await fetchConfig();
  initAnalytics(firstScreenDrawn).catch((error: unknown) => log.error('Failed to start analytics', error));
  // The sign-in stack's other pages and the signed-in routes, for a start on the sign-in form (a start with a
  // session loads the routes sooner), and the screens and views no first screen draws.
  void firstScreenDrawn.then(() => {
    loadSignInPages().catch(() => undefined);
    loadLaterRoutes().catch(() => undefined);
    loadLaterScreens().catch(() => undefined);
    loadBusyOverlay().catch(() => undefined);
    loadMenuView().catch(() => undefined);
    loadToastHost().catch(() => undefined);
    loadErrorPage().catch(() => undefined);
  });
  if (isAndroid()) {
    // No notification is shown before the first screen: the channels are made after it.
    void firstScreenDrawn
      .then(() => import('../hooks/push/notificationChannels'))
      .then((channels) => channels.initAndroidNotificationGroupAndChannels())
      .catch((error: unknown) => log.error('Failed to create the notification channels', error));
  }
  const services = configureDefaultServices();
  const { store, persistor } = configureStore({ rootReducer, services });
  exposeStateReader(store.getState);
  exposeNavigator(navigate);
  await initializeGlobs();
  return { services, store, persistor };
}

function onNavigationReady(): void {
  console.log('**************** NAV READY ****************');
  hideSplash({ fade: true });
  markFirstScreenShown();
  processNavigation();
}

type Built = { bundle: StartBundle } | { failed: true } | undefined;

/** The full app: built once, then the provider tree in its fixed order. */
export function ConfiguredApp() {
  const [built, setBuilt] = useState<Built>(undefined);
  const theme = useSystemTheme();
  useBackKeyNavigation();

  useEffect(() => {
    let live = true;
    bundle ??= buildStartBundle();
    bundle.then(
      (ready) => live && setBuilt({ bundle: ready }),
      (error: unknown) => {
        log.error('Failed to start app', error);
        // The failure shows at once when it shows: its page is in first.
        void loadErrorPage()
          .catch(() => undefined)
          .then(() => live && setBuilt({ failed: true }));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const services = built && 'bundle' in built ? built.bundle.services : undefined;
  const servicesValue = useMemo(() => ({ services }), [services]);

  // The host's boot splash stays up while the start steps run.
  if (!built) return null;
  if ('failed' in built) return <StartFailure theme={theme} />;

  const { store, persistor } = built.bundle;
  return (
    <SafeAreaProvider>
      <LifecycleProvider>
        <Provider store={store}>
          <ThemeContext.Provider value={theme}>
            <ServicesContext.Provider value={servicesValue}>
              <AsyncWorkSpinner />
              <AppPersistGate persistor={persistor}>
                <NfcContainer>
                  <IndoorContainer>
                    <Root>
                      <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
                        <MenuProvider>
                          <AppListeners />
                          <GuideProvider>
                            <LessonProvider>
                              <RootNavigator />
                            </LessonProvider>
                          </GuideProvider>
                        </MenuProvider>
                      </NavigationContainer>
                    </Root>
                  </IndoorContainer>
                </NfcContainer>
              </AppPersistGate>
            </ServicesContext.Provider>
          </ThemeContext.Provider>
        </Provider>
      </LifecycleProvider>
    </SafeAreaProvider>
  );
}

/**
 * A start step failed before anything could be built: no navigation will come to lift the splash, and there is
 * none to take the help button anywhere.
 */
function StartFailure({ theme }: { theme: ReturnType<typeof useSystemTheme> }) {
  useEffect(() => {
    hideSplash({ fade: true });
    markFirstScreenShown();
  }, []);
  return (
    <SafeAreaProvider>
      <ThemeContext.Provider value={theme}>
        <LaterErrorPage name="UnknownError" helpEnabled={false} />
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}
