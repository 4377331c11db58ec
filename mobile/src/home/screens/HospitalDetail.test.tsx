/*
 * Renders the hospital page over a store filled by hand and checks what it shows for a hospital
 * that is found, unknown or still loading, and what its actions open. `showing` sets the device
 * and the store before it renders, and returns the registry so that a test can change the store
 * later. `press` taps an action and waits for its work, after which the opened links, analytics
 * events and log lines can be read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';

import type { HospitalRecord } from '../../doctors/types';
import { restorePlatform, setPlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import type { LogRecord } from '../../platform/logger';
import { fakeDevice } from '../../platform/testing';
import type { MainStackParams } from '../mainStack';
import { fakePlatform, renderInApp, signedIn } from '../testing';
import { HospitalDetail } from './HospitalDetail';

type Props = NativeStackScreenProps<MainStackParams, 'HospitalDetail'>;

/**
 * The page gets nothing but the id; the record itself has to come from the store.
 */
function propsFor(rsid: number) {
  return {
    navigation: {
      setOptions: jest.fn(),
      canGoBack: () => true,
      goBack: jest.fn(),
      navigate: jest.fn(),
    } as unknown as Props['navigation'],
    route: { key: 'h', name: 'HospitalDetail', params: { rsid } } as Props['route'],
  };
}

/**
 * The raw values differ from what is expected on screen: HTML with a script, a WhatsApp number
 * without a plus, and a `hospital_name` unlike `name`. `satisfies` checks the shape but keeps the
 * literal's own type, so `detail` can be spread without a null check.
 */
const HOSPITAL = {
  key: 0,
  id: 3,
  name: 'Saverna 2',
  label: 'Saverna 2',
  latitude: -6.3,
  longitude: 106.7,
  allowAppointment: 't',
  detail: {
    id: 3,
    lat: -6.3,
    lon: 106.7,
    header: '',
    hospital_name: 'RS Saverna 2',
    address: 'Jl. Raya 7',
    phone: '+62215550123',
    whatsapp: '628111',
    website: 'https://rs.test',
    email: 'info@rs.test',
    hospital_about: '<p>Open<script>x()</script>\r\ndaily</p>',
  },
} satisfies HospitalRecord;

let fakes: ReturnType<typeof fakePlatform>;
let logs: LogRecord[];
beforeEach(() => {
  jest.useFakeTimers();
  // A fresh array for each test; unlike a silent sink it keeps the records, as one test compares
  // the messages.
  logs = [];
  setLogSink((record) => logs.push(record));
  fakes = fakePlatform();
});
afterEach(() => {
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
});

function showing(
  hospital: HospitalRecord | null,
  os: 'ios' | 'android' = 'android',
  loading = false,
) {
  // Must come before the render, since the map address depends on the system. Only the device is
  // replaced; links and analytics still go to `fakes`.
  setPlatform({ device: fakeDevice(os) });
  const registry = signedIn();
  runInAction(() => {
    registry.hospitalStore.hospitalList = hospital ? [hospital] : [];
    registry.hospitalStore.isLoading = loading;
  });
  const props = propsFor(3);
  renderInApp(<HospitalDetail {...props} />, { registry });
  return { registry, navigation: props.navigation };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // Actions open their address asynchronously. Running the fake timers inside an async `act` lets
  // that finish, so that `fakes.links.opened` is complete when read.
  await act(() => jest.runAllTimersAsync());
}

it.each([
  ['android', 'https://www.google.com/maps/search/?api=1&query=-6.3,106.7'],
  ['ios', 'https://maps.apple.com/maps?daddr=-6.3,106.7'],
] as const)('on %s, every action opens its address and logs its event', async (os, map) => {
  showing(HOSPITAL, os);
  // The script is dropped together with its content, and the line break reads as one space.
  expect(screen.getByTestId('hospital-about')).toHaveTextContent('Open daily');
  for (const id of ['location', 'call', 'whatsapp', 'website', 'email']) {
    await press(`hospital-action-${id}`);
  }
  // In the order of the taps. The WhatsApp number "628111" gains a plus, while the phone number
  // already has one and is used as it is.
  expect(fakes.links.opened).toEqual([
    map,
    'tel:+62215550123',
    'whatsapp://send?phone=+628111',
    'https://rs.test',
    'mailto:info@rs.test',
  ]);
  // The first event comes from opening the page, the others from the taps. Each carries the short
  // "Saverna 2", not the "RS Saverna 2" of the detail.
  expect(fakes.analytics.events.map((event) => [event.name, event.params?.hospital])).toEqual([
    ['HospitalDetailScreen', 'Saverna 2'],
    ['LocationHospital', 'Saverna 2'],
    ['CallHospital', 'Saverna 2'],
    ['WhatsAppHospital', 'Saverna 2'],
    ['OpenHospitalWeb', 'Saverna 2'],
    ['MailHospital', 'Saverna 2'],
  ]);
});

it('without WhatsApp, coordinates, web or mail it hides or disables those and opens nothing', async () => {
  // Coordinates of 0 and 0 count as no location. The location and WhatsApp buttons disappear,
  // whereas web and mail can still be tapped and only log a warning.
  showing({
    ...HOSPITAL,
    latitude: 0,
    longitude: 0,
    detail: { ...HOSPITAL.detail, whatsapp: '', website: '', email: '' },
  });
  expect(screen.queryByTestId('hospital-action-whatsapp')).toBeNull();
  expect(screen.queryByTestId('hospital-action-location')).toBeNull();
  await press('hospital-action-website');
  await press('hospital-action-email');
  expect(fakes.links.opened).toEqual([]);
  expect(logs.map((log) => log.message)).toEqual(['Empty URL', 'Empty email address']);
});

it('a hospital the group does not have is said to be unknown, with no action, and leads to the list', () => {
  // The list is empty and loading is over, so id 3 counts as unknown rather than awaited.
  const { navigation } = showing(null);
  expect(screen.getByTestId('hospital-not-found')).toHaveTextContent(
    'This hospital was not found. Choose a hospital from the list.',
  );
  for (const id of ['call', 'whatsapp', 'website', 'email', 'location']) {
    expect(screen.queryByTestId(`hospital-action-${id}`)).toBeNull();
  }
  fireEvent.press(screen.getByTestId('hospital-to-list'));
  expect(navigation.navigate).toHaveBeenCalledWith('AboutHospital');
});

it('opened while the catalogue loads, the page waits for it and then shows the hospital', () => {
  // The same empty list, but with the loading flag set: the page must wait and not yet say that
  // the hospital was not found.
  const { registry } = showing(null, 'android', true);
  expect(screen.getByTestId('hospital-loading')).toBeTruthy();
  expect(screen.queryByTestId('hospital-not-found')).toBeNull();
  act(() => {
    // One action changes both values, so the page is not redrawn in between with an empty list and
    // loading over, which is the not-found state.
    runInAction(() => {
      registry.hospitalStore.hospitalList = [HOSPITAL];
      registry.hospitalStore.isLoading = false;
    });
  });
  expect(screen.getByTestId('hospital-action-call')).toBeTruthy();
  expect(screen.queryByTestId('hospital-loading')).toBeNull();
});
