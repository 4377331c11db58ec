/*
 * Drives the cancel screen in a navigation stack against a fake backend, from the check on opening
 * to the refusal card or the return to the list. The defaults let a cancellation through: the
 * clock stands two hours before the practice, the threshold is 0 and the status is 'f'. A test
 * that wants another course changes the answers, the threshold or the clock before it calls
 * open(), because the screen runs its check as soon as it mounts. The tests then look at what is
 * shown, which requests went out and which route is current.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import type { FakeAnswer } from '../../api/testing';
import { ConfigService } from '../../config/ConfigService';
import { restorePlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import {
  appointment,
  closeScreen,
  fakeAppointmentPlatform,
  fakeBackend,
  field,
  flush,
  ok,
  patientStores,
  renderInStack,
} from '../testing/appointmentScreens';
import type { AppointmentRecord } from '../types';
import { CancelAppointment } from './CancelAppointment';

const STATUS = '/ApiV2/cekAppointment';
const CANCEL = '/Registration/doCancelAppointment';
// 08:00 at the hospital on 10 March 2026; the practice starts at 10:00.
const NOW = new Date('2026-03-10T01:00:00Z');

/**
 * Tests replace these functions to change an answer; beforeEach puts the permitting ones back.
 */
let statusAnswer: () => FakeAnswer;
let cancelAnswer: () => FakeAnswer;
let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  // Swallows log output, since refused and failed cancellations write log entries.
  setLogSink(() => undefined);
  // Fixes Date as well as the timers, so the time rule gives the same result on any day the tests
  // run.
  jest.useFakeTimers({ now: NOW });
  // Static settings outlive a single test, so they are set before each one.
  ConfigService.appointmentCancelThreshold = 0;
  ConfigService.ntpDiff = 0;
  // 'f' is the one status that the preliminary check accepts.
  statusAnswer = () => ok({ peid: 71, status: 'f', regpid: '0' });
  cancelAnswer = () => ok(appointment({ status: 'cancelled_patient', is_canceled: 't' }));
  backend = fakeBackend({
    // Wrapped in a function so that the variable is read at request time. Passing statusAnswer
    // itself would fix the default, and a test's later replacement would have no effect.
    [STATUS]: () => statusAnswer(),
    [CANCEL]: () => cancelAnswer(),
    '/Api/getAppoinmentPID': ok([]),
  });
});
afterEach(async () => {
  // The screen is closed first, while the fake fetch, platform and timers are still in place for
  // whatever closing sets off.
  await closeScreen();
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
  ConfigService.appointmentCancelThreshold = 0;
});

/**
 * Opens the cancel screen by way of the detail screen, as the return logic needs a detail route to
 * find. The record is both in the store's list and in the route parameters.
 */
async function open(record: AppointmentRecord = appointment(), locale = 'en-US') {
  const fakes = fakeAppointmentPlatform();
  const stores = patientStores();
  stores.appointmentStore.appointmentData = [record];
  const view = renderInStack('Appointment', { CancelAppointment }, { stores, locale });
  await flush();
  act(() => view.navigation.navigate('AppointmentDetail', { appointment: record }));
  await flush();
  // Given to the cancel screen as returnScreenKey. With the list at index 0, the detail at 1 and
  // the cancel screen at 2, a cancellation removes 3 - 1 = 2 screens and ends on the list.
  const detailKey = view.navigation.getCurrentRoute()?.key as string;
  view.navigation.navigate('CancelAppointment', {
    appointment: record,
    returnScreenKey: detailKey,
  });
  // Re-rendered with the real screen in place of the placeholder.
  await flush();
  return { ...view, ...fakes, stores };
}

describe('CancelAppointment', () => {
  // Besides 'f', every status here must refuse. Only the checked-in case has a reason to name; the
  // other three give "".
  it.each([
    [
      'checked in',
      () => ok({ peid: 71, status: 't', regpid: 'RJ1' }),
      'You have already checked in for this appointment',
    ],
    ['a failed status request', () => ({ status: 500, body: { data: null, message: 'x' } }), ''],
    ['a status of null', () => ok({ status: null }), ''],
    ['no data record', () => ok('nothing'), ''],
  ])('%s refuses, naming the reason where there is one', async (_n, answer, reason) => {
    statusAnswer = answer as () => FakeAnswer;
    await open();
    const card = screen.getByTestId('cancel-refusal');
    expect(card).toHaveTextContent(/Not Allowed/);
    expect(card).toHaveTextContent(/You can't cancel this appointment with doctor dr\. Sari/);
    // An empty pattern would match any text, so the cases without a reason assert instead that
    // neither known kind of reason appears.
    if (reason) expect(card).toHaveTextContent(new RegExp(reason));
    else expect(card).not.toHaveTextContent(/checked in|hour before/);
  });

  // At 01:30Z it is 08:30 at the hospital, 90 minutes before the 10:00 practice and so inside the
  // 120 minutes of the first case. At 03:01Z it is 10:01, one minute past the start, which refuses
  // even with a threshold of 0.
  it.each([
    [
      -120,
      '2026-03-10T01:30:00Z',
      'An appointment can only be canceled up to 2 hours before the appointment time',
    ],
    [0, '2026-03-10T03:01:00Z', 'The time for canceling this appointment has passed'],
  ])('threshold %p at %s refuses without asking for the status', async (threshold, at, text) => {
    ConfigService.appointmentCancelThreshold = threshold;
    jest.setSystemTime(new Date(at));
    await open();
    expect(screen.getByTestId('cancel-refusal')).toHaveTextContent(new RegExp(text));
    // Proves the order of the checks: the time rule decides before any request is made.
    expect(backend.sent(STATUS)).toHaveLength(0);
  });

  it('keeps "yes" off for "other" until something other than blanks is typed, and sends it as typed', async () => {
    const { navigation, analytics } = await open();
    // Looked up again on each call, so that every assertion sees the button as last rendered.
    const yes = () => screen.getByTestId('cancel-yes');
    expect(yes()).toBeDisabled();
    fireEvent.press(screen.getByTestId('cancel-reason-other'));
    expect(yes()).toBeDisabled();
    const typed = screen.getByTestId('cancel-reason-other-text');
    expect(typed).toHaveAccessibleName('Please tell us your reason');
    expect(typed.props.placeholder).toBe('Please tell us your reason');
    fireEvent.changeText(screen.getByTestId('cancel-reason-other-text'), '   ');
    expect(yes()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('cancel-reason-other-text'), 'Sudah sembuh');
    expect(yes()).toBeEnabled();
    fireEvent.press(yes());
    await flush();
    expect(field(backend.sent(CANCEL)[0], 'reason')).toBe('Sudah sembuh');
    // The backend gets the typed sentence, but the analytics event carries just the id 'other'.
    expect(analytics.events.at(-1)).toMatchObject({
      name: 'AppointmentCancel',
      params: { reason: 'other', hospital: 'RS Saverna 2' },
    });
    // The detail closes with the cancellation.
    expect(navigation.getCurrentRoute()?.name).toBe('Appointment');
  });

  it('names the appointment it cancels, in the language of the app', async () => {
    await open(appointment(), 'id-ID');
    // The search is limited to the facts card, so the same words elsewhere on the screen cannot
    // satisfy it.
    const facts = screen.getByTestId('cancel-appointment-facts');
    for (const text of [
      'Budi',
      'dr. Sari',
      'RS Saverna 2',
      'Selasa, 10 Maret 2026',
      '10:00 - 12:00',
    ]) {
      expect(within(facts).getByText(text)).toBeTruthy();
    }
  });

  it('marks the chosen reason only, however often the choice changes', async () => {
    await open();
    // The choice is read in two ways, through the accessibility state here and through the visible
    // tick in checks(); both must name the same single row.
    const marked = () =>
      screen.queryAllByRole('radio', { checked: true }).map((row) => row.props.testID as unknown);
    const ids = ['no_longer_need', 'change_schedule', 'change_doctor', 'change_hospital', 'other'];
    const checks = () =>
      ids.filter(
        (id) => within(screen.getByTestId(`cancel-reason-mark-${id}`)).queryByText('✓') !== null,
      );
    expect(marked()).toEqual([]);
    expect(screen.queryAllByText('✓')).toHaveLength(0);
    // The sequence passes through 'other' and leaves it again, so its mark has to clear like the
    // rest.
    for (const id of ['change_schedule', 'change_doctor', 'other', 'no_longer_need']) {
      fireEvent.press(screen.getByTestId(`cancel-reason-${id}`));
      expect(marked()).toEqual([`cancel-reason-${id}`]);
      expect(checks()).toEqual([id]);
    }
  });

  it('sends the Indonesian text of the reason chosen in Indonesian', async () => {
    await open(appointment(), 'id-ID');
    fireEvent.press(screen.getByTestId('cancel-reason-change_doctor'));
    // The label on screen and the text sent differ on purpose, so each is asserted separately. The
    // loose match allows the row to hold more than the label.
    expect(screen.getByTestId('cancel-reason-change_doctor')).toHaveTextContent(
      'Saya ingin memilih dokter lain',
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('cancel-yes'));
    await flush();
    // Sent in the words the hospital's records have always counted.
    expect(field(backend.sent(CANCEL)[0], 'reason')).toBe('Saya mau pilih dokter lain');
  });

  it('ends on the failure card when the backend refuses the cancellation', async () => {
    // A 400 answer stands for a cancellation that the backend turns down.
    cancelAnswer = () => ({ status: 400, body: { data: null, message: 'no' } });
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('cancel-reason-change_schedule'));
    fireEvent.press(screen.getByTestId('cancel-yes'));
    await flush();
    expect(screen.getByTestId('cancel-refusal')).toHaveTextContent(
      /The appointment with doctor dr\. Sari/,
    );
    // The screen must stay open, because popping it would take the failure message away with it.
    expect(navigation.getCurrentRoute()?.name).toBe('CancelAppointment');
  });
});
