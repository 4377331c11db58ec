/*
 * Tests the doctor profile screen with real stores and a faked network, alert, analytics and
 * navigation. Before each test the clock and the booking settings are fixed and default answers
 * for the schedule and leave requests are installed; a test then changes the routes, stores or
 * settings it needs before or after rendering. Most tests follow one path: render the profile,
 * pick a practice and a date, press Make Appointment, and check what reached the booking store,
 * the alert or the navigation. The request list, routes, alert and analytics are module variables
 * that are filled anew for each test, so no test depends on another.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { applyDateLocale } from '../../app/dateLocale';
import { RouteSwitchContext } from '../../app/routes';
import type { TopRoute } from '../../app/routes';
import { createStoreRegistry, StoresContext } from '../../app/StoreRegistry';
import type { StoreRegistry } from '../../app/StoreRegistry';
import { ConfigService } from '../../config/ConfigService';
import { hospitalInstant } from '../../config/hospitalClock';
import { gconfig } from '../../config/gconfig';
import type { MainStackParams } from '../../home/mainStack';
import { createTranslator, LocaleContext } from '../../locale';
import { restorePlatform, setPlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { fakeAlert, fakeAnalytics } from '../../platform/testing';
import { leaveRow, scheduleRow } from '../testing/answers';
import type { HospitalRecord } from '../types';
import { DoctorProfile } from './DoctorProfile';

type Props = NativeStackScreenProps<MainStackParams, 'DoctorProfile'>;

const SCHEDULE = '/Api/getScheduleWithTypes';
const LEAVE = '/Api/getDetailCutiDokter';

// Wednesday 10 January 2024, 08:00 on the phone's calendar.
const NOW = new Date(2024, 0, 10, 8);

/**
 * Builds one weekly practice of the same doctor. Weekday 1 is Monday and 4 is Thursday: with the
 * clock on Wednesday 10 January 2024, practice 1 is offered on the 15th and practice 2 on the
 * 11th. The hospital name follows from rsid, where anything but 1 becomes 'Klinik Tiga'.
 */
function practice(
  dsid: number,
  rsid: number,
  weekday: number,
  hours: [string, string],
  vip: 't' | 'f' = 'f',
) {
  return scheduleRow(dsid, {
    rsid,
    rs_name: rsid === 1 ? 'RS Satu' : 'Klinik Tiga',
    did: 7,
    weekday,
    start_hour: hours[0],
    end_hour: hours[1],
    vip,
  });
}

/**
 * Each practice has its own role: 1 is the ordinary Monday one, 2 is the executive one on
 * Thursday, and 3 belongs to hospital 3, which profileStores closes to online booking. Changing a
 * weekday here shifts the dates that many tests expect.
 */
const SCHEDULE_LIST = [
  {
    rsid: 1,
    name: 'RS Satu',
    poli: [
      {
        type: 'reg',
        schedules: [
          practice(1, 1, 1, ['09:00', '11:00']),
          practice(2, 1, 4, ['13:00', '15:00'], 't'),
        ],
      },
    ],
  },
  {
    rsid: 3,
    name: 'Klinik Tiga',
    poli: [{ type: 'reg', schedules: [practice(3, 3, 5, ['08:00', '10:00'])] }],
  },
];

/**
 * The allow flag is the string 't' or 'f', not a boolean. Without a third argument the hospital
 * has no closed periods.
 */
function hospital(id: number, allow: string, close: HospitalRecord['close'] = []): HospitalRecord {
  return {
    key: id,
    id,
    name: `RS ${id}`,
    label: `RS ${id}`,
    latitude: 0,
    longitude: 0,
    allowAppointment: allow,
    close,
  };
}

/**
 * A published doctor. Tests that need another state spread this object and override fields, so it
 * must not be changed in place.
 */
const DOCTOR = {
  id: 501,
  name: 'dr. Ratna Dewi',
  specialist: 'Anak',
  foto_profile: '',
  sex: 'f',
  is_notshow: 'f',
  txtnotshow: '',
};

let requests: RecordedRequest[];
/**
 * Maps a request path to its answer, or to a function that makes one when the request comes in. A
 * path without an entry is answered with 404.
 */
let routes: Record<string, FakeAnswer | (() => Promise<FakeAnswer>)>;
let alert: ReturnType<typeof fakeAlert>;
let analytics: ReturnType<typeof fakeAnalytics>;

/**
 * Wraps data in the envelope that the fake server's successful answers share.
 */
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, message: 'OK' } });

beforeEach(() => {
  jest.useFakeTimers({
    now: NOW,
    // Only the clock stands still; the test library's polling and the replies run on real timers.
    doNotFake: [
      'setTimeout',
      'setInterval',
      'clearInterval',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  // With 30 days from 10 January the last bookable day is around 9 February, so a Monday practice
  // has four dates: 15, 22 and 29 January and 5 February. The date card tests rely on exactly
  // these four.
  jest.replaceProperty(ConfigService, 'maxAppointmentDay', 30);
  jest.replaceProperty(ConfigService, 'allowTodayAppointment', true);
  jest.replaceProperty(ConfigService, 'appointmentThreshold', '0m');
  // At this value an executive practice is booked without a question; the test of the confirmation
  // sets its own values.
  jest.replaceProperty(ConfigService, 'vipPayment', 3);
  // No offset means that network time equals the phone's frozen clock until a test sets one.
  jest.replaceProperty(ConfigService, 'ntpDiff', 0);
  setLogSink(() => undefined);
  alert = fakeAlert();
  analytics = fakeAnalytics();
  setPlatform({ showAlert: alert.show, analytics: { ...analytics.backend } });
  routes = { [SCHEDULE]: ok(SCHEDULE_LIST), [LEAVE]: ok({ global_pid: 501, cuti: [] }) };
  // The route is looked up when the request arrives, not when the fake is built. A test can
  // therefore replace an entry in routes after this setup, as long as it does so before rendering.
  const fake = fakeTransport(async (request) => {
    const route = routes[request.path];
    if (!route) return { status: 404, body: { data: null, message: 'no route' } };
    return typeof route === 'function' ? route() : route;
  });
  requests = fake.requests;
  ApiClient.setFetch(fake.transport);
});

// Undoes what reaches beyond a single test: the transport, the log sink, the platform and the
// clock. Restoring the mocks also puts back the values changed with replaceProperty.
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
  restorePlatform();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Stores with a signed-in user, two hospitals and a chosen doctor. Passing null really leaves the
 * doctor out, because a default parameter replaces undefined but not null. Hospital 1 takes online
 * bookings and hospital 3 does not.
 */
function profileStores(
  doctor: Record<string, unknown> | null = DOCTOR,
  user: { muid: number | string } = { muid: 42 },
) {
  const stores = createStoreRegistry();
  stores.appDataStore.setSession(user, 'token');
  // The observables are set directly, without a store method, so the change is wrapped in an
  // action as MobX expects.
  runInAction(() => {
    stores.hospitalStore.hospitalList = [hospital(1, 't'), hospital(3, 'f')];
    stores.appointmentStore.doctor = doctor;
  });
  return stores;
}

/**
 * The stack is fixed with the profile on top at index 3 and the list below it at index 2. Only the
 * route names vary: by default they leave out FinalizeAppointment, which decides whether the
 * screen navigates after the handover.
 */
function fakeNavigation(
  routeNames: string[] = ['Home', 'FindDoctor', 'DoctorList', 'DoctorProfile'],
) {
  return {
    setOptions: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    canGoBack: jest.fn(() => true),
    getState: jest.fn(() => ({
      key: 'stack-1',
      index: 3,
      routeNames,
      routes: [
        { key: 'home-1', name: 'Home' },
        { key: 'find-1', name: 'FindDoctor' },
        { key: 'list-1', name: 'DoctorList' },
        { key: 'profile-1', name: 'DoctorProfile' },
      ],
    })),
  };
}

/**
 * Renders the profile inside the store, locale and route switch contexts. It returns the
 * navigation and the switch function, so a test can inspect them without creating them itself.
 */
function renderProfile(
  stores: StoreRegistry,
  {
    params = { searchHospital: -1, searchSpecialist: 33, returnScreenKey: 'list-1' },
    navigation = fakeNavigation(),
    locale = 'en-US',
    switchTo = jest.fn<void, [TopRoute]>(),
  }: {
    params?: MainStackParams['DoctorProfile'];
    navigation?: ReturnType<typeof fakeNavigation>;
    locale?: string;
    switchTo?: jest.Mock<void, [TopRoute]>;
  } = {},
) {
  // The casts are needed because the fake has just a handful of the navigation methods and the
  // route is built by hand.
  const props = {
    navigation: navigation as unknown as Props['navigation'],
    route: { key: 'profile-1', name: 'DoctorProfile', params } as Props['route'],
  };
  const ui: ReactElement = (
    <StoresContext.Provider value={stores}>
      <LocaleContext.Provider
        value={{ locale, setLocale: () => undefined, t: createTranslator(locale) }}
      >
        <RouteSwitchContext.Provider value={switchTo}>
          <DoctorProfile {...props} />
        </RouteSwitchContext.Provider>
      </LocaleContext.Provider>
    </StoresContext.Provider>
  );
  render(ui);
  return { navigation, switchTo };
}

/**
 * A function and not a constant, since the request list is replaced before each test and grows
 * while one runs.
 */
const schedulesAsked = () => requests.filter((request) => request.path === SCHEDULE);
/**
 * Looks the button up afresh on each call, so an assertion sees the latest render. It goes by the
 * English label and finds nothing in another language.
 */
const makeButton = () => screen.getByRole('button', { name: 'Make Appointment' });
const isDisabled = (element: ReturnType<typeof makeButton>) =>
  element.props.accessibilityState?.disabled === true;

/**
 * Waiting for the time button also waits for the schedule to load. Without a date the selector
 * stays open with the practice picked, a state that several tests need. The date must be one the
 * practice is offered on, or the lookup throws.
 */
async function pick(dsid: number, date?: string) {
  fireEvent.press(await screen.findByTestId(`schedule-time-${dsid}`));
  if (date) fireEvent.press(screen.getByTestId(`date-option-${date}`));
}

describe('DoctorProfile', () => {
  it('shows an unpublished doctor’s card and reason only, and asks for no schedule', async () => {
    const stores = profileStores({
      ...DOCTOR,
      is_notshow: 't',
      txtnotshow: 'The schedule is being updated.',
    });
    renderProfile(stores);
    expect(screen.getByText('dr. Ratna Dewi')).toBeTruthy();
    expect(screen.getByTestId('doctor-not-shown')).toHaveTextContent(
      'The schedule is being updated.',
    );
    // Lets pending promises and effects run first. Without it the check for zero requests could
    // pass merely because a request had not gone out yet.
    await act(async () => undefined);
    expect(schedulesAsked()).toHaveLength(0);
    expect(screen.queryByText('Make Appointment')).toBeNull();
    expect(screen.queryByTestId('schedule-heading')).toBeNull();
  });

  it('opens: clears the booking’s practice, loads the schedule, reports itself, sets its header', async () => {
    const stores = profileStores();
    // A practice left over from an earlier booking, so that the null expected later proves that
    // opening the screen cleared it.
    runInAction(() => {
      stores.appointmentStore.schedule = { dsid: 99 };
    });
    const { navigation } = renderProfile(stores);
    // Checked before anything is awaited, while the schedule request is still open.
    expect(screen.getByText('Retrieving the schedule')).toBeTruthy();
    expect(await screen.findByTestId('schedule-time-1')).toHaveTextContent('09:00 - 11:00');
    expect(stores.appointmentStore.schedule).toBeNull();
    expect(Object.fromEntries(schedulesAsked()[0].fields)).toMatchObject({ id: '501', rsid: '-1' });
    expect(requests.some((request) => request.path === LEAVE)).toBe(true);
    expect(analytics.screens).toEqual(['DoctorProfileScreen']);
    expect(analytics.events.map((event) => event.name)).toEqual(['DoctorProfileScreen']);
    expect(screen.getByText('Doctor Schedule')).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ headerBackTitle: 'Back' }),
    );
  });

  // Just the first case names a key that is in the fake stack. The other two, an unknown key and
  // none at all, must both fall back to a single step back.
  it.each<[string, string | undefined]>([
    ['from the doctor list', 'list-1'],
    ['one screen when the list is not in the stack', 'list-9'],
    ['one screen without a list', undefined],
  ])('goes back %s with the header’s cancel', async (_name, returnScreenKey) => {
    const { navigation } = renderProfile(profileStores(), {
      params: { searchHospital: -1, searchSpecialist: 33, returnScreenKey },
    });
    await screen.findByTestId('schedule-time-1');
    // The header options can be set more than once, so the last call counts.
    const options = navigation.setOptions.mock.calls.at(-1)?.[0] as {
      headerRight: () => ReactElement;
    };
    // The fake navigation draws no header, so the button is rendered by itself. From here on,
    // screen refers to this second render and no longer to the profile.
    render(options.headerRight());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The list itself is popped too: the profile is at index 3 and the list at index 2, so a count
    // of 2 lands on FindDoctor at index 1.
    if (returnScreenKey === 'list-1') {
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'POP', payload: { count: 2 }, target: 'stack-1' }),
      );
      expect(navigation.goBack).not.toHaveBeenCalled();
    } else {
      expect(navigation.dispatch).not.toHaveBeenCalled();
      expect(navigation.goBack).toHaveBeenCalled();
    }
  });

  // The doctor lives in a store and not in the route params, so after a reload there is nothing to
  // show. With no screen to go back to, the profile goes to Home.
  it.each<[boolean, string]>([
    [true, 'goBack'],
    [false, 'navigate'],
  ])(
    'leaves at once when the doctor is missing, as after a reload of the web page (can go back: %p)',
    (canGoBack, left) => {
      const navigation = fakeNavigation();
      navigation.canGoBack.mockReturnValue(canGoBack);
      renderProfile(profileStores(null), { navigation });
      if (left === 'goBack') expect(navigation.goBack).toHaveBeenCalled();
      else expect(navigation.navigate).toHaveBeenCalledWith('Home');
      expect(requests).toHaveLength(0);
      expect(screen.queryByTestId('doctor-profile')).toBeNull();
    },
  );

  it('shows the not-available alert for a hospital without online booking and keeps the pick', async () => {
    const stores = profileStores();
    renderProfile(stores);
    // A complete pick comes first, so the test can show that pressing a practice of hospital 3
    // raises the alert without replacing it.
    await pick(1, '2024-01-15');
    fireEvent.press(screen.getByTestId('schedule-time-3'));
    expect(alert.calls).toEqual([
      {
        title: 'Sorry',
        message: 'Online appointments for Klinik Tiga are not available yet',
        buttons: [{ text: 'OK' }],
        options: undefined,
      },
    ]);
    expect(stores.doctorScheduleStore.selectedSchedule?.dsid).toBe(1);
    expect(screen.getByTestId('selected-date-bar')).toHaveTextContent('15 January 2024');
    expect(isDisabled(makeButton())).toBe(false);
  });

  // Three ways of closing the selector that must have the same effect. The system back action has
  // no element to press, so the modal's callback is called directly, inside act because it changes
  // state.
  it.each<[string, () => void]>([
    ['cancel', () => fireEvent.press(screen.getByTestId('date-selector-cancel'))],
    [
      'the backdrop',
      // Screen readers skip the backdrop beside the sheet; a finger does not.
      () =>
        fireEvent.press(
          screen.getByTestId('date-selector-backdrop', { includeHiddenElements: true }),
        ),
    ],
    [
      'the system back action',
      () => act(() => screen.UNSAFE_getAllByType(Modal)[0].props.onRequestClose()),
    ],
  ])('brings the earlier practice back when %s closes the selector', async (_name, dismiss) => {
    const stores = profileStores();
    renderProfile(stores);
    // Nothing was picked before: nothing stays picked.
    await pick(2);
    dismiss();
    expect(stores.doctorScheduleStore.selectedSchedule).toBeNull();

    // Second round, now with an earlier pick. Practice 2 replaces practice 1 while the selector is
    // open, and closing it must restore both the practice and its date of 15 January.
    await pick(1, '2024-01-15');
    await pick(2);
    expect(stores.doctorScheduleStore.selectedSchedule?.dsid).toBe(2);
    dismiss();
    expect(stores.doctorScheduleStore.selectedSchedule?.dsid).toBe(1);
    expect(screen.getByTestId('schedule-time-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('selected-date-bar')).toHaveTextContent('15 January 2024');
    expect(screen.queryByTestId('date-selector')).toBeNull();
  });

  it('keeps Make Appointment disabled until a practice and a date are picked', async () => {
    const stores = profileStores();
    renderProfile(stores);
    await screen.findByTestId('schedule-time-1');
    expect(isDisabled(makeButton())).toBe(true);
    await pick(1);
    // A practice is picked, a date is not yet.
    expect(stores.doctorScheduleStore.selectedSchedule?.dsid).toBe(1);
    expect(isDisabled(makeButton())).toBe(true);
    expect(screen.getByTestId('date-selector-cards')).toBeTruthy();
    expect(screen.getByTestId('date-option-2024-01-15')).toBeTruthy();
    // Cancelling must leave the button disabled, because no complete pick existed before.
    fireEvent.press(screen.getByTestId('date-selector-cancel'));
    expect(isDisabled(makeButton())).toBe(true);
    await pick(1, '2024-01-22');
    expect(isDisabled(makeButton())).toBe(false);
  });

  // Weekly practices on Mondays: each card says so, in the app's language whatever the
  // date library was set to.
  it.each([
    ['en-US', 'Mon'],
    ['id-ID', 'Sen'],
  ])('the date cards name the weekday in %s', async (locale, weekday) => {
    renderProfile(profileStores(), { locale });
    await pick(1);
    // The weekday is read inside each card, so a correct name on the wrong card would not pass.
    const shown = ['2024-01-15', '2024-01-22', '2024-01-29', '2024-02-05'].map(
      (day) =>
        within(screen.getByTestId(`date-option-${day}`)).getByTestId('date-option-weekday').props
          .children as unknown,
    );
    expect(shown).toEqual([weekday, weekday, weekday, weekday]);
    // Its name holds what the card shows, in the same order: a label of its own must too.
    const words = (text: string) =>
      text
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim()
        .toLowerCase();
    const card = screen.getByTestId('date-option-2024-01-15');
    const visible = within(card)
      .getAllByText(/\S/)
      .map((node) => [node.props.children].flat().join(''))
      .join(' ');
    // Without a label of its own, a card is read out by its visible text, and the comparison then
    // holds by itself.
    const name = (card.props.accessibilityLabel as string | undefined) ?? visible;
    // Both sides are reduced to lower-case letters and digits with single spaces, so punctuation
    // and line breaks do not matter but the order of the words does.
    expect(words(name)).toContain(words(visible));
    expect(words(visible)).toContain(weekday.toLowerCase());
  });

  // The predicted number is the booked total plus one, with a total below zero counted as zero: 0
  // gives #1, 4 gives #5 and -2 gives #1. 5 February is missing from the totals, so the fake
  // answers 0 and the card shows #1.
  it.each<[string, boolean, string[]]>([
    ['list', true, ['Queue #1', 'Queue #5', 'Queue #1', 'Queue #1']],
    ['list', false, []],
    ['circular', true, ['Queue #1', 'Queue #5', 'Queue #1', 'Queue #1']],
  ])(
    'the %s selector with queue prediction %p shows the predicted numbers %p',
    async (variant, prediction, numbers) => {
      jest.replaceProperty(gconfig, 'dateSelector', variant);
      jest.replaceProperty(gconfig, 'showQueuePrediction', prediction);
      // Four booked on the 22nd, none on the 15th, a count below zero on the 29th.
      const totals: Record<string, unknown> = {
        '2024-01-15': 0,
        '2024-01-22': 4,
        '2024-01-29': -2,
      };
      // Takes the place of the transport from the shared setup and adds the count per date; other
      // paths still go through routes. Requests made here are not recorded in the shared request
      // list.
      const fake = fakeTransport(async (request) => {
        if (request.path === '/ApiV3/get_total_appointment') {
          const { dsid, tgl_janji: day } = Object.fromEntries(request.fields);
          return ok({ dsid: Number(dsid), tgl_janji: day, total: totals[day] ?? 0 });
        }
        const route = routes[request.path];
        return route ? (typeof route === 'function' ? route() : route) : { status: 404, body: {} };
      });
      ApiClient.setFetch(fake.transport);
      renderProfile(profileStores());
      await pick(1);
      // The digit in the pattern keeps out the weekday text inside each card, whose test id also
      // starts with date-option.
      const options = await screen.findAllByTestId(/^date-option-\d/);
      expect(options.map((option) => option.props.testID)).toEqual([
        'date-option-2024-01-15',
        'date-option-2024-01-22',
        'date-option-2024-01-29',
        'date-option-2024-02-05',
      ]);
      // Queue #5 can come only from the answer for the 22nd, so waiting for it shows that counts
      // have arrived. With prediction off there is no text to wait for, and pending work is
      // flushed instead.
      if (numbers.length > 0) {
        await screen.findByText('Queue #5');
      } else {
        await act(async () => undefined);
      }
      expect(screen.queryAllByText(/^Queue #/).map((node) => node.props.children)).toEqual(numbers);
      expect(
        screen.getByTestId(variant === 'list' ? 'date-selector-list' : 'date-selector-cards'),
      ).toBeTruthy();
    },
  );

  it('disables Make Appointment in leave state 1, with the red notice, and not in state 2', async () => {
    const leave = leaveRow(1, {
      start_date: '2024-01-22 00:00:00',
      end_date: '2024-01-22 23:59:00',
    });
    // Two leaves of the same practice, one day each. The second names a substitute in
    // did_pengganti, and that is what turns the red notice into the green one and keeps the button
    // usable.
    routes[LEAVE] = ok({
      global_pid: 501,
      cuti: [
        leave,
        {
          ...leave,
          start_date: '2024-01-29 00:00:00',
          end_date: '2024-01-29 23:59:00',
          did_pengganti: '102',
        },
      ],
    });
    const stores = profileStores();
    renderProfile(stores);
    await pick(1, '2024-01-22');
    expect(stores.doctorScheduleStore.leaveState).toBe(1);
    expect(screen.getByTestId('leave-notice-red')).toHaveTextContent(
      'The doctor is on leave from 22 Jan 2024 00:00\nto 22 Jan 2024 23:59Please select another schedule',
    );
    expect(isDisabled(makeButton())).toBe(true);
    // A disabled button must ignore the press altogether, so not even an alert may appear.
    fireEvent.press(makeButton());
    expect(alert.calls).toHaveLength(0);

    // Pressing the date bar opens the selector again for the same practice, so the date changes
    // without a new pick.
    fireEvent.press(screen.getByTestId('selected-date-bar'));
    fireEvent.press(screen.getByTestId('date-option-2024-01-29'));
    expect(screen.getByTestId('leave-notice-green')).toBeTruthy();
    expect(isDisabled(makeButton())).toBe(false);
  });

  it('hands the practice and date over to the booking and opens the finalisation screen', async () => {
    const stores = profileStores();
    // This stack knows the finalisation screen, unlike the default one, so the handover is
    // followed by navigation.
    const navigation = fakeNavigation([
      'Home',
      'DoctorList',
      'DoctorProfile',
      'FinalizeAppointment',
    ]);
    renderProfile(stores, { navigation });
    await pick(1, '2024-01-15');
    fireEvent.press(makeButton());
    expect(alert.calls).toHaveLength(0);
    // toBe checks that the booking gets the very object that was selected, not a copy of it.
    expect(stores.appointmentStore.schedule).toBe(stores.doctorScheduleStore.selectedSchedule);
    expect(stores.appointmentStore.schedule).toMatchObject({ dsid: 1, rsid: 1 });
    expect(stores.appointmentStore.date).toEqual(new Date(2024, 0, 15));
    expect(navigation.navigate).toHaveBeenCalledWith('FinalizeAppointment', {
      returnScreenKey: 'list-1',
    });
  });

  it('hands over without navigating while the finalisation screen is not in the stack', async () => {
    const stores = profileStores();
    const { navigation } = renderProfile(stores);
    await pick(1, '2024-01-15');
    fireEvent.press(makeButton());
    expect(stores.appointmentStore.schedule).toMatchObject({ dsid: 1 });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Practice 2 is the executive one and 11 January is its first Thursday. Of these three values
  // only 1 brings up the question; with 3 and 5 the practice is handed over at once.
  it.each<[number, boolean]>([
    [1, true],
    [3, false],
    [5, false],
  ])('asks first for an executive clinic with vipPayment %p: %p', async (vipPayment, asks) => {
    jest.replaceProperty(ConfigService, 'vipPayment', vipPayment);
    const stores = profileStores();
    renderProfile(stores);
    await pick(2, '2024-01-11');
    fireEvent.press(makeButton());
    if (!asks) {
      expect(alert.calls).toHaveLength(0);
      expect(stores.appointmentStore.schedule).toMatchObject({ dsid: 2 });
      return;
    }
    expect(alert.calls[0]).toMatchObject({
      title: 'Clinic Schedule Confirmation',
      message: 'The selected clinic schedule does not accept BPJS or insurance.\n\nContinue?',
    });
    // Cancelling hands nothing over but keeps the pick, so the same button can be pressed again
    // straight away.
    alert.press('Cancel');
    expect(stores.appointmentStore.schedule).toBeNull();
    fireEvent.press(makeButton());
    alert.press('Continue');
    expect(stores.appointmentStore.schedule).toMatchObject({ dsid: 2 });
  });

  it('refuses a guest, and "Log In Now" clears the session and opens the launch screen', async () => {
    // A muid of '0' marks a guest here, given as a string, while the registered user's is the
    // number 42.
    const stores = profileStores(DOCTOR, { muid: '0' });
    // Puts a token in the request headers, so its absence after "Log In Now" proves that the
    // session was cleared there as well.
    ApiClient.setToken('guest-token');
    const { switchTo } = renderProfile(stores);
    await pick(1, '2024-01-15');
    fireEvent.press(makeButton());
    expect(alert.calls[0]).toMatchObject({
      title: 'Sorry',
      message:
        'Only registered users can use this feature. Please log in to your account to continue',
    });
    expect(alert.calls[0].buttons.map((button) => button.text)).toEqual(['Later', 'Log In Now']);
    alert.press('Later');
    expect(switchTo).not.toHaveBeenCalled();
    alert.press('Log In Now');
    expect(stores.appDataStore.userData).toBeNull();
    expect(ApiClient.headers.Authorization).toBeUndefined();
    expect(switchTo).toHaveBeenCalledWith('LaunchScreen');
    expect(stores.appointmentStore.schedule).toBeNull();
  });

  it('refuses a blocked account', async () => {
    const stores = profileStores();
    // The block is set before rendering and does not stop the picking; it takes effect when Make
    // Appointment is pressed.
    stores.appDataStore.setUserBlocked(true);
    renderProfile(stores);
    await pick(1, '2024-01-15');
    fireEvent.press(makeButton());
    expect(alert.calls[0]).toMatchObject({
      title: 'Access Denied',
      message:
        "You're not allowed to make an appointment.\n\nPlease contact our staff for more information.",
    });
    expect(stores.appointmentStore.schedule).toBeNull();
  });

  it('refuses a closed day, and its "Ok" clears the pick', async () => {
    const stores = profileStores();
    // Replaces the hospitals from profileStores with one whose closed period runs from 15 to 17
    // January. The picked 15th is its first day, so the test also covers the start boundary.
    runInAction(() => {
      stores.hospitalStore.hospitalList = [
        hospital(1, 't', [{ start: '2024-01-15', end: '2024-01-17', reason: 'maintenance' }]),
      ];
    });
    renderProfile(stores);
    await pick(1, '2024-01-15');
    fireEvent.press(makeButton());
    expect(alert.calls[0]).toMatchObject({
      title: 'Sorry',
      message:
        'Online appointments for RS Satu from 15 January 2024 to 17 January 2024 are temporarily unavailable because of maintenance.\n\nPlease select another schedule',
    });
    // The pick is still there while the alert is open; it goes when OK is pressed. That press
    // changes stores the screen observes, hence the act around it.
    expect(stores.doctorScheduleStore.selectedSchedule).not.toBeNull();
    act(() => alert.press('OK'));
    expect(stores.doctorScheduleStore.selectedSchedule).toBeNull();
    expect(stores.doctorScheduleStore.selectedDate).toBeNull();
    expect(screen.queryByTestId('selected-date-bar')).toBeNull();
    expect(isDisabled(makeButton())).toBe(true);
  });

  it('sends a practice that has begun to walk-in registration, on network time', async () => {
    // The phone says 08:00 at the hospital; the network says 09:30, past Monday's 09:00 start.
    jest.setSystemTime(hospitalInstant('2024-01-15', 8, 0, 'Asia/Jakarta') ?? NaN);
    const stores = profileStores();
    renderProfile(stores);
    await pick(1, '2024-01-15');
    fireEvent.press(makeButton());
    expect(alert.calls).toHaveLength(0);
    // The offset is in milliseconds: 90 minutes on top of 08:00 gives 09:30. The same button went
    // through a moment ago and now refuses, so the time has to be worked out at each press and not
    // once at opening.
    jest.replaceProperty(ConfigService, 'ntpDiff', 90 * 60 * 1000);
    fireEvent.press(makeButton());
    expect(alert.calls[0]).toMatchObject({
      title: '',
      message:
        'Online appointments are no longer available for this schedule.\n\nPlease select another schedule or come to the hospital to register in person',
    });
  });

  describe('opened with a date', () => {
    // 15 January is a Monday, so practice 1 is the only one on that day. That is why it is picked
    // without a tap and the button is enabled at once.
    const withDate = {
      searchHospital: -1,
      searchSpecialist: 33,
      returnScreenKey: 'list-1',
      date: '2024-01-15',
    };

    it('shows that day’s practices, picks the only one, and "View All" shows the rest', async () => {
      const stores = profileStores();
      renderProfile(stores, { params: withDate });
      expect(await screen.findByText('Schedule for 15 Jan 2024')).toBeTruthy();
      expect(await screen.findByTestId('schedule-time-1')).toBeTruthy();
      expect(screen.queryByTestId('schedule-time-2')).toBeNull();
      expect(stores.appointmentStore.date).toEqual(new Date(2024, 0, 15));
      expect(screen.getByTestId('selected-date-bar')).toHaveTextContent('15 January 2024');
      expect(isDisabled(makeButton())).toBe(false);

      fireEvent.press(screen.getByRole('link', { name: 'View All >' }));
      expect(await screen.findByTestId('schedule-time-2')).toBeTruthy();
      expect(screen.getByText('Doctor Schedule')).toBeTruthy();
      expect(screen.queryByRole('link', { name: 'View All >' })).toBeNull();
    });

    it('titles today’s schedule by the phone’s day', async () => {
      // 10 January is the frozen today, a Wednesday, and no practice falls on it. The title must
      // still say today while the list says there is no schedule.
      renderProfile(profileStores(), { params: { ...withDate, date: '2024-01-10' } });
      expect(await screen.findByText("Today's Schedule")).toBeTruthy();
      expect(await screen.findByText('Schedule not available')).toBeTruthy();
    });
  });

  it('speaks Indonesian', async () => {
    // The date locale is global and the shared cleanup does not reset it. The finally block puts
    // it back even when an assertion fails, or later tests would get Indonesian dates.
    applyDateLocale('id-ID');
    try {
      const stores = profileStores();
      renderProfile(stores, { locale: 'id-ID' });
      const monday = await screen.findByTestId('schedule-time-1');
      expect(monday.props.accessibilityLabel).toBe('Senin, Pagi, 09:00 - 11:00, Poli Anak');
      expect(within(screen.getByTestId('day-0-reg-7-1')).getByText('Sen')).toBeTruthy();
      expect(screen.getAllByText('Siang')).toHaveLength(2);
      // Practice 3 belongs to the hospital without online booking, so this pick brings up the
      // translated alert and opens no selector.
      await pick(3);
      expect(alert.calls[0]).toMatchObject({
        title: 'Maaf',
        message: 'Janji temu online untuk Klinik Tiga belum tersedia',
      });
      await pick(1);
      expect(screen.getByText('Pilih Tanggal Janji Temu')).toBeTruthy();
      fireEvent.press(screen.getByTestId('date-option-2024-01-15'));
      expect(screen.getByTestId('selected-date-bar')).toHaveTextContent('15 Januari 2024');
      expect(screen.getByRole('button', { name: 'Buat Janji Temu' })).toBeTruthy();
    } finally {
      applyDateLocale('en-US');
    }
  });
});
