import { fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import type { FakeAnswer } from '../../api/testing';
import { gconfig } from '../../config/gconfig';
import { restorePlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import {
  appointment,
  closeScreen,
  fakeAppointmentPlatform,
  fakeBackend,
  flush,
  ok,
  patientStores,
  renderInStack,
} from '../testing/appointmentScreens';
import type { AppointmentRecord } from '../types';
import { AppointmentDetail } from './AppointmentDetail';

const QUEUE = '/ApiV3/get_current_queue';
const queue = (current: number) => ({ dsid: 300, tgl_janji: '2026-03-10', current_queue: current });
// 08:00 on 10 March 2026 in the zone the tests run in: the appointment's day everywhere.
const NOW = new Date(2026, 2, 10, 8, 0, 0);

let queueAnswer: () => FakeAnswer | Promise<FakeAnswer>;
let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  setLogSink(() => undefined);
  jest.useFakeTimers({ now: NOW });
  queueAnswer = () => ok(queue(3));
  backend = fakeBackend({ [QUEUE]: () => queueAnswer() });
});
afterEach(async () => {
  await closeScreen();
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(record: AppointmentRecord) {
  const fakes = fakeAppointmentPlatform();
  const view = renderInStack(
    'AppointmentDetail',
    { AppointmentDetail },
    {
      stores: patientStores(),
      initialParams: { appointment: record },
    },
  );
  await flush();
  return { ...view, ...fakes };
}

describe('AppointmentDetail', () => {
  it.each([
    ['qrcode', 'booking-code'],
    ['code128', 'booking-code'],
  ])(
    'barcodeType %s draws the code of the booking, under the same instruction',
    async (type, id) => {
      jest.replaceProperty(gconfig, 'barcodeType', type);
      await open(appointment());
      expect(screen.getByTestId('appointment-detail-code')).toHaveTextContent('BK7QX2MA');
      expect(screen.getByTestId(id).props.accessibilityLabel).toBe('BK7QX2MA');
      expect(
        screen.getByText('Scan this QR code at our kiosk on the day of your appointment'),
      ).toBeTruthy();
    },
  );

  it('a verified appointment without a code says so and draws the placeholder', async () => {
    await open(appointment({ kode_booking: '' }));
    expect(screen.getByTestId('appointment-detail-code')).toHaveTextContent('-- Not Available --');
    expect(screen.getByTestId('booking-code-placeholder')).toBeTruthy();
    expect(screen.getByText('The QR code could not be generated')).toBeTruthy();
  });

  it('raises the brightness for a pass and restores it on close', async () => {
    const { brightness, unmount } = await open(appointment());
    expect(brightness.calls).toContain('setBrightness 1');
    unmount();
    await flush();
    expect(brightness.calls).toContain('setBrightness 0.4');
  });

  it('a pending appointment shows no code, leaves the brightness alone and can be cancelled', async () => {
    const { brightness } = await open(
      appointment({ info_lain: JSON.stringify({ otc_info: { verified: 0 } }) }),
    );
    expect(screen.queryByTestId('booking-code')).toBeNull();
    expect(screen.getByText('Patient data verification pending.')).toBeTruthy();
    expect(brightness.calls).toEqual([]);
    expect(screen.getByTestId('appointment-cancel')).toBeTruthy();
  });

  it('a rejected patient check shows the rejection message', async () => {
    await open(
      appointment({
        info_lain: JSON.stringify({
          otc_info: { verified: -1, alasanreject: 'KTP tidak terbaca' },
        }),
      }),
    );
    expect(screen.getByText(/^The patient data could not be verified.*\.$/)).toBeTruthy();
    expect(screen.getByTestId('otc-reject-message')).toHaveTextContent('KTP tidak terbaca');
  });

  it('offers no cancellation once the patient checked in', async () => {
    await open(appointment({ regpid: 'RJ202603100004' }));
    expect(screen.queryByTestId('appointment-cancel')).toBeNull();
  });

  it('opens the problem report from the information icon', async () => {
    const { alerts, navigation } = await open(appointment());
    fireEvent.press(screen.getByTestId('appointment-detail-report'));
    expect(alerts.calls.at(-1)?.title).toBe('Report');
    alerts.press('Report a Problem');
    await flush();
    expect(navigation.getCurrentRoute()?.name).toBe('FeedbackAppointment');
  });

  it('adds the appointment to the calendar at the hospital hour', async () => {
    const { calendar, alerts } = await open(appointment());
    fireEvent.press(screen.getByTestId('appointment-add-calendar'));
    await flush();
    expect(calendar.entries[0]).toMatchObject({
      date: '2026-03-10',
      startTime: '10:00',
      endTime: '12:00',
      timeZone: 'Asia/Jakarta',
      utcOffsetMinutes: 420,
    });
    expect(alerts.calls.at(-1)?.message).toBe('The appointment has been added to your calendar');
  });
});

describe('CurrentQueue', () => {
  beforeEach(() => {
    jest.replaceProperty(gconfig, 'showQueueNumber', true);
    jest.replaceProperty(gconfig, 'showCurrentQueue', true);
  });

  // An answer that is not the declared one is a failure: the text stays as it was.
  it.each<[unknown, string]>([
    [queue(3), '3'],
    [queue(0), 'No Queue Yet'],
    [{ ...queue(0), current_queue: null }, '-'],
    [{}, '-'],
  ])('an answer of %j shows %s', async (data, text) => {
    queueAnswer = () => ok(data);
    await open(appointment());
    expect(screen.getByTestId('current-queue')).toHaveTextContent(/Queue #4/);
    expect(screen.getByTestId('current-queue-value')).toHaveTextContent(text);
  });

  it('keeps the previous text on a failure and ignores a second refresh while one runs', async () => {
    await open(appointment());
    expect(screen.getByTestId('current-queue-value')).toHaveTextContent('3');
    let release: (answer: FakeAnswer) => void = () => undefined;
    queueAnswer = () => new Promise((resolve) => (release = resolve));
    fireEvent.press(screen.getByTestId('current-queue-refresh'));
    fireEvent.press(screen.getByTestId('current-queue-refresh'));
    await flush();
    expect(backend.sent(QUEUE)).toHaveLength(2);
    release({ status: 500, body: { data: null, message: 'down' } });
    await flush();
    expect(screen.getByTestId('current-queue-value')).toHaveTextContent('3');
  });

  it('on another day shows the queue number only, but still asks once', async () => {
    await open(appointment({ tgl_janji: '2026-03-12' }));
    expect(screen.getByTestId('current-queue')).toHaveTextContent(/Queue #4/);
    expect(screen.queryByTestId('current-queue-value')).toBeNull();
    expect(backend.sent(QUEUE)).toHaveLength(1);
  });

  it('without queue numbers shows nothing of the queue, yet asks once', async () => {
    jest.replaceProperty(gconfig, 'showQueueNumber', false);
    await open(appointment());
    expect(screen.queryByTestId('current-queue')).toBeNull();
    expect(backend.sent(QUEUE)).toHaveLength(1);
  });
});
