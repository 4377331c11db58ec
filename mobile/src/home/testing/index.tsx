// What the home tests share: the app's contexts around a screen or the whole frame, with a
// locale that a screen can switch, and the platform fakes.
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UserRecord } from '../../app/appDataStore';
import type { TopRoute } from '../../app/routes';
import { RouteSwitchContext } from '../../app/routes';
import { createStoreRegistry, StoresContext } from '../../app/StoreRegistry';
import type { StoreRegistry } from '../../app/StoreRegistry';
import { LocaleContext, translate } from '../../locale';
import type { TranslateParams } from '../../locale';
import { setPlatform } from '../../platform';
import {
  fakeAlert,
  fakeAnalytics,
  fakeDevice,
  fakeLinking,
  fakeSocial,
  MemoryStorage,
} from '../../platform/testing';
import { AvailableRoutesContext } from '../availableRoutes';

/**
 * `SafeAreaProvider` draws its children only once it knows the insets, which a device reports
 * after layout. A test gets no such report, so without these starting values the tree would stay
 * empty.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const PATIENT: UserRecord = { muid: '42', urid: 1, mobile_phone: '081234567' };
export const GUEST: UserRecord = { muid: '0', urid: 0 };

/**
 * Each call makes a new registry, so tests share no store state. The user's id goes to the session
 * and to the family store alike; a test that changes one of them must keep the two in step.
 */
export function signedIn(user: UserRecord = PATIENT): StoreRegistry {
  const registry = createStoreRegistry();
  registry.appDataStore.setSession(user, 'token-1');
  registry.familyStore.userId = user.muid;
  return registry;
}

/**
 * Keeps the locale in state, so a screen that calls `setLocale` is redrawn in the new language as
 * it would be in the app.
 */
function Locale({
  initial,
  onSet,
  children,
}: {
  initial: string;
  onSet: (tag: string) => void;
  children: ReactNode;
}) {
  const [locale, setLocale] = useState(initial);
  // `t` closes over `locale`, so a switch must produce a new value for the consumers to redraw.
  // Between switches the value keeps its identity.
  const value = useMemo(
    () => ({
      locale,
      setLocale: (tag: string) => {
        // Reported before the state changes and on every call, even when the tag is already the
        // current one.
        onSet(tag);
        setLocale(tag);
      },
      t: (key: string, params?: TranslateParams) => translate(locale, key, params),
    }),
    [locale, onSet],
  );
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export interface RenderOptions {
  registry?: StoreRegistry;
  locale?: string;
  /** the main stack's routes a screen may open; the frame supplies its own */
  routes?: readonly string[];
}

/**
 * Defaults to a signed-in patient and English. `switched` and `locales` are live arrays that grow
 * while the test acts; a top-level route switch is only recorded, so the screen under test stays
 * mounted.
 */
export function renderInApp(ui: ReactNode, options: RenderOptions = {}) {
  const registry = options.registry ?? signedIn();
  const switched: TopRoute[] = [];
  const locales: string[] = [];
  const onSet = (tag: string) => void locales.push(tag);
  // Without `routes` no provider is added at all, so a frame's own provider, or else the context's
  // default, decides what a screen may open.
  const content = options.routes ? (
    <AvailableRoutesContext.Provider value={new Set(options.routes)}>
      {ui}
    </AvailableRoutesContext.Provider>
  ) : (
    ui
  );
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresContext.Provider value={registry}>
        <Locale initial={options.locale ?? 'en-US'} onSet={onSet}>
          <RouteSwitchContext.Provider value={(route) => void switched.push(route)}>
            {content}
          </RouteSwitchContext.Provider>
        </Locale>
      </StoresContext.Provider>
    </SafeAreaProvider>,
  );
  // The `rerender` among these utilities replaces the whole tree, so an element passed to it must
  // bring its own providers.
  return { ...utils, registry, switched, locales };
}

/** Installs the platform fakes; restore them with `restorePlatform` after each test. */
export function fakePlatform() {
  const alerts = fakeAlert();
  const analytics = fakeAnalytics();
  const links = fakeLinking();
  const social = fakeSocial();
  // The storage is new on each call, so nothing stored in one test is seen by the next one that
  // installs the fakes.
  setPlatform({
    storage: new MemoryStorage(),
    device: fakeDevice('android'),
    showAlert: alerts.show,
    analytics: analytics.backend,
    linking: links.opener,
    social: social.social,
  });
  return { alerts, analytics, links };
}
