// What the booking screens' tests share: a family, a picked practice, and the screens inside a
// real stack (search form, doctor list, profile, then the screens under test) so a test can
// read where the user ended up.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UserRecord } from '../../app/appDataStore';
import { scheduleRow } from '../../doctors/testing/answers';
import { createStoreRegistry, StoresContext } from '../../app/StoreRegistry';
import type { StoreRegistry } from '../../app/StoreRegistry';
import { familyMembersFrom } from '../../family/familyRecords';
import type { FamilyMember, FamilyMemberAnswer } from '../../family/types';
import { createTranslator, LocaleContext } from '../../locale';
import type { TFunction } from '../../locale';
import { setPlatform } from '../../platform';
import {
  fakeAlert,
  fakeAnalytics,
  fakeLinking,
  MemorySessionStorage,
  MemoryStorage,
} from '../../platform/testing';
import type { PickedPhoto } from '../types';
import type { PhotoRequest } from '../photoPicking';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const HOSPITAL_ID = 1;

export const holderRecord = {
  urid: 11,
  name_real: 'Budi Santoso',
  birthdate: '1985-04-12',
  sex: 'male',
  address: 'Jl. Kenanga 5, Serpong',
  email: 'pasien@saverna.test',
  mobile_phone: '081234567890',
  foto_profile: 'https://content.test/budi.jpg',
  nobpjs: '',
  verified: 't',
  pid: [{ rsid: HOSPITAL_ID, pid: 'P-0011', mrn: '00-11-22' }],
  blokir: 'f',
};

export const childRecord = {
  urid: 12,
  name_real: 'Alya Putri Santoso',
  birthdate: '2016-08-30',
  sex: 'female',
  address: 'Jl. Kenanga 5, Serpong',
  email: '-',
  mobile_phone: '081234567890',
  foto_profile: '',
  nobpjs: '0009876543210',
  verified: 'f',
  pid: [],
};

export const scheduleRecord = scheduleRow(501, {
  rsid: HOSPITAL_ID,
  rs_name: 'RS Saverna 2',
  did: 31,
  poli_name: 'Poli Anak',
  poli_name_normalized: 'Poli Anak',
  weekday: 2,
  start_hour: '08:00',
  end_hour: '12:00',
  dpjp: 't',
  vip: 'f',
});

export const doctorRecord = { id: 77, name: 'dr. Rudi Hartono, Sp.A', specialist: 'Anak' };

/** Tuesday 10 March 2026, as the profile hands it over: the local midnight of that day. */
export const bookingDay = () => new Date(2026, 2, 10);

// Loose fixtures of this area's tests; the family store reads well-formed answers only.
export function members(...records: Record<string, unknown>[]): FamilyMember[] {
  return familyMembersFrom(records as unknown as FamilyMemberAnswer[]);
}

export function bookingStores(
  family: Record<string, unknown>[] = [holderRecord, childRecord],
  user: UserRecord = { muid: 42, urid: 11, mobile_phone: '081234567890' },
): StoreRegistry {
  const stores = createStoreRegistry();
  stores.appDataStore.setSession(user, 'token');
  runInAction(() => {
    stores.familyStore.userId = user.muid;
    stores.familyStore.familyData = members(...family);
    stores.appointmentStore.userId = user.muid;
    stores.appointmentStore.schedule = { ...scheduleRecord };
    stores.appointmentStore.doctor = { ...doctorRecord };
    stores.appointmentStore.date = bookingDay();
  });
  return stores;
}

/** Installs the platform fakes; restore them with `restorePlatform` after each test. */
export function fakeBookingPlatform() {
  const alerts = fakeAlert();
  const analytics = fakeAnalytics();
  const links = fakeLinking();
  const storage = new MemoryStorage();
  const sessionStorage = new MemorySessionStorage();
  setPlatform({
    showAlert: alerts.show,
    analytics: analytics.backend,
    linking: links.opener,
    storage,
    sessionStorage,
  });
  analytics.backend.setCollectionEnabled(true);
  return { alerts, analytics, links, storage, sessionStorage };
}

/** A picker double: each request waits until the test answers it. */
export function fakePicker() {
  const requests: PhotoRequest[] = [];
  const pickImage = (request: PhotoRequest) => void requests.push(request);
  const answer = (index: number, name: string): PickedPhoto => {
    const uri = `file:///photos/${name}`;
    const photo = {
      image: { uri },
      imageData: { uri, name, type: 'image/jpeg', originalRotation: 0 as const },
    };
    requests[index].callback(photo);
    return photo;
  };
  return { pickImage, requests, answer };
}

type AnyScreen = ComponentType<NativeStackScreenProps<ParamListBase>>;

const Stack = createNativeStackNavigator();

function Placeholder({ route }: NativeStackScreenProps<ParamListBase>) {
  return <View testID={`at-${route.name}`} />;
}

export const DOCTOR_LIST_KEY = 'doctor-list';

/**
 * Renders the stack Home, Search, DoctorList, DoctorProfile and then `path` (route names
 * with their components), the last one shown. Every booking route carries the doctor list's
 * key. Routes named in `screens` but not in `path` can be navigated to.
 */
export function renderBookingStack(
  stores: StoreRegistry,
  path: string[],
  screens: Record<string, AnyScreen>,
  locale = 'en-US',
  /** sees every translation the screens ask for */
  onTranslate?: (key: string) => void,
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const params = { returnScreenKey: DOCTOR_LIST_KEY };
  const routes = [
    { name: 'Home', key: 'home' },
    { name: 'FindDoctor', key: 'find-doctor' },
    { name: 'DoctorList', key: DOCTOR_LIST_KEY },
    { name: 'DoctorProfile', key: 'doctor-profile', params },
    ...path.map((name) => ({ name, key: name, params })),
  ];
  const names = [
    'Home',
    'FindDoctor',
    'DoctorList',
    'DoctorProfile',
    'FinalizeAppointment',
    'UserNotVerified',
    'OtcFormInput',
    'AppointmentResult',
    'Appointment',
    'AppointmentDetail',
  ];
  const translator = createTranslator(locale);
  const t: TFunction = (key, values) => {
    onTranslate?.(key);
    return translator(key, values);
  };
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresContext.Provider value={stores}>
        <LocaleContext.Provider value={{ locale, setLocale: () => undefined, t }}>
          <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
            <Stack.Navigator>
              {names.map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name] ?? Placeholder} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </LocaleContext.Provider>
      </StoresContext.Provider>
    </SafeAreaProvider>,
  );
  const current = () => navigation.getCurrentRoute()?.name;
  const stack = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...utils, navigation, current, stack };
}

/**
 * Records the parts of every multipart body built from now on, files by their upload name
 * (React Native's FormData streams a file record; the test environment's would stringify it).
 */
export function recordFormParts() {
  const bodies = new Map<FormData, Record<string, string>>();
  const append = FormData.prototype.append as (this: FormData, name: string, value: string) => void;
  jest.spyOn(FormData.prototype, 'append').mockImplementation(function (
    this: FormData,
    name: string,
    value: unknown,
  ) {
    const parts = bodies.get(this) ?? {};
    const file = value as { uri?: unknown; name?: unknown };
    parts[name] =
      typeof value === 'string'
        ? value
        : typeof file.uri === 'string'
          ? `file:${String(file.name)}`
          : String(value);
    bodies.set(this, parts);
    append.call(this, name, typeof value === 'string' ? value : String(value));
  });
  return (body: unknown): Record<string, string> => bodies.get(body as FormData) ?? {};
}
