/*
 * Runs the real schedule store and API client against a fake transport, so each test covers the
 * path from request fields through the answer's checks to the store's state. A table of routes,
 * looked up on each request, supplies the answers; a test swaps an entry before the call it
 * concerns, or holds a reply back behind a promise to force an order. The clock stands at
 * Wednesday 10 January 2024, 08:00 in Jakarta, and the configuration is set before each test and
 * restored afterwards. Most expected dates, picks and counts follow from that day and from the
 * weekday of each practice.
 */
import { autorun } from 'mobx';

import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import { setLogSink } from '../platform/logger';
import type { LogRecord } from '../platform/logger';
import { ConfigService } from '../config/ConfigService';
import { hospitalInstant } from '../config/hospitalClock';
import type { HospitalZone } from '../config/hospitalClock';
import { gconfig } from '../config/gconfig';
import { restorePlatform, setPlatform } from '../platform';
import { fakeDevice } from '../platform/testing';
import { formatTransferDate } from './dateText';
import { DoctorScheduleStore } from './doctorScheduleStore';
import { leaveRow, scheduleRow } from './testing/answers';
import type { LeaveRow, ScheduleRow } from './testing/answers';

const SCHEDULE = '/Api/getScheduleWithTypes';
const QUEUE = '/ApiV3/get_total_appointment';
const LEAVE = '/Api/getDetailCutiDokter';

/**
 * A fixed answer, or a function that can read the request, wait before it replies, or throw to
 * play a network failure.
 */
type Route = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

let routes: Record<string, Route>;
let fake: ReturnType<typeof fakeTransport>;
let logs: LogRecord[];

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, message: 'OK' } });
const fields = (request: RecordedRequest) => Object.fromEntries(request.fields);
const sent = (path: string) => fake.requests.filter((request) => request.path === path);
/**
 * Waits one real timer turn, so that requests the store starts without awaiting them, and the
 * promise steps that follow, have run before a test looks at them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const days = (dates: Date[] | undefined) => (dates ?? []).map(formatTransferDate);

// Local wall-clock times; 2024-01-10 is a Wednesday, 2024-01-16 a Tuesday.
// A calendar day as the app carries it (the phone's midnight), and an instant on the
// hospital's clock (Jakarta unless told), which the booking rules read.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * An instant on the zone's clock, independent of the zone the tests run in. Where hospitalInstant
 * gives null, NaN makes an invalid Date instead of silently becoming 1970.
 */
const hospitalAt = (
  y: number,
  m: number,
  d: number,
  h = 0,
  min = 0,
  zone: HospitalZone = 'Asia/Jakarta',
) =>
  new Date(
    hospitalInstant(
      `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
      h,
      min,
      zone,
    ) ?? NaN,
  );
const WEDNESDAY_8AM = hospitalAt(2024, 1, 10, 8);

/**
 * Weekdays count from 0 for Sunday, as getDay does: 2 is Tuesday, 3 Wednesday. Polyclinic 7
 * matters to the leave tests, which match against it.
 */
function practice(dsid: number, weekday: number, extra: Partial<ScheduleRow> = {}) {
  return scheduleRow(dsid, {
    rsid: 1,
    rs_name: 'RS Satu',
    did: 7,
    weekday,
    start_hour: '09:00',
    end_hour: '11:00',
    ...extra,
  });
}
const listOf = (...records: ScheduleRow[]) => [
  { rsid: 1, name: 'RS Satu', poli: [{ type: 'reg', schedules: records }] },
];
/** The booked count as the server answers it. */
const total = (request: RecordedRequest, count: unknown) =>
  ok({ dsid: Number(fields(request).dsid), tgl_janji: fields(request).tgl_janji, total: count });
const leaveOf = (cuti: unknown[]) => ok({ global_pid: 501, cuti });
/**
 * Ids of the practices in the list shown, in order. A schedule that is null reads as empty here
 * too, so tests that must tell the two apart check the schedule itself.
 */
const dsids = (store: DoctorScheduleStore) =>
  (store.schedule ?? []).flatMap((h) =>
    (h.poli ?? []).flatMap((c) => (c.schedules ?? []).map((s) => s.dsid)),
  );

function useClock(at: Date) {
  // Only the clock is frozen; the fake transport's replies still run on real timers.
  jest.useFakeTimers({
    now: at,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
}

// Every test starts from the same configuration: a horizon of 30 days, today open for booking, and
// network time equal to the phone's. Tests replace single values after this has run.
beforeEach(() => {
  setPlatform({ device: fakeDevice('android', '1', 'saverna2') });
  logs = [];
  setLogSink((record) => logs.push(record));
  jest.replaceProperty(ConfigService, 'maxAppointmentDay', 30);
  jest.replaceProperty(ConfigService, 'allowTodayAppointment', true);
  jest.replaceProperty(ConfigService, 'ntpDiff', 0);
  useClock(WEDNESDAY_8AM);
  // One Tuesday practice (1) and one Wednesday practice (2), so narrowing to a weekday leaves
  // exactly one of them.
  routes = {
    [SCHEDULE]: ok(listOf(practice(1, 2), practice(2, 3))),
    // The count is the day of the month asked for, 17 for 2024-01-17, so a count stored under the
    // wrong date would show.
    [QUEUE]: (request) => total(request, Number(fields(request).tgl_janji.slice(-2))),
    [LEAVE]: leaveOf([]),
  };
  // The table is read anew for each request, which lets a test change a route between two calls of
  // one store. A path without a route answers 404 and so reaches the store as a failed call.
  fake = fakeTransport((request) => {
    const route = routes[request.path];
    if (!route) return { status: 404, body: { data: null, message: 'no route' } };
    return typeof route === 'function' ? route(request) : route;
  });
  ApiClient.setFetch(fake.transport);
});

// The transport, log sink and platform are shared by the whole module and must be handed back;
// restoreAllMocks also undoes the replaced configuration properties.
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
  restorePlatform();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Opens a profile as a screen would. Passing the same store again plays a visit to another doctor
 * or a return: the shown list, the pick and the leave are dropped, while both caches and the
 * picked date stay.
 */
function openProfile(store = new DoctorScheduleStore(), doctor: number | string = 501, rsid = -1) {
  store.setRsid(rsid);
  store.setDoctorId(33, doctor);
  return store;
}

describe('loading the schedule', () => {
  it('asks with the filter, VIP false and the preferred date, and shows the reply', async () => {
    const store = openProfile(undefined, 501, 4);
    store.preferedDate = local(2024, 1, 16, 15, 30);
    const loading: boolean[] = [];
    // The autorun records the value once on creation and again on each change, hence the leading
    // false.
    const stop = autorun(() => loading.push(store.scheduleLoading));
    await store.getSchedule();
    stop();
    expect(loading).toEqual([false, true, false]);
    // The preferred date carries 15:30, but only its day is sent.
    expect(fields(fake.last())).toEqual({
      groupid: String(gconfig.rsgroup),
      rsid: '4',
      id: '501',
      lang: ApiClient.lang,
      vip: 'false',
      date: '2024-01-16',
    });
    expect(dsids(store)).toEqual([1, 2]);
  });

  it('sends no date without a preferred one, and the specialist value in polyclinic mode', async () => {
    jest.replaceProperty(gconfig, 'listUsePoliInsteadOfSpecialist', true);
    const store = openProfile();
    await store.retrieveScheduleList();
    expect(fake.last().path).toBe(SCHEDULE);
    expect(fields(fake.last())).toMatchObject({ specialization: '33', id: '501', rsid: '-1' });
    expect(fields(fake.last())).not.toHaveProperty('date');
  });

  // Opening the profile again sets the shown list to null, so practices 1 and 2 can only come from
  // the cache while practice 9 is still loading.
  it('shows the list of an earlier visit at once, then the reloaded one', async () => {
    const store = openProfile();
    await store.getSchedule();
    routes[SCHEDULE] = ok(listOf(practice(9, 5)));
    openProfile(store);
    const loading = store.getSchedule();
    expect(dsids(store)).toEqual([1, 2]);
    await loading;
    expect(dsids(store)).toEqual([9]);
  });

  // Each of these ends in the store's catch branch, including the status 200 answers whose content
  // does not fit; none may overwrite the cached list.
  it.each<[string, Route]>([
    ['a failing call', { status: 500, body: { data: null, message: 'down' } }],
    ['an answer without data', { status: 200, body: { message: 'OK' } }],
    ['a text where the list belongs', ok('no schedule')],
    ['an empty body', { status: 200, text: '' }],
    [
      'the network failing',
      () => {
        throw new Error('offline');
      },
    ],
  ])('after %s shows the cached entry, and logs', async (_name, failing) => {
    const store = openProfile();
    routes[SCHEDULE] = failing;
    await expect(store.getSchedule()).resolves.toBeUndefined();
    // setDoctorId seeds the cache with an empty list for a new doctor, so the screen gets an empty
    // list rather than null.
    expect(store.schedule).toEqual([]); // a first visit: the empty list
    expect(store.scheduleLoading).toBe(false);
    expect(logs.some((log) => log.message.startsWith('exception when retrieving schedule '))).toBe(
      true,
    );

    routes[SCHEDULE] = ok(listOf(practice(1, 2)));
    await store.getSchedule();
    routes[SCHEDULE] = failing;
    openProfile(store);
    await store.getSchedule();
    expect(dsids(store)).toEqual([1]); // a later visit: the earlier list
  });

  // Doctor 501's reply is held until 502 has loaded. When it arrives it is cached under 501, and
  // the closing step of getSchedule reads the entry of the doctor now open, so 502's list remains.
  it('shows the open doctor when an earlier doctor’s reload ends late', async () => {
    const store = openProfile(undefined, 501);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes[SCHEDULE] = async (request) => {
      if (fields(request).id === '501') await held;
      return ok(listOf(practice(Number(fields(request).id), 2)));
    };
    const first = store.getSchedule();
    openProfile(store, 502);
    await store.getSchedule();
    release();
    await first;
    expect(dsids(store)).toEqual([502]);
  });
});

describe('fields written by the screens', () => {
  it('takes direct writes of the pick and the dates as actions that observers see', () => {
    // MobX reports changes to observed state outside an action through console.warn, so a silent
    // spy shows that the setters run as actions.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = openProfile();
    const seen: unknown[] = [];
    const stop = autorun(() =>
      seen.push([store.selectedSchedule?.dsid, store.selectedDate, store.preferedDate]),
    );
    store.selectedSchedule = practice(4, 2);
    store.selectedDate = local(2024, 1, 16);
    store.preferedDate = local(2024, 1, 16);
    stop();
    // One run on creation and one for each of the three writes.
    expect(seen).toHaveLength(4);
    expect(seen[3]).toEqual([4, local(2024, 1, 16), local(2024, 1, 16)]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('filterSchedule', () => {
  const TUESDAY = local(2024, 1, 16);

  // The columns after the name are the clock, the rule for booking today (a number is the hour
  // until which today is open), the ids of the Tuesday practices, and the id expected as the pick.
  it.each<[string, Date, boolean | number, number[], number | null]>([
    ['one Tuesday practice is picked', WEDNESDAY_8AM, false, [1], 1],
    ['two Tuesday practices: none is picked', WEDNESDAY_8AM, true, [1, 3], null],
    ['today a Tuesday and today closed: not picked', hospitalAt(2024, 1, 9, 8), false, [1], null],
    ['today a Tuesday and today open: picked', hospitalAt(2024, 1, 9, 8), true, [1], 1],
    ['today a Tuesday, open until 10, now 09:00: picked', hospitalAt(2024, 1, 9, 9), 10, [1], 1],
    [
      'today a Tuesday, open until 10, now 10:30: not picked',
      hospitalAt(2024, 1, 9, 10, 30),
      10,
      [1],
      null,
    ],
  ])('%s', async (_name, at, allowToday, tuesdays, picked) => {
    useClock(at);
    jest.replaceProperty(ConfigService, 'allowTodayAppointment', allowToday);
    // The Wednesday practice 2 is there to be filtered out in every case.
    routes[SCHEDULE] = ok(listOf(...tuesdays.map((dsid) => practice(dsid, 2)), practice(2, 3)));
    const store = openProfile();
    store.selectedDate = TUESDAY;
    store.preferedDate = TUESDAY;
    await store.filterSchedule();
    expect(dsids(store)).toEqual(tuesdays);
    expect(store.selectedSchedule?.dsid ?? null).toBe(picked);
  });

  it.each<[string, HospitalZone, number | null]>([
    // Tuesday 09:30 in Jakarta is 10:30 in Makassar: today has closed there at 10:00.
    ['a Jakarta practice at 09:30 there: picked', 'Asia/Jakarta', 1],
    ['a Makassar practice at 10:30 there: not picked', 'Asia/Makassar', null],
  ])('open until 10 on its hospital clock: %s', async (_name, timezone, picked) => {
    useClock(hospitalAt(2024, 1, 9, 9, 30));
    jest.replaceProperty(ConfigService, 'allowTodayAppointment', 10);
    // The zone is read from the practice that remains after narrowing, so the same instant gives a
    // different outcome for each hospital.
    routes[SCHEDULE] = ok(listOf(practice(1, 2, { timezone }), practice(2, 3, { timezone })));
    const store = openProfile();
    store.selectedDate = TUESDAY;
    store.preferedDate = TUESDAY;
    await store.filterSchedule();
    expect(store.selectedSchedule?.dsid ?? null).toBe(picked);
  });

  it('gives its own pick the leave state, whichever of leave and schedule comes first', async () => {
    // The leave covers the whole of the picked day, so the 09:00 to 11:00 practice lies inside it
    // and the state is 1.
    const leave = leaveOf([
      leaveRow(1, { start_date: '2024-01-16 00:00:00', end_date: '2024-01-16 23:59:00', did: 0 }),
    ]);
    // Leave first.
    routes[LEAVE] = leave;
    const store = openProfile();
    await store.retrieveLeaveInfo();
    store.selectedDate = TUESDAY;
    await store.filterSchedule();
    // Identity matters, not just equal content: dates and counts added to the pick must show in
    // the list, which works only if both are the same record.
    expect(store.selectedSchedule).toBe(store.schedule?.[0].poli?.[0].schedules?.[0]);
    expect(store.leaveState).toBe(1);

    // Schedule first: the leave answer, once in, is matched against the pick.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes[LEAVE] = async () => {
      await held;
      return leave;
    };
    // Leave is cached per doctor, so a second doctor is needed to make the store ask again and
    // meet the delayed answer.
    openProfile(store, 502);
    store.selectedDate = TUESDAY;
    const leaveComing = store.retrieveLeaveInfo();
    await store.filterSchedule();
    expect(store.selectedSchedule?.dsid).toBe(1);
    // The pick is there but the leave information is still null, so nothing matches yet. The
    // search that retrieveLeaveInfo runs on arrival turns the state to 1.
    expect(store.leaveState).toBe(0);
    release();
    await leaveComing;
    expect(store.leaveState).toBe(1);
  });

  // All three dates are Tuesdays, so the list is narrowed to practice 1 either way and only the
  // horizon decides. Counted from 10 January, 13 February is 34 days ahead against 30, 16 January
  // is 6 against 5, and 9 January is -1.
  it.each<[string, Date, number]>([
    ['past the horizon', local(2024, 2, 13), 30],
    ['past a short horizon', TUESDAY, 5],
    ['already gone', local(2024, 1, 9), 30],
  ])('picks nothing for a date %s', async (_name, date, horizon) => {
    jest.replaceProperty(ConfigService, 'maxAppointmentDay', horizon);
    const store = openProfile();
    store.selectedDate = date;
    await store.filterSchedule();
    expect(dsids(store)).toEqual([1]);
    expect(store.selectedSchedule).toBeNull();
  });

  // 16 January is exactly 6 days ahead, and the limit itself still counts as bookable.
  it('picks on the horizon’s own day', async () => {
    jest.replaceProperty(ConfigService, 'maxAppointmentDay', 6);
    const store = openProfile();
    store.selectedDate = TUESDAY;
    await store.filterSchedule();
    expect(store.selectedSchedule?.dsid).toBe(1);
  });

  it('narrows the list shown, not the cache: "view all" shows the whole list at once', async () => {
    const store = openProfile();
    store.selectedDate = TUESDAY;
    await store.filterSchedule();
    expect(dsids(store)).toEqual([1]);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes[SCHEDULE] = async () => {
      await held;
      return ok(listOf(practice(1, 2), practice(2, 3), practice(3, 4)));
    };
    const reloading = store.getSchedule();
    // Checked before the reload is released, so this is the cached list. Had the narrowing changed
    // the cache, practice 2 would be missing here.
    expect(dsids(store)).toEqual([1, 2]);
    release();
    await reloading;
    expect(dsids(store)).toEqual([1, 2, 3]);
  });

  // The doctor's key is noted before the wait and compared after it. Without that check the late
  // narrowing to Tuesday would cut 502's list down to practice 1 and pick it.
  it('leaves the next doctor’s list whole when an earlier narrowing ends late', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes[SCHEDULE] = async (request) => {
      if (fields(request).id === '501') await held;
      return ok(listOf(practice(1, 2), practice(2, 3)));
    };
    const store = openProfile(undefined, 501);
    store.selectedDate = TUESDAY;
    const narrowing = store.filterSchedule();
    openProfile(store, 502);
    store.selectedDate = null;
    await store.getSchedule();
    release();
    await narrowing;
    expect(dsids(store)).toEqual([1, 2]);
    expect(store.selectedSchedule).toBeNull();
  });

  // The method returns before any request, so even the cached list is not put on show.
  it('does nothing without a picked date', async () => {
    const store = openProfile();
    await store.filterSchedule();
    expect(fake.requests).toHaveLength(0);
    expect(store.schedule).toBeNull();
  });
});

describe('getDateList', () => {
  // Opens a profile with one practice and picks it through the setter, which lists no dates by
  // itself; each test calls getDateList when its configuration is ready. If the answer was refused
  // the list is empty and the pick becomes null.
  async function picked(weekday: number, extra: Partial<ScheduleRow> = {}) {
    routes[SCHEDULE] = ok(listOf(practice(5, weekday, extra)));
    const store = openProfile(undefined, 501, 2);
    await store.getSchedule();
    store.selectedSchedule = store.schedule?.[0]?.poli?.[0].schedules?.[0] ?? null;
    return store;
  }

  // The 30 day horizon from 10 January ends on 9 February, so 7 February is the last Wednesday in
  // reach.
  it.each<[boolean | number, string[]]>([
    [false, ['2024-01-17', '2024-01-24', '2024-01-31', '2024-02-07']],
    [true, ['2024-01-10', '2024-01-17', '2024-01-24', '2024-01-31', '2024-02-07']],
  ])(
    'a Wednesday practice on a Wednesday, allowTodayAppointment %p',
    async (allowToday, expected) => {
      jest.replaceProperty(ConfigService, 'allowTodayAppointment', allowToday);
      const store = await picked(3);
      store.getDateList();
      expect(days(store.selectedSchedule?.dates)).toEqual(expected);
      // The dates already reach the horizon, so a second call finds an empty batch and must leave
      // the list as it is.
      store.getDateList();
      expect(days(store.selectedSchedule?.dates)).toEqual(expected);
    },
  );

  // The horizon ends on 19 April, which leaves 15 Wednesdays: ten in the first batch and five in
  // the second.
  it('appends later batches up to a horizon of 100 days', async () => {
    jest.replaceProperty(ConfigService, 'maxAppointmentDay', 100);
    const store = await picked(3);
    store.getDateList();
    expect(store.selectedSchedule?.dates).toHaveLength(10);
    store.getDateList();
    // The slice starts at the last date of the first batch, so a gap or a repeat where the batches
    // meet would show.
    expect(days(store.selectedSchedule?.dates).slice(9)).toEqual([
      '2024-03-13',
      '2024-03-20',
      '2024-03-27',
      '2024-04-03',
      '2024-04-10',
      '2024-04-17',
    ]);
  });

  it("offers the days of the practice's hospital clock", async () => {
    // Tuesday 23:30 in Jakarta: Wednesday 00:30 in Makassar, where today then is closed.
    useClock(hospitalAt(2024, 1, 9, 23, 30));
    jest.replaceProperty(ConfigService, 'allowTodayAppointment', false);
    // Eight days reach 17 January from either hospital's today. In Jakarta 10 January is still
    // tomorrow and is offered; in Makassar it is already today, which is closed.
    jest.replaceProperty(ConfigService, 'maxAppointmentDay', 8);
    const first = async (timezone: HospitalZone) => {
      const store = await picked(3, { timezone });
      store.getDateList();
      return days(store.selectedSchedule?.dates);
    };
    expect(await first('Asia/Jakarta')).toEqual(['2024-01-10', '2024-01-17']);
    expect(await first('Asia/Makassar')).toEqual(['2024-01-17']);
  });

  it('counts from network time, not the phone clock', async () => {
    // The phone says Wednesday 08:00; the network says Thursday.
    jest.replaceProperty(ConfigService, 'ntpDiff', 24 * 3600 * 1000);
    // Today is open for booking, yet 10 January is not offered, because by network time it is
    // already the 11th.
    const store = await picked(3);
    store.getDateList();
    expect(days(store.selectedSchedule?.dates)[0]).toBe('2024-01-17');
  });

  // Such a record makes the whole answer count as failed, so the empty list seeded for a new
  // doctor is what remains.
  it.each<[string, Partial<ScheduleRow>]>([
    ['no weekday', { weekday: undefined }],
    ['an unreadable weekday', { weekday: 'Wed' as unknown as number }],
  ])('refuses the schedule of a practice with %s: nothing to pick', async (_name, extra) => {
    const store = await picked(3, extra);
    expect(store.schedule).toEqual([]);
    expect(store.selectedSchedule).toBeNull();
    store.getDateList();
    // Only the schedule was requested: without a pick, getDateList must not go on to ask for
    // counts.
    expect(fake.requests.map((r) => r.path)).toEqual([SCHEDULE]);
  });

  it('does nothing without a picked practice', () => {
    const store = openProfile();
    expect(() => store.getDateList()).not.toThrow();
    expect(fake.requests).toHaveLength(0);
  });

  it('asks for no counts while queue prediction is off', async () => {
    jest.replaceProperty(gconfig, 'showQueuePrediction', false);
    const store = await picked(3);
    store.getDateList();
    // The counts are requested without being awaited, so checking at once could miss a request
    // that starts late.
    await settle();
    expect(sent(QUEUE)).toHaveLength(0);
  });

  it('with queue prediction asks the count of every date of the batch and keeps it per date', async () => {
    jest.replaceProperty(gconfig, 'showQueuePrediction', true);
    const store = await picked(3);
    store.getDateList();
    await settle();
    // The hospital sent is the store's filter, 2 here, and not the practice's own rsid, which is
    // 1.
    expect(sent(QUEUE).map(fields)).toEqual(
      ['2024-01-10', '2024-01-17', '2024-01-24', '2024-01-31', '2024-02-07'].map((tgl_janji) => ({
        groupid: String(gconfig.rsgroup),
        rsid: '2',
        dsid: '5',
        tgl_janji,
      })),
    );
    // Each answer adds its date to the record already on the practice, so five answers arriving
    // separately end up side by side.
    expect(store.selectedSchedule?.queue).toEqual({
      '2024-01-10': 10,
      '2024-01-17': 17,
      '2024-01-24': 24,
      '2024-01-31': 31,
      '2024-02-07': 7,
    });
  });
});

describe('checkAppointmentQueue', () => {
  async function pickedStore() {
    const store = openProfile();
    await store.getSchedule();
    store.selectedSchedule = store.schedule?.[0].poli?.[0].schedules?.[0] ?? null;
    return store;
  }

  // Only a real number is stored. The text '4' is refused rather than converted, and a refused
  // answer leaves the queue undefined, so the screen can tell an unknown count from a count of 0.
  it.each<[string, Route, Record<string, number> | undefined]>([
    ['a count', (request) => total(request, 4), { '2024-01-16': 4 }],
    ['a count sent as a text', (request) => total(request, '4'), undefined],
    ['a failing call', { status: 500, body: { data: null, message: 'down' } }, undefined],
    ['an answer without data', { status: 200, body: { message: 'OK' } }, undefined],
    ['data without a total', ok({}), undefined],
    ['a total that is no number', (request) => total(request, 'many'), undefined],
    ['a text where the record belongs', ok('4'), undefined],
    ['an empty body', { status: 200, text: '' }, undefined],
  ])('%s', async (_name, answer, expected) => {
    routes[QUEUE] = answer;
    const store = await pickedStore();
    await expect(store.checkAppointmentQueue('2024-01-16')).resolves.toBeUndefined();
    expect(store.selectedSchedule?.queue).toEqual(expected);
    if (!expected) expect(logs.some((log) => log.level === 'warn')).toBe(true);
  });

  // The store takes hold of the practice before the request goes out. Reading the pick again after
  // the wait would put this count on practice 2.
  it('stores a late count on the practice it was asked for', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes[QUEUE] = async (request) => {
      await held;
      return total(request, 6);
    };
    const store = await pickedStore();
    const first = store.selectedSchedule;
    const asking = store.checkAppointmentQueue('2024-01-16');
    store.selectedSchedule = store.schedule?.[0].poli?.[0].schedules?.[1] ?? null;
    release();
    await asking;
    expect(first?.queue).toEqual({ '2024-01-16': 6 });
    expect(store.selectedSchedule?.queue).toBeUndefined();
  });

  it('asks nothing without a picked practice', async () => {
    const store = openProfile();
    await store.checkAppointmentQueue('2024-01-16');
    expect(fake.requests).toHaveLength(0);
  });
});

describe('retrieveLeaveInfo', () => {
  const info = {
    global_pid: 501,
    cuti: [leaveRow(1, { start_date: '2024-01-16 08:00:00', end_date: '2024-01-16 12:00:00' })],
  };

  // Doctor 501 is visited twice with 502 in between, yet asked for once, so the cache keeps an
  // entry for each doctor and not just the last one.
  it('asks once per doctor and keeps the answer', async () => {
    routes[LEAVE] = ok(info);
    const store = openProfile(undefined, 501);
    await store.retrieveLeaveInfo();
    expect(store.leaveInfo).toEqual(info);
    expect(fields(fake.last())).toMatchObject({ global_pid: '501' });
    openProfile(store, 502);
    expect(store.leaveInfo).toBeNull();
    await store.retrieveLeaveInfo();
    openProfile(store, 501);
    await store.retrieveLeaveInfo();
    expect(store.leaveInfo).toEqual(info);
    expect(sent(LEAVE).map((r) => fields(r).global_pid)).toEqual(['501', '502']);
  });

  // A failure is not cached; if it were, the leave would stay unknown for as long as the store
  // lives.
  it.each<[string, Route]>([
    ['a failing call', { status: 500, body: { data: null, message: 'down' } }],
    ['a success other than 200', { status: 202, body: { data: info, message: 'OK' } }],
    ['an answer without data', { status: 200, body: { message: 'OK' } }],
    ['a text where the record belongs', ok('none')],
    ['an empty body', { status: 200, text: '' }],
  ])('after %s holds nothing and asks again next time', async (_name, answer) => {
    routes[LEAVE] = answer;
    const store = openProfile();
    await expect(store.retrieveLeaveInfo()).resolves.toBeUndefined();
    expect(store.leaveInfo).toBeNull();
    expect(logs.some((log) => log.level === 'warn')).toBe(true);
    routes[LEAVE] = ok(info);
    await store.retrieveLeaveInfo();
    expect(store.leaveInfo).toEqual(info);
    expect(sent(LEAVE)).toHaveLength(2);
  });

  // The late answer goes into the cache under its own doctor but is not put on show, since the
  // open profile is compared after the wait.
  it('does not show an earlier doctor’s late answer on the next profile', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes[LEAVE] = async (request) => {
      if (fields(request).global_pid === '501') await held;
      return ok(fields(request).global_pid === '501' ? info : { global_pid: 502, cuti: [] });
    };
    const store = openProfile(undefined, 501);
    const first = store.retrieveLeaveInfo();
    openProfile(store, 502);
    await store.retrieveLeaveInfo();
    release();
    await first;
    expect(store.leaveInfo).toEqual({ global_pid: 502, cuti: [] });
    // The answer still serves the first doctor's next visit.
    openProfile(store, 501);
    await store.retrieveLeaveInfo();
    expect(store.leaveInfo).toEqual(info);
    expect(sent(LEAVE)).toHaveLength(2);
  });
});

describe('leave of the picked practice', () => {
  const PICKED_DAY = local(2024, 1, 16);
  // A morning leave from 08:00 to 12:00 on the picked day; the tests vary the practice hours
  // around it.
  const cuti = (extra: Partial<LeaveRow> = {}) =>
    leaveRow(1, {
      start_date: '2024-01-16 08:00:00',
      end_date: '2024-01-16 12:00:00',
      ...extra,
    });

  // The order follows a visit: leave, schedule, then pick and date. The setters do not search for
  // a leave themselves, and the search made when the leave arrived had no practice to match, so
  // searchMatchLeave must be called last.
  async function withLeave(
    entries: LeaveRow[],
    hours: [string, string],
    extra: Partial<ScheduleRow> = {},
  ) {
    routes[LEAVE] = leaveOf(entries);
    routes[SCHEDULE] = ok(
      listOf(practice(1, 2, { start_hour: hours[0], end_hour: hours[1], ...extra })),
    );
    const store = openProfile();
    await store.retrieveLeaveInfo();
    await store.getSchedule();
    store.selectedSchedule = store.schedule?.[0].poli?.[0].schedules?.[0] ?? null;
    store.selectedDate = PICKED_DAY;
    store.searchMatchLeave();
    return store;
  }

  // State 1 is a practice from 09:00 to 11:00 inside the leave, 2 the same with a replacement
  // doctor, and 3 a practice until 14:00 that outlasts the leave's end at 12:00. A practice that
  // starts at 12:00 does not overlap, so the end of a leave is exclusive.
  it.each<[string, LeaveRow[], [string, string], 0 | 1 | 2 | 3]>([
    ['within the leave, no replacement', [cuti()], ['09:00', '11:00'], 1],
    ['within the leave, a replacement', [cuti({ did_pengganti: '77' })], ['09:00', '11:00'], 2],
    ['the leave ends during the practice', [cuti()], ['09:00', '14:00'], 3],
    ['the practice starts as the leave ends', [cuti()], ['12:00', '14:00'], 0],
    ['a leave at another hospital', [cuti({ rsid: 2 })], ['09:00', '11:00'], 0],
  ])('%s: state %p', async (_name, entries, hours, state) => {
    const store = await withLeave(entries, hours);
    expect(store.leaveState).toBe(state);
  });

  // The practice belongs to polyclinic 7. With the setting on, a leave for 9 does not apply, while
  // 0 stands for every polyclinic; with it off, the polyclinic is ignored.
  it.each<[boolean, number, boolean]>([
    [true, 9, false],
    [true, 0, true],
    [true, 7, true],
    [false, 9, true],
  ])(
    'per department %p, leave for polyclinic %p: matches %p',
    async (perDepartment, did, matches) => {
      jest.replaceProperty(gconfig, 'doctorLeaveDataPerDepartment', perDepartment);
      const store = await withLeave([cuti({ did })], ['09:00', '11:00']);
      expect(store.leaveData !== null).toBe(matches);
    },
  );

  it('a second doctor after one with a matched leave starts at state 0', async () => {
    const store = await withLeave([cuti()], ['09:00', '11:00']);
    expect(store.leaveState).toBe(1);
    openProfile(store, 502);
    expect(store.leaveData).toBeNull();
    expect(store.leaveState).toBe(0);
  });

  // The search drops the earlier match before it checks for leave information, so an early return
  // cannot leave an outdated one behind.
  it('searching without leave information clears an earlier match', async () => {
    const store = await withLeave([cuti()], ['09:00', '11:00']);
    store.leaveInfo = null;
    store.searchMatchLeave();
    expect(store.leaveData).toBeNull();
  });

  // setRsid does not touch the matched leave itself; the state falls to 0 because it is computed
  // from the pick, which is gone.
  it('setRsid drops the shown list and the pick', async () => {
    const store = await withLeave([cuti()], ['09:00', '11:00']);
    store.setRsid(3);
    expect(store.schedule).toBeNull();
    expect(store.selectedSchedule).toBeNull();
    expect(store.leaveState).toBe(0);
  });
});
