/*
 * Drives the doctor list screen through a navigation stack with a fake search backend and a fixed
 * clock. `open` renders the screen and lets the first search finish; the tests then press, type or
 * scroll, and check the rows shown, the requests sent and the stores. Every test starts with a
 * fresh backend that answers with the same two doctors, and replaces that route when it needs
 * failures, delays, filtering or more pages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiClient } from '../../api/ApiClient';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import type { DoctorListParams } from '../../home/mainStack';
import { restorePlatform, setPlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { fakeAnalytics } from '../../platform/testing';
import type { DoctorRecord } from '../doctorRecords';
import {
  catalogueStores,
  closeScreen,
  DOCTOR_SEARCH_PATH,
  fakeBackend,
  flush,
  field,
  renderInStack,
} from '../testing';
import { doctorRow, searchPage } from '../testing/answers';
import { DoctorList } from './DoctorList';

/**
 * Months count from 0, so this is 9 March 2026, the day before the date used in the search
 * criteria.
 */
const NOW = new Date(2026, 2, 9, 9, 0, 0);

let backend: ReturnType<typeof fakeBackend>;

/**
 * With a single hospital her row shows that hospital's name, while the doctor below, who has two,
 * gets the line about several locations.
 */
const RATNA = doctorRow(101, {
  name: 'dr. Ratna Dewi',
  specialist: 'Anak',
  sex: 'f',
  foto_profile: '',
  rs_specific_info: { 1: { rsid: 1, rs_name: 'RS Saverna 2' } },
});
const HENDRA = doctorRow(102, {
  name: 'dr. Hendra Wijaya',
  specialist: 'Anak',
  sex: 'm',
  foto_profile: 'https://content.test/hendra.png',
  rs_specific_info: {
    1: { rsid: 1, rs_name: 'RS Saverna 2' },
    2: { rsid: 2, rs_name: 'RS Saverna 1' },
  },
});

/** `count` doctors of a page, numbered from `first`. */
const doctors = (first: number, count: number): DoctorRecord[] =>
  Array.from({ length: count }, (_, i) =>
    doctorRow(first + i, {
      name: `dr. Nomor ${first + i}`,
      specialist: 'Umum',
      sex: 'm',
    }),
  );

/**
 * Search text and page number are copied from the request, so each answer describes the search
 * that was actually asked.
 */
function answer(data: DoctorRecord[], request: RecordedRequest): FakeAnswer {
  return searchPage(data, {
    search: field(request, 'search'),
    page: Number(field(request, 'currentpage')),
  });
}

beforeEach(() => {
  // The clock is faked before anything renders, so the screen sees the fixed time from its first
  // render.
  jest.useFakeTimers({ now: NOW });
  setLogSink(() => undefined);
  backend = fakeBackend({ [DOCTOR_SEARCH_PATH]: (request) => answer([RATNA, HENDRA], request) });
});
afterEach(async () => {
  // The screen closes first, while the fake clock and platform are still in place, so that its
  // leaving doesn't run against the restored ones.
  await closeScreen();
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
});

async function open(params: DoctorListParams = { hospital: 1, specialist: 11 }) {
  const stores = catalogueStores();
  const view = renderInStack('DoctorList', { DoctorList }, { stores, initialParams: params });
  // Lets the first search be answered and drawn; without it the tests would look for rows too
  // early.
  await flush();
  return { ...view, stores };
}

const searches = () => backend.sent(DOCTOR_SEARCH_PATH);
/**
 * `queryAllBy` gives an empty array when there are no rows, where `getAllBy` would throw.
 */
const rows = () => screen.queryAllByTestId('doctor-row');
const rowNames = () =>
  rows().map((row) => within(row).getByTestId('doctor-row-name').props.children);

it('lists the doctors of the criteria with picture, specialisation and hospital line', async () => {
  const analytics = fakeAnalytics();
  // Set before the screen opens, because the screen view expected at the end is recorded from
  // opening alone.
  setPlatform({ analytics: analytics.backend });
  const { navigation } = await open({
    hospital: 1,
    specialist: 11,
    date: '2026-03-10',
    time: '2',
    returnScreenKey: 'NewAppointment-1',
  });
  expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Doctor List' });
  // The form fields are name and value pairs; as an object they can be matched without fixing
  // their order or listing the rest. Numbers arrive as text.
  expect(Object.fromEntries(searches()[0].fields)).toMatchObject({
    rsid: '1',
    tmid: '11',
    date: '2026-03-10',
    time: '2',
    currentpage: '1',
    search: '',
  });
  expect(screen.getByTestId('doctor-list-hospital')).toHaveTextContent('RS Saverna 2');
  expect(rowNames()).toEqual(['dr. Ratna Dewi', 'dr. Hendra Wijaya']);
  const [ratna, hendra] = rows();
  expect(within(ratna).getByTestId('doctor-avatar-female')).toBeTruthy();
  expect(ratna).toHaveTextContent('Anak\nRS Saverna 2', { exact: false });
  expect(within(hendra).getByTestId('doctor-avatar-photo').props.source).toEqual({
    uri: 'https://content.test/hendra.png',
  });
  expect(hendra).toHaveTextContent('Practices at several locations', { exact: false });
  expect(analytics.screens).toEqual(['DoctorListScreen']);
});

it('puts the tapped doctor into the booking and opens the profile with the search', async () => {
  // Hospital -1 stands for no particular hospital: the heading reads 'All Hospitals', and the
  // value is handed on to the profile unchanged.
  const { navigation, stores } = await open({ hospital: -1, specialist: 12, date: '2026-03-10' });
  expect(screen.getByTestId('doctor-list-hospital')).toHaveTextContent('All Hospitals');
  // Read before the press, since afterwards the current route is the profile. The profile must
  // receive the list's key as `returnScreenKey`.
  const listKey = navigation.getCurrentRoute()?.key;
  fireEvent.press(screen.getByRole('button', { name: 'dr. Hendra Wijaya' }));
  // The booking must hold the very record from the store's list, not a copy with the same id.
  expect(stores.appointmentStore.doctor).toBe(stores.doctorStore.doctorList[1]);
  expect(stores.appointmentStore.doctor?.id).toBe(102);
  const route = navigation.getCurrentRoute();
  expect(route?.name).toBe('DoctorProfile');
  expect(route?.params).toEqual({
    searchHospital: -1,
    searchSpecialist: 12,
    returnScreenKey: listKey,
    date: '2026-03-10',
  });
});

it('clears the booking in preparation when it opens', async () => {
  const stores = catalogueStores();
  runInAction(() => {
    stores.appointmentStore.doctor = { id: 5 };
  });
  // Rendered directly rather than through `open`, which makes its own stores: the old doctor has
  // to be in the booking before the screen appears.
  renderInStack(
    'DoctorList',
    { DoctorList },
    { stores, initialParams: { hospital: 1, specialist: -1 } },
  );
  await flush();
  expect(stores.appointmentStore.doctor).toBeNull();
});

it('says so when no doctor matches, and shows the busy indicator while it asks', async () => {
  let release: () => void = () => undefined;
  backend.routes[DOCTOR_SEARCH_PATH] = (request) =>
    new Promise((resolve) => {
      release = () => resolve(answer([], request));
    });
  await open();
  expect(screen.getByTestId('doctor-list-loading')).toBeTruthy();
  expect(screen.queryByText(/couldn't found/)).toBeNull();
  release();
  await flush();
  expect(
    screen.getByText("Sorry,\n\nwe couldn't find the doctor you are looking for"),
  ).toBeTruthy();
});

it('shows a connection error with a retry, not "not found", when the first page fails', async () => {
  backend.routes[DOCTOR_SEARCH_PATH] = { status: 503, text: '' };
  await open();
  expect(
    within(screen.getByTestId('doctor-list-error')).getByText(
      'Sorry, we cannot connect to the server.\nPlease try again later',
    ),
  ).toBeTruthy();
  expect(screen.queryByTestId('doctor-not-found')).toBeNull();
  backend.routes[DOCTOR_SEARCH_PATH] = (request) => answer([RATNA], request);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await flush();
  expect(rowNames()).toEqual(['dr. Ratna Dewi']);
  // The retry asks for page 1 again: the failed load didn't move the page on.
  expect(searches().map((r) => field(r, 'currentpage'))).toEqual(['1', '1']);
});

it('narrows the list by name from the search bar and widens it again when the bar is hidden', async () => {
  // The backend filters only on exactly 'hen', so the single row below also proves that the typed
  // 'Hen ' was trimmed and lowercased before sending.
  backend.routes[DOCTOR_SEARCH_PATH] = (request) =>
    answer(field(request, 'search') === 'hen' ? [HENDRA] : [RATNA, HENDRA], request);
  await open();
  expect(screen.queryByTestId('doctor-search')).toBeNull();
  const toggleBar = () => fireEvent.press(screen.getByTestId('doctor-list-search-toggle'));

  toggleBar();
  await flush();
  fireEvent.changeText(screen.getByTestId('doctor-search'), 'Hen ');
  await flush();
  expect(rowNames()).toEqual(['dr. Hendra Wijaya']);
  expect(searches().at(-1)?.fields).toContainEqual(['search', 'hen']);

  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  await flush();
  expect(rowNames()).toHaveLength(2);

  // Typed again so that a filter is active when the bar is hidden; both doctors returning shows
  // that hiding drops the text as well as the field.
  fireEvent.changeText(screen.getByTestId('doctor-search'), 'hen');
  await flush();
  toggleBar();
  await flush();
  expect(screen.queryByTestId('doctor-search')).toBeNull();
  expect(rowNames()).toHaveLength(2);
  expect(searches().at(-1)?.fields).toContainEqual(['search', '']);
});

it('pages at the end of the list, retries a failed page, and refreshes from page 1', async () => {
  const failing = new Set<string>(['2']);
  backend.routes[DOCTOR_SEARCH_PATH] = (request) => {
    const page = field(request, 'currentpage') ?? '';
    // `delete` returns true only while the page is still in the set, so page 2 fails on its first
    // request and succeeds on the next.
    if (failing.delete(page)) return { status: 500, body: { data: null, message: 'busy' } };
    if (page === '3') return { status: 404, body: { data: null, message: 'page_not_found' } };
    // Twenty doctors a page with running ids: page 2 starts at (2 - 1) * 20 + 1 = 21 and ends at
    // 40.
    return answer(doctors((Number(page) - 1) * 20 + 1, 20), request);
  };
  const { stores } = await open();
  // Counted in the store because the list may draw only part of its items; for the drawn rows just
  // a range is checked.
  const shown = () => stores.doctorStore.doctorList.length;
  const list = screen.getByTestId('doctor-list');
  expect(rows().length).toBeGreaterThan(0);
  expect(rows().length).toBeLessThanOrEqual(20);

  fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
  await flush();
  expect(screen.getByTestId('doctor-page-error')).toBeTruthy();
  // Reaching the end again is what retries: page 2 is requested a second time, and its doctors
  // bring the total to 40.
  fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
  await flush();
  expect(screen.queryByTestId('doctor-page-error')).toBeNull();
  expect(shown()).toBe(40);

  // Page 3 answers `page_not_found`, which ends the list. The second scroll to the end sends
  // nothing, so '3' appears only once among the requests.
  fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
  await flush();
  fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
  await flush();
  expect(searches().map((r) => field(r, 'currentpage'))).toEqual(['1', '2', '2', '3']);

  const refresh = list.props.refreshControl;
  // The handler is called directly, so `act` is needed to have the state changes it causes applied
  // before the test goes on.
  act(() => refresh.props.onRefresh());
  await flush();
  expect(searches().map((r) => field(r, 'currentpage'))).toEqual(['1', '2', '2', '3', '1']);
  // Back from 40 to 20: the refreshed first page replaces the loaded pages instead of being added
  // to them.
  expect(shown()).toBe(20);
});
