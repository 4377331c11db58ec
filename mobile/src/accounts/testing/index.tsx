// What the account screens' tests share: the app's contexts around a screen, a navigation
// double that records where the screen went, and the platform fakes.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLogSink } from '../../platform/logger';
import type { LogRecord } from '../../platform/logger';
import type { TopRoute } from '../../app/routes';
import { RouteSwitchContext } from '../../app/routes';
import { createStoreRegistry, StoresContext } from '../../app/StoreRegistry';
import { LocaleContext, translate } from '../../locale';
import type { TranslateParams } from '../../locale';
import { setPlatform } from '../../platform';
import type { PlatformName } from '../../platform';
import {
  fakeAlert,
  fakeAnalytics,
  fakeDevice,
  fakeLinking,
  fakeSocial,
  MemoryStorage,
} from '../../platform/testing';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderInApp(screen: ReactElement, locale = 'en-US') {
  const registry = createStoreRegistry();
  const switched: TopRoute[] = [];
  const t = (key: string, params?: TranslateParams) => translate(locale, key, params);
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresContext.Provider value={registry}>
        <LocaleContext.Provider value={{ locale, setLocale: () => undefined, t }}>
          <RouteSwitchContext.Provider value={(route) => void switched.push(route)}>
            {screen}
          </RouteSwitchContext.Provider>
        </LocaleContext.Provider>
      </StoresContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...utils, registry, switched };
}

/** Records the navigation calls a screen makes; passed as its `navigation` property. */
export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
  };
}

/** A screen's `navigation` property made of the double (the screen only calls these). */
export function asNavigation<T>(navigation: ReturnType<typeof fakeNavigation>): T {
  return navigation as unknown as T;
}

/** Installs the platform fakes; restore them with `restorePlatform` after each test. */
export function fakePlatform(os: PlatformName = 'android') {
  const storage = new MemoryStorage();
  const alerts = fakeAlert();
  const social = fakeSocial();
  const analytics = fakeAnalytics();
  const links = fakeLinking();
  setPlatform({
    storage,
    device: fakeDevice(os),
    showAlert: alerts.show,
    social: social.social,
    analytics: analytics.backend,
    linking: links.opener,
  });
  analytics.backend.setCollectionEnabled(true);
  return { storage, alerts, social, analytics, links };
}

/** Keeps the logger quiet and lets a test read what was logged. */
export function captureLogs(): LogRecord[] {
  const records: LogRecord[] = [];
  setLogSink((record) => void records.push(record));
  return records;
}
