/*
 * Drives the booking result screen inside a real navigation stack, with a fake transport answering
 * the HTTP calls and a fixed clock. Each test prepares stores, sets a backend answer, then opens
 * the screen, which sends the booking by itself on mount. The backend must be in place before
 * opening, and an empty async act afterwards lets the answer arrive. The checks then read the
 * drawn texts, the recorded requests and the route names left on the stack. Transport, platform,
 * log sink and clock are shared by the whole process, so they are set up and put back around each
 * test.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { ConfigService } from '../../config/ConfigService';
import { gconfig } from '../../config/gconfig';
import { restorePlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import type { StoreRegistry } from '../../app/StoreRegistry';
import { bookingStores, fakeBookingPlatform, renderBookingStack } from '../testing';
import { appointmentRecord, bookedRecord } from '../testing/records';
import { AppointmentResult } from './AppointmentResult';

/**
 * The day before the booked date of 10 March 2026 that the tests expect on the screen.
 */
const NOW = new Date('2026-03-09T05:00:00Z');

/**
 * The successful answer used throughout. Its values come back in the checks: urutan 7 as 'Queue
 * #7', BK-9001 as the code, and peid 9001 in the params of the opened pass.
 */
const booked: FakeAnswer = {
  status: 200,
  body: {
    data: bookedRecord({ did: 31, peid: 9001, urutan: 7, kode_booking: 'BK-9001' }),
    message: 'OK',
  },
};

// Answers still held when a test ends are released, so no request outlives its test.
const held: ((answer: FakeAnswer) => void)[] = [];

/** A backend whose booking answer waits until the test releases it. */
function heldBooking() {
  // Does nothing until a booking request arrives, because only then is there a promise to resolve.
  // A test must therefore let the screen send before it calls answer.
  let release: (answer: FakeAnswer) => void = () => undefined;
  const fake = fakeTransport((request) =>
    request.path === '/Registration/doAppointment'
      ? new Promise<FakeAnswer>((resolve) => {
          // The same resolve is kept twice: here for the test, and in held for the clean-up.
          // Resolving again after the test has answered has no effect, so the two do not clash.
          release = resolve;
          held.push(resolve);
        })
      : { status: 200, body: { data: [], message: 'OK' } },
  );
  ApiClient.setFetch(fake.transport);
  // A function and not a list, so that each call counts the requests recorded up to that moment.
  const bookings = () => fake.requests.filter((r) => r.path === '/Registration/doAppointment');
  return {
    bookings,
    answer: async (answer: FakeAnswer) => {
      // The async act waits for the screen to take in the answer and redraw before the test goes
      // on.
      await act(async () => release(answer));
    },
  };
}

/**
 * Unlike heldBooking this answers without waiting. The callback sees each request, so most tests
 * give booking calls their own answer and other paths an empty list.
 */
function backend(answer: (request: RecordedRequest) => FakeAnswer) {
  const fake = fakeTransport(answer);
  ApiClient.setFetch(fake.transport);
  return fake;
}

/**
 * Fills in what the booking needs before the screen opens. The patient is the first family member,
 * whom the tests expect as Budi Santoso with urid 11.
 */
function readyStores(paymentType: 1 | 2 | 3 | 4 = 1) {
  const stores = bookingStores();
  // The changes are grouped in one action, so observers see them together.
  runInAction(() => {
    stores.appointmentStore.patient = stores.familyStore.familyData[0];
    stores.appointmentStore.insuranceType = paymentType;
    stores.appointmentStore.insurance = { id: -1, name: 'umum', number: '' };
  });
  return stores;
}

/**
 * Returns the platform fakes, the view helpers and the stores in one object. When onTranslate is
 * given it receives the translation keys that are asked for, which lets a test learn what was
 * drawn and when.
 */
function open(
  stores: StoreRegistry = readyStores(),
  locale = 'en-US',
  onTranslate?: (key: string) => void,
) {
  // Made before the render, because the screen starts its work as soon as it mounts.
  const platform = fakeBookingPlatform();
  const view = renderBookingStack(
    stores,
    ['FinalizeAppointment', 'AppointmentResult'],
    { AppointmentResult: AppointmentResult as never },
    locale,
    onTranslate,
  );
  return { ...platform, ...view, stores };
}

/**
 * Going back changes navigation state and redraws, so it has to run inside act.
 */
const back = (view: ReturnType<typeof open>) => act(() => view.navigation.goBack());

beforeEach(() => {
  // Keeps the log lines of the failure tests out of the test output.
  setLogSink(() => undefined);
  // The date is frozen at NOW, but the listed timers and queues stay real. If they were faked too,
  // promises and async act calls could wait for a clock that nobody advances.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
  // A static field outlives a test, so it is set to zero for each one.
  ConfigService.ntpDiff = 0;
});
afterEach(async () => {
  // Must come first, while the fake transport and platform are still in place for what the screen
  // does next. splice(0) empties the list as it hands over the entries, so the next test starts
  // with none.
  await act(async () => held.splice(0).forEach((release) => release(booked)));
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
  // Also puts back the gconfig values changed with replaceProperty, so one test's build settings
  // do not reach the next.
  jest.restoreAllMocks();
});

describe('AppointmentResult', () => {
  it('swallows every way back while the booking is sent, then tells it was made', async () => {
    const api = heldBooking();
    const view = open();
    expect(screen.getByText('Registering your appointment...')).toBeTruthy();
    // Lets the work started on mount run. The booking stays unanswered, so the screen keeps
    // waiting while exactly one request is on record.
    await act(async () => undefined);
    expect(api.bookings()).toHaveLength(1);

    back(view);
    // A reset would replace the whole stack at once, a different route out from goBack. Both must
    // leave the six routes as they were.
    act(() => {
      view.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
    });
    expect(view.current()).toBe('AppointmentResult');
    expect(view.stack()).toHaveLength(6);
    expect(screen.getByTestId('result-waiting')).toBeTruthy();

    await api.answer(booked);
    expect(screen.getByText('Appointment made')).toBeTruthy();
    for (const text of [
      'dr. Rudi Hartono, Sp.A',
      'Anak',
      'RS Saverna 2',
      'Tuesday, 10 March 2026',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('result-admission')).toHaveTextContent(
      'To have your registration processed, please go to the self-service kiosk on the day of your appointment',
    );
    expect(
      screen.getByText(
        'If you cannot come to your appointment, please cancel it on the appointment details screen',
      ),
    ).toBeTruthy();
    // This build does not show queue numbers.
    expect(screen.queryByTestId('result-queue')).toBeNull();
    // One booking, however the screen was pushed at while it was sent.
    expect(api.bookings()).toHaveLength(1);
  });

  // The two ways out differ in where they land, so the test opens the screen twice with separate
  // stores. Neither stack may still hold FinalizeAppointment, from which the same booking could be
  // sent again.
  it('after a booking made, back leads to the search form and OK to the appointment list', async () => {
    backend((request) =>
      request.path === '/Registration/doAppointment'
        ? booked
        : { status: 200, body: { data: [], message: 'OK' } },
    );
    const view = open();
    await act(async () => undefined);
    expect(screen.getByTestId('result-success')).toBeTruthy();
    back(view);
    expect(view.stack()).toEqual(['Home', 'FindDoctor']);

    // From here screen refers to this second render, so the OK button pressed is the new one.
    const again = open(readyStores());
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(again.stack()).toEqual(['Home', 'Appointment']);
  });

  it('names the booking by its code, hours and patient, and opens the new pass over the list', async () => {
    backend((request) =>
      request.path === '/Registration/doAppointment'
        ? booked
        : { status: 200, body: { data: [], message: 'OK' } },
    );
    const view = open();
    await act(async () => undefined);
    expect(screen.getByTestId('result-code')).toHaveTextContent('BK-9001');
    // Label and value are separate texts that the matcher joins without a space, hence 'Date'
    // directly followed by 'Tuesday'.
    expect(screen.getByTestId('result-fact-date')).toHaveTextContent('DateTuesday, 10 March 2026');
    expect(screen.getByTestId('result-fact-hours')).toHaveTextContent('Time08:00 - 12:00');
    expect(screen.getByTestId('result-fact-patient')).toHaveTextContent('PatientBudi Santoso');

    fireEvent.press(screen.getByRole('button', { name: 'View Appointment Details' }));
    // The list lies under the pass, so going back from the pass leads there and not to the booking
    // form.
    expect(view.stack()).toEqual(['Home', 'Appointment', 'AppointmentDetail']);
    const pass = view.navigation.getCurrentRoute()?.params as { appointment?: { peid?: unknown } };
    expect(pass.appointment?.peid).toBe(9001);
  });

  it('never shows the outcome of the booking before first', () => {
    heldBooking();
    const stores = readyStores();
    // Leaves the store as if an earlier booking had just succeeded, the state that a careless
    // first render would show.
    runInAction(() => {
      stores.appointmentStore.createState = 2;
      stores.appointmentStore.messageResult = 'appointment_success';
    });
    // The texts the screen drew before it started its own booking.
    const asked: string[] = [];
    // Bound before the spy replaces the method; the mock then calls the real one and not itself.
    const send = stores.appointmentStore.sendAppointment.bind(stores.appointmentStore);
    const drawnFirst: string[][] = [];
    jest.spyOn(stores.appointmentStore, 'sendAppointment').mockImplementation(() => {
      // Copies the keys asked for so far, since the array keeps growing as the screen redraws.
      drawnFirst.push([...asked]);
      return send();
    });
    open(stores, 'en-US', (key) => asked.push(key));
    // One inner list means one send, and its single key means that nothing but the waiting text
    // was asked for before it.
    expect(drawnFirst).toEqual([['registering_appointment']]);
    expect(screen.getByTestId('result-waiting')).toBeTruthy();
  });

  // Payment types 2 and 3 lead to the counter even with the kiosk on, and type 1 does so with the
  // kiosk off. The first test covers the kiosk text for type 1.
  it.each([
    [2, true, 'admission counter'],
    [3, true, 'admission counter'],
    [1, false, 'admission counter'],
  ] as const)(
    'payment %p with kiosk %p sends the patient to the %s',
    async (payment, kiosk, where) => {
      jest.replaceProperty(gconfig, 'useKiosk', kiosk);
      backend((request) =>
        request.path === '/Registration/doAppointment'
          ? booked
          : { status: 200, body: { data: [], message: 'OK' } },
      );
      open(readyStores(payment));
      await act(async () => undefined);
      expect(screen.getByTestId('result-admission')).toHaveTextContent(where, { exact: false });
    },
  );

  it('shows the queue number and the hospital information where the build asks for them', async () => {
    // Replaced before the screen opens, so that the first render already uses these settings.
    jest.replaceProperty(gconfig, 'showQueueNumber', true);
    jest.replaceProperty(gconfig, 'postAppointmentInfo', {
      trigger: 'none',
      text: { id: 'Bawa kartu identitas', en: 'Bring your identity card' },
      link: { url: 'https://rs.test/persiapan', text: { id: 'Persiapan', en: 'How to prepare' } },
    });
    backend((request) =>
      request.path === '/Registration/doAppointment'
        ? booked
        : { status: 200, body: { data: [], message: 'OK' } },
    );
    const view = open();
    await act(async () => undefined);
    expect(screen.getByTestId('result-queue')).toHaveTextContent('Queue #7');
    expect(screen.getByText('Bring your identity card')).toBeTruthy();
    // Opening a link is asynchronous, so the press is awaited before the opened addresses are
    // read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'How to prepare' }));
    });
    expect(view.links.opened).toEqual(['https://rs.test/persiapan']);
  });

  describe('failures', () => {
    it('refuses a duplicate without a request and names patient, doctor and date', async () => {
      // Any request would get a successful answer here, so a refusal can only come from the check
      // made before sending.
      const api = backend(() => booked);
      const stores = readyStores();
      runInAction(() => {
        // Clashes with the new booking on patient and date. Its urid is the text '11' while the
        // patient's is the number 11, so the comparison has to hold across both types.
        stores.appointmentStore.appointmentData = [
          appointmentRecord({ peid: 5, rsid: 1, urid: '11', dsid: 501, tgl_janji: '2026-03-10' }),
        ];
      });
      const view = open(stores);
      await act(async () => undefined);
      expect(screen.getByText('The appointment could not be made')).toBeTruthy();
      expect(screen.getByTestId('result-failure-text')).toHaveTextContent(
        'Budi Santoso already has an appointment with doctor dr. Rudi Hartono, Sp.A on Tuesday, 10 March 2026',
        { normalizeWhitespace: true } as never,
      );
      expect(api.requests.filter((r) => r.path === '/Registration/doAppointment')).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(view.current()).toBe('FinalizeAppointment');
    });

    // Three kinds of failure: a refusal whose own message is shown as it came, a status 200 whose
    // did of 99 is not the one booked, and a 500 without a body. The last two get the app's own
    // texts, matched in part because the doctor's name follows.
    it.each<[string, FakeAnswer, string]>([
      [
        'a refusal with its own message',
        { status: 400, body: { data: null, message: 'Kuota dokter sudah penuh' } },
        'Kuota dokter sudah penuh',
      ],
      [
        'an answer for another polyclinic',
        { status: 200, body: { data: { did: 99 } } },
        'Could not make an appointment with doctor',
      ],
      [
        'an empty body',
        { status: 500, text: '' },
        'Something went wrong while making the appointment with doctor',
      ],
    ])('after %s tells why and lets the user go back', async (_name, answer, text) => {
      backend((request) =>
        request.path === '/Registration/doAppointment'
          ? answer
          : { status: 200, body: { data: [], message: 'OK' } },
      );
      const view = open();
      await act(async () => undefined);
      expect(screen.getByTestId('result-failure-text')).toHaveTextContent(text, { exact: false });
      back(view);
      // Unlike after a success, back returns to the form, so the user can change something and
      // send again.
      expect(view.current()).toBe('FinalizeAppointment');
      // The booking fields stay for another try.
      expect(view.stores.appointmentStore.patient?.urid).toBe(11);
    });
  });

  // The same answer and date as in the English tests; only the locale given to the stack differs.
  it('speaks Indonesian in an Indonesian app', async () => {
    backend((request) =>
      request.path === '/Registration/doAppointment'
        ? booked
        : { status: 200, body: { data: [], message: 'OK' } },
    );
    open(readyStores(), 'id-ID');
    await act(async () => undefined);
    expect(screen.getByText('Selasa, 10 Maret 2026')).toBeTruthy();
  });
});
