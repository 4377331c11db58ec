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
const NOW = new Date('2026-03-09T02:00:00Z');

let answers: { active: () => FakeAnswer; past: () => FakeAnswer };

beforeEach(() => {
  setLogSink(() => undefined);
  jest.useFakeTimers({ now: NOW });
  answers = { active: () => ok([appointment()]), past: () => ok([]) };
  fakeBackend({
    [LIST]: (request: RecordedRequest) =>
      field(request, 'past') === 'true' ? answers.past() : answers.active(),
    '/Api/postErrorLog': ok(null),
  });
});
afterEach(async () => {
  await closeScreen();
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
});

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
    fireEvent.press(screen.getByLabelText(/Appointment Details: Budi/));
    await flush();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'AppointmentDetail',
      params: { appointment: expect.objectContaining({ peid: 71 }) },
    });
  });

  it.each([
    [
      'a server error',
      { status: 500, body: { data: null, message: 'down' } },
      'Your appointments could not be loaded.',
    ],
    ['no answer', 'offline', 'Your appointments could not be loaded.'],
    [
      'the empty list',
      { status: 400, body: { data: null, message: 'No Appoinment Found' } },
      'You have no appointments',
    ],
  ] as const)('after %s says so', async (_name, answer, text) => {
    answers.active = () => {
      if (answer === 'offline') throw new Error('offline');
      return answer;
    };
    await open();
    expect(screen.getByTestId('active-appointments-empty')).toHaveTextContent(
      new RegExp(`^${text}`),
    );
  });

  it('offers the list last loaded, with when, when the next load fails', async () => {
    const stores = patientStores();
    const { navigation } = await open(stores);
    answers.active = () => {
      throw new Error('offline');
    };
    await act(() => stores.appointmentStore.loadAppointments());
    await flush();
    expect(screen.getByTestId('appointments-saved-copy')).toHaveTextContent(
      /^Saved on this phone, loaded 09 March 2026/,
    );
    expect(screen.getByTestId('appointment-card-code')).toHaveTextContent('BK7QX2MA');
    fireEvent.press(screen.getByLabelText(/Appointment Details: Budi/));
    await flush();
    expect(navigation.getCurrentRoute()?.name).toBe('AppointmentDetail');
  });

  it('shows the history with each outcome once its tab is opened', async () => {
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
