// The booking core through the app's own client and stores, against the real server with
// its seeded demo data: what the app sends, and every field of the answers that it reads.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ApiClient, bodyData, bodyMessage, isRecord } from '../../mobile/src/api/ApiClient';
import type { ApiResponse, AppointmentRequest, Id } from '../../mobile/src/api/ApiClient';
import { hospitalToday } from '../../mobile/src/appointments/appointmentDays';
import { AppointmentStore } from '../../mobile/src/appointments/appointmentStore';
import { bookingRequest } from '../../mobile/src/appointments/bookingRules';
import type { AppointmentRecord, AppointmentReminders } from '../../mobile/src/appointments/types';
import { ConfigService } from '../../mobile/src/config/ConfigService';
import { gconfig } from '../../mobile/src/config/gconfig';
import { formatTransferDate } from '../../mobile/src/doctors/dateText';
import { DoctorScheduleStore } from '../../mobile/src/doctors/doctorScheduleStore';
import { HospitalStore } from '../../mobile/src/doctors/hospitalStore';
import type { ScheduleList, ScheduleRecord } from '../../mobile/src/doctors/types';
import { FamilyStore } from '../../mobile/src/family/familyStore';
import type { FamilyMember } from '../../mobile/src/family/types';
import { restorePlatform, setPlatform } from '../../mobile/src/platform';
import { fakeDevice } from '../../mobile/src/platform/testing';
import { smallPng } from './pictures';
import { failure, useRealServer } from './realServer';

/**
 * A type declaration alone: it creates no value, so the global has to exist by the time the
 * booking hook assigns it to globalThis.fetch. A missing one shows up as a ReferenceError in that
 * hook, not as a type error.
 */
declare const nodeFetch: typeof fetch;

/**
 * Values stay unknown on purpose of typing: a field must be converted with String or Number, or
 * cast, before use, because ids and counts may come as a number or as text.
 */
type Row = Record<string, unknown>;

/**
 * The muid addresses the family and appointment calls, the urid names one member within the
 * family, and the token is what as() hands to the client.
 */
interface Account {
  muid: string;
  urid: string;
  token: string;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds are optional: "2025-03-09 08:00" and "2025-03-09 08:00:30" both match, a bare date does
 * not.
 */
const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;
/**
 * The two-digit hour matters beyond looks, because tests below compare hours as text: "09:00" <
 * "12:00" holds, while "9:00" < "12:00" would not.
 */
const HOUR_TEXT = /^\d{2}:\d{2}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Both accounts are filled by the sign-in hook, which runs after the test tables are built. A
 * table row that needs one therefore holds a function returning it; a plain reference there would
 * be undefined.
 */
let patient: Account;
let blocked: Account;

/**
 * Ids are turned into text here, so they compare equal to the text ids used in the tests. The
 * token is returned so that each test can choose its account through as().
 */
async function signIn(email: string, password: string): Promise<Account> {
  const user = bodyData(await ApiClient.login(email, password)) as Row;
  return { muid: String(user.muid), urid: String(user.urid), token: String(user.token) };
}

/**
 * The client is one object shared by the whole run, so the account chosen here stays signed in for
 * the tests that follow. A test that depends on the account has to call this first; null signs
 * out.
 */
function as(account: Account | null): void {
  ApiClient.setToken(account ? account.token : null);
}

/**
 * Called while the module loads, ahead of the sign-in hook below. The result is a function, and it
 * is called inside a test to find the server's data folder.
 */
const server = useRealServer();

// As a hook outside the describe blocks it runs before their own beforeAll hooks, which already
// read patient and its token.
beforeAll(async () => {
  patient = await signIn('pasien@saverna.test', 'pasien123');
  blocked = await signIn('blokir@saverna.test', 'blokir123');
});

/**
 * Throws with the answer's content, so a wrong shape is reported where it arrives and not as a
 * TypeError in a later loop. An empty list passes: a test that loops over the rows needs its own
 * length check to prove anything.
 */
function rows(response: ApiResponse): Row[] {
  const data = bodyData(response);
  if (!Array.isArray(data)) throw new Error(`the answer holds no list: ${JSON.stringify(data)}`);
  return data as Row[];
}

/**
 * The counterpart of rows() for an answer with a single record; a list or an empty body should
 * fail here with its content in the message, before a field is read from it.
 */
function record(response: ApiResponse): Row {
  const data = bodyData(response);
  if (!isRecord(data)) throw new Error(`the answer holds no record: ${JSON.stringify(data)}`);
  return data;
}

/** Ids are compared by value: 3 and "3" are one id. */
function ids(list: readonly Row[], field = 'id'): string[] {
  // A row without the field yields the text "undefined" and keeps its place, so the result has as
  // many entries as the list and a missing id shows up in the comparison.
  return list.map((row) => String(row[field]));
}

/** Weekday of a "YYYY-MM-DD" text, read as a calendar day (zone-free). */
function weekdayOfText(text: string): number {
  // Counts from Sunday as 0: "2024-01-01" gives 1, a Monday. Parsing and reading both use UTC;
  // reading with getDay() would give Sunday on a machine west of Greenwich.
  return new Date(`${text}T00:00:00Z`).getUTCDay();
}

/**
 * Builds midnight in the machine's own zone, to go with getDay() and setDate(). "2025-03-09 08:00"
 * becomes new Date(2025, 2, 9); parsing the bare date text would mean UTC midnight, which is still
 * the 8th in zones west of it. The slice drops a time part.
 */
function localDay(text: string): Date {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The client holds the record to its declaration; its hours are read as "HH:mm". */
function expectScheduleRecord(schedule: Row): void {
  expect(schedule.start_hour).toMatch(HOUR_TEXT);
  expect(schedule.end_hour).toMatch(HOUR_TEXT);
}

/**
 * Flattens hospitals, their clinic types and their practices into one list. A null list, or a
 * level that is absent, adds nothing, so a caller's find() ends in undefined and can be reported
 * with a clear message.
 */
function schedulesOf(list: ScheduleList | null): ScheduleRecord[] {
  return (list ?? []).flatMap((hospital) =>
    (hospital.poli ?? []).flatMap((poli) => poli.schedules ?? []),
  );
}

/**
 * For store work that a test cannot await. The condition is tried before the first pause, so a
 * state already reached costs no time; after that it is tried about every 20 ms, and ten seconds
 * without success throw.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** "YYYY-MM-DD" n calendar days after a date text. */
function addDaysText(text: string, days: number): string {
  // Date.UTC carries a day beyond the month's end over: "2025-01-30" plus 3 asks for 33 January
  // and gives "2025-02-02". Staying in UTC keeps toISOString from moving the day.
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/**
 * Records what a store asks of the reminders. The two arrays can be handed out directly because
 * they keep filling up, but the counter is a number and would be copied at its value of 0, hence
 * the function that reads it later.
 */
function fakeReminders() {
  const registered: unknown[][] = [];
  const cancelled: string[] = [];
  let cancelledAll = 0;
  const reminders: AppointmentReminders = {
    // The arguments of one call are kept as one array, so a test can compare the calls, their
    // order and their arguments in a single toEqual.
    registerAppointmentNotification: (...args) => void registered.push(args),
    cancelNotification: (id) => void cancelled.push(id),
    cancelAllNotifications: () => void (cancelledAll += 1),
  };
  return { reminders, registered, cancelled, cancelledAll: () => cancelledAll };
}

const noAnalytics = { logEventWithParam: () => undefined };

/**
 * The default is evaluated per call, so stores do not share a recorder. Setting userId does not
 * sign anyone in: the token comes from as(), and the two have to name the same account for the
 * store's requests to be accepted.
 */
function appointmentStoreOf(account: Account, reminders = fakeReminders().reminders) {
  const store = new AppointmentStore(reminders, noAnalytics);
  store.userId = account.muid;
  return store;
}

/**
 * Loads through the app's own store, so callers get members in the form the booking screens use.
 * The expectation inside makes the calling test fail at the load, not later on an empty list. Call
 * as() with the same account first.
 */
async function familyOf(account: Account): Promise<FamilyMember[]> {
  const store = new FamilyStore({ setUserBlocked: () => undefined });
  store.userId = account.muid;
  expect(await store.loadFamilyData()).toBe(true);
  return store.familyData;
}

describe('hospital catalogue', () => {
  it('getHospitalList answers every hospital with the fields the catalogue is built from', async () => {
    const answer = await ApiClient.getHospitalList();
    expect(answer.status).toBe(200);
    expect(['', 'OK']).toContain(bodyMessage(answer));
    const hospitals = rows(answer);
    // Asks for these three at least, in whatever order; further hospitals are allowed, and the
    // store test below does meet a fourth.
    expect(ids(hospitals)).toEqual(expect.arrayContaining(['1', '2', '3']));
    for (const hospital of hospitals) {
      expect(hospital.lokasi).not.toBe('');
      for (const period of hospital.close as Row[]) {
        expect(period.start).toMatch(DATE_TEXT);
        expect(period.end).toMatch(DATE_TEXT);
      }
    }
    // The cast hides a possible undefined: if the hospital were absent, reading its field would
    // throw and fail the test.
    const byId = (id: number) => hospitals.find((h) => String(h.id) === String(id)) as Row;
    expect(byId(1).appointment).toBe('t');
    expect(byId(2).appointment).toBe('t');
    expect(byId(3).appointment).toBe('f');
    const [closure] = byId(2).close as { start: string; end: string }[];
    // Both ends are bare dates and so parsed as UTC midnight, which makes the difference exact.
    // Two days between them mean three closed days, such as the 10th, 11th and 12th, since the
    // store test below treats both ends as closed.
    expect(Date.parse(closure.end) - Date.parse(closure.start)).toBe(2 * DAY_MS);
  });

  it.each([1, 2, 3])(
    'getHospitalDetail answers the information page of hospital %i',
    async (id) => {
      // The list and the detail page name the same thing under different fields, lokasi and
      // hospital_name, and the two must agree.
      const listed = rows(await ApiClient.getHospitalList()).find(
        (h) => String(h.id) === String(id),
      );
      const answer = await ApiClient.getHospitalDetail(id);
      expect(answer.status).toBe(200);
      const detail = record(answer);
      expect(detail.hospital_name).toBe(listed?.lokasi);
      expect(detail.hospital_about).not.toBe('');
    },
  );

  // The hospital -1 asks across all hospitals. The const assertion keeps the operation names as
  // literals, without which indexing ApiClient by them would not type-check.
  it.each([
    ['getSpecialization', -1, 'tmid'],
    ['getSpecialization', 1, 'tmid'],
    ['getPolyclinic', -1, 'did'],
    ['getPolyclinic', 2, 'did'],
  ] as const)('%s(%i) lists rows with %s and specialist', async (operation, hospital, idField) => {
    const answer = await ApiClient[operation](hospital);
    expect(answer.status).toBe(200);
    const list = rows(answer);
    expect(list.length).toBeGreaterThan(0);
    for (const row of list) expect(row.specialist).not.toBe('');
    // A set drops repeats, so equal sizes mean that no id is offered twice: ids 17, 17 and 18
    // would give a set of 2 against a list of 3.
    expect(new Set(ids(list, idField)).size).toBe(list.length);
    // Every entry offered narrows the doctor search to someone.
    for (const row of list) {
      // The method is taken off ApiClient and called on its own, so both search functions have to
      // work without a receiver. Which one applies follows from the id field, as a tmid is a
      // specialisation and a did a polyclinic.
      const search = idField === 'tmid' ? ApiClient.searchDoctor : ApiClient.searchDoctorPoli;
      const doctors = rows(await search(hospital, row[idField] as Id));
      expect(doctors.length).toBeGreaterThan(0);
    }
  });

  it('hospitalStore builds the catalogue and a specialist list from the real answers', async () => {
    const hospitals = rows(await ApiClient.getHospitalList());
    const store = new HospitalStore();
    expect(await store.populateHospitalData()).toBe(true);
    expect(store.isLoading).toBe(false);
    // Online-booking hospitals first, each group by id.
    expect(store.hospitalList.map((h) => String(h.id))).toEqual(['1', '2', '4', '3']);
    // Keys follow the sorted position, not the id: hospital 4 stands third and has key 2, hospital
    // 3 stands last and has key 3.
    expect(store.hospitalList.map((h) => h.key)).toEqual([0, 1, 2, 3]);
    // Each hospital's clock: the Makassar one is an hour ahead of the others.
    expect(store.hospitalList.map((h) => h.timezone)).toEqual([
      'Asia/Jakarta',
      'Asia/Jakarta',
      'Asia/Makassar',
      'Asia/Jakarta',
    ]);
    for (const hospital of store.hospitalList) {
      const row = hospitals.find((h) => String(h.id) === String(hospital.id)) as Row;
      expect(hospital.name).toBe(row.lokasi);
      expect(hospital.label).toBe(row.lokasi);
      expect(hospital.detail?.hospital_name).toBe(row.lokasi);
    }
    expect(store.isAppointmentAllowed(1)).toBe(true);
    expect(store.isAppointmentAllowed(3)).toBe(false);
    const [closure] = store.hospitalData(2)?.close ?? [];
    // The answer is the closing period itself, or false when the hospital is open, so a caller can
    // show the dates. The first and the last day both count as closed.
    expect(store.isHospitalClosedAt(2, closure.start)).toEqual(closure);
    expect(store.isHospitalClosedAt(2, closure.end)).toEqual(closure);
    expect(store.isHospitalClosedAt(1, closure.start)).toBe(false);

    const specialisations = rows(await ApiClient.getSpecialization(1));
    await store.getSpecialistByHospitalId(1);
    expect(store.selectedHospitalSpecialistData[0]).toEqual({
      key: 0,
      label: 'all_specialization',
      value: -1,
    });
    // The first entry is the store's own "all" choice with the value -1, so the server's
    // specialisations begin at index 1 and must keep the server's order.
    expect(store.selectedHospitalSpecialistData.slice(1).map((entry) => entry.value)).toEqual(
      specialisations.map((row) => row.tmid),
    );
  });

  // The calls are wrapped in functions so that nothing is sent while the table is built, before
  // the server and the sign-in are ready. The ids 99 and 999 belong to no hospital or doctor of
  // the demo data.
  it.each([
    ['getHospitalDetail', () => ApiClient.getHospitalDetail(99)],
    ['getSpecialization', () => ApiClient.getSpecialization(99)],
    ['getPolyclinic', () => ApiClient.getPolyclinic(99)],
    ['getDoctorScheduleWithTypes', () => ApiClient.getDoctorScheduleWithTypes(999, false, -1)],
    ['getDoctorLeaveInfo', () => ApiClient.getDoctorLeaveInfo(999)],
  ])('%s refuses an unknown id with 404 and a message', async (_name, call) => {
    const error = await failure(call());
    expect(error.response?.status).toBe(404);
    expect(bodyMessage(error.response)).toEqual(expect.any(String));
  });
});

describe('doctor schedules', () => {
  // The last column lists fields that must hold a given value in every practice returned. An empty
  // object sets no such condition.
  it.each([
    ['all hospitals', () => ApiClient.getDoctorScheduleWithTypes(107, false, -1), {}],
    ['hospital 1', () => ApiClient.getDoctorScheduleWithTypes(107, false, 1), { rsid: '1' }],
    [
      'with a date',
      () => ApiClient.getDoctorScheduleWithTypes(107, false, -1, formatTransferDate(Date.now())),
      {},
    ],
    [
      'by polyclinic',
      () => ApiClient.getDoctorPoliScheduleWithTypes(102, 17, false, -1),
      { did: '17' },
    ],
  ])(
    'the schedule with clinic types, %s, groups practices by hospital and type',
    async (_case, call, only) => {
      const answer = await call();
      expect(answer.status).toBe(200);
      const groups = rows(answer);
      expect(groups.length).toBeGreaterThan(0);
      for (const group of groups) {
        for (const poli of group.poli as Row[]) {
          // A clinic type without practices must not be sent at all; an empty group would fail
          // here.
          expect((poli.schedules as Row[]).length).toBeGreaterThan(0);
          for (const schedule of poli.schedules as Row[]) {
            expectScheduleRecord(schedule);
            expect(schedule.rs_name).toBe(group.name);
            // With { rsid: '1' } this runs once per practice and rejects one from another
            // hospital; with {} the loop body does not run.
            for (const [field, value] of Object.entries(only))
              expect(String(schedule[field])).toBe(value);
          }
        }
      }
    },
  );

  it('getDoctorSchedule answers the flat list, and processed the bookable dates with their counts', async () => {
    const flat = rows(await ApiClient.getDoctorSchedule(107, false, -1));
    expect(flat.length).toBeGreaterThan(0);
    flat.forEach(expectScheduleRecord);

    // The last argument asks for the processed form, and the null before it stands for no date.
    // Apart from the added dates and counts it must list the same practices in the same order as
    // the flat answer.
    const processed = rows(await ApiClient.getDoctorSchedule(107, false, -1, null, true));
    expect(ids(processed, 'dsid')).toEqual(ids(flat, 'dsid'));
    for (const schedule of processed) {
      expectScheduleRecord(schedule);
      const dates = schedule.dates as string[];
      expect(dates.length).toBeGreaterThan(0);
      for (const date of dates) expect(weekdayOfText(date)).toBe(schedule.weekday);
      const queue = schedule.queue as Record<string, unknown>;
      // There must be a count for each bookable date and none for other days. Both sides are
      // sorted because the order of the keys is not part of the contract.
      expect(Object.keys(queue).sort()).toEqual([...dates].sort());
    }
  });

  it('an unpublished schedule is an empty list', async () => {
    // Doctor 115 exists but is marked is_notshow in the search, so the answer is an empty list,
    // unlike the 404 for the unknown doctor 999.
    expect(rows(await ApiClient.getDoctorScheduleWithTypes(115, false, -1))).toEqual([]);
    expect(rows(await ApiClient.getDoctorSchedule(115, false, -1))).toEqual([]);
  });

  it('doctorScheduleStore loads the schedule and the bookable dates of a practice', async () => {
    await ConfigService.loadRemoteConfig();
    const store = new DoctorScheduleStore();
    store.setRsid(-1);
    store.setDoctorId(-1, 107);
    await store.getSchedule();
    const practices = schedulesOf(store.schedule);
    expect(practices.length).toBeGreaterThan(0);
    const practice = practices.find((p) => String(p.rsid) === '1' && p.vip === 'f');
    if (!practice) throw new Error('doctor 107 has no regular practice at hospital 1');
    // The order matters: getDateList works on the selected practice, and the dates are then read
    // from that practice, not from a return value.
    store.selectedSchedule = practice;
    store.getDateList();
    const dates = practice.dates ?? [];
    expect(dates.length).toBeGreaterThan(0);
    // These dates are Date objects of the local zone, so getDay() is the right reading here, where
    // the date texts of the previous test need weekdayOfText.
    for (const date of dates) expect(date.getDay()).toBe(practice.weekday);
  });

  it("checkAppointmentQueue counts the practice's numbers, also when the store sends rsid -1", async () => {
    as(patient);
    const active = rows(await ApiClient.getAppointment(patient.muid));
    expect(active.length).toBeGreaterThan(0);
    for (const booked of active) {
      const date = String(booked.tgl_janji);
      // The booking's own hospital and -1 must give the same count, because the practice id
      // already settles which queue is meant.
      for (const hospital of [booked.rsid as Id, -1]) {
        const answer = await ApiClient.checkAppointmentQueue(hospital, booked.dsid as Id, date);
        expect(answer.status).toBe(200);
        // Each seeded practice and day holds one booking, so the count is its number.
        expect(record(answer).total).toBe(Number(booked.urutan));
      }
      // Picks a real hospital that differs from the booked one: 2 for a booking at 1, otherwise 1.
      // A concrete but wrong hospital is refused with 404, while -1 is accepted.
      const otherHospital = String(booked.rsid) === '1' ? 2 : 1;
      const refused = await failure(
        ApiClient.checkAppointmentQueue(otherHospital, booked.dsid as Id, date),
      );
      expect(refused.response?.status).toBe(404);

      // The schedule store asks with the search's hospital filter, here all hospitals.
      const store = new DoctorScheduleStore();
      store.setRsid(-1);
      store.setDoctorId(-1, booked.doc_id as Id);
      await store.getSchedule();
      const practice = schedulesOf(store.schedule).find(
        (p) => String(p.dsid) === String(booked.dsid),
      );
      if (!practice) throw new Error(`practice ${String(booked.dsid)} is not in the schedule`);
      store.selectedSchedule = practice;
      await store.checkAppointmentQueue(date);
      // The store files the count on the practice under the same date text that was passed in, so
      // the lookup needs exactly that "YYYY-MM-DD" key.
      expect(practice.queue?.[date]).toBe(Number(booked.urutan));
    }
  });
});

describe('doctor leave', () => {
  it.each([
    [101, 'with a replacement', true],
    [104, 'without a replacement', false],
  ])('getDoctorLeaveInfo of doctor %i answers the leave %s', async (doctor, _case, replaced) => {
    const info = record(await ApiClient.getDoctorLeaveInfo(doctor));
    const entries = info.cuti as Row[];
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(entry.start_date).toMatch(DATE_TIME_TEXT);
      expect(entry.end_date).toMatch(DATE_TIME_TEXT);
      // Comparing the texts orders them by time, because the parts run from year to minute and are
      // padded with zeros.
      expect(String(entry.start_date) < String(entry.end_date)).toBe(true);
    }
    if (replaced) {
      const [entry] = entries;
      // The id of the replacement comes as text here. The name beside it is compared with the one
      // the doctor search gives, so the leave and the catalogue cannot drift apart.
      expect(entry.did_pengganti).toBe('102');
      const [standIn] = rows(await ApiClient.searchDoctor(-1, -1, null, -1, 1, 'hendra'));
      expect(entry.dokter_pengganti).toBe(standIn.name);
    } else {
      // No replacement is expressed by an empty text, not by null or a missing field; the booking
      // test for a doctor on leave filters on the same value.
      expect(entries.every((entry) => entry.did_pengganti === '')).toBe(true);
    }
  });

  // The first two doctors are those of the previous test: 101 has a replacement and gets state 2,
  // 104 has none and gets state 1.
  it.each([
    [101, 2],
    [104, 1],
    [110, 3],
  ] as const)(
    'doctorScheduleStore gives doctor %i leave state %i on a practice in the leave',
    async (doctor, state) => {
      const store = new DoctorScheduleStore();
      store.setRsid(-1);
      store.setDoctorId(-1, doctor);
      // The two loads do not depend on each other, but both must be done before searchMatchLeave,
      // which matches the selected practice and date against the loaded leave.
      await Promise.all([store.retrieveLeaveInfo(), store.getSchedule()]);
      const [leave] = store.leaveInfo?.cuti ?? [];
      expect(leave).toBeDefined();
      // The first practice at the leave's hospital whose weekday falls within the leave.
      const first = localDay(leave.start_date);
      const last = localDay(leave.end_date);
      let picked: { practice: ScheduleRecord; date: Date } | null = null;
      for (const practice of schedulesOf(store.schedule)) {
        // The break below leaves only the inner loop, so the check on picked is what stops later
        // practices from replacing the first match.
        if (String(practice.rsid) !== String(leave.rsid) || picked) continue;
        // setDate changes the object it is called on, so the loop walks a copy; moving first
        // itself would make the next practice start too late. The last day is included: for a
        // leave from Wednesday to Friday, a practice with weekday 5 is matched on the Friday.
        for (let day = new Date(first); day <= last; day.setDate(day.getDate() + 1)) {
          if (day.getDay() === practice.weekday) {
            picked = { practice, date: new Date(day) };
            break;
          }
        }
      }
      if (!picked) throw new Error(`no practice of doctor ${doctor} falls within the leave`);
      store.selectedSchedule = picked.practice;
      store.selectedDate = picked.date;
      store.searchMatchLeave();
      // toBe asks for the very entry of the loaded leave list, not for an equal copy.
      expect(store.leaveData).toBe(leave);
      expect(store.leaveState).toBe(state);
    },
  );
});

describe('doctor search', () => {
  it.each(['searchDoctor', 'searchDoctorPoli'] as const)(
    '%s pages through all 45 doctors, 20 a page, and answers 404 beyond the last page',
    async (operation) => {
      const seen: string[] = [];
      for (const [page, size] of [
        [1, 20],
        [2, 20],
        [3, 5],
      ]) {
        const answer = await ApiClient[operation](-1, -1, null, -1, page, '');
        expect(answer.status).toBe(200);
        const doctors = rows(answer);
        expect(doctors).toHaveLength(size);
        const metadata = (answer.data as Row).metadata as Row;
        // The metadata stands beside the list in the answer's body, so it is read from answer.data
        // and not through rows().
        expect(metadata.search).toBe('');
        expect(Number(metadata.page)).toBe(page);
        for (const doctor of doctors) {
          expect(doctor.sex).toMatch(/^[mf]$/);
          expect(Object.values(doctor.rs_specific_info as Row).length).toBeGreaterThan(0);
        }
        seen.push(...ids(doctors));
      }
      // The three pages hold 20 + 20 + 5 = 45 entries, so 45 different ids mean that no doctor
      // appears on two pages and none is left out.
      expect(new Set(seen).size).toBe(45);
      expect(seen).toEqual(expect.arrayContaining(['101', '145']));
      const beyond = await failure(ApiClient[operation](-1, -1, null, -1, 4, ''));
      // Going past the last page is a refusal, whereas a search that finds nobody is answered with
      // an empty first page, as the next test shows.
      expect(beyond.response?.status).toBe(404);
    },
  );

  it('names the keyword searched in metadata and narrows by hospital, specialisation and polyclinic', async () => {
    const byName = await ApiClient.searchDoctor(-1, -1, null, -1, 1, '  RATNA ');
    // The padded, upper-case "  RATNA " comes back as "ratna": the metadata names the keyword
    // after trimming and lower-casing, not as it was typed.
    expect(((byName.data as Row).metadata as Row).search).toBe('ratna');
    expect(ids(rows(byName))).toEqual(['101']);

    const nobody = await ApiClient.searchDoctor(-1, -1, null, -1, 1, 'zzzz');
    expect(rows(nobody)).toEqual([]);
    expect(((nobody.data as Row).metadata as Row).search).toBe('zzzz');

    const obstetricians = rows(await ApiClient.searchDoctor(1, 3));
    expect(obstetricians.length).toBeGreaterThan(0);
    for (const doctor of obstetricians) {
      // The details per hospital are an object, so its values are searched for one with the rsid
      // 1. A doctor may practise elsewhere as well.
      expect(
        Object.values(doctor.rs_specific_info as Row).map((p) => String((p as Row).rsid)),
      ).toContain('1');
    }
    expect(ids(obstetricians)).toEqual(expect.arrayContaining(['107']));

    const childDevelopment = rows(await ApiClient.searchDoctorPoli(-1, 17));
    expect(childDevelopment.length).toBeGreaterThan(0);
    for (const doctor of childDevelopment) {
      // The search row is not relied on for the polyclinic: each doctor's own schedule has to
      // contain a practice with the did 17.
      const schedule = rows(await ApiClient.getDoctorSchedule(doctor.id as Id, false, -1));
      expect(ids(schedule, 'did')).toContain('17');
    }

    const hidden = rows(await ApiClient.searchDoctor(-1, -1, null, -1, 1, 'yohanes'));
    // A hidden doctor is still found by name, with a flag and a text to show in place of the
    // schedule. The id is compared strictly here, so it must be the number 115.
    expect(hidden[0]).toEqual(expect.objectContaining({ id: 115, is_notshow: 't' }));
    expect(hidden[0].txtnotshow).not.toBe('');
  });

  it('with a date and a time of day finds doctors practising then', async () => {
    // A weekday on which a morning practice exists, taken from a schedule, a week or so ahead.
    const morning = rows(await ApiClient.getDoctorSchedule(107, false, -1)).find(
      (s) => String(s.start_hour) < '12:00',
    ) as Row;
    // Starts three days ahead and moves on by up to six more to reach the practice's weekday, so
    // the date lies three to nine days ahead. From a Monday the start is Thursday, and a Wednesday
    // practice is reached after six steps.
    const date = new Date(Date.now() + 3 * DAY_MS);
    while (date.getDay() !== morning.weekday) date.setDate(date.getDate() + 1);
    // The last argument is the time of day. The checks below tie 0 to a start before 12:00 and 2
    // to a start at 16:00 or later; the other searches pass -1 to leave it open.
    const answer = await ApiClient.searchDoctor(-1, -1, date, 0);
    const doctors = rows(answer);
    expect(ids(doctors)).toContain('107');
    for (const doctor of doctors) {
      const schedule = rows(await ApiClient.getDoctorSchedule(doctor.id as Id, false, -1));
      expect(
        schedule.some((s) => s.weekday === date.getDay() && String(s.start_hour) < '12:00'),
      ).toBe(true);
    }
    // An empty list is accepted here. For a doctor who is listed, one practice on that weekday has
    // to start at 16:00 or later.
    const afternoon = rows(await ApiClient.searchDoctor(-1, -1, date, 2));
    for (const doctor of afternoon) {
      const schedule = rows(await ApiClient.getDoctorSchedule(doctor.id as Id, false, -1));
      expect(
        schedule.some((s) => s.weekday === date.getDay() && String(s.start_hour) >= '16:00'),
      ).toBe(true);
    }
  });

  it('answers in English when the app speaks English', async () => {
    ApiClient.setLocale('en-US');
    try {
      const hospitals = rows(await ApiClient.getHospitalList());
      expect(hospitals.find((h) => String(h.id) === '1')?.lokasi).toBe('Saverna 2 Hospital');
      expect(record(await ApiClient.getHospitalDetail(1)).hospital_name).toBe('Saverna 2 Hospital');
      expect(rows(await ApiClient.getSpecialization(1)).map((r) => r.specialist)).toContain(
        'Pediatrics',
      );
      const [doctor] = rows(await ApiClient.searchDoctor(-1, -1, null, -1, 1, 'ratna'));
      expect(doctor.specialist).toBe('Pediatrics');
      const [group] = rows(await ApiClient.getDoctorScheduleWithTypes(107, false, 1));
      expect(group.name).toBe('Saverna 2 Hospital');
    } finally {
      // The language lives on the shared client, so it is put back even when an expectation
      // throws. Otherwise the following tests would get English answers, and one failure would
      // spread to them.
      ApiClient.lang = 'id';
      delete ApiClient.headers['Accept-Language'];
    }
  });
});

describe('appointment lists', () => {
  // The client holds every answer to its declaration; what it does not say is checked here.
  function expectAppointmentRecord(appointment: AppointmentRecord): void {
    expect(appointment.tgl_janji).toMatch(DATE_TEXT);
    expect(appointment.start_hour).toMatch(HOUR_TEXT);
    expect(appointment.end_hour).toMatch(HOUR_TEXT);
    expect([1, 2, 3, 4]).toContain(appointment.type_asuransi);
    // info_lain is a JSON text inside the JSON answer, so it needs a parse of its own; a text that
    // is not JSON throws and fails the test.
    const states = JSON.parse(appointment.info_lain) as Row;
    // Number() lets the state arrive as 1 or "1"; what counts is that it is one of the three known
    // values.
    expect([-1, 0, 1]).toContain(Number((states.otc_info as Row).verified));
    expect(typeof (states.otc_info as Row).alasanreject).toBe('string');
    expect([-1, 0, 1]).toContain(Number(states.payment_validation));
  }

  it('getAppointment answers the active appointments of the account', async () => {
    as(patient);
    const active = (await ApiClient.getAppointment(patient.muid, false, 1, 10)).data.data;
    // Relies on the seeded state: the booking tests further down add appointments to this account,
    // so this block has to run before them.
    expect(active).toHaveLength(2);
    active.forEach(expectAppointmentRecord);
    for (const appointment of active) {
      expect(appointment.regpid).toBe('0');
      expect(appointment.kode_booking).not.toBe('');
    }
    // The unverified member's booking carries no medical-record number yet.
    const alya = active.find((a) => a.urid === '7') as AppointmentRecord;
    expect(alya.mrn).toBe('');
    expect(JSON.parse(String(alya.info_lain)).otc_info.verified).toBe(0);
  });

  it('getAppointment answers the past appointments page by page', async () => {
    as(patient);
    const past = (await ApiClient.getAppointment(patient.muid, true, 1, 20)).data.data;
    expect(past.length).toBeGreaterThan(0);
    past.forEach(expectAppointmentRecord);
    expect(past.some((a) => a.is_canceled === 't')).toBe(true);
    expect(past.some((a) => a.is_canceled === 'f')).toBe(true);
    // The past appointments fit on one page of 20, and the page after it is an empty list. That
    // differs from the active list, where having none is answered with an error, as the next test
    // shows.
    expect((await ApiClient.getAppointment(patient.muid, true, 2, 20)).data.data).toEqual([]);
  });

  it('an account without active appointments is answered "No Appoinment Found"', async () => {
    as(blocked);
    const error = await failure(ApiClient.getAppointment(blocked.muid));
    expect(error.response?.status).toBe(400);
    // The comparison is exact, so the spelling belongs to the contract. Another test at the end
    // relies on the same text to prove that nothing was booked.
    expect(bodyMessage(error.response)).toBe('No Appoinment Found');

    const { reminders, registered } = fakeReminders();
    const store = appointmentStoreOf(blocked, reminders);
    await store.loadAppointments();
    // The store turns the 400 into an empty list: the screen has nothing to show, no reminder is
    // registered, and the loading flag is cleared even though the request failed.
    expect(store.appointmentData).toEqual([]);
    expect(registered).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  it('getAppointmentDetail answers the same record as the list', async () => {
    as(patient);
    const active = (await ApiClient.getAppointment(patient.muid)).data.data;
    for (const appointment of active) {
      const detail = (await ApiClient.getAppointmentDetail(appointment.peid)).data.data;
      // The whole record is compared, so a field that is missing or formatted differently in one
      // of the two answers fails here.
      expect(detail).toEqual(appointment);
    }
  });

  it('appointmentStore loads both lists and schedules the reminders of the active ones', async () => {
    as(patient);
    const active = rows(await ApiClient.getAppointment(patient.muid));
    const fake = fakeReminders();
    const store = appointmentStoreOf(patient, fake.reminders);
    await store.loadAppointments();
    expect(store.appointmentData.map((a) => String(a.peid))).toEqual(ids(active, 'peid'));
    for (const appointment of store.appointmentData) {
      // Seeded active appointments lie ahead, from tomorrow on.
      expect(Number.isInteger(appointment.diffDay)).toBe(true);
      expect(appointment.diffDay).toBeGreaterThanOrEqual(0);
    }
    // One load clears the old reminders once and then registers one per active appointment, in
    // list order. Without the clearing, a reminder of an appointment that is gone could remain.
    expect(fake.cancelledAll()).toBe(1);
    // The reminder takes just the hour of the start, so "09:30" is expected as the text "09", and
    // the insurance type as a number even if the server sends text.
    expect(fake.registered).toEqual(
      active.map((a) => [
        a.peid,
        a.tgl_janji,
        a.nama_dokter,
        a.location,
        String(a.start_hour).split(':')[0],
        Number(a.type_asuransi),
      ]),
    );

    store.refreshPastAppointment();
    // The refresh is started without a promise to wait for, so the loading flag tells when it is
    // done. After the first page is loaded the page counter stands at 2.
    await waitFor(() => !store.isPastLoading);
    expect(store.pastAppointmentData.length).toBeGreaterThan(0);
    expect(store.pastPage).toBe(2);
  });
});

describe('booking', () => {
  // Kept as bytes because the upload test compares them with the files the server stored; the
  // letter below carries the same bytes as a base64 data address.
  const png = smallPng();
  const letter = {
    uri: `data:image/png;base64,${png.toString('base64')}`,
    name: 'insurance-letter.png',
    type: 'image/png',
  };
  let appFetch: typeof fetch;
  let schedule: ScheduleRecord;
  let doctor: Row;
  let date: Date;
  let dateText: string;
  // Filled by the createAppointment tests under the member's urid and read by the status and
  // cancel tests after them. Those tests depend on this order and cannot run on their own.
  const booked = new Map<string, Row>();

  beforeAll(async () => {
    // The web build's upload path: the picked picture is read from its address as bytes.
    appFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
    // The upload path depends on the platform, so the device is set before a store or request of
    // this block is used; afterAll undoes it together with the fetch.
    setPlatform({ device: fakeDevice('web') });

    await ConfigService.loadRemoteConfig();
    [doctor] = rows(await ApiClient.searchDoctor(1, 3, null, -1, 1, 'lestari'));
    const store = new DoctorScheduleStore();
    store.setRsid(-1);
    store.setDoctorId(-1, doctor.id as Id);
    await store.getSchedule();
    const practice = schedulesOf(store.schedule).find(
      (p) => String(p.rsid) === '1' && p.type === 'reg' && p.dpjp === 't',
    );
    if (!practice) throw new Error('no regular practice at hospital 1');
    store.selectedSchedule = practice;
    store.getDateList();
    // Two days ahead at least, so neither the same-day rule nor the zone of this machine counts.
    const found = (practice.dates ?? []).find((d) => d.getTime() > Date.now() + 2 * DAY_MS);
    if (!found) throw new Error('the practice has no date far enough ahead');
    // Assigned after both checks, so the variables shared by the tests hold a practice and a date
    // that were really found.
    schedule = practice;
    date = found;
    // Formatted by the client itself, so the text is the one it would send, and it can serve as
    // the key for the counts.
    dateText = ApiClient.formatDate(found);
  });

  afterAll(() => {
    // The global fetch and the platform are shared with the blocks that follow, which have to run
    // with the values from before this one.
    globalThis.fetch = appFetch;
    restorePlatform();
  });

  // The defaults are evaluated at the call, so they pick up the practice and date set in
  // beforeAll. The hospital -1 is allowed because the practice id settles the queue.
  async function bookedCount(dsid: Id = schedule.dsid, day = dateText): Promise<number> {
    const answer = await ApiClient.checkAppointmentQueue(-1, dsid, day);
    return Number(record(answer).total);
  }

  type Payment = 'insurance' | 'bpjs' | 'general';

  // Only puts the choices of the booking screens into the store; nothing is sent until
  // sendAppointment. The letter is set to null for the other payments, so one left from an earlier
  // booking cannot go along.
  function fillBooking(store: AppointmentStore, member: FamilyMember, payment: Payment): void {
    store.doctor = doctor as AppointmentStore['doctor'];
    store.schedule = schedule;
    store.date = date;
    store.patient = member;
    if (payment === 'insurance') {
      store.insuranceType = 2;
      store.insurance = { id: -1, name: 'Asuransi Sehat Sentosa' };
      store.insuranceIdNumber = 'ASS-0042';
      store.insuranceLetterImage = { image: { uri: letter.uri }, imageData: letter };
    } else if (payment === 'bpjs') {
      store.insuranceType = 3;
      store.insurance = { id: -1, name: 'bpjs', number: '' };
      store.bpjsNum = '0001234567890';
      store.bpjsRef = '0301R0011224V000123';
      store.bpjsSkdNum = 'SKD-0099';
      store.insuranceLetterImage = null;
    } else {
      store.insuranceType = 1;
      store.insurance = { id: -1, name: 'umum', number: '' };
      store.insuranceLetterImage = null;
    }
  }

  // The order counts for later tests: member 6 is booked here, and the duplicate, status and
  // cancel tests all build on that appointment.
  it.each([
    ['a verified member paying by insurance, with the letter', '6', 'insurance'],
    ['a verified member paying by BPJS', '5', 'bpjs'],
    ['a member not yet verified paying privately', '7', 'general'],
  ] as const)(
    'createAppointment books %s through the store; the count grows by one',
    async (_case, urid, payment) => {
      as(patient);
      // Read before the booking, as the reference for both checks below: with 4 booked before, the
      // new appointment must have number 5 and the count must be 5 afterwards.
      const before = await bookedCount();
      const member = (await familyOf(patient)).find((m) => String(m.urid) === urid) as FamilyMember;
      const store = appointmentStoreOf(patient);
      await store.loadAppointments();
      fillBooking(store, member, payment);

      await store.sendAppointment();
      expect(store.messageResult).toBe('appointment_success');
      expect(store.createState).toBe(2);
      const result = store.appointmentResult as Row;
      expect(String(result.did)).toBe(String(schedule.did));
      expect(String(result.dsid)).toBe(String(schedule.dsid));
      expect(String(result.rsid)).toBe(String(schedule.rsid));
      expect(String(result.urid)).toBe(urid);
      expect(result.tgl_janji).toBe(dateText);
      expect(Number(result.urutan)).toBe(before + 1);
      expect(await bookedCount()).toBe(before + 1);
      // A member has one link per hospital, so the search is for the practice's hospital. A link
      // elsewhere does not help: without one here the record number is empty and the state is 0.
      const link = member.pid.find((l) => String(l.rsid) === String(schedule.rsid));
      // A member verified at the hospital is booked under the record number; any other as new.
      expect(result.mrn).toBe(link?.mrn ?? '');
      expect(JSON.parse(String(result.info_lain)).otc_info.verified).toBe(link ? 1 : 0);
      if (payment === 'bpjs') expect(result.asuransi).toBe('BPJS');
      expect(Number(result.type_asuransi)).toBe({ insurance: 2, bpjs: 3, general: 1 }[payment]);
      if (payment === 'insurance') {
        // The letter arrived as the picture itself, not as a text.
        const folder = join(server().dataDir, 'uploads', 'appointments');
        // The name given to the stored file is not known here, so every file in the folder is read
        // and one must match byte for byte.
        const stored = readdirSync(folder).map((name) => readFileSync(join(folder, name)));
        expect(stored.some((bytes) => bytes.equals(png))).toBe(true);
      }

      // The store reloads the active list, which then holds the new appointment.
      await waitFor(() => !store.isLoading);
      expect(store.appointmentData.map((a) => String(a.peid))).toContain(String(result.peid));
      booked.set(urid, result);
    },
  );

  it('the same booking again is refused by the store, and by the server', async () => {
    as(patient);
    const before = await bookedCount();
    const dimas = (await familyOf(patient)).find((m) => String(m.urid) === '6') as FamilyMember;
    const store = appointmentStoreOf(patient);
    await store.loadAppointments();
    fillBooking(store, dimas, 'general');
    await store.sendAppointment();
    // The first booking was paid by insurance and this one is private, yet it still counts as the
    // same booking: the way of paying does not matter.
    expect(store.messageResult).toBe('duplicate_appointment');
    expect(store.createState).toBe(-1);

    // Builds the request without the store, whose own check would stop it, so that the server's
    // refusal is tested as well.
    const request: AppointmentRequest = bookingRequest({
      schedule,
      doctor: doctor as { id: Id },
      patient: dimas,
      date: dateText,
      insuranceType: 1,
      bpjsNum: '',
      bpjsRef: '',
      bpjsSkdNum: '',
      cob: false,
      insurance: { id: -1, name: 'umum' },
      insuranceLetterImage: null,
      patientReligion: null,
      patientBloodType: null,
      patientOccupation: null,
      patientFamily: null,
      patientFamilyRelationship: null,
      patientFamilyAddress: null,
      patientFamilyPhone: null,
      idCardImage: null,
      selfieImage: null,
    });
    const duplicate = await failure(ApiClient.createAppointment(request));
    expect(duplicate.response?.status).toBe(400);
    expect(bodyMessage(duplicate.response)).toContain(dimas.name_real);
    // Read after both attempts, so neither the store's nor the server's refusal may have used up a
    // number.
    expect(await bookedCount()).toBe(before);
  });

  it('checkAppointmentStatus, getCurrentQueue and getAppointmentDetail answer for a new appointment', async () => {
    as(patient);
    const appointment = booked.get('6') as Row;
    const status = (
      await ApiClient.checkAppointmentStatus(appointment.peid as Id, appointment.rsid as Id)
    ).data.data;
    expect(status.status).toBe('f');

    const queue = (
      await ApiClient.getCurrentQueue(
        appointment.rsid as Id,
        appointment.dsid as Id,
        String(appointment.tgl_janji),
      )
    ).data.data;
    expect(queue.current_queue).toBeGreaterThanOrEqual(0);

    // Today's practices have the hospital's queue board behind them.
    const today = hospitalToday(Date.now());
    let todays: Row | undefined;
    // Goes through the doctors of hospital 1 until one practises on today's weekday. Which doctor
    // that is changes with the day of the run, so none can be fixed in advance.
    for (const doctor of rows(await ApiClient.searchDoctor(1, -1, null, -1, 1))) {
      todays = rows(await ApiClient.getDoctorSchedule(doctor.id as Id, false, 1)).find(
        (p) => p.weekday === weekdayOfText(today),
      );
      if (todays) break;
    }
    if (!todays) throw new Error('no practice at hospital 1 today');
    const board = (await ApiClient.getCurrentQueue(1, todays.dsid as Id, today)).data.data;
    expect(board.current_queue).toBeGreaterThan(0);

    const detail = (await ApiClient.getAppointmentDetail(appointment.peid as Id)).data.data;
    expect(detail).toEqual(
      expect.objectContaining({ peid: appointment.peid, kode_booking: appointment.kode_booking }),
    );
  });

  it('cancelAppointment through the store moves the appointment to the past list', async () => {
    as(patient);
    const appointment = booked.get('6') as Row;
    const fake = fakeReminders();
    const store = appointmentStoreOf(patient, fake.reminders);
    await store.loadAppointments();
    const shown = store.appointmentData.find(
      (a) => String(a.peid) === String(appointment.peid),
    ) as AppointmentRecord;
    expect(await store.cancelAppointment(shown, 'Saya mau ganti jadwal')).toBe(true);
    // An appointment has three reminders, named by its peid followed by 1, 2 or 3: for the peid 42
    // they are "421", "422" and "423".
    expect(fake.cancelled).toEqual(['1', '2', '3'].map((n) => `${String(appointment.peid)}${n}`));
    // Cancelling reloads both lists in the background. Checking after only one has finished could
    // find the appointment in neither list or in both.
    await waitFor(() => !store.isLoading && !store.isPastLoading);
    expect(store.appointmentData.map((a) => String(a.peid))).not.toContain(
      String(appointment.peid),
    );
    const cancelled = store.pastAppointmentData.find(
      (a) => String(a.peid) === String(appointment.peid),
    );
    expect(cancelled?.is_canceled).toBe('t');

    const again = await failure(
      ApiClient.cancelAppointment(
        appointment.peid as Id,
        appointment.rsid as Id,
        appointment.urid as Id,
        'Saya mau ganti jadwal',
      ),
    );
    expect(again.response?.status).toBe(400);

    // The app predicts the count plus one; a cancelled number is not handed out again.
    const predicted = (await bookedCount()) + 1;
    const dimas = (await familyOf(patient)).find((m) => String(m.urid) === '6') as FamilyMember;
    fillBooking(store, dimas, 'general');
    // Uses the same member, practice and day as the cancelled booking, so success also shows that
    // a cancelled appointment no longer counts as a duplicate.
    await store.sendAppointment();
    expect(store.messageResult).toBe('appointment_success');
    expect(Number((store.appointmentResult as Row).urutan)).toBe(predicted);
  });

  // Refusals of the booking rules: the store shows the backend's own text.
  it.each([
    ['a blocked account', 'blocked'],
    ['a doctor on leave without a replacement', 'leave'],
    ['a hospital closed for online booking that day', 'closed'],
  ] as const)("a booking for %s is refused with the backend's message", async (_case, kind) => {
    let account = patient;
    let member: FamilyMember;
    let practice: ScheduleRecord | undefined;
    let day: string | undefined;
    if (kind === 'blocked') {
      account = blocked;
      as(blocked);
      [member] = await familyOf(blocked);
      // The practice and date are the ones that worked above, so the account is the one thing left
      // that can cause the refusal.
      practice = schedule;
      day = dateText;
    } else if (kind === 'leave') {
      as(patient);
      member = (await familyOf(patient)).find((m) => String(m.urid) === '6') as FamilyMember;
      const [leave] = (record(await ApiClient.getDoctorLeaveInfo(104)).cuti as Row[]).filter(
        (entry) => entry.did_pengganti === '',
      );
      const practices = rows(await ApiClient.getDoctorSchedule(104, false, leave.rsid as Id));
      // Walks the leave day by day as text. The end carries a time, and "2025-03-09" sorts before
      // "2025-03-09 17:00", so the last day is still tried.
      for (
        let d = String(leave.start_date).slice(0, 10);
        d <= String(leave.end_date);
        d = addDaysText(d, 1)
      ) {
        practice = practices.find((p) => p.weekday === weekdayOfText(d)) as ScheduleRecord;
        if (practice) {
          day = d;
          break;
        }
      }
    } else {
      as(patient);
      member = (await familyOf(patient)).find((m) => String(m.urid) === '5') as FamilyMember;
      const hospital = rows(await ApiClient.getHospitalList()).find((h) => String(h.id) === '2');
      const [closure] = (hospital?.close ?? []) as { start: string; end: string }[];
      // The first two pages are searched, in case no doctor of the first page has a regular
      // practice on a closed day.
      const doctors = [
        ...rows(await ApiClient.searchDoctor(2, -1, null, -1, 1)),
        ...rows(await ApiClient.searchDoctor(2, -1, null, -1, 2)),
      ];
      for (const candidate of doctors) {
        if (practice) break;
        const practices = rows(await ApiClient.getDoctorSchedule(candidate.id as Id, false, 2));
        // Once a practice is found the loop condition ends the walk before the body runs again, so
        // day keeps the date that belongs to the practice.
        for (let d = closure.start; d <= closure.end && !practice; d = addDaysText(d, 1)) {
          practice = practices.find(
            (p) => p.weekday === weekdayOfText(d) && p.vip === 'f',
          ) as ScheduleRecord;
          day = d;
        }
      }
    }
    if (!practice || !day) throw new Error(`no practice for the ${kind} case`);
    // Taken for the case's own practice and day, which for leave and closure differ from the
    // defaults of bookedCount.
    const before = await bookedCount(practice.dsid, day);
    const store = appointmentStoreOf(account);
    store.doctor = { id: practice.doc_id as Id };
    store.schedule = practice;
    store.date = day;
    store.patient = member;
    store.insuranceType = 1;
    store.insurance = { id: -1, name: 'umum', number: '' };
    await store.sendAppointment();
    expect(store.createState).toBe(-1);
    expect(store.messageResult).toEqual(expect.any(String));
    expect(store.messageResult.length).toBeGreaterThan(0);
    // These are the store's own message keys. Excluding them shows that the text came from the
    // backend and that the request really reached it.
    expect([
      'appointment_failed',
      'appointment_unknown_error',
      'duplicate_appointment',
    ]).not.toContain(store.messageResult);
    expect(await bookedCount(practice.dsid, day)).toBe(before);
  });
});

describe('family', () => {
  it('getMember answers the family, holder first, with the medical-record links', async () => {
    as(patient);
    const answer = await ApiClient.getMember(patient.muid);
    expect(answer.status).toBe(200);
    const members = rows(answer);
    // Pins the order as well as the members: the holder comes first, and later tests take the
    // first row as the holder.
    expect(ids(members, 'urid')).toEqual(['1', '5', '6', '7']);
    expect(String(members[0].urid)).toBe(patient.urid);
    // The client held the answer to its declaration; these are the values it leaves open.
    for (const member of members) {
      expect(member).toEqual(
        expect.objectContaining({
          birthdate: expect.stringMatching(DATE_TEXT),
          sex: expect.stringMatching(/^(male|female)$/),
          mobile_phone: expect.stringMatching(/^\d+$/),
          blokir: 'f',
        }),
      );
      // The flag and the links must agree: "t" with at least one medical-record link, "f" with
      // none. Member 7, last in the list, is the case without one.
      expect(member.verified).toBe((member.pid as Row[]).length > 0 ? 't' : 'f');
    }
    expect(members[3].pid).toEqual([]);
  });

  it.each([
    ['the patient', () => patient, false],
    ['the blocked account', () => blocked, true],
  ])('familyStore.loadFamilyData reads the family of %s', async (_case, account, isBlocked) => {
    as(account());
    // Collects the calls and not just the last value, so the comparison below also checks that one
    // load reports the state exactly once.
    const blockedFlags: boolean[] = [];
    const store = new FamilyStore({ setUserBlocked: (value) => void blockedFlags.push(value) });
    store.userId = account().muid;
    expect(await store.loadFamilyData()).toBe(true);
    expect(store.familyData.length).toBeGreaterThan(0);
    store.familyData.forEach((member, index) => {
      expect(member.key).toBe(String(index));
      expect(member.label).toBe(member.name_real);
    });
    expect(String(store.familyData[0].urid)).toBe(account().urid);
    expect(blockedFlags).toEqual([isBlocked]);
  });

  it("addMember answers the new member with its urid, the family lists it, up to the app's limit", async () => {
    as(blocked);
    const answer = await ApiClient.addMember(
      blocked.muid,
      '  Wulan Prasetyo ',
      '2015-06-01',
      ' Jl. Mawar No. 8, Pamulang ',
      'female',
      '-',
      '081355512399',
    );
    expect(answer.status).toBe(200);
    const added = record(answer);
    // The name was sent with spaces around it and comes back trimmed; the address is checked the
    // same way in the family list below.
    expect(added.name_real).toBe('Wulan Prasetyo');
    let family = await familyOf(blocked);
    const member = family.find((m) => String(m.urid) === String(added.urid));
    expect(member).toEqual(
      expect.objectContaining({
        name_real: 'Wulan Prasetyo',
        birthdate: '2015-06-01',
        address: 'Jl. Mawar No. 8, Pamulang',
        sex: 'female',
        mobile_phone: '081355512399',
        verified: 'f',
        pid: [],
      }),
    );

    // The family grid offers to add while the list holds at most maxFamily records.
    while (family.length <= gconfig.maxFamily) {
      // The family is read again after each addition, so the loop ends by the server's list and
      // not by a local count. The current length in the name keeps the members distinct.
      const next = await ApiClient.addMember(
        blocked.muid,
        `Anggota ${family.length}`,
        '2010-01-01',
        'Jl. Mawar No. 8',
        'male',
        '-',
        '081355512399',
      );
      expect(next.status).toBe(200);
      family = await familyOf(blocked);
    }
    // The loop still adds at maxFamily records, so the list ends one above it: a limit of 5 would
    // give 6 records. The next request must then be refused.
    expect(family).toHaveLength(gconfig.maxFamily + 1);
    const full = await failure(
      ApiClient.addMember(
        blocked.muid,
        'Satu Lagi',
        '2010-01-01',
        'Jl. Mawar',
        'male',
        '-',
        '0813555123',
      ),
    );
    expect(full.response?.status).toBe(400);
    expect(bodyData(full.response)).toBeFalsy();
  });
});

describe("another account's ids", () => {
  // Signed in as the blocked account, asking about the patient's ids (and the other way).
  const theirs = { peid: '', rsid: '', urid: '' };

  beforeAll(async () => {
    as(patient);
    const [appointment] = rows(await ApiClient.getAppointment(patient.muid));
    theirs.peid = String(appointment.peid);
    theirs.rsid = String(appointment.rsid);
    theirs.urid = String(appointment.urid);
    // Signs out again, so a case that forgot to choose its account would not run with the
    // patient's token by accident.
    as(null);
  });

  // The table is built before anyone has signed in. Wrapping the calls in functions delays reading
  // patient and theirs until a case runs.
  const cases: [string, () => Promise<ApiResponse>][] = [
    ['getAppointment of another muid', () => ApiClient.getAppointment(patient.muid)],
    [
      'getAppointment of another muid, past',
      () => ApiClient.getAppointment(patient.muid, true, 1, 20),
    ],
    ['getAppointmentDetail of another peid', () => ApiClient.getAppointmentDetail(theirs.peid)],
    [
      'checkAppointmentStatus of another peid',
      () => ApiClient.checkAppointmentStatus(theirs.peid, theirs.rsid),
    ],
    [
      'cancelAppointment of another peid and urid',
      () => ApiClient.cancelAppointment(theirs.peid, theirs.rsid, theirs.urid, 'bukan saya'),
    ],
    ['getMember of another muid', () => ApiClient.getMember(patient.muid)],
    [
      'addMember to another muid',
      () =>
        ApiClient.addMember(
          patient.muid,
          'Orang Lain',
          '2010-01-01',
          'Jl. Lain',
          'male',
          '-',
          '0812345678',
        ),
    ],
  ];

  it.each(cases)('%s is refused', async (_case, call) => {
    as(blocked);
    const error = await failure(call());
    // Either refusal will do: 403 forbids the access, 404 does not even admit that the id exists.
    // In both cases the answer must carry no data.
    expect([403, 404]).toContain(error.response?.status);
    expect(bodyData(error.response)).toBeFalsy();
    // The patient's appointment is untouched.
    as(patient);
    // Asked as the patient, because the other account may not see it. This matters most for the
    // cancel case, which would have changed the status had it gone through.
    const status = record(await ApiClient.checkAppointmentStatus(theirs.peid, theirs.rsid));
    expect(status.status).toBe('f');
  });

  it("createAppointment for another account's urid is refused", async () => {
    as(blocked);
    // The member's details are read under their own account and then sent with the patient's
    // token, so the request is complete and correct except for who is asking.
    const [holder] = rows(await ApiClient.getMember(blocked.muid));
    as(patient);
    const [doctor] = rows(await ApiClient.searchDoctor(1, 3, null, -1, 1, 'lestari'));
    const [practice] = rows(
      await ApiClient.getDoctorSchedule(doctor.id as Id, false, 1, null, true),
    );
    // The last bookable date is used, to stay clear of rules that concern bookings at short
    // notice.
    const dates = practice.dates as string[];
    const error = await failure(
      ApiClient.createAppointment({
        scheduleId: practice.dsid as Id,
        doctorId: doctor.id as Id,
        did: practice.did as Id,
        mrid: '',
        rsid: practice.rsid as Id,
        urid: holder.urid as Id,
        date: dates[dates.length - 1],
        name: String(holder.name_real),
        sex: String(holder.sex),
        hp: String(holder.mobile_phone),
        alamat: String(holder.address),
        insurance: 1,
        nobpjs: '',
        norujukan: '',
        skd: '',
        cob: false,
      }),
    );
    expect([403, 404]).toContain(error.response?.status);
    // Nothing was booked for the other account.
    as(blocked);
    // The account had no active appointment before, so this answer proves that the request left
    // none behind.
    const after = await failure(ApiClient.getAppointment(blocked.muid));
    expect(bodyMessage(after.response)).toBe('No Appoinment Found');
  });
});
