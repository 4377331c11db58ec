/*
 * Runs a real AppointmentStore against a fake backend and checks its requests, its state and the
 * reminders it schedules. `backend` replaces the client's fetch with a transport that answers by
 * path and records requests, while `setup` builds a store whose reminders and analytics events
 * land in arrays. `gate` holds answers back, so that tests of overlapping calls can choose the
 * order of events. The fetch, the platform, the network time offset and the log sink are shared
 * between tests; the hooks set them before and put them back after each one.
 */
import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import { AppDataStore } from '../app/appDataStore';
import { FamilyStore } from '../family/familyStore';
import { setLogSink } from '../platform/logger';
import { ConfigService } from '../config/ConfigService';
import type { FamilyMember } from '../family/types';
import { restorePlatform, setPlatform } from '../platform';
import { fakeDevice, MemorySessionStorage, MemoryStorage } from '../platform/testing';
import { BOOKING_DRAFT_KEY } from './sessionDrafts';
import { AppointmentStore, SAVED_APPOINTMENTS_KEY } from './appointmentStore';
import type { AppointmentRecord, AppointmentReminders } from './types';
import { appointmentRecord, bookedRecord } from './testing/records';

type Route = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * The backend's success envelope. The payload sits in `data`, so `ok(null)` is a success that
 * carries nothing.
 */
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, message: 'OK' } });
/**
 * A zero timeout runs after the promise callbacks already queued. Work that starts further work
 * may need a second round, which is why some tests flush twice. It depends on real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The first form field of that name, or undefined when the request does not carry it.
 */
const field = (request: RecordedRequest, name: string) =>
  request.fields.find(([key]) => key === name)?.[1];

/**
 * Stands in for the global FormData and keeps the parts as a plain list. Unlike the real class it
 * does not turn values into text, so an expected '100' shows that the code under test passed a
 * text.
 */
class RecordingFormData {
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}
/**
 * The cast holds because the global FormData is replaced for the whole run of this suite; bookings
 * are the requests read this way.
 */
const partNames = (request: RecordedRequest) =>
  (request.body as unknown as RecordingFormData).parts.map(([name]) => name);
const part = (request: RecordedRequest, name: string) =>
  (request.body as unknown as RecordingFormData).parts.find(([key]) => key === name)?.[1];

/** Answers by operation; anything not routed is a plain success. */
function backend(routes: { active?: Route; past?: Route; create?: Route; cancel?: Route }) {
  // Both lists come from the same path and differ in the `past` field. A list without a route
  // answers with an empty list, not with null, because an answer whose data is no list is handled
  // as malformed.
  const fake = fakeTransport((request) => {
    if (request.path === '/Api/getAppoinmentPID') {
      const route = field(request, 'past') === 'true' ? routes.past : routes.active;
      return route ? route(request) : ok([]);
    }
    if (request.path === '/Registration/doAppointment' && routes.create)
      return routes.create(request);
    if (request.path === '/Registration/doCancelAppointment' && routes.cancel) {
      return routes.cancel(request);
    }
    // Catches the rest, including posts to the error log, so that a report of a failure does not
    // fail itself.
    return ok(null);
  });
  ApiClient.setFetch(fake.transport);
  // Leaving out `past` counts requests of that path whatever the field says.
  const of = (path: string, past?: boolean) =>
    fake.requests.filter(
      (r) => r.path === path && (past === undefined || field(r, 'past') === String(past)),
    );
  // Functions instead of arrays: each call filters the requests recorded up to that moment, so a
  // test can ask again after a later step.
  return {
    fake,
    active: () => of('/Api/getAppoinmentPID', false),
    past: () => of('/Api/getAppoinmentPID', true),
    creates: () => of('/Registration/doAppointment'),
    cancels: () => of('/Registration/doCancelAppointment'),
    logs: () => of('/Api/postErrorLog'),
  };
}

/**
 * Writes each reminder call down as one line, in order. `failOn` names the peid whose registration
 * throws; the throw comes before the push, so a failed registration leaves no line. Joining with
 * bars turns an empty argument into two bars side by side.
 */
function fakeReminders(failOn?: string) {
  const calls: string[] = [];
  const reminders: AppointmentReminders = {
    registerAppointmentNotification: (...args) => {
      if (failOn !== undefined && String(args[0]) === failOn) throw new Error('no permission');
      calls.push(`register ${args.join('|')}`);
    },
    cancelNotification: (id) => void calls.push(`cancel ${id}`),
    cancelAllNotifications: async () => void calls.push('cancelAll'),
  };
  return { calls, reminders };
}

/**
 * Gives the store account 42, since without an account a load sends nothing. Tests of a signed-out
 * store set the id back to null.
 */
function setup(failOn?: string) {
  const { calls, reminders } = fakeReminders(failOn);
  const events: { name: string; params: unknown }[] = [];
  const store = new AppointmentStore(reminders, {
    logEventWithParam: (name, params) => void events.push({ name, params }),
  });
  store.userId = 42;
  return { store, calls, events };
}

/** A deferred answer: the test decides when the backend replies. */
function gate() {
  // First in, first out: `release` answers the request that has waited longest.
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  const route: Route = () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve));
  return {
    route,
    // Throws when nothing is waiting, so a test that releases too early fails at that step instead
    // of hanging. Callers flush first to let the request reach the transport.
    release: (answer: FakeAnswer) => {
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting');
      next(answer);
    },
    // A getter, so that the count is read at the moment of the assertion; destructuring it would
    // freeze the number.
    get pending() {
      return waiting.length;
    },
  };
}

/**
 * A valid record for patient '5' at practice 100 on 10 March, the day after the fixed clock.
 * `change` is spread last and therefore wins over these values.
 */
function appointment(peid: number, change: Partial<AppointmentRecord> = {}): AppointmentRecord {
  return appointmentRecord({
    peid,
    rsid: 2,
    urid: '5',
    dsid: 100,
    tgl_janji: '2026-03-10',
    start_hour: '08:30',
    end_hour: '11:00',
    nama_dokter: 'dr. Sari',
    location: 'RS Saverna 2',
    type_asuransi: 1,
    ...change,
  });
}

/**
 * The id is the number 5 here and the text '5' in the appointment records, so the duplicate check
 * has to match across both types. The pid entry for hospital 2 is the one a booking at that
 * hospital sends as `mrid`.
 */
const patient = {
  urid: 5,
  name_real: 'Ani',
  sex: 'female',
  mobile_phone: '0812',
  address: 'Jl. A',
  email: '-',
  pid: [{ rsid: 2, pid: 'P-2' }],
  key: '0',
  label: 'Ani',
} as FamilyMember;

/**
 * Taken before the replacement below, so that the real class can be restored at the end.
 */
const realFormData = global.FormData;
beforeAll(() => {
  global.FormData = RecordingFormData as unknown as typeof FormData;
});
afterAll(() => {
  global.FormData = realFormData;
});

// Pins Date.now and leaves the timers real, since `flush` waits on a real timeout. An offset of 0
// makes network time equal to this clock until a test changes it.
beforeEach(() => {
  setLogSink(() => undefined);
  setPlatform({ device: fakeDevice() });
  // 20:00 on 9 March at UTC+7.
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-09T13:00:00Z'));
  ConfigService.ntpDiff = 0;
});
// Runs after failed tests too, so an offset or a transport set by one test does not reach the
// next.
afterEach(() => {
  ApiClient.setFetch(null);
  ConfigService.ntpDiff = 0;
  restorePlatform();
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('loadAppointments', () => {
  it('does nothing without an account', async () => {
    const api = backend({});
    const { store } = setup();
    store.userId = null;
    await store.loadAppointments();
    expect(api.fake.requests).toHaveLength(0);
  });

  // Twelve records are on offer and the fake honours the requested limit, so ten in the list come
  // from the limit in the request. The first is dated today and the rest tomorrow, giving day
  // counts 0 and 1.
  it('asks for the first ten, counts days and replaces every reminder', async () => {
    const records = Array.from({ length: 12 }, (_v, i) =>
      appointment(i + 1, { tgl_janji: i === 0 ? '2026-03-09' : '2026-03-10' }),
    );
    const api = backend({
      active: (request) => ok(records.slice(0, Number(field(request, 'limit')))),
    });
    const { store, calls } = setup();
    await store.loadAppointments();
    const [request] = api.active();
    expect([
      field(request, 'muid'),
      field(request, 'currentpage'),
      field(request, 'limit'),
    ]).toEqual(['42', '1', '10']);
    expect(api.active()).toHaveLength(1);
    expect(store.appointmentData).toHaveLength(10);
    expect(store.appointmentData.slice(0, 2).map((r) => r.diffDay)).toEqual([0, 1]);
    expect(calls[0]).toBe('cancelAll');
    // The parts are peid, date, doctor, location, hour and insurance type; the start hour 08:30 is
    // cut to 08.
    expect(calls[1]).toBe('register 1|2026-03-09|dr. Sari|RS Saverna 2|08|1');
    // One withdrawal of everything, then one registration for each of the ten records.
    expect(calls).toHaveLength(11);
    expect(store.isLoading).toBe(false);
  });

  it('counts days on network time', async () => {
    // 23:30 at UTC+7 by the phone, but the network clock says it is already 00:30 the next day.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-09T16:30:00Z'));
    // One hour ahead moves 23:30 on the 9th to 00:30 on the 10th. Without the offset the expected
    // count would be 1.
    ConfigService.ntpDiff = 60 * 60 * 1000;
    backend({ active: () => ok([appointment(1, { tgl_janji: '2026-03-10' })]) });
    const { store } = setup();
    await store.loadAppointments();
    expect(store.appointmentData[0].diffDay).toBe(0);
  });

  it('passes an empty doctor name and keeps going past a failing reminder', async () => {
    backend({
      active: () =>
        ok([
          appointment(1),
          appointment(2, { nama_dokter: '', type_asuransi: 3, start_hour: '13:00' }),
        ]),
    });
    // Registration for peid 1 throws. The record stays in the list and record 2 still gets its
    // reminder, with nothing between the bars where the doctor's name would be.
    const { store, calls } = setup('1');
    await store.loadAppointments();
    expect(calls).toEqual(['cancelAll', 'register 2|2026-03-10||RS Saverna 2|13|3']);
    expect(store.appointmentData).toHaveLength(2);
  });

  it('an empty list empties the list', async () => {
    backend({ active: () => ok([]) });
    const { store } = setup();
    store.appointmentData = [appointment(9)];
    await store.loadAppointments();
    expect(store.appointmentData).toEqual([]);
  });

  // The withdrawal must happen although there is nothing to register afterwards; otherwise
  // reminders of appointments that are gone would still ring.
  it('withdraws the reminders of an account that has no active appointment left', async () => {
    backend({ active: () => ok([]) });
    const { store, calls } = setup();
    await store.loadAppointments();
    expect(calls).toEqual(['cancelAll']);
  });

  // Malformed answers with status 200. One bad entry discards the whole answer: the valid record 3
  // beside null and 7 is not taken over. The list and its reminders stay as they were, in contrast
  // to the refusals in the next table, which empty the list.
  it.each<[string, FakeAnswer]>([
    ['data is missing', { status: 200, body: { message: 'OK' } }],
    ['data is a record', ok({ peid: 1 })],
    ['data is a text', ok('No Appoinment Found')],
    ['an entry is no record', ok([null, 'x', appointment(3), 7])],
    ['an entry lacks a field', ok([{ ...appointment(3), kode_booking: undefined }])],
    ['the body is empty', { status: 200, text: '' }],
    ['the body is not JSON', { status: 200, text: 'oops' }],
  ])('keeps the list when %s', async (_name, answer) => {
    backend({ active: () => answer });
    const { store, calls } = setup();
    const old = appointment(9);
    store.appointmentData = [old];
    // A load resolves even when the answer is unusable, so callers need no catch of their own.
    await expect(store.loadAppointments()).resolves.toBeUndefined();
    expect(store.appointmentData).toEqual([old]);
    expect(calls).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  // Refusals in the 400 range empty the list without a report; a server error or a missing answer
  // is reported as well. The third column says which.
  it.each<[string, FakeAnswer | 'offline', boolean]>([
    ['a 400 answer', { status: 400, body: { data: null, message: 'bad' } }, false],
    ['a 401 answer', { status: 401, body: { data: null, message: 'who' } }, false],
    [
      '"No Appoinment Found"',
      { status: 404, body: { data: null, message: 'No Appoinment Found' } },
      false,
    ],
    ['a server error', { status: 500, body: { data: null, message: 'DB down' } }, true],
    ['no answer', 'offline', true],
  ])(
    'after %s the list is empty; reported to the error log: %p',
    async (_name, answer, reported) => {
      const api = backend({
        active: () => {
          if (answer === 'offline') throw new Error('offline');
          return answer;
        },
      });
      const { store, calls } = setup();
      store.appointmentData = [appointment(9)];
      store.refreshAppointment();
      // The flag is up before any answer arrives, so the pull-to-refresh state shows at once.
      expect(store.activeRefresh).toBe(true);
      // The refresh is not awaited here, so two rounds let the load and its error report run to
      // the end.
      await flush();
      await flush();
      expect(store.appointmentData).toEqual([]);
      // The list is emptied but the reminders are left alone: a failed load does not prove that
      // the appointments are gone.
      expect(calls).toEqual([]);
      expect([store.isLoading, store.activeRefresh]).toEqual([false, false]);
      expect(api.logs()).toHaveLength(reported ? 1 : 0);
      if (reported) {
        expect(field(api.logs()[0], 'methods')).toBe('AppointmentStore/loadAppointments');
        expect(field(api.logs()[0], 'params')).toBe('');
      }
    },
  );

  describe('the copy kept on the phone', () => {
    // The same instant as the mocked clock, which the store is expected to record as the time of
    // the copy.
    const LOADED_AT = Date.parse('2026-03-09T13:00:00Z');

    // Loads one record successfully so that a copy lies in the given storage. The closing flush
    // leaves time for a write that ends after the load. The store is returned so that its next
    // load can fail.
    async function loadedOnce(storage: MemoryStorage) {
      setPlatform({ device: fakeDevice(), storage });
      backend({ active: () => ok([appointment(1, { kode_booking: 'BK1' })]) });
      const { store } = setup();
      await store.loadAppointments();
      await flush();
      return store;
    }

    // The last column says whether the load counts as failed. No answer, 503 and 504 do; a 400 is
    // a real answer from the backend, so an old copy is not offered in its place.
    it.each([
      ['no answer', 'offline' as const, true],
      ['a server error', { status: 503, body: { data: null, message: 'down' } }, true],
      ['a time-out-like refusal of the gateway', { status: 504, body: '' }, true],
      [
        '"No Appoinment Found"',
        { status: 400, body: { data: null, message: 'No Appoinment Found' } },
        false,
      ],
      ['another refusal', { status: 400, body: { data: null, message: 'bad' } }, false],
    ])(
      'after %s: failed %p, and the kept list is offered only then',
      async (_n, answer, failed) => {
        const storage = new MemoryStorage();
        const store = await loadedOnce(storage);
        // The owner is saved as the text '42' although the store holds the number 42.
        expect(JSON.parse(storage.values.get(SAVED_APPOINTMENTS_KEY) as string)).toMatchObject({
          userId: '42',
          loadedAt: LOADED_AT,
          records: [{ peid: 1, kode_booking: 'BK1' }],
        });

        // Replaces the transport under the same store, so the second load fails while the copy
        // from the first is still in storage.
        backend({
          active: () => {
            if (answer === 'offline') throw new Error('offline');
            return answer;
          },
        });
        await store.loadAppointments();
        await flush();
        // The kept records are offered through `savedCopy` with their time and are not mixed into
        // the live list.
        expect(store.appointmentData).toEqual([]);
        expect(store.activeLoadFailed).toBe(failed);
        if (failed) {
          expect(store.savedCopy?.loadedAt).toBe(LOADED_AT);
          expect(store.savedCopy?.records.map((r) => r.kode_booking)).toEqual(['BK1']);
        } else {
          expect(store.savedCopy).toBeNull();
        }
      },
    );

    it("is not another account's, goes at sign-out, and a bad copy counts as none", async () => {
      const storage = new MemoryStorage();
      const store = await loadedOnce(storage);
      backend({ active: () => ({ status: 500, body: { data: null, message: 'x' } }) });

      // The copy in storage still belongs to account 42, so account 7 sees a failed load and no
      // copy.
      store.userId = 7;
      await store.loadAppointments();
      expect([store.activeLoadFailed, store.savedCopy]).toEqual([true, null]);

      // Now the owner would match, but the JSON breaks off before its closing brace. The load must
      // survive the parse error and report no copy.
      storage.values.set(SAVED_APPOINTMENTS_KEY, '{"userId":"7","loadedAt":"soon"');
      await store.loadAppointments();
      expect(store.savedCopy).toBeNull();

      // Signing out removes the stored copy too; the flush gives that removal time to finish.
      store.clear();
      await flush();
      expect(storage.values.has(SAVED_APPOINTMENTS_KEY)).toBe(false);
      expect([store.activeLoadFailed, store.savedCopy]).toEqual([false, null]);
    });
  });

  // The gate holds the first answer, so the second call can return only if it sends nothing; if it
  // waited for an answer of its own, the test would hang here.
  it('drops a second load while one is under way', async () => {
    const answers = gate();
    const api = backend({ active: answers.route });
    const { store } = setup();
    const first = store.loadAppointments();
    await store.loadAppointments();
    await flush();
    answers.release(ok([appointment(1)]));
    await first;
    expect(api.active()).toHaveLength(1);
  });

  // The answer belongs to a session that has ended. Neither the list nor the reminders may change,
  // not even by a withdrawal, and the loading flag still has to come down.
  it('drops an answer that arrives after the lists were cleared', async () => {
    const answers = gate();
    backend({ active: answers.route });
    const { store, calls } = setup();
    const loading = store.loadAppointments();
    await flush();
    store.clear();
    answers.release(ok([appointment(1)]));
    await loading;
    expect(store.appointmentData).toEqual([]);
    expect(calls).toEqual([]);
    expect(store.isLoading).toBe(false);
  });
});

describe('past appointments', () => {
  // The ids carry their page: page 2 holds 201 and 202, so the list shows which pages went into it
  // and in what order.
  const page = (n: number) => [appointment(n * 100 + 1), appointment(n * 100 + 2)];
  const byPage: Route = (request) => ok(page(Number(field(request, 'currentpage'))));

  it('appends page after page, 20 at a time', async () => {
    const api = backend({ past: byPage });
    const { store } = setup();
    await store.loadPastAppointment();
    await store.loadPastAppointment();
    expect(api.past().map((r) => [field(r, 'currentpage'), field(r, 'limit')])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ]);
    expect(store.pastAppointmentData.map((r) => r.peid)).toEqual([101, 102, 201, 202]);
    // `pastPage` is the page to ask for next, not the last one loaded.
    expect(store.pastPage).toBe(3);
  });

  it('a refresh starts again at page 1 and replaces the list', async () => {
    backend({ past: byPage });
    const { store } = setup();
    await store.loadPastAppointment();
    await store.loadPastAppointment();
    // Called without waiting; the old list may stay until page 1 arrives, which then replaces both
    // earlier pages instead of being appended.
    store.refreshPastAppointment();
    expect(store.pastRefresh).toBe(true);
    await flush();
    await flush();
    expect(store.pastAppointmentData.map((r) => r.peid)).toEqual([101, 102]);
    expect([store.pastPage, store.pastRefresh, store.isPastLoading]).toEqual([2, false, false]);
  });

  // The page number moves on after a success, so the failed page 2 is asked for again and no
  // records are skipped. The requests are therefore 1, 2, 2.
  it('a failed page keeps the list and asks for the same page next time', async () => {
    let fail = false;
    const api = backend({
      past: (request) => (fail ? { status: 500, body: { message: 'x' } } : byPage(request)),
    });
    const { store } = setup();
    await store.loadPastAppointment();
    fail = true;
    await store.loadPastAppointment();
    expect(store.pastAppointmentData).toHaveLength(2);
    expect(store.pastPage).toBe(2);
    fail = false;
    await store.loadPastAppointment();
    expect(api.past().map((r) => field(r, 'currentpage'))).toEqual(['1', '2', '2']);
    expect(store.pastAppointmentData).toHaveLength(4);
  });

  // A malformed past page adds nothing yet moves on to page 2, unlike a failed request, which
  // keeps its page number. One bad entry again drops its valid neighbour.
  it.each<[string, FakeAnswer]>([
    ['a text', ok('none')],
    ['an entry that is no record', ok([appointment(1), null])],
    ['no data', { status: 200, body: {} }],
    ['an empty body', { status: 200, text: '' }],
  ])('an answer with %s counts as an empty page', async (_name, answer) => {
    backend({ past: () => answer });
    const { store } = setup();
    await expect(store.loadPastAppointment()).resolves.toBeUndefined();
    expect(store.pastAppointmentData).toEqual([]);
    expect(store.pastPage).toBe(2);
  });

  it('a refresh asked for while a later page loads ends with page 1, not that page', async () => {
    const answers = gate();
    const api = backend({ past: answers.route });
    const { store } = setup();
    // Starts deep in the list, so a leftover answer for page 3 can be told from the refresh by its
    // ids, 301 and 302.
    store.pastPage = 3;
    const loading = store.loadPastAppointment();
    await flush();
    store.refreshPastAppointment();
    answers.release(ok(page(3)));
    await loading;
    await flush();
    // The refresh was not lost while the other load ran: its own request for page 1 is waiting
    // now.
    expect(answers.pending).toBe(1);
    answers.release(ok(page(1)));
    await flush();
    await flush();
    expect(api.past().map((r) => field(r, 'currentpage'))).toEqual(['3', '1']);
    expect(store.pastAppointmentData.map((r) => r.peid)).toEqual([101, 102]);
    // Page 2 comes next, not 4, so the overtaken load has not left its page number behind.
    expect([store.pastPage, store.pastRefresh, store.isPastLoading]).toEqual([2, false, false]);
  });
});

describe('sendAppointment', () => {
  // The polyclinic id 7 matches the schedule in `prepared`. An answer that names another one is
  // taken as a failure in the table further down.
  const booked = bookedRecord({ did: 7, peid: 900, kode_booking: 'B-1' });
  const accepted: Route = () => ok(booked);

  // Fills in the choices a booking needs. Tests call it again before a second booking, because a
  // success clears them.
  function prepared(store: AppointmentStore) {
    store.schedule = { dsid: 100, rsid: 2, did: 7, rs_name: 'RS Saverna 2' };
    store.doctor = { id: 55 };
    store.patient = patient;
    // Months count from 0 here, so this is 10 March in local time, which is sent as 2026-03-10.
    store.date = new Date(2026, 2, 10);
    store.insuranceType = 1;
    store.insurance = { id: -1, name: 'umum', number: '' };
  }

  // A duplicate needs the same patient, practice and day together; a change in one of the three
  // lets the booking through. The refused one does not reach the backend.
  it.each<[string, Partial<AppointmentRecord>, boolean]>([
    ['the same patient, practice and day', {}, true],
    ['the same patient at another practice', { dsid: 101 }, false],
    ['the same patient on another day', { tgl_janji: '2026-03-17' }, false],
    ['another patient', { urid: '6' }, false],
  ])('%s: refused locally %p', async (_name, change, refused) => {
    const api = backend({ create: accepted });
    const { store } = setup();
    store.appointmentData = [appointment(1, change)];
    prepared(store);
    await store.sendAppointment();
    expect(api.creates()).toHaveLength(refused ? 0 : 1);
    expect(store.messageResult).toBe(refused ? 'duplicate_appointment' : 'appointment_success');
    // The state is -1 after a failure or a refusal, 1 while the booking is being sent and 2 after
    // a success.
    expect(store.createState).toBe(refused ? -1 : 2);
  });

  /** A booking in progress, as the finalisation screen keeps it for the page. */
  function keptBooking() {
    const session = new MemorySessionStorage();
    // The draft's owner matches the account that `setup` gives the store.
    session.setItem(BOOKING_DRAFT_KEY, JSON.stringify({ owner: '42', date: '2026-03-10' }));
    setPlatform({ sessionStorage: session });
    return session;
  }

  it('on success keeps the answer, reloads the list, logs the event and clears the booking', async () => {
    const api = backend({ create: accepted, active: () => ok([appointment(900)]) });
    const { store, events } = setup();
    const session = keptBooking();
    prepared(store);
    // The one value entered here that outlives the success: the booking is cleared below, yet the
    // number is still there for the next one.
    store.insuranceIdNumber = 'M-1';
    await store.sendAppointment();
    // Sent: a reload of the page must not bring it back.
    expect(session.getItem(BOOKING_DRAFT_KEY)).toBeNull();
    expect(store.appointmentResult).toEqual(booked);
    expect(store.createState).toBe(2);
    expect(store.messageResult).toBe('appointment_success');
    expect(events).toEqual([
      { name: 'CreateAppointmentSuccess', params: { hospital: 'RS Saverna 2' } },
    ]);
    expect([store.schedule, store.doctor, store.patient, store.date, store.insurance]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(store.insuranceType).toBe(-1);
    expect(store.insuranceIdNumber).toBe('M-1');
    // The booking resolves without waiting for the reload of the active list, so the reload gets
    // two rounds of its own.
    await flush();
    await flush();
    expect(api.active()).toHaveLength(1);
    expect(store.appointmentData.map((r) => r.peid)).toEqual([900]);
    const sent = api.creates()[0];
    // The practice and doctor come from the prepared choices; 'P-2' is the patient's pid at
    // hospital 2, where the practice is.
    expect([
      part(sent, 'dsid'),
      part(sent, 'doc_id'),
      part(sent, 'mrid'),
      part(sent, 'date'),
    ]).toEqual(['100', '55', 'P-2', '2026-03-10']);
  });

  // A success status is not enough: the answer has to be a booking for the requested polyclinic. A
  // refusal's own message is shown as it came, while missing answers and messages fall back to a
  // translation key.
  it.each<[string, Route, string]>([
    ['an answer for another polyclinic', () => ok({ ...booked, did: 8 }), 'appointment_failed'],
    ['an answer that is no booking', () => ok({ did: 7 }), 'appointment_failed'],
    [
      'an answer without data',
      () => ({ status: 200, body: { message: 'quota' } }),
      'appointment_failed',
    ],
    ['an empty body', () => ({ status: 200, text: '' }), 'appointment_failed'],
    [
      'a refusal with a message',
      () => ({ status: 422, body: { data: null, message: 'Kuota penuh' } }),
      'Kuota penuh',
    ],
    [
      'a refusal without a message',
      () => ({ status: 500, body: { data: null } }),
      'appointment_unknown_error',
    ],
    [
      'no answer',
      () => {
        throw new Error('offline');
      },
      'appointment_unknown_error',
    ],
  ])('%s fails with %p and keeps the booking', async (_name, create, message) => {
    backend({ create });
    const { store, events } = setup();
    const session = keptBooking();
    prepared(store);
    await expect(store.sendAppointment()).resolves.toBeUndefined();
    // The draft and the choices survive a failure, so the user can send again without filling in
    // the form a second time.
    expect(session.getItem(BOOKING_DRAFT_KEY)).not.toBeNull();
    expect(store.messageResult).toBe(message);
    expect(store.createState).toBe(-1);
    expect(events).toEqual([
      { name: 'CreateAppointmentFailed', params: { hospital: 'RS Saverna 2' } },
    ]);
    expect(store.patient).toBe(patient);
    expect(store.schedule).not.toBeNull();
  });

  it('sends one booking when called twice quickly', async () => {
    const answers = gate();
    const api = backend({ create: answers.route });
    const { store } = setup();
    prepared(store);
    const first = store.sendAppointment();
    // Set before the first wait inside the call. That is what lets the second call see a booking
    // under way and return without sending.
    expect(store.createState).toBe(1);
    await store.sendAppointment();
    await flush();
    answers.release(ok(booked));
    await first;
    expect(api.creates()).toHaveLength(1);
    expect(store.createState).toBe(2);
  });

  it('sends the insurance membership number with insurance payment', async () => {
    const api = backend({ create: accepted });
    const { store } = setup();
    prepared(store);
    // With this payment type the insurer's name, its id and the membership number travel together,
    // the id as text.
    store.insuranceType = 2;
    store.insurance = { key: 3, id: 12, name: 'Asuransi A' };
    store.insuranceIdNumber = 'M-77';
    await store.sendAppointment();
    const sent = api.creates()[0];
    expect([
      part(sent, 'txt_asuransi'),
      part(sent, 'id_asuransi'),
      part(sent, 'nomor_asuransi'),
    ]).toEqual(['Asuransi A', '12', 'M-77']);
  });

  // Religion and both photos belong to one patient. The first booking has to carry them, so that
  // their absence from the second shows they were cleared and not that they are left out in
  // general.
  it('a later booking for another patient carries no admission data from the one before', async () => {
    const api = backend({ create: accepted });
    const { store } = setup();
    const photo = (uri: string) => ({ imageData: { uri, name: uri, type: 'image/jpeg' } });
    prepared(store);
    store.patientReligion = 'Islam';
    store.idCardImage = photo('card');
    store.selfieImage = photo('selfie');
    await store.sendAppointment();
    prepared(store);
    // A different patient also keeps the duplicate check out of the way.
    store.patient = { ...patient, urid: 6 };
    await store.sendAppointment();
    const [first, second] = api.creates();
    expect(partNames(first)).toEqual(
      expect.arrayContaining(['religion', 'id_card_image', 'selfie_image']),
    );
    expect(partNames(second)).not.toEqual(expect.arrayContaining(['religion']));
    expect(partNames(second)).not.toContain('id_card_image');
    expect(partNames(second)).not.toContain('selfie_image');
  });

  it('sends nothing while the practice, doctor, patient or date is missing', async () => {
    const api = backend({ create: accepted });
    const { store } = setup();
    prepared(store);
    // One gap is enough. The outcome is set as for a failure, so the screen does not stay in its
    // sending state.
    store.date = null;
    await store.sendAppointment();
    expect(api.creates()).toHaveLength(0);
    expect([store.createState, store.messageResult]).toEqual([-1, 'appointment_unknown_error']);
  });
});

describe('cancelAppointment', () => {
  it('takes the record out at once, withdraws its reminders and reloads both lists', async () => {
    const answers = gate();
    const api = backend({ cancel: answers.route, active: () => ok([appointment(2)]) });
    const { store, calls } = setup();
    const target = appointment(1);
    // The third record shares peid 1 but belongs to patient '6'. It must stay, so a match needs
    // both ids.
    store.appointmentData = [target, appointment(2), appointment(1, { urid: '6' })];
    // A copy is passed, so the record has to be found by its ids and not by object identity.
    const cancelling = store.cancelAppointment({ ...target }, 'Sakit');
    // Checked while the gate still holds the answer: the list changes before the backend has
    // agreed.
    expect(store.appointmentData.map((r) => [r.peid, r.urid])).toEqual([
      [2, '5'],
      [1, '6'],
    ]);
    await flush();
    const sent = api.cancels()[0];
    expect(['peid', 'rsid', 'urid', 'reason'].map((name) => field(sent, name))).toEqual([
      '1',
      '2',
      '5',
      'Sakit',
    ]);
    answers.release(ok({ ...target, status: 'cancelled_patient', is_canceled: 't' }));
    await expect(cancelling).resolves.toBe(true);
    // Each appointment has three reminder ids, its peid followed by 1, 2 and 3. The slice leaves
    // out the calls that the reload of the active list adds afterwards.
    expect(calls.slice(0, 3)).toEqual(['cancel 11', 'cancel 12', 'cancel 13']);
    await flush();
    await flush();
    expect(api.active()).toHaveLength(1);
    expect(api.past()).toHaveLength(1);
  });

  // The removed record is not put back after a refusal. The reminders stay and no reload follows,
  // so it returns with the next load that lists it.
  it('answers false when the backend refuses, and the record stays out of the list', async () => {
    const api = backend({ cancel: () => ({ status: 400, body: { message: 'too late' } }) });
    const { store, calls } = setup();
    store.appointmentData = [appointment(1)];
    await expect(store.cancelAppointment(appointment(1), 'x')).resolves.toBe(false);
    expect(store.appointmentData).toEqual([]);
    expect(calls).toEqual([]);
    expect(api.active()).toHaveLength(0);
  });

  it('answers nothing without a record', async () => {
    const api = backend({});
    const { store } = setup();
    // Undefined and not false, so a caller can tell that nothing was asked from a refusal by the
    // backend.
    await expect(store.cancelAppointment(null, 'x')).resolves.toBeUndefined();
    expect(api.fake.requests).toHaveLength(0);
  });
});

describe('hasAppointment', () => {
  // Leaving out the hospital or passing -1, as a number or a text, asks about any hospital. The
  // patient id also matches as number or text.
  it.each<[string, unknown, number | string | undefined, boolean]>([
    ['any hospital', 5, undefined, true],
    ['any hospital as the text "-1"', '5', '-1', true],
    ['the hospital of the appointment', 5, 2, true],
    ['another hospital', 5, 3, false],
    ['a member without appointments', 6, -1, false],
  ])('%s: %p', (_name, urid, hospital, expected) => {
    const { store } = setup();
    store.appointmentData = [appointment(1, { urid: '5', rsid: 2 })];
    const member = { urid } as FamilyMember;
    // Leaves the argument out altogether in the first case, as a caller without a hospital would.
    expect(
      hospital === undefined
        ? store.hasAppointment(member)
        : store.hasAppointment(member, hospital),
    ).toBe(expected);
  });
});

describe('refreshAppointmentsNotification', () => {
  it('withdraws every reminder, then schedules those of each active appointment', async () => {
    const { store, calls } = setup();
    // Works from the list in memory: no backend is set up, so the reminders follow from these two
    // records alone.
    store.appointmentData = [appointment(1), appointment(2, { start_hour: '16:00' })];
    await store.refreshAppointmentsNotification();
    expect(calls).toEqual([
      'cancelAll',
      'register 1|2026-03-10|dr. Sari|RS Saverna 2|08|1',
      'register 2|2026-03-10|dr. Sari|RS Saverna 2|16|1',
    ]);
  });
});

describe('reset and clear', () => {
  it('reset clears the booking but keeps the insurance number, the letter, the lists and the outcome', () => {
    const { store } = setup();
    const letter = { imageData: { uri: 'l', name: 'l', type: 'image/jpeg' } };
    // Puts a value other than the default into each field, so that a field which `reset` misses
    // shows up in the comparison below.
    Object.assign(store, {
      schedule: { dsid: 1 },
      date: '2026-03-10',
      doctor: { id: 1 },
      patient,
      insuranceType: 3,
      bpjsNum: '1',
      bpjsRef: '2',
      bpjsSkdNum: '3',
      cob: true,
      insurance: { id: 1, name: 'A' },
      insuranceIdNumber: 'M',
      insuranceLetterImage: letter,
      patientReligion: 'Islam',
      patientFamilyPhone: '0813',
      idCardImage: letter,
      selfieImage: letter,
      appointmentData: [appointment(1)],
      createState: -1,
      messageResult: 'appointment_failed',
    });
    store.reset();
    // The outcome has to survive, since a booking that succeeds clears its choices while the
    // screen still shows the result.
    expect(store).toMatchObject({
      schedule: null,
      date: null,
      doctor: null,
      patient: null,
      insuranceType: -1,
      bpjsNum: '',
      bpjsRef: '',
      bpjsSkdNum: '',
      cob: false,
      insurance: null,
      insuranceIdNumber: 'M',
      insuranceLetterImage: letter,
      patientReligion: null,
      patientFamilyPhone: null,
      idCardImage: null,
      selfieImage: null,
      createState: -1,
      messageResult: 'appointment_failed',
    });
    expect(store.appointmentData).toHaveLength(1);
  });

  it('clear empties both lists and starts the past list at page 1 again', async () => {
    backend({ past: () => ok([appointment(1)]) });
    const { store } = setup();
    store.appointmentData = [appointment(2)];
    // Moves the past list on to page 2, without which the expected page 1 would prove nothing.
    await store.loadPastAppointment();
    store.clear();
    expect([store.appointmentData, store.pastAppointmentData, store.pastPage]).toEqual([[], [], 1]);
  });
});

describe('booking choices', () => {
  it('a new payment type starts its form again from the patient on record', () => {
    const { store } = setup();
    // The blanks around the number are trimmed, and its leading zeros survive because it stays a
    // text.
    store.setPatient({ ...patient, nobpjs: ' 0001234 ' });
    store.setBpjsNum('999');
    store.setBpjsRef('REF-1');
    // Choosing a type drops what was typed before: 999 gives way to the patient's own number and
    // the reference is emptied.
    store.choosePaymentType(2, 'bpjs');
    expect(store).toMatchObject({
      insuranceType: 2,
      insurance: { id: -1, name: 'bpjs', number: '' },
      bpjsNum: '0001234',
      bpjsRef: '',
    });
  });
});

describe('verifyPatient', () => {
  // Only the validation path gets the answer under test; the family reload that may follow gets an
  // empty list. The practice is at hospital 7, where the patient has no link yet.
  function verifying(answer: FakeAnswer) {
    const fake = fakeTransport((request) =>
      request.path === '/Registration/doValidatePatient' ? answer : ok([]),
    );
    ApiClient.setFetch(fake.transport);
    const { store } = setup();
    const family = new FamilyStore(new AppDataStore({ setToken: () => undefined }));
    family.userId = 42;
    // The list was reloaded since the patient was chosen: it holds another copy of the record.
    family.familyData = [{ ...patient, pid: [] }];
    // A second object with the same id as the one in the family list, so a link written to one of
    // them does not appear in the other by itself.
    store.setPatient({ ...patient, pid: [] });
    store.setPractice({ rsid: 7, rs_name: 'RS Tujuh' } as never, null);
    const paths = () => fake.requests.map((request) => request.path);
    return { fake, store, family, paths };
  }

  it('links the patient at the practice hospital, in the list and in the booking, then reloads the family', async () => {
    const { fake, store, family, paths } = verifying(
      ok({ verified: 't', urid: '5', rsid: 7, pid: 'P-7', mrn: 'RM9' }),
    );
    await expect(store.verifyPatient(family, 42, 'RM9')).resolves.toEqual({ ok: true });
    expect(Object.fromEntries(fake.requests[0].fields)).toMatchObject({
      muid: '42',
      rsid: '7',
      rm: 'RM9',
      urid: '5',
    });
    const link = { rsid: 7, pid: 'P-7', mrn: 'RM9' };
    // Both copies are checked before the flush, because the family reload that follows answers
    // with an empty list.
    expect(store.patient?.pid).toEqual([link]);
    expect(family.familyData[0].pid).toEqual([link]);
    await flush();
    expect(paths()).toContain('/Api/getMember');
  });

  // Each outcome is a plain result and not an exception. An empty message is reported as null, so
  // the caller can choose a text of its own.
  it.each<[string, FakeAnswer, { notVerified: boolean; message: string | null }]>([
    // The backend never answers so: the client refuses it as malformed.
    [
      'an answer that does not verify',
      ok({ verified: 'f' }),
      { notVerified: false, message: null },
    ],
    [
      'a refusal with a message',
      { status: 404, body: { data: null, message: 'RM tidak ditemukan' } },
      { notVerified: false, message: 'RM tidak ditemukan' },
    ],
    [
      'a refusal without one',
      { status: 500, body: { data: null, message: '' } },
      { notVerified: false, message: null },
    ],
  ])('%s links nothing and says why', async (_name, answer, outcome) => {
    const { store, family, paths } = verifying(answer);
    await expect(store.verifyPatient(family, 42, 'RM9')).resolves.toEqual({
      ok: false,
      ...outcome,
    });
    expect(store.patient?.pid).toEqual([]);
    // A single request: without a link there is no reason to load the family again.
    expect(paths()).toEqual(['/Registration/doValidatePatient']);
  });

  // The answer would verify the patient, so the failure comes from the missing account alone.
  it('sends nothing without an account', async () => {
    const { store, family, paths } = verifying(ok({ verified: 't', pid: 'P-7' }));
    await expect(store.verifyPatient(family, null, 'RM9')).resolves.toMatchObject({ ok: false });
    expect(paths()).toEqual([]);
  });
});

describe('checkInStatus', () => {
  // The backend's 't' and 'f' are passed on unchanged. Null stands for unknown, and a lost
  // connection gives it instead of rejecting.
  it.each<[string, FakeAnswer | Error, unknown]>([
    ['not checked in', ok({ peid: 71, status: 'f', regpid: '0' }), 'f'],
    ['checked in', ok({ peid: 71, status: 't', regpid: 'RJ202603100004' }), 't'],
    ['an answer without a status', ok({}), null],
    ['no connection', new Error('offline'), null],
  ])('%s', async (_name, answer, status) => {
    const fake = fakeTransport(() => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    ApiClient.setFetch(fake.transport);
    const { store } = setup();
    await expect(store.checkInStatus(appointment(71))).resolves.toBe(status);
    expect(fake.last().fields).toContainEqual(['peid', '71']);
  });
});
