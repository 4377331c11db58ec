/*
 * Renders the doctor search form in a navigation stack against a fake backend and checks the
 * hospital choice, the specialisation list, the text filter, the search handover and the failure
 * displays. A test usually calls open, which returns the stores and the navigation, and then reads
 * the rows by their accessibility labels. The backend is made anew before each test, and a test
 * may replace one of its routes to change the reply. Awaiting flush lets pending replies arrive
 * before the rows are compared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiClient } from '../../api/ApiClient';
import { gconfig } from '../../config/gconfig';
import { restorePlatform, setPlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { fakeAlert, fakeAnalytics } from '../../platform/testing';
import {
  catalogueStores,
  closeScreen,
  fakeBackend,
  flush,
  field,
  hospitalRecord,
  POLYCLINIC_PATH,
  renderInStack,
  SPECIALIST_PATH,
  specialistAnswer,
} from '../testing';
import { FindDoctor } from './FindDoctor';

/**
 * Months count from 0 in this constructor, so this is 9 March 2026 at 09:00 local time.
 */
const NOW = new Date(2026, 2, 9, 9, 0, 0);

let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setLogSink(() => undefined);
  // Both paths give the same answer, so a test in polyclinic mode differs by the path asked for
  // and not by the data.
  backend = fakeBackend({
    [SPECIALIST_PATH]: specialistAnswer,
    [POLYCLINIC_PATH]: specialistAnswer,
  });
});
afterEach(async () => {
  // The screen is closed while the fake timers and platform are still in place, so nothing it does
  // on unmounting reaches the real ones.
  await closeScreen();
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Default arguments are evaluated on each call, so a test that passes no stores gets a fresh set
 * and shares no choice with another test.
 */
async function open(stores = catalogueStores(), locale = 'en-US') {
  const view = renderInStack('FindDoctor', { FindDoctor }, { stores, locale });
  await flush();
  expect(screen.getByTestId('FindDoctor')).toBeTruthy();
  return { ...view, stores };
}

/**
 * Looks only inside the list, which keeps the hospital and search buttons out of the result. The
 * order is that on screen, so index 1 is the row after the all-specialisations choice when that
 * row is present.
 */
const rowLabels = () =>
  within(screen.getByTestId('specialist-list'))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);
/**
 * Returns a list instead of one label, so a test can also prove that no row is checked, or that no
 * second one is.
 */
const checkedRow = () =>
  within(screen.getByTestId('specialist-list'))
    .getAllByRole('button')
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => row.props.accessibilityLabel as string);
/**
 * A function, because the sheet is not there until it is opened; each call looks it up again and
 * throws if it is missing.
 */
const hospitalSheet = () => screen.getByTestId('hospital-sheet');

function chooseHospital(label: string) {
  fireEvent.press(screen.getByTestId('find-doctor-hospital'));
  fireEvent.press(within(hospitalSheet()).getByRole('button', { name: label }));
}

it('starts at all hospitals with their list, and searches the hospital and specialisation chosen', async () => {
  const analytics = fakeAnalytics();
  setPlatform({ analytics: analytics.backend });
  const { navigation } = await open();
  expect(navigation.getCurrentOptions()).toMatchObject({
    title: 'Find Doctor',
    headerBackTitle: 'Back',
  });
  expect(screen.getByTestId('find-doctor-hospital')).toHaveTextContent('All Hospitals');
  await flush();
  // The fake answer puts the requested hospital id into the first specialisation's label, so 'Anak
  // -1' shows that the list belongs to the all-hospitals request.
  expect(rowLabels()).toEqual(['All Specializations', 'Anak -1', 'Saraf', 'Jantung']);
  expect(field(backend.fake.last(), 'rsid')).toBe('-1');
  expect(checkedRow()).toEqual(['All Specializations']);
  expect(analytics.screens).toEqual(['FindDoctorScreen']);
  expect(analytics.events.map((event) => event.name)).toEqual(['FindDoctorScreen']);

  // The sheet lists the all-hospitals choice and both hospitals, the chosen one marked.
  fireEvent.press(screen.getByTestId('find-doctor-hospital'));
  expect(
    within(hospitalSheet())
      .getAllByRole('button')
      .map((r) => r.props.accessibilityLabel),
  ).toEqual(['All Hospitals', 'RS Saverna 2', 'RS Saverna 1']);
  expect(within(hospitalSheet()).getAllByTestId('hospital-sheet-check')).toHaveLength(1);
  fireEvent.press(within(hospitalSheet()).getByRole('button', { name: 'RS Saverna 1' }));
  await flush();
  // Names and ids run crosswise in the test data: 'RS Saverna 1' has id 2, hence 'Anak 2' here and
  // hospital 2 in the search parameters, while 'RS Saverna 2' has id 1.
  expect(rowLabels()[1]).toBe('Anak 2');

  fireEvent.press(screen.getByRole('button', { name: 'Saraf' }));
  expect(checkedRow()).toEqual(['Saraf']);
  // The same hospital again keeps the choice.
  chooseHospital('RS Saverna 1');
  expect(checkedRow()).toEqual(['Saraf']);

  fireEvent.press(screen.getByRole('button', { name: 'Search Doctor' }));
  const route = navigation.getCurrentRoute();
  expect(route?.name).toBe('DoctorList');
  // The key ends in a generated part, so only its prefix is compared. It tells the later screens
  // which form to return to.
  expect(route?.params).toEqual({
    hospital: 2,
    specialist: 12,
    returnScreenKey: expect.stringMatching(/^FindDoctor-/),
  });
});

it('resets the specialisation when another hospital is chosen', async () => {
  await open();
  await flush();
  expect(rowLabels()).toHaveLength(4);
  fireEvent.press(screen.getByRole('button', { name: 'Jantung' }));
  // Moves from all hospitals to id 1 with Jantung checked. The new list still contains Jantung, so
  // the return to the first row comes from the change of hospital and not from a vanished row.
  chooseHospital('RS Saverna 2');
  await flush();
  expect(rowLabels()[1]).toBe('Anak 1');
  expect(checkedRow()).toEqual(['All Specializations']);
});

it('filters the list by the search text and brings it back with the clear icon', async () => {
  await open();
  await flush();
  expect(rowLabels()).toHaveLength(4);
  // Upper-case 'SA' finds 'Saraf', so case does not count, and the all-specialisations row is
  // filtered out like the others.
  fireEvent.changeText(screen.getByLabelText('Search'), 'SA');
  expect(rowLabels()).toEqual(['Saraf']);
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(rowLabels()).toEqual(['All Specializations', 'Anak -1', 'Saraf', 'Jantung']);
  expect(screen.getByLabelText('Search').props.value).toBe('');
});

it("shows its own hospital's full list again after the other form changed and filtered it", async () => {
  const { navigation, stores } = await open();
  await flush();
  expect(rowLabels()).toHaveLength(4);
  chooseHospital('RS Saverna 1');
  await flush();
  expect(rowLabels()[1]).toBe('Anak 2');
  fireEvent.changeText(screen.getByLabelText('Search'), 'jan');
  fireEvent.press(screen.getByRole('button', { name: 'Jantung' }));
  fireEvent.press(screen.getByRole('button', { name: 'Search Doctor' }));

  // Meanwhile the new-appointment search shows another hospital, filtered.
  await act(async () => {
    await stores.hospitalStore.showHospitalSpecialists(1);
    stores.hospitalStore.searchSpecialist('sar');
  });
  act(() => navigation.goBack());

  await flush();
  // On return the list is hospital 2's again and unfiltered, and the search text is empty, yet the
  // checked Jantung has survived.
  expect(rowLabels()).toEqual(['All Specializations', 'Anak 2', 'Saraf', 'Jantung']);
  expect(screen.getByLabelText('Search').props.value).toBe('');
  expect(checkedRow()).toEqual(['Jantung']);
  // And hospital 1 is a change again from here, so its own list is asked for.
  chooseHospital('RS Saverna 2');
  await flush();
  expect(rowLabels()[1]).toBe('Anak 1');
});

it('with one hospital offers no sheet and no all-hospitals choice', async () => {
  // The single hospital has id 7, so 'Anak 7' below proves that the form asks for that hospital
  // and not for -1.
  const stores = catalogueStores([hospitalRecord(0, 7, 'RS Tujuh')]);
  await open(stores);
  expect(screen.getByTestId('find-doctor-hospital')).toHaveTextContent('RS Tujuh');
  fireEvent.press(screen.getByTestId('find-doctor-hospital'));
  // Uses queryBy, which gives null for a missing element where getBy would throw.
  expect(screen.queryByTestId('hospital-sheet')).toBeNull();
  await flush();
  expect(rowLabels()[1]).toBe('Anak 7');
});

it('in polyclinic mode checks no row at first and searches all polyclinics', async () => {
  // The replaced setting is put back by restoreAllMocks in afterEach, so it does not leak into the
  // next test.
  jest.replaceProperty(gconfig, 'listUsePoliInsteadOfSpecialist', true);
  const { navigation } = await open(catalogueStores(), 'id-ID');
  expect(screen.getByText('Pilih Poliklinik')).toBeTruthy();
  await flush();
  // Three rows instead of four, as there is no all-specialisations row here, and 'Anak 1' shows
  // that the form starts at hospital 1 instead of at all hospitals.
  expect(rowLabels()).toEqual(['Anak 1', 'Saraf', 'Jantung']);
  expect(backend.sent(POLYCLINIC_PATH)).toHaveLength(1);
  expect(checkedRow()).toEqual([]);
  fireEvent.press(screen.getByTestId('find-doctor-search'));
  // With no row checked the search still goes ahead and sends -1 as the specialist.
  expect(navigation.getCurrentRoute()?.params).toMatchObject({ hospital: 1, specialist: -1 });
});

it('refuses a specialisation whose value is 0 with the error alert and stays', async () => {
  const alert = fakeAlert();
  setPlatform({ showAlert: alert.show });
  // Set before the form is opened, because the first request goes out as soon as it is shown.
  backend.routes[SPECIALIST_PATH] = {
    status: 200,
    body: { data: [{ tmid: 0, specialist: 'Tanpa kode' }], message: 'OK' },
  };
  const { navigation } = await open();
  fireEvent.press(screen.getByRole('button', { name: 'Tanpa kode' }));
  fireEvent.press(screen.getByTestId('find-doctor-search'));
  expect(alert.calls).toEqual([
    expect.objectContaining({
      title: 'Error',
      message:
        "This shouldn't have happened, but we encountered an error while processing your request",
    }),
  ]);
  // The route name shows that the alert took the place of the search: no doctor list was opened.
  expect(navigation.getCurrentRoute()?.name).toBe('FindDoctor');
});

it('takes its title from the build when it renames the menu entry, and shows the BPJS notice', async () => {
  // Only the Indonesian label has text, and the form is opened in id-ID, so the title must come
  // from that entry.
  jest.replaceProperty(gconfig, 'customMenuLabel', { find_doctor: { id: 'Dokter Kami', en: '' } });
  jest.replaceProperty(gconfig, 'bpjs', true);
  jest.replaceProperty(gconfig, 'bpjsDisplayVisitMessage', true);
  const { navigation } = await open(catalogueStores(), 'id-ID');
  expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Dokter Kami' });
  expect(screen.getByText(/BPJS/)).toBeTruthy();
});

it('shows only a busy indicator while the catalogue loads', async () => {
  const stores = catalogueStores();
  // Set before rendering, so the form meets a loading catalogue from its first render; the missing
  // search button shows that the form itself is held back.
  stores.hospitalStore.isLoading = true;
  renderInStack('FindDoctor', { FindDoctor }, { stores });
  await flush();
  expect(screen.getByTestId('find-doctor-loading')).toBeTruthy();
  expect(screen.queryByTestId('find-doctor-search')).toBeNull();
});

it.each([
  ['no answer', 'offline', /^Sorry, we cannot connect to the server/],
  ['a server error', { status: 500, body: { data: null, message: 'down' } }, /^This list could/],
] as const)(
  'after %s shows the failure with a retry, never an empty list, and the retry loads it',
  async (_name, failure, text) => {
    // The route is a function, so it fails on each request until it is replaced. Throwing a
    // TypeError imitates a fetch that got no answer, while the other case returns a normal reply
    // with status 500.
    backend.routes[SPECIALIST_PATH] = () => {
      if (failure === 'offline') throw new TypeError('Failed to fetch');
      return failure;
    };
    await open();
    await flush();
    expect(screen.getByTestId('specialist-list-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('specialist-list-empty')).toBeNull();

    // The working answer is back before the retry is pressed, so the rows can only come from a new
    // request made by that press.
    backend.routes[SPECIALIST_PATH] = specialistAnswer;
    fireEvent.press(screen.getByTestId('specialist-list-retry'));
    await flush();
    expect(rowLabels()).toEqual(['All Specializations', 'Anak -1', 'Saraf', 'Jantung']);
    expect(screen.queryByTestId('specialist-list-error')).toBeNull();
  },
);

it('a catalogue that failed to load offers a retry instead of an empty form', async () => {
  const stores = catalogueStores([]);
  // MobX expects observable state to change inside an action, and this assignment is made from
  // outside the store.
  runInAction(() => {
    stores.hospitalStore.catalogueFailure = 'network';
  });
  await open(stores);
  expect(screen.getByTestId('hospital-catalogue-error')).toHaveTextContent(/cannot connect/);
  // Besides the error text, the hospital field must be absent, since an empty catalogue has
  // nothing to choose from.
  expect(screen.queryByTestId('find-doctor-hospital')).toBeNull();
});
