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

async function open(record: AppointmentRecord, locale = 'en-US') {
  const fakes = fakeAppointmentPlatform();
  const view = renderInStack(
    'AppointmentDetail',
    { AppointmentDetail },
    {
      stores: patientStores(),
      initialParams: { appointment: record },
      locale,
    },
  );
  await flush();
  return { ...view, ...fakes };
}

/** Every text on screen, top to bottom. */
const textsInOrder = () =>
  screen.getAllByText(/\S/).map((node) => [node.props.children].flat().join(''));

describe('AppointmentDetail', () => {
  it.each([
    [
      'a verified appointment',
      appointment(),
      'en-US',
      [
        'Budi',
        'dr. Sari',
        'Neurologi',
        'RS Saverna 2',
        'Tuesday, 10 March 2026',
        '10:00 - 12:00',
        'Self-Pay',
      ],
      'Booking Code',
    ],
    [
      'one whose patient data is being checked',
      appointment({ info_lain: JSON.stringify({ otc_info: { verified: 0 } }) }),
      'id-ID',
      [
        'Budi',
        'dr. Sari',
        'Neurologi',
        'RS Saverna 2',
        'Selasa, 10 Maret 2026',
        '10:00 - 12:00',
        'Umum',
      ],
      'Data pasien sedang diverifikasi.',
    ],
  ])('%s names who, where and when above the rest', async (_name, record, locale, facts, next) => {
    await open(record, locale);
    const texts = textsInOrder();
    const below = texts.indexOf(next);
    expect(below).toBeGreaterThan(0);
    for (const fact of facts) {
      expect(texts.indexOf(fact)).toBeGreaterThanOrEqual(0);
      expect(texts.indexOf(fact)).toBeLessThan(below);
    }
  });

  it('a record with fields missing or of other types still shows what it can', async () => {
    const kept = {
      peid: 71,
      kode_booking: 'BK7QX2MA',
      nama_dokter: 'dr. Sari',
      tgl_janji: null,
      start_hour: 10,
      urutan: { n: 4 },
      info_lain: '{}',
    } as unknown as AppointmentRecord;
    await open(kept);
    expect(screen.getByTestId('appointment-detail-code')).toHaveTextContent('BK7QX2MA');
    expect(screen.getByTestId('appointment-fact-doctor')).toHaveTextContent('Doctordr. Sari');
    expect(screen.queryByTestId('appointment-fact-date')).toBeNull();
    expect(textsInOrder().join(' ')).not.toMatch(/undefined|null|NaN|\[object/);
  });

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

  it.each([
    ['en-US', 'Permission Denied', ['OK', 'Open Settings']],
    ['id-ID', 'Izin Ditolak', ['OK', 'Buka Pengaturan']],
  ])(
    'says in %s when the brightness mode cannot be put back, and opens the settings',
    async (locale, title, buttons) => {
      const { brightness, alerts, unmount } = await open(appointment(), locale);
      brightness.setMode(0);
      brightness.refuseModeChanges();
      unmount();
      await flush();
      expect(alerts.calls.map((call) => [call.title, call.buttons.map((b) => b.text)])).toEqual([
        [title, buttons],
      ]);
      alerts.press(buttons[1]);
      expect(brightness.calls).toContain('openSettings');
    },
  );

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

  it.each([
    ['a verified pass, with the current queue', appointment()],
    [
      'a pass under verification, among the facts',
      appointment({ info_lain: '{"otc_info":{"verified":0}}' }),
    ],
  ])('gives the queue number once on %s', async (_name, record) => {
    await open(record);
    expect(screen.getAllByText(/#4$/)).toHaveLength(1);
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
