/*
 * Drives the schedule search form as a user would, against a fake backend and a clock fixed on one
 * Monday morning. Each test opens the form in a navigation stack, works the fields and sheets, and
 * then reads either the text shown, the last request sent or the parameters passed to the doctor
 * list. ConfigService and gconfig are shared by the tests, so a test that needs other settings
 * changes them before calling open, and the hooks around each test put the common ones back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import { ConfigService } from '../../config/ConfigService';
import { gconfig } from '../../config/gconfig';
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
} from '../../doctors/testing';
import { restorePlatform, setPlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { fakeAnalytics } from '../../platform/testing';
import { DatePickerSheet } from '../../ui';
import { NewAppointment } from './NewAppointment';

// 09:00 on Monday 9 March 2026 in whatever zone the tests run: the same calendar day everywhere.
const NOW = new Date(2026, 2, 9, 9, 0, 0);

/**
 * Replaced before each test, so the requests counted in one test do not include those of another.
 */
let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  setLogSink(() => undefined);
  // The clock must be fixed before a screen is rendered, because the form derives its first
  // bookable day from it.
  jest.useFakeTimers({ now: NOW });
  ConfigService.ntpDiff = 0;
  // These settings decide the expected dates: with today closed, the form begins on 10 March. The
  // horizon of seven days is kept short so that a pick beyond it can be told apart.
  ConfigService.allowTodayAppointment = false;
  ConfigService.maxAppointmentDay = 7;
  // Both catalogue paths give the same answer, so the polyclinic test can look for the same row
  // names as the others.
  backend = fakeBackend({
    [SPECIALIST_PATH]: specialistAnswer,
    [POLYCLINIC_PATH]: specialistAnswer,
  });
});
afterEach(async () => {
  // The screen is closed first, while the fake backend and timers are still in place; work it
  // still does on closing then cannot reach the real ones.
  await closeScreen();
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
  ConfigService.allowTodayAppointment = true;
  ConfigService.maxAppointmentDay = 30;
});

/**
 * Flushing lets the loading begun by the first render settle, so callers find the form filled. The
 * stores are returned for tests that rely on the default ones.
 */
async function open(stores = catalogueStores(), locale = 'en-US') {
  const view = renderInStack('NewAppointment', { NewAppointment }, { stores, locale });
  await flush();
  return { ...view, stores };
}

/**
 * Returns the element, not its text; toHaveTextContent does the reading.
 */
const fieldText = (id: string) => screen.getByTestId(id);
const search = () => fireEvent.press(screen.getByTestId('new-appointment-search'));

/**
 * The row is looked up inside the sheet because the field behind it may show the same label.
 */
function choose(fieldId: string, sheetId: string, label: string) {
  fireEvent.press(screen.getByTestId(fieldId));
  fireEvent.press(within(screen.getByTestId(sheetId)).getByRole('button', { name: label }));
}

/**
 * Gives label and selected state in the order shown, so one comparison covers content, order and
 * marking.
 */
const sheetRows = (sheetId: string) =>
  within(screen.getByTestId(sheetId))
    .getAllByRole('button')
    .map((row) => [row.props.accessibilityLabel, row.props.accessibilityState?.selected]);

it('searches all hospitals, all specialisations, the first bookable day and any time unchanged', async () => {
  const analytics = fakeAnalytics();
  setPlatform({ analytics: analytics.backend });
  const { navigation } = await open();
  expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Find Schedule' });
  expect(fieldText('new-appointment-hospital')).toHaveTextContent('All Hospitals');
  expect(fieldText('new-appointment-specialist')).toHaveTextContent('All Specializations');
  // Today is closed to bookings, so the form starts on tomorrow.
  expect(fieldText('new-appointment-date')).toHaveTextContent('Tuesday, 10 March 2026');
  expect(fieldText('new-appointment-time')).toHaveTextContent('Any Time');
  // The form field carries the id as text, while the route parameters below hold it as the number
  // -1.
  expect(field(backend.fake.last(), 'rsid')).toBe('-1');
  expect(analytics.screens).toEqual(['NewAppointmentScreen']);

  search();
  const route = navigation.getCurrentRoute();
  expect(route?.name).toBe('DoctorList');
  // Untouched fields are sent as -1 and not left out. The time is a string, unlike the two ids,
  // and the key ends in a generated part, so its prefix alone is matched.
  expect(route?.params).toEqual({
    hospital: -1,
    specialist: -1,
    date: '2026-03-10',
    time: '-1',
    returnScreenKey: expect.stringMatching(/^NewAppointment-/),
  });
});

it('sends the hospital, specialisation and time chosen in the sheets', async () => {
  const { navigation } = await open();
  fireEvent.press(screen.getByTestId('new-appointment-hospital'));
  expect(sheetRows('hospital-sheet')).toEqual([
    ['All Hospitals', true],
    ['RS Saverna 2', false],
    ['RS Saverna 1', false],
  ]);
  fireEvent.press(
    within(screen.getByTestId('hospital-sheet')).getByRole('button', { name: 'RS Saverna 1' }),
  );
  await flush();
  // Choosing a hospital loads the specialisations again for that one. The digit in the name is not
  // the id: RS Saverna 1 has id 2.
  expect(field(backend.fake.last(), 'rsid')).toBe('2');

  choose('new-appointment-specialist', 'specialist-sheet', 'Saraf');
  expect(fieldText('new-appointment-specialist')).toHaveTextContent('Saraf');
  fireEvent.press(screen.getByTestId('new-appointment-specialist'));
  expect(sheetRows('specialist-sheet')).toEqual([
    ['All Specializations', false],
    ['Anak 2', false],
    ['Saraf', true],
    ['Jantung', false],
  ]);
  // Pressing the row that is already selected keeps it and closes the sheet, so the selection does
  // not toggle off.
  fireEvent.press(
    within(screen.getByTestId('specialist-sheet')).getByRole('button', { name: 'Saraf' }),
  );

  // The same hospital again keeps the specialisation; another one resets it.
  choose('new-appointment-hospital', 'hospital-sheet', 'RS Saverna 1');
  expect(fieldText('new-appointment-specialist')).toHaveTextContent('Saraf');

  choose('new-appointment-time', 'time-sheet', 'Noon');
  expect(fieldText('new-appointment-time')).toHaveTextContent('Noon');

  search();
  expect(navigation.getCurrentRoute()?.params).toMatchObject({
    hospital: 2,
    specialist: 12,
    date: '2026-03-10',
    time: '1',
  });

  // Going back finds RS Saverna 1 still chosen, which makes the next pick a real change of
  // hospital.
  act(() => navigation.goBack());
  await flush();
  choose('new-appointment-hospital', 'hospital-sheet', 'RS Saverna 2');
  await flush();
  expect(fieldText('new-appointment-specialist')).toHaveTextContent('All Specializations');
});

it('offers days from the first bookable one to 90 days ahead, past the booking horizon', async () => {
  const { navigation } = await open();
  fireEvent.press(screen.getByTestId('new-appointment-date'));
  const picker = screen.UNSAFE_getByType(DatePickerSheet);
  expect(picker.props.minDate).toEqual(new Date(2026, 2, 10));
  // The 90 days count from today, not from the first bookable day: 22 days remain in March after
  // the 9th, then 30 in April, 31 in May and 7 in June. Months are counted from 0, so 5 is June.
  expect(picker.props.maxDate).toEqual(new Date(2026, 5, 7));
  expect(picker.props.title).toBe('Select Schedule Date');

  // Today cannot be picked; a day three weeks ahead can, though the horizon is seven days.
  const sheet = () => screen.getByTestId('new-appointment-date-sheet');
  // Pressing a day before minDate must have no effect, so Done confirms the day the form already
  // had.
  fireEvent.press(within(sheet()).getByText('9'));
  fireEvent.press(within(sheet()).getByRole('button', { name: 'Done' }));
  await flush();
  expect(fieldText('new-appointment-date')).toHaveTextContent('Tuesday, 10 March 2026');

  fireEvent.press(screen.getByTestId('new-appointment-date'));
  // 30 March is 21 days ahead, whereas a horizon of seven days would end on 16 March.
  fireEvent.press(within(sheet()).getByText('30'));
  fireEvent.press(within(sheet()).getByRole('button', { name: 'Done' }));
  await flush();
  expect(fieldText('new-appointment-date')).toHaveTextContent('Monday, 30 March 2026');
  search();
  expect(navigation.getCurrentRoute()?.params).toMatchObject({ date: '2026-03-30' });
});

it('starts on today when today may be booked, and writes the date in Indonesian', async () => {
  // Set before open, since the form works out its starting day when it is rendered.
  ConfigService.allowTodayAppointment = true;
  await open(catalogueStores(), 'id-ID');
  expect(fieldText('new-appointment-date')).toHaveTextContent('Senin, 9 Maret 2026');
  expect(fieldText('new-appointment-hospital')).toHaveTextContent('Semua Rumah Sakit');
  expect(fieldText('new-appointment-specialist')).toHaveTextContent('Semua Spesialisasi');
});

it('with one hospital shows it without a sheet and keeps the list loaded for it', async () => {
  const stores = catalogueStores([hospitalRecord(0, 7, 'RS Tujuh')]);
  const { navigation } = await open(stores);
  expect(fieldText('new-appointment-hospital')).toHaveTextContent('RS Tujuh');
  // With nothing to choose from, the press must not open a sheet, yet the search still carries the
  // hospital's own id, 7.
  fireEvent.press(screen.getByTestId('new-appointment-hospital'));
  expect(screen.queryByTestId('hospital-sheet')).toBeNull();
  search();
  expect(navigation.getCurrentRoute()?.params).toMatchObject({ hospital: 7, specialist: -1 });
});

it('in polyclinic mode names the search for all polyclinics until one is chosen', async () => {
  // Replaced before open because the mode decides which path the first load uses. restoreAllMocks
  // puts the property back afterwards.
  jest.replaceProperty(gconfig, 'listUsePoliInsteadOfSpecialist', true);
  const { navigation } = await open();
  expect(backend.sent(POLYCLINIC_PATH)).toHaveLength(1);
  expect(fieldText('new-appointment-specialist')).toHaveTextContent('All Polyclinics');
  fireEvent.press(screen.getByTestId('new-appointment-specialist'));
  // Until a choice is made no row is marked, unlike the specialist mode, where the entry for all
  // is among the rows. A missing selected state passes as well as false.
  expect(sheetRows('specialist-sheet').every(([, selected]) => !selected)).toBe(true);
  fireEvent.press(
    within(screen.getByTestId('specialist-sheet')).getByRole('button', { name: 'Jantung' }),
  );
  search();
  expect(navigation.getCurrentRoute()?.params).toMatchObject({ specialist: 23 });
});

it('shows only a busy indicator while the catalogue loads', async () => {
  const stores = catalogueStores();
  // Set on the store before rendering, so the first frame already takes the loading branch.
  stores.hospitalStore.isLoading = true;
  await open(stores);
  expect(screen.getByTestId('new-appointment-loading')).toBeTruthy();
  expect(screen.queryByTestId('new-appointment-search')).toBeNull();
});
