// What the appointment list and pass tests share: a real main stack around the screen under test,
// a signed-in registry, the platform fakes and a fake backend.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, cleanup, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { createStoreRegistry, StoresContext } from '../../app/StoreRegistry';
import type { StoreRegistry } from '../../app/StoreRegistry';
import type { MainRoute, MainStackParams } from '../../home/mainStack';
import { createTranslator, LocaleContext } from '../../locale';
import { setPlatform } from '../../platform';
import {
  fakeAlert,
  fakeAnalytics,
  fakeAppState,
  fakeBrightness,
  fakeCalendar,
  fakeDevice,
  fakeEventStreams,
  fakeGeolocation,
  fakeLinking,
  fakeNotifications,
  MemorySessionStorage,
  MemoryStorage,
} from '../../platform/testing';
import type { AppointmentRecord } from '../types';
import { appointmentRecord } from './records';

/**
 * Gives the safe area provider its measurements up front. Without them it waits for a native
 * layout event before rendering its children, and that event does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<MainStackParams>();

/**
 * Moves the fake clock on by 100 ms and lets promise callbacks run in between, all inside act so
 * that the updates are rendered. Jest's fake timers have to be active.
 */
export const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });

/**
 * Lets pending work finish while the screen is still mounted and only then unmounts it, so that
 * late updates do not land on a removed tree.
 */
export async function closeScreen() {
  await flush();
  cleanup();
}

/**
 * A fixed answer suits most paths; a function can inspect the request, or return a promise that
 * the test resolves later to hold a screen in its loading state.
 */
export type Route = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, message: 'OK' } });

/**
 * Gives the first value sent under the name, or undefined when the field was not sent.
 */
export const field = (request: RecordedRequest, name: string) =>
  request.fields.find(([key]) => key === name)?.[1];

/**
 * Answers by exact path. The routes object is consulted at each request and also returned, so a
 * test can replace an answer halfway through. A path without a route gets a 404, which the screen
 * sees as a failed request.
 */
export function fakeBackend(routes: Record<string, Route>) {
  const fake = fakeTransport((request) => {
    const route = routes[request.path];
    if (!route) return { status: 404, body: { data: null, message: 'no route' } };
    return typeof route === 'function' ? route(request) : route;
  });
  ApiClient.setFetch(fake.transport);
  const sent = (path: string) => fake.requests.filter((request) => request.path === path);
  return { fake, routes, sent };
}

/**
 * Installs a new set of fakes on each call and returns the ones a test may want to steer or
 * inspect. It has to run before the code under test uses the platform.
 */
export function fakeAppointmentPlatform() {
  const alerts = fakeAlert();
  const analytics = fakeAnalytics();
  const brightness = fakeBrightness();
  const calendar = fakeCalendar();
  const links = fakeLinking();
  const sessionStorage = new MemorySessionStorage();
  const streams = fakeEventStreams();
  const appState = fakeAppState();
  const notifications = fakeNotifications();
  const geolocation = fakeGeolocation();
  setPlatform({
    openEventStream: streams.open,
    appState: appState.facility,
    notifications: notifications.facility,
    geolocation: geolocation.facility,
    storage: new MemoryStorage(),
    sessionStorage,
    device: fakeDevice('android'),
    showAlert: alerts.show,
    analytics: analytics.backend,
    linking: links.opener,
    brightness: brightness.facility,
    calendar: calendar.facility,
  });
  return {
    alerts,
    analytics,
    brightness,
    calendar,
    links,
    sessionStorage,
    streams,
    appState,
    notifications,
    geolocation,
  };
}

/**
 * The session and the appointment store are given the same user id, 42, so that both agree on who
 * is signed in. The blocked flag is touched only when asked for.
 */
export function patientStores(blocked = false): StoreRegistry {
  const stores = createStoreRegistry();
  stores.appDataStore.setSession({ muid: '42', urid: 1, mobile_phone: '0812' }, 'token-1');
  if (blocked) stores.appDataStore.userBlocked = true;
  stores.appointmentStore.userId = '42';
  return stores;
}

export function appointment(change: Partial<AppointmentRecord> = {}): AppointmentRecord {
  // The change is spread last and so overrides the defaults: appointment({ diffDay: 0 }) gives 0,
  // not 1.
  return { ...appointmentRecord({ info_lain: '{}' }), diffDay: 1, ...change };
}

/**
 * Stands in for routes a test gives no screen for; its test id, such as screen-Home, shows where a
 * navigation ended up.
 */
function Placeholder({ route }: { route: { name: string } }) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

/**
 * Each name here is registered in the navigator, with a placeholder if need be, so navigating to
 * it works in any test. The type does not force the list to be complete: a new route has to be
 * added by hand.
 */
const ROUTES: MainRoute[] = [
  'Home',
  'Appointment',
  'AppointmentDetail',
  'CancelAppointment',
  'FeedbackAppointment',
  'NewAppointment',
];

/** A screen for each route, typed by the route's own parameters. */
export type StackScreens = {
  [R in MainRoute]?: ComponentType<NativeStackScreenProps<MainStackParams, R>>;
};

/**
 * The shared type parameter ties the component and its parameters to the same route name. The key
 * is needed because the screens are produced by mapping over a list.
 */
function stackScreen<R extends MainRoute>(
  name: R,
  component: StackScreens[R] | undefined,
  initialParams: MainStackParams[R] | undefined,
) {
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={component ?? Placeholder}
      initialParams={initialParams}
    />
  );
}

/**
 * Renders the initial route in the providers a screen expects: safe area, stores, locale and
 * navigation. Only that route receives the initial parameters. The locale is fixed for the whole
 * render, as its setter does nothing.
 */
export function renderInStack<R extends MainRoute>(
  initial: R,
  screens: StackScreens,
  options: {
    stores: StoreRegistry;
    initialParams?: MainStackParams[R];
    locale?: string;
    below?: MainRoute[];
  },
) {
  // Returned with the render result so that a test can navigate or read the current route from
  // outside the screens.
  const navigation = createNavigationContainerRef<MainStackParams>();
  const locale = options.locale ?? 'en-US';
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresContext.Provider value={options.stores}>
        <LocaleContext.Provider
          value={{ locale, setLocale: () => undefined, t: createTranslator(locale) }}
        >
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={initial}>
              {ROUTES.map((name) =>
                stackScreen(
                  name,
                  screens[name],
                  name === initial ? options.initialParams : undefined,
                ),
              )}
            </Stack.Navigator>
          </NavigationContainer>
        </LocaleContext.Provider>
      </StoresContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...view, navigation };
}
