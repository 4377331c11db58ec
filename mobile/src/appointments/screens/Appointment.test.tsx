/*
 * Runs the appointment screen in a navigation stack against a fake backend and a fixed clock, and
 * checks what a patient sees and where each press leads. Requests for active and past appointments
 * share one endpoint, and the request's "past" field selects which replaceable answer is returned.
 * A test sets its answers, opens the screen and flushes pending work before it looks at the
 * result. Failed loads, empty lists and saved copies are kept apart, since each one needs its own
 * text and actions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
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
import { Appointment } from './Appointment';

const LIST = '/Api/getAppoinmentPID';
/**
 * 09:00 on 9 March in Jakarta. The "Tomorrow" label and the saved copy's date depend on this
 * instant.
 */
const NOW = new Date('2026-03-09T02:00:00Z');

/**
 * Functions rather than values, so that an answer can also throw, which stands for a request that
 * got no reply.
 */
let answers: { active: () => FakeAnswer; past: () => FakeAnswer };

beforeEach(() => {
  setLogSink(() => undefined);
  jest.useFakeTimers({ now: NOW });
  answers = { active: () => ok([appointment()]), past: () => ok([]) };
  // The answer is looked up at each request, not when the backend is set up, so a test can replace
  // answers.active between two loads and the next load sees the new one.
  fakeBackend({
    [LIST]: (request: RecordedRequest) =>
      field(request, 'past') === 'true' ? answers.past() : answers.active(),
    '/Api/postErrorLog': ok(null),
  });
});
// The screen is closed first, while the fake clock and the fetch override are still in place, so
// nothing it does on closing meets the real ones.
afterEach(async () => {
  await closeScreen();
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
});

/**
 * The fake platform is installed before rendering so that the screen starts with it, and the flush
 * lets the first load settle. Answers that the first load should see must therefore be set before
 * this call.
 */
async function open(stores = patientStores(), locale = 'en-US') {
  const fakes = fakeAppointmentPlatform();
  const view = renderInStack('Appointment', { Appointment }, { stores, locale });
  await flush();
  return { ...view, stores, ...fakes };
}

describe('Appointment', () => {
  it('refuses a blocked account the add button', async () => {
    const { alerts, navigation } = await open(patientStores(true));
    fireEvent.press(screen.getByTestId('appointment-add'));
    expect(alerts.calls.at(-1)).toMatchObject({
      title: 'Access Denied',
      message: expect.stringContaining("You're not allowed to make an appointment."),
    });
    // The route is checked as well as the alert: a refusal that still navigated would otherwise
    // pass.
    expect(navigation.getCurrentRoute()?.name).toBe('Appointment');
  });

  it('opens the new-appointment search from the add button', async () => {
    const { alerts, navigation } = await open();
    fireEvent.press(screen.getByTestId('appointment-add'));
    await flush();
    expect(alerts.calls).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('NewAppointment');
  });

  it('shows the active cards and opens the pass of the one tapped', async () => {
    const { navigation } = await open();
    const card = screen.getByTestId('appointment-card-71');
    expect(within(card).getByTestId('appointment-card-code')).toHaveTextContent('BK7QX2MA');
    expect(within(card).getByText('Tomorrow')).toBeTruthy();
    // Found by its role and the patient's name, so this also proves that the card is announced as
    // a button. The peid 71 in the route's params ties the pass to the card that was tapped.
    fireEvent.press(screen.getByRole('button', { name: /Budi/ }));
    await flush();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'AppointmentDetail',
      params: { appointment: expect.objectContaining({ peid: 71 }) },
    });
  });

  // With the date fixed to today, only the registration differs: "0" means not registered yet and
  // shows the day, while "RJ1" shows the check-in.
  it.each([
    ['en-US', '0', 'Today'],
    ['en-US', 'RJ1', 'Checked In'],
    ['id-ID', '0', 'Hari Ini'],
    ['id-ID', 'RJ1', 'Sudah Check-in'],
  ])('marks a card of today in %s, with registration %s, as "%s"', async (locale, regpid, text) => {
    answers.active = () => ok([appointment({ tgl_janji: '2026-03-09', diffDay: 0, regpid })]);
    await open(patientStores(), locale);
    expect(screen.getByTestId('appointment-day-counter')).toHaveTextContent(text);
  });

  // A status of 400 is not always a failure: with the message "No Appoinment Found" it is the
  // backend's way of sending an empty list. A 200 whose data is not a list, on the other hand,
  // counts as a failed load.
  it.each([
    [
      'a server error',
      { status: 500, body: { data: null, message: 'down' } },
      'active-appointments-error',
      'Your appointments could not be loaded.',
    ],
    ['no answer', 'offline', 'active-appointments-error', 'Your appointments could not be loaded.'],
    [
      'an answer that is not the list',
      { status: 200, body: { data: 'nothing', message: 'OK' } },
      'active-appointments-error',
      'This list could not be loaded.',
    ],
    [
      'the empty list',
      { status: 400, body: { data: null, message: 'No Appoinment Found' } },
      'active-appointments-empty',
      'You have no appointments',
    ],
  ] as const)('after %s says so', async (_name, answer, testID, text) => {
    answers.active = () => {
      if (answer === 'offline') throw new Error('offline');
      return answer;
    };
    await open();
    // Anchored at the start only, so the retry's label may follow the message within the same
    // element.
    expect(screen.getByTestId(testID)).toHaveTextContent(new RegExp(`^${text}`));
    // Only a failure offers to load again; an empty answer is the list.
    expect(screen.queryByTestId('active-appointments-retry') !== null).toBe(
      testID === 'active-appointments-error',
    );
  });

  it('loads the list again from the retry of a failed load', async () => {
    answers.active = () => {
      throw new Error('offline');
    };
    await open();
    // Swapped in before the press, because the retry sends its request at once.
    answers.active = () => ok([appointment()]);
    fireEvent.press(screen.getByTestId('active-appointments-retry'));
    await flush();
    expect(screen.getByTestId('appointment-card-71')).toBeTruthy();
    expect(screen.queryByTestId('active-appointments-error')).toBeNull();
  });

  it('shows a failed history as such, and its retry loads it', async () => {
    answers.past = () => ({ status: 503, body: { data: null, message: 'down' } });
    await open();
    fireEvent.press(screen.getByTestId('appointment-tab-History'));
    await flush();
    expect(screen.getByTestId('history-appointments-error')).toHaveTextContent(
      /^This list could not be loaded\./,
    );
    // A failed load must not read as an empty history, which would tell patients that they have no
    // past visits.
    expect(screen.queryByText('No History Available')).toBeNull();
    answers.past = () => ok([appointment({ peid: 90, nama_pasien: 'Sinta' })]);
    fireEvent.press(screen.getByTestId('history-appointments-retry'));
    await flush();
    expect(screen.getByTestId('history-90')).toBeTruthy();
  });

  it('offers the list last loaded, with when, when the next load fails', async () => {
    const stores = patientStores();
    // This first load succeeds and provides the copy that is offered once the second load fails.
    const { navigation } = await open(stores);
    answers.active = () => {
      throw new Error('offline');
    };
    // The load is started on the store, not through the screen, so it is wrapped in act for the
    // re-render to be applied before the checks.
    await act(() => stores.appointmentStore.loadAppointments());
    await flush();
    expect(screen.getByTestId('appointments-saved-copy')).toHaveTextContent(
      /^Saved on this phone, loaded 09 March 2026/,
    );
    expect(screen.getByTestId('appointment-card-code')).toHaveTextContent('BK7QX2MA');
    // A saved card has to open its pass as well, since the code may be needed while the phone is
    // offline.
    fireEvent.press(screen.getByRole('button', { name: /Budi/ }));
    await flush();
    expect(navigation.getCurrentRoute()?.name).toBe('AppointmentDetail');
  });

  it('shows the history with each outcome once its tab is opened', async () => {
    // Three outcomes: not cancelled with a registration is completed, cancelled with the note
    // "pasien" is the patient's own doing, and cancelled with the other note gets the general
    // wording.
    answers.past = () =>
      ok([
        appointment({ peid: 1, is_canceled: 'f', regpid: 'RJ1', nama_pasien: 'Budi' }),
        appointment({
          peid: 2,
          is_canceled: 't',
          regpid: '0',
          notes: 'lewat orvanta',
          nama_pasien: 'Sari',
        }),
        appointment({ peid: 3, is_canceled: 't', regpid: '0', notes: 'pasien' }),
      ]);
    await open();
    // The history is not rendered until its tab is opened, so its rows can be looked up only after
    // the press and the flush.
    expect(screen.queryByTestId('history-appointments')).toBeNull();
    fireEvent.press(screen.getByTestId('appointment-tab-History'));
    await flush();
    expect(screen.getByTestId('history-1')).toHaveTextContent(/Completed/);
    expect(screen.getByTestId('history-2')).toHaveTextContent(/Appointment Canceled/);
    expect(screen.getByTestId('history-3')).toHaveTextContent(/Canceled by Patient/);
    expect(screen.getByTestId('history-3')).toHaveTextContent(/dr\. Sari/);
    expect(screen.getByTestId('history-1')).toHaveTextContent(/10 March 2026 10:00 - 12:00/);
  });
});
