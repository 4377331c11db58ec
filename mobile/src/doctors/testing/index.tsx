// What the search screens' tests share: a real main stack around the screen under test, the
// app's contexts, and a fake backend for the catalogue and the doctor search.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, cleanup, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { createStoreRegistry, StoresContext } from '../../app/StoreRegistry';
import type { StoreRegistry } from '../../app/StoreRegistry';
import type { MainRoute, MainStackParams } from '../../home/mainStack';
import { createTranslator, LocaleContext } from '../../locale';
import type { HospitalRecord } from '../types';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const SPECIALIST_PATH = '/Api/getSpecialist';
export const POLYCLINIC_PATH = '/Api/getSpecialistFromSchedule';
export const DOCTOR_SEARCH_PATH = '/ApiV2/getDoctorSearch2';

/**
 * Lets the fake backend answer and the lists draw their rows (they batch them on a 50 ms timer).
 * The screen tests run on fake timers, so nothing fires outside act between two steps.
 */
export const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });

/** Lets the last batch land, then unmounts, so that no timer of the screen fires after it. */
export async function closeScreen() {
  await flush();
  cleanup();
}

export function hospitalRecord(key: number, id: number, label: string): HospitalRecord {
  return { key, id, name: label, label, latitude: 0, longitude: 0, allowAppointment: 't' };
}

export const TWO_HOSPITALS = [
  hospitalRecord(0, 1, 'RS Saverna 2'),
  hospitalRecord(1, 2, 'RS Saverna 1'),
];

export type Route = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export const field = (request: RecordedRequest, name: string) =>
  request.fields.find(([key]) => key === name)?.[1];

/** Specialisations of a hospital, named after it so a test sees whose list is shown. */
export function specialistAnswer(request: RecordedRequest): FakeAnswer {
  const rsid = field(request, 'rsid');
  return {
    status: 200,
    body: {
      data: [
        { tmid: 11, did: 21, specialist: `Anak ${rsid}` },
        { tmid: 12, did: 22, specialist: 'Saraf' },
        { tmid: 13, did: 23, specialist: 'Jantung' },
      ],
      message: 'OK',
    },
  };
}

/** A fake backend by path; `routes` may be changed by the test while it runs. */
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

export function catalogueStores(hospitals: HospitalRecord[] = TWO_HOSPITALS): StoreRegistry {
  const stores = createStoreRegistry();
  runInAction(() => {
    stores.hospitalStore.hospitalList = hospitals;
    stores.hospitalStore.isLoading = false;
  });
  return stores;
}

function Placeholder() {
  return <View />;
}

const Stack = createNativeStackNavigator<MainStackParams>();

/**
 * The main stack holding the given screens (any other route a plain view), opened at
 * `initial`. `navigation` tells where the screens went and with what.
 */
/** A screen for each route, typed by the route's own parameters. */
export type StackScreens = {
  [R in MainRoute]?: ComponentType<NativeStackScreenProps<MainStackParams, R>>;
};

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

export function renderInStack<R extends MainRoute>(
  initial: R,
  screens: StackScreens,
  options: {
    stores: StoreRegistry;
    initialParams?: MainStackParams[R];
    locale?: string;
  },
) {
  const navigation = createNavigationContainerRef<MainStackParams>();
  const locale = options.locale ?? 'en-US';
  const routes: MainRoute[] = ['FindDoctor', 'NewAppointment', 'DoctorList', 'DoctorProfile'];
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresContext.Provider value={options.stores}>
        <LocaleContext.Provider
          value={{ locale, setLocale: () => undefined, t: createTranslator(locale) }}
        >
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={initial}>
              {routes.map((name) =>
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
