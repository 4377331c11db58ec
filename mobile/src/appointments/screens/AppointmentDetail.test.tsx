/*
 * Exercises the appointment detail screen inside a real navigation stack, with the backend, device
 * features and live streams replaced by fakes and the clock held at NOW. A test first sets what
 * the first render depends on, such as configuration flags and route answers, then calls open(),
 * which renders, lets pending work settle and returns the fakes. From there it presses elements or
 * pushes stream events through play() and checks both the texts and the calls the fakes recorded.
 * The groups cover the facts and booking code, the queue number, the live queue and the check-in.
 * The teardown closes the screen before it takes the fakes away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import type { FakeAnswer } from '../../api/testing';
import { gconfig } from '../../config/gconfig';
import type { HospitalZone } from '../../config/hospitalClock';
import { restorePlatform } from '../../platform';
import type { PositionAnswer } from '../../platform';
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
import { AppointmentDetail } from './AppointmentDetail';

/**
 * Serves both as the key of the fake route and as the filter for counting requests to it.
 */
const QUEUE = '/ApiV3/get_current_queue';
/**
 * The date equals the day of NOW, so only the number being served differs between answers.
 */
const queue = (current: number) => ({ dsid: 300, tgl_janji: '2026-03-10', current_queue: current });
// 08:00 on 10 March 2026 in the zone the tests run in: the appointment's day everywhere.
const NOW = new Date(2026, 2, 10, 8, 0, 0);

/**
 * Tests replace this to change the next answer, even after the screen is open.
 */
let queueAnswer: () => FakeAnswer | Promise<FakeAnswer>;
let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  setLogSink(() => undefined);
  // Also fakes Date, so the screen's idea of today is the day of NOW. It has to come before
  // rendering.
  jest.useFakeTimers({ now: NOW });
  queueAnswer = () => ok(queue(3));
  // The wrapping arrow looks `queueAnswer` up at each request. Passing the variable itself would
  // tie the route to the function set here.
  backend = fakeBackend({ [QUEUE]: () => queueAnswer() });
});
afterEach(async () => {
  // Goes first because closing does work of its own, such as putting the brightness back, and that
  // has to meet the fakes and not the restored platform.
  await closeScreen();
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
  // Also undoes every jest.replaceProperty on gconfig, so no flag leaks into the next test.
  jest.restoreAllMocks();
});

/**
 * Anything the first render or first request depends on must be set before this call. What only
 * matters on a later press, such as the position answer, can be changed through the returned
 * fakes.
 */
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

/** The server's side of the stream, then what follows from it. */
const play = (action: () => void) =>
  act(async () => {
    action();
    // The async form lets promises settle between timers. The 100 ms are for follow-up work; the
    // reconnect test advances a further 1000 ms itself before it expects a new stream.
    await jest.advanceTimersByTimeAsync(100);
  });

/** Every text on screen, top to bottom. */
const textsInOrder = () =>
  screen.getAllByText(/\S/).map((node) => [node.props.children].flat().join(''));

describe('AppointmentDetail', () => {
  // Each row gives the record, the locale, the facts that must stand on top and the first text
  // that must come after them.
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
    // Covers two cases at once: -1 means the marker text is missing, 0 that nothing stands above
    // it.
    expect(below).toBeGreaterThan(0);
    for (const fact of facts) {
      // Presence is checked on its own because a missing fact has index -1, which would pass the
      // "above" comparison.
      expect(texts.indexOf(fact)).toBeGreaterThanOrEqual(0);
      expect(texts.indexOf(fact)).toBeLessThan(below);
    }
  });

  it('a record with fields missing or of other types still shows what it can', async () => {
    // Has a number where others have text (peid, start_hour), an object for urutan, a null date
    // and no end hour. The cast through unknown is needed because the type forbids such a record.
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
    // A missing date removes its row instead of leaving an empty one.
    expect(screen.queryByTestId('appointment-fact-date')).toBeNull();
    // Joins every text on screen, so a raw value leaking from any field is caught, not just from
    // those named above.
    expect(textsInOrder().join(' ')).not.toMatch(/undefined|null|NaN|\[object/);
  });

  it.each([
    ['qrcode', 'booking-code'],
    ['code128', 'booking-code'],
  ])(
    'barcodeType %s draws the code of the booking, under the same instruction',
    async (type, id) => {
      // Set before open() so that the first render already uses this type. Both types expose the
      // same testID, so the accessibility label is what proves the code was handed over.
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
    // The level is restored as a result of unmounting and takes asynchronous steps, so the flush
    // must come before the check.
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
      // Refused only after open(), so raising the brightness succeeds and it is the putting back
      // that fails.
      brightness.refuseModeChanges();
      unmount();
      await flush();
      // Comparing the whole list also proves that one alert was raised, not several.
      expect(alerts.calls.map((call) => [call.title, call.buttons.map((b) => b.text)])).toEqual([
        [title, buttons],
      ]);
      // Pressed by its label in the tested language; index 1 is the settings button in both rows.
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
    // An empty list is stricter than "not raised": the screen made no recorded brightness call at
    // all.
    expect(brightness.calls).toEqual([]);
    expect(screen.getByTestId('appointment-cancel')).toBeTruthy();
  });

  it('a rejected patient check shows the rejection message', async () => {
    // `verified` is -1 for a rejection, where the pending tests use 0. The reason travels in the
    // same JSON string and is shown as it came.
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
    // A filled regpid is what marks the patient as checked in.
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
    // The entry keeps the hospital's wall-clock hours and names the zone beside them, so the
    // phone's zone does not shift them. Jakarta is UTC+7, and 7 × 60 gives 420 minutes.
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
  // Runs after the outer beforeEach. Both flags are on for the group, and a test that needs one
  // off replaces it again before opening.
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
    // Must precede open(), because the first request is sent when the screen opens.
    queueAnswer = () => ok(data);
    await open(appointment());
    // The patient's own number comes from the record, so it stays at 4 whatever the queue request
    // answers.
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
    // The count guards against the number being drawn both among the facts and in the queue panel.
    expect(screen.getAllByText(/#4$/)).toHaveLength(1);
  });

  it('keeps the previous text on a failure and ignores a second refresh while one runs', async () => {
    const { streams } = await open(appointment());
    expect(screen.getByTestId('current-queue-value')).toHaveTextContent('3');
    // The live queue is refused for good: the pass offers to ask again.
    await play(() => streams.last()?.fail({ kind: 'status', status: 403, message: 'refused' }));
    // Starts as a no-op and is replaced by the promise's resolver when the request is made, so the
    // test decides when the answer arrives.
    let release: (answer: FakeAnswer) => void = () => undefined;
    queueAnswer = () => new Promise((resolve) => (release = resolve));
    fireEvent.press(screen.getByTestId('current-queue-refresh'));
    // Refuses the stream again so that the refresh button can be pressed a second time while the
    // first refresh is still waiting.
    await play(() => streams.last()?.fail({ kind: 'status', status: 403, message: 'refused' }));
    fireEvent.press(screen.getByTestId('current-queue-refresh'));
    await flush();
    // One request from opening and one from the first press make 2; the second press added none.
    expect(backend.sent(QUEUE)).toHaveLength(2);
    // The failed answer must leave the 3 from the first request on screen.
    release({ status: 500, body: { data: null, message: 'down' } });
    await flush();
    expect(screen.getByTestId('current-queue-value')).toHaveTextContent('3');
  });

  it('on another day shows the queue number only, but still asks once', async () => {
    // Two days after NOW, so the number being served means nothing to this patient yet and only
    // their own number is shown.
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

describe('the live queue on the pass', () => {
  // `live` is declared further down, which works because the hook's body runs only when a test
  // starts, after the whole describe body has been evaluated.
  beforeEach(() => {
    jest.replaceProperty(gconfig, 'showQueueNumber', true);
    jest.replaceProperty(gconfig, 'showCurrentQueue', true);
    // Asked once at each loss of the stream.
    backend.routes['/Api/queueState'] = () => ok(live());
  });

  // The defaults agree with each other: the patient holds number 4 and number 1 is being served,
  // which leaves 2 and 3 ahead. Tests override single fields on top of this.
  const live = (change: Record<string, unknown> = {}) => ({
    peid: 71,
    dsid: 300,
    tgl_janji: '2026-03-10',
    urutan: 4,
    current_queue: 1,
    ahead: 2,
    estimate: '2026-03-10T03:40:00.000Z',
    status: 'waiting',
    checked_in: false,
    ...change,
  });
  // Returns the children exactly as passed, without joining or trimming, so toBe('1') also
  // requires a string and not a number.
  const text = (id: string) => screen.getByTestId(id).props.children;

  it.each([
    ['en-US', ['2 patients ahead of you', '1 patient ahead of you', 'You are next']],
    ['id-ID', ['2 pasien sebelum Anda', '1 pasien sebelum Anda', 'Anda berikutnya']],
  ])(
    'follows the calls in %s: the number served, those ahead, the call time',
    async (locale, aheads) => {
      const { streams, unmount } = await open(appointment(), locale);
      // Kept in a variable so that the updates and the final check after unmounting concern the
      // same stream.
      const stream = streams.last();
      expect(stream?.request.url).toMatch(/peid=71/);
      // The connection line is there until the first data arrives, and is checked to be gone after
      // it.
      expect(screen.getByTestId('live-queue-connection')).toBeTruthy();

      // 03:40 UTC is 10:40 at the hospital, in whatever zone the phone is.
      await play(() => stream?.sendData(live()));
      expect(text('current-queue-value')).toBe('1');
      expect(text('live-queue-ahead')).toBe(aheads[0]);
      expect(screen.getByTestId('live-queue-estimate')).toHaveTextContent(/10:40$/);
      expect(screen.queryByTestId('live-queue-connection')).toBeNull();

      await play(() =>
        stream?.sendData(
          live({ current_queue: 2, ahead: 1, estimate: '2026-03-10T03:52:00.000Z' }),
        ),
      );
      expect(text('current-queue-value')).toBe('2');
      expect(text('live-queue-ahead')).toBe(aheads[1]);
      expect(screen.getByTestId('live-queue-estimate')).toHaveTextContent(/10:52$/);
      await play(() => stream?.sendData(live({ current_queue: 3, ahead: 0 })));
      // With nobody ahead but the status still 'waiting', the text changes to "next" instead of
      // counting zero patients.
      expect(text('live-queue-ahead')).toBe(aheads[2]);

      unmount();
      // Leaving the pass must end the stream, or it would stay open with no screen to show it.
      expect(stream?.closed).toBe(true);
    },
  );

  it('says where the patient stands once called, without the toggle or the estimate', async () => {
    const { streams } = await open(appointment());
    // `ahead` is 0 here as well, which would read "You are next" while waiting, so the test shows
    // that the status takes precedence over the count.
    await play(() =>
      streams
        .last()
        ?.sendData(live({ current_queue: 4, ahead: 0, status: 'called', estimate: null })),
    );
    expect(text('live-queue-status')).toBe(
      'Your number has been called. Please go to the clinic room.',
    );
    expect(screen.queryByTestId('live-queue-ahead')).toBeNull();
    expect(screen.queryByTestId('live-queue-estimate')).toBeNull();
    expect(screen.queryByTestId('near-turn-toggle')).toBeNull();
  });

  it('keeps the number while it reconnects, and offers Retry once it gave up', async () => {
    const { streams } = await open(appointment());
    await play(() => streams.last()?.sendData(live()));
    // A failure without details counts as temporary and leads to a reconnect. The 404 further down
    // counts as final and leads to Retry.
    await play(() => streams.last()?.fail());
    expect(text('current-queue-value')).toBe('1');
    expect(screen.getByTestId('live-queue-connection')).toHaveTextContent('Reconnecting…');
    expect(screen.queryByTestId('live-queue-failed')).toBeNull();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // The second stream was opened by the timer, without a press; the third one below needs the
    // Retry button.
    expect(streams.streams).toHaveLength(2);
    await play(() => streams.last()?.fail({ kind: 'status', status: 404, message: 'not found' }));
    expect(screen.getByTestId('live-queue-failed')).toHaveTextContent(
      /^The live queue is not available right now\./,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(streams.streams).toHaveLength(3);
    expect(streams.last()?.closed).toBe(false);
  });

  it.each([
    ['another day', appointment({ tgl_janji: '2026-03-11' }), {}],
    ['a cancelled appointment', appointment({ status: 'cancelled_patient' }), {}],
    ['a pass under verification', appointment({ info_lain: '{"otc_info":{"verified":0}}' }), {}],
    ['a build without the current queue', appointment(), { showCurrentQueue: false }],
  ])('is not followed on %s', async (_name, record, config) => {
    for (const [name, value] of Object.entries(config)) {
      // Object.entries types the names as plain strings, so the cast is needed to satisfy
      // replaceProperty.
      jest.replaceProperty(gconfig, name as 'showCurrentQueue', value);
    }
    const { streams } = await open(record);
    // Checks that no stream was opened at all, not merely that the panel is hidden.
    expect(streams.streams).toHaveLength(0);
    expect(screen.queryByTestId('live-queue')).toBeNull();
  });

  it('turns the near-turn notice on, tells at three ahead, and off again', async () => {
    const { streams, notifications } = await open(appointment());
    await play(() => streams.last()?.sendData(live({ ahead: 5 })));
    const toggle = screen.getByRole('switch', { name: 'Tell me when my turn is near' });
    expect(toggle.props.accessibilityState.checked).toBe(false);

    fireEvent.press(toggle);
    await flush();
    expect(notifications.permissionRequests()).toBe(1);
    expect(screen.getByTestId('near-turn-toggle').props.accessibilityState.checked).toBe(true);
    // With 5 ahead, switching on schedules nothing. The update to 3 ahead below is what produces
    // the single notice.
    expect(notifications.scheduled.size).toBe(0);

    await play(() => streams.last()?.sendData(live({ current_queue: 3, ahead: 3 })));
    expect([...notifications.scheduled.values()]).toEqual([
      expect.objectContaining({
        id: 'near-turn-71',
        body: expect.stringMatching(/^Ada 3 pasien lagi sebelum nomor antrean 4 /),
        data: { type: 'appointment', peid: 71 },
      }),
    ]);

    fireEvent.press(screen.getByTestId('near-turn-toggle'));
    await flush();
    expect(screen.getByTestId('near-turn-toggle').props.accessibilityState.checked).toBe(false);
    // Still 1 after switching off: permission is asked for when turning the notice on, not on
    // every press.
    expect(notifications.permissionRequests()).toBe(1);
  });

  it('says so when notifications are refused, and stays off', async () => {
    const { streams, notifications } = await open(appointment(), 'id-ID');
    notifications.facility.requestPermission = async () => false;
    // 2 ahead is already within the notice's range of three, so the refusal is the only thing that
    // can keep the schedule empty.
    await play(() => streams.last()?.sendData(live({ ahead: 2 })));
    fireEvent.press(screen.getByRole('switch', { name: 'Beri tahu saya saat giliran saya dekat' }));
    await flush();
    expect(screen.getByTestId('near-turn-toggle').props.accessibilityState.checked).toBe(false);
    expect(text('near-turn-refused')).toBe(
      'Pemberitahuan diblokir. Izinkan pemberitahuan untuk aplikasi ini di pengaturan peramban atau ponsel Anda.',
    );
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe('check-in on the pass', () => {
  const CHECK_IN = '/Registration/doCheckin';
  const LIST = '/Api/getAppoinmentPID';
  // Shared by the accepted and the refused answer. The window is 08:00 to 12:00 in Jakarta,
  // written in UTC.
  const judgement = {
    distance_m: 40,
    radius_m: 300,
    opens_at: '2026-03-10T01:00:00.000Z',
    closes_at: '2026-03-10T05:00:00.000Z',
  };
  // The arrival, 01:12 UTC, is 08:12 in Jakarta and 09:12 in Makassar; the tests below expect one
  // or the other according to the record's zone.
  const checkedIn: FakeAnswer = {
    status: 200,
    body: {
      data: {
        peid: 71,
        regpid: 'RJ202603100004',
        arrived_at: '2026-03-10T01:12:00.000Z',
        ...judgement,
      },
      message: 'You are checked in. Please wait until your queue number is called',
    },
  };
  // `distance_m` comes after the spread, so 2300 replaces the 40 and matches the 2.3 km in the
  // message.
  const tooFar: FakeAnswer = {
    status: 400,
    body: {
      data: { reason: 'too_far', ...judgement, distance_m: 2300 },
      message:
        'You are 2.3 km from Saverna 2 Hospital. You can check in within 300 m of the hospital',
    },
  };

  type Position = PositionAnswer;
  const near: Position = { kind: 'position', latitude: -6.2615, longitude: 106.669, accuracyM: 8 };

  // Each row gives the phone's position, the server's answer, the texts expected and whether the
  // check-in went through. A null answer means that the server must not be asked.
  it.each<[string, Position, FakeAnswer | null, string[], boolean]>([
    [
      'checked in, with the arrival',
      near,
      checkedIn,
      ['You are checked in. Please wait until your queue number is called', 'Checked in at 08:12'],
      true,
    ],
    [
      'refused as too far, with the distance',
      near,
      tooFar,
      ['You are 2.3 km from Saverna 2 Hospital. You can check in within 300 m of the hospital'],
      false,
    ],
    [
      'location denied',
      { kind: 'denied' },
      null,
      [
        'Location access is blocked. Allow location for this app in your browser or phone settings, then press Check in again.',
      ],
      false,
    ],
    [
      'location unavailable',
      { kind: 'unavailable', message: 'timeout' },
      null,
      [
        'Your location could not be found. Turn on location (GPS), move to an open spot and try again.',
      ],
      false,
    ],
    [
      'no answer',
      near,
      { status: 503, body: 'Service Unavailable' },
      ['Check-in could not be sent. Check your connection and try again.'],
      false,
    ],
  ])('%s', async (_name, position, answer, texts, done) => {
    // The route is filled even for a null answer, and the count of sent requests below proves that
    // it stayed unused.
    backend.routes[CHECK_IN] = answer ?? { status: 500, body: { data: null, message: 'unused' } };
    // The reloaded record carries a regpid, which is what makes the cancel button disappear after
    // a successful check-in.
    backend.routes[LIST] = ok([appointment({ regpid: 'RJ202603100004' })]);
    const { geolocation } = await open(appointment());
    // Can be set after opening because the position is asked for on the press, as the count of 1
    // confirms.
    geolocation.answer = position;
    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    await flush();

    expect(geolocation.asked).toBe(1);
    expect(backend.sent(CHECK_IN)).toHaveLength(answer ? 1 : 0);
    const shown = screen.getByTestId('check-in');
    for (const line of texts) expect(shown).toHaveTextContent(line, { exact: false });
    // After a check-in the pass shows the appointment as the hospital now holds it.
    expect(backend.sent(LIST)).toHaveLength(done ? 1 : 0);
    // Comparing with `done` tests both directions: the button is gone after a success and still
    // there after each failure, so the patient can try again.
    expect(screen.queryByTestId('appointment-cancel') === null).toBe(done);
    expect(screen.queryByRole('button', { name: 'Check in' }) === null).toBe(done);
  });

  // 16:30 UTC on the 10th: still the 10th in Jakarta (23:30), already the 11th in Makassar.
  it.each<[HospitalZone, string, boolean]>([
    ['Asia/Jakarta', '2026-03-10', true],
    ['Asia/Makassar', '2026-03-10', false],
    ['Asia/Makassar', '2026-03-11', true],
  ])('a hospital in %s on %s: its own day decides (%s)', async (timezone, day, shown) => {
    // The clock is moved before opening, since the pass decides from the current moment. Makassar
    // is at 00:30 on the 11th by then, so a booking for the 10th is over there.
    jest.setSystemTime(new Date('2026-03-10T16:30:00Z'));
    await open(appointment({ timezone, tgl_janji: day }));
    expect(screen.queryByTestId('check-in') !== null).toBe(shown);
  });

  it("tells the arrival and the expected call on a Makassar hospital's clock", async () => {
    jest.replaceProperty(gconfig, 'showQueueNumber', true);
    jest.replaceProperty(gconfig, 'showCurrentQueue', true);
    backend.routes[CHECK_IN] = checkedIn;
    // The reloaded record needs the zone too, because after a check-in the pass shows this record
    // and not the one it was opened with.
    backend.routes[LIST] = ok([
      appointment({ regpid: 'RJ202603100004', timezone: 'Asia/Makassar' }),
    ]);
    const { geolocation, streams } = await open(appointment({ timezone: 'Asia/Makassar' }));
    // 03:40 UTC is 11:40 in Makassar (10:40 in Jakarta).
    await play(() =>
      streams.last()?.sendData({
        peid: 71,
        dsid: 300,
        tgl_janji: '2026-03-10',
        urutan: 4,
        current_queue: 1,
        ahead: 2,
        estimate: '2026-03-10T03:40:00.000Z',
        status: 'waiting',
        checked_in: false,
      }),
    );
    expect(screen.getByTestId('live-queue-estimate')).toHaveTextContent(/11:40$/);
    geolocation.answer = near;
    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    await flush();
    // 01:12 UTC is 09:12 there.
    expect(screen.getByTestId('check-in-arrived')).toHaveTextContent('Checked in at 09:12');
  });

  it('sends the position with the appointment', async () => {
    backend.routes[CHECK_IN] = checkedIn;
    backend.routes[LIST] = ok([]);
    // No position is set here, so the coordinates checked below are the ones the fake answers with
    // by default.
    await open(appointment());
    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    await flush();
    const [sent] = backend.sent(CHECK_IN);
    // The numbers arrive as text in the request, hence the quoted values.
    expect(field(sent, 'peid')).toBe('71');
    expect(field(sent, 'lat')).toBe('-6.2615');
    expect(field(sent, 'lon')).toBe('106.669');
  });

  it.each([
    ['another day', appointment({ tgl_janji: '2026-03-11' }), null],
    ['a cancelled appointment', appointment({ status: 'cancelled_patient' }), null],
    [
      'one checked in already',
      appointment({ regpid: 'RJ202603100004' }),
      'You have checked in for this appointment.',
    ],
    ['one still to check in, under verification', appointment({ info_lain: '{}' }), 'Check in'],
  ])('on %s shows %s', async (_name, record, shown) => {
    await open(record);
    // null stands for no check-in section at all. The last row shows that a pass without
    // verification data can still check in.
    if (shown === null) expect(screen.queryByTestId('check-in')).toBeNull();
    else expect(screen.getByTestId('check-in')).toHaveTextContent(shown, { exact: false });
  });
});
