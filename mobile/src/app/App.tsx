/*
 * Draws the app's single root view and decides which top-level route fills it. Two pieces of state
 * drive it: the current locale and the current route with its key. Screens below change them
 * through context, using `setLocale` from the locale value and `switchTo` from the route switch. A
 * locale change flows on to dates, the API client, storage and the services that write translated
 * text. Shared services are prepared on the first render or started just after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStack } from './AuthStack';
import { ApiClient } from '../api/ApiClient';
import { ConfigService } from '../config/ConfigService';
import { gconfig } from '../config/gconfig';
import { MainContent } from '../home/MainContent';
import { ImagePickerService } from '../services/ImagePickerService';
import { NotificationService } from '../services/NotificationService';
import { DEFAULT_LOCALE, LocaleContext, translate } from '../locale';
import type { TranslateParams } from '../locale';
import { AlertHost, platform } from '../platform';
import { PHONE_COLUMN_MAX_WIDTH } from '../ui';
import { AnalyticsService } from '../services/AnalyticsService';
import { applyDateLocale } from './dateLocale';
import { SELECTED_LOCALE_KEY } from './launchController';
import { errorText, logger } from '../platform/logger';
import { GestureRoot } from './gestureRoot';
import { RouteSwitchContext } from './routes';
import type { TopRoute } from './routes';
import { LanguageSelect } from './screens/LanguageSelect';
import { LoadingData } from './screens/LoadingData';
import { LaunchScreen } from './screens/LaunchScreen';
import { storeRegistry, StoresContext } from './StoreRegistry';

// Runs when the module loads, so dates drawn before a stored language is restored already use the
// default locale.
applyDateLocale(DEFAULT_LOCALE);

/**
 * Passed to `useState` as an initialiser, so re-renders do not repeat it. The user source is a
 * function read at the time of use, which lets it follow later sign-ins and sign-outs. `init` is
 * not awaited: drawing must not wait for it.
 */
function prepareNotifications(): NotificationService {
  const service = NotificationService.getInstance();
  service.setSignedInUserSource(() => storeRegistry.appDataStore.userData?.muid);
  void service.init();
  return service;
}

export default function App() {
  const [locale, setLocaleState] = useState(DEFAULT_LOCALE);
  // Each switch draws a fresh instance of the route, even when it is the same route again.
  const [route, setRoute] = useState<{ name: TopRoute; key: number }>({
    name: 'LaunchScreen',
    key: 0,
  });
  // A ref rather than state: marking the services as started must not cause another render.
  const started = useRef(false);
  const [notifications] = useState(prepareNotifications);

  // Dates and the API client switch before the state does, so the render caused by
  // `setLocaleState` already formats dates in the new language. A failed write is only logged: the
  // choice then holds for this run but is not there to restore on the next start.
  const setLocale = useCallback((tag: string) => {
    applyDateLocale(tag);
    ApiClient.setLocale(tag);
    setLocaleState(tag);
    platform.storage.setItem(SELECTED_LOCALE_KEY, tag).catch((error: unknown) => {
      logger.warn('Language choice could not be stored', errorText(error));
    });
  }, []);

  // Its identity changes only with `locale`, and that is what makes the three effects below hand
  // over a new translator after a language change.
  const t = useCallback(
    (key: string, params?: TranslateParams) =>
      translate(locale, key, params, { clinicMode: gconfig.clinicMode }),
    [locale],
  );

  // Reminders are written in the language of the moment they are scheduled.
  useEffect(() => notifications.setTranslator(t), [notifications, t]);
  useEffect(() => ImagePickerService.getInstance().setTranslator(t), [t]);
  useEffect(() => storeRegistry.vaccinationStore.setTranslator(t), [t]);

  const switchTo = useCallback((name: TopRoute) => {
    // The main frame takes its screen from the browser's address; an address left by the
    // previous session (say, the sign-out screen) must not open in the next one.
    if (name !== 'MainContent') platform.linking.clearScreenAddress();
    // For example, switching from Auth with key 1 to Auth again gives key 2, so React discards the
    // old screen with its state. The updater form reads the latest key, which lets `switchTo` keep
    // one identity.
    setRoute((current) => ({ name, key: current.key + 1 }));
  }, []);

  // The shared services start right after the first screen is on display.
  useEffect(() => {
    // React may run a mount effect twice in development; the ref keeps the services from being
    // started again.
    if (started.current) return;
    started.current = true;
    void ConfigService.init();
    ConfigService.timeSync();
    AnalyticsService.getInstance().init();
  }, []);

  // Memoised so that a route switch, which also renders this component, does not re-render every
  // reader of the locale.
  const localeValue = useMemo(() => ({ locale, setLocale, t }), [locale, setLocale, t]);

  // `AlertHost` sits beside the route conditions, not inside one, so it stays mounted while the
  // routes change. Only the sign-in route gets its `NavigationContainer` here.
  return (
    <GestureRoot style={styles.root}>
      {/* In a browser the app keeps a phone's width, centred in a wider window. */}
      <View style={styles.page}>
        <View style={styles.column}>
          <SafeAreaProvider>
            <StoresContext.Provider value={storeRegistry}>
              <LocaleContext.Provider value={localeValue}>
                <RouteSwitchContext.Provider value={switchTo}>
                  <StatusBar style="auto" />
                  {route.name === 'LaunchScreen' ? <LaunchScreen key={route.key} /> : null}
                  {route.name === 'LanguageSelect' ? <LanguageSelect key={route.key} /> : null}
                  {route.name === 'Auth' ? (
                    <NavigationContainer key={route.key}>
                      <AuthStack />
                    </NavigationContainer>
                  ) : null}
                  {route.name === 'MainContent' ? (
                    <MainContent key={route.key} loadingData={LoadingData} />
                  ) : null}
                  <AlertHost />
                </RouteSwitchContext.Provider>
              </LocaleContext.Provider>
            </StoresContext.Provider>
          </SafeAreaProvider>
        </View>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: Platform.OS === 'web' ? '#e4e8ee' : undefined,
  },
  column: {
    flex: 1,
    maxWidth: Platform.OS === 'web' ? PHONE_COLUMN_MAX_WIDTH : undefined,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
});
