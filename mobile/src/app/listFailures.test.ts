// Every list of the app tells a failed load apart from an empty answer: its store keeps why the
// load failed until a later load answers. One table over the stores, one backend stand-in.
import { ApiClient } from '../api/ApiClient';
import type { ApiFailureKind } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import { appointmentRecord } from '../api/testing/appointmentRecords';
import { newsArticle } from '../api/testing/contentAnswers';
import { enrolment, pregnancyRecord } from '../api/testing/extrasAnswers';
import { memberAnswer } from '../api/testing/familyAnswers';
import {
  billAnswer,
  detailAnswer,
  dispensingAnswer,
  envelope,
  labOrderAnswer,
  lineAnswer,
  visitAnswer,
} from '../api/testing/recordAnswers';
import { AppointmentStore } from '../appointments/appointmentStore';
import { gconfig } from '../config/gconfig';
import { DoctorScheduleStore } from '../doctors/doctorScheduleStore';
import { HospitalStore } from '../doctors/hospitalStore';
import {
  hospitalPage,
  hospitalRow,
  okAnswer,
  scheduleGroups,
  scheduleRow,
} from '../doctors/testing/answers';
import { FamilyStore } from '../family/familyStore';
import type { FamilyMember } from '../family/types';
import { NewsStore } from '../home/newsStore';
import { restorePlatform, setPlatform } from '../platform';
import { setLogSink } from '../platform/logger';
import { fakeAlert } from '../platform/testing';
import { PregnancyStore } from '../pregnancy/pregnancyStore';
import { PastVisitStore } from '../records/pastVisitStore';
import { VaccinationStore } from '../vaccination/vaccinationStore';

/** Well-formed answers with one row each, by path. */
const GOOD: Record<string, (request: RecordedRequest) => FakeAnswer> = {
  '/Api/getRumahSakit': () => okAnswer([hospitalRow(1)]),
  '/Api/getAboutHospital': () => okAnswer(hospitalPage(1)),
  '/Api/getSpecialist': () => okAnswer([{ tmid: 11, specialist: 'Neurology' }]),
  '/Api/getScheduleWithTypes': () => okAnswer(scheduleGroups([scheduleRow(5)])),
  '/Api/getAppoinmentPID': () => okAnswer([appointmentRecord()]),
  '/Api/getMember': () => okAnswer([memberAnswer()]),
  '/Api/getListNews': () => okAnswer([newsArticle()]),
  '/ApiV2/pastVisit': () => ({ status: 200, body: envelope([visitAnswer()]) }),
  '/ApiV4/getLabRad': () => ({ status: 200, body: envelope([labOrderAnswer()]) }),
  '/ApiV3/bill_patient': () => ({ status: 200, body: envelope([billAnswer()]) }),
  '/ApiV3/drug_history': () => ({
    status: 200,
    body: envelope([dispensingAnswer({ dhid: 'd1' })]),
  }),
  '/ApiV3/drug_history_detail': () => ({
    status: 200,
    body: detailAnswer('d1', [lineAnswer()]),
  }),
  '/Api/getListImmunization': () => okAnswer([enrolment()]),
  '/Api/getPregnancy': () => okAnswer([pregnancyRecord()]),
};

/**
 * The wording is also the test title, as in "after no answer keeps why".
 */
type Failure = 'no answer' | 'a server error' | 'a malformed answer';

/**
 * Pairs each way a request can go wrong with the kind the store must report for it.
 */
const FAILURES: [Failure, ApiFailureKind][] = [
  ['no answer', 'network'],
  ['a server error', 'status'],
  ['a malformed answer', 'malformed'],
];

/**
 * Throwing stands for a request that never gets an answer, since `fetch` rejects with a
 * `TypeError` then. The last case is the subtle one: status 200 and an OK message, but `data` is
 * text where a list is expected, so only a look at the shape reveals the failure.
 */
function failing(failure: Failure): FakeAnswer {
  if (failure === 'no answer') throw new TypeError('Failed to fetch');
  if (failure === 'a server error') return { status: 503, body: { data: null, message: 'down' } };
  return { status: 200, body: { data: 'not a list', message: 'OK' } };
}

/** The backend: the list's own operation fails as told, every other one answers well. */
function backend(failingPath: string) {
  // An object rather than a plain value, because the test holds on to it and changes `failure`
  // between two loads of the same store.
  const state: { failure: Failure | null } = { failure: null };
  const fake = fakeTransport((request) => {
    if (request.path === failingPath && state.failure !== null) return failing(state.failure);
    // Paths without an entry get an empty list, so a side request made by a store cannot be
    // mistaken for the failure under test.
    return GOOD[request.path]?.(request) ?? okAnswer([]);
  });
  ApiClient.setFetch(fake.transport);
  return state;
}

/**
 * Real timers are in use here. A zero timeout runs after the promise callbacks already queued,
 * which gives work that a load did not return time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The key '7' matters: the visit and lab stores file their rows by member, and the table looks
 * them up under '7'.
 */
const member = (): FamilyMember => ({
  ...memberAnswer({ urid: '7', birthdate: '1985-04-12' }),
  pid: [{ rsid: gconfig.rsid, pid: '00-11-22' }],
  key: '7',
  label: 'Rina',
});

/** A list: how it loads (a first load and a retry alike), why it failed, how many rows it shows. */
interface ListUnderTest {
  /**
   * The promise's value is ignored, because the stores differ in what they resolve to. The outcome
   * is read through `failure` and `rows` instead.
   */
  load(): Promise<unknown>;
  failure(): ApiFailureKind | null;
  rows(): number;
}

/**
 * Each entry holds the title, the path that is made to fail and a factory. A factory, not a
 * finished store, gives every case a new store, so no failure or row carries over from another
 * case.
 */
const LISTS: [string, string, () => ListUnderTest][] = [
  [
    'the hospital catalogue',
    '/Api/getRumahSakit',
    () => {
      const store = new HospitalStore();
      return {
        load: () => store.populateHospitalData(),
        failure: () => store.catalogueFailure,
        rows: () => store.hospitalList.length,
      };
    },
  ],
  [
    "Find Doctor's specialisations",
    '/Api/getSpecialist',
    () => {
      const store = new HospitalStore();
      return {
        load: () => store.showHospitalSpecialists(1),
        // While loading, this reads as null, so a reason counts only once the load has ended.
        failure: () => (store.specialistLoading ? null : store.specialistFailure),
        rows: () => store.selectedHospitalSpecialistData.length,
      };
    },
  ],
  [
    "the doctor's schedule",
    '/Api/getScheduleWithTypes',
    () => {
      const store = new DoctorScheduleStore();
      // `getSchedule` takes no arguments, so the doctor has to be set on the store beforehand.
      store.setDoctorId(-1, 31);
      return {
        load: () => store.getSchedule(),
        failure: () => store.scheduleFailure,
        // The schedule can be absent altogether; that counts as zero rows, the same as an empty
        // list.
        rows: () => store.schedule?.length ?? 0,
      };
    },
  ],
  [
    'the active appointments',
    '/Api/getAppoinmentPID',
    () => {
      // The active list and the history below use the same path, yet each keeps its own failure
      // field, so they are tested as separate lists.
      const store = appointmentStore();
      return {
        load: () => store.loadAppointments(),
        failure: () => store.activeFailure,
        rows: () => store.appointmentData.length,
      };
    },
  ],
  [
    'the appointment history',
    '/Api/getAppoinmentPID',
    () => {
      const store = appointmentStore();
      return {
        // The refresh is started without a promise to wait for, so the wrapper settles once before
        // reporting the load as done.
        load: async () => {
          store.refreshPastAppointment();
          await settle();
        },
        failure: () => store.pastFailure,
        rows: () => store.pastAppointmentData.length,
      };
    },
  ],
  [
    'the family',
    '/Api/getMember',
    () => {
      const store = new FamilyStore({ setUserBlocked: () => undefined });
      store.userId = 12;
      return {
        load: () => store.loadFamilyData(),
        failure: () => store.loadFailure,
        rows: () => store.familyData.length,
      };
    },
  ],
  [
    'the news',
    '/Api/getListNews',
    () => {
      const store = new NewsStore();
      return {
        load: () => store.loadNews(1),
        failure: () => store.failure,
        rows: () => store.newsList.length,
      };
    },
  ],
  [
    'the past visits',
    '/ApiV2/pastVisit',
    () => {
      const store = recordsStore();
      return {
        load: () => store.loadPastVisitHistory(),
        failure: () => store.visitFailure,
        // No entry for the member yet counts as zero rows, which is what the failed first load
        // must show.
        rows: () => store.pastVisitHistory.get('7')?.length ?? 0,
      };
    },
  ],
  [
    'the lab and radiology results',
    '/ApiV4/getLabRad',
    () => {
      const store = recordsStore();
      return {
        load: () => store.loadLabResult(),
        failure: () => store.labFailure,
        rows: () => store.labResults.get('7')?.length ?? 0,
      };
    },
  ],
  [
    "a visit's bills",
    '/ApiV3/bill_patient',
    () => {
      const store = recordsStore();
      return {
        load: () => store.getBilling(1, 'r1'),
        failure: () => store.billingFailure,
        rows: () => store.billing?.length ?? 0,
      };
    },
  ],
  [
    "a visit's prescription",
    '/ApiV3/drug_history',
    () => {
      const store = recordsStore();
      return {
        // Only the prescription list itself is made to fail. The detail path keeps its good
        // answer, whose 'd1' matches the id in the list answer, so a retry finds both parts.
        load: () => store.getPrescription(1, 'r1'),
        failure: () => store.prescriptionFailure,
        rows: () => store.prescription?.length ?? 0,
      };
    },
  ],
  [
    'the vaccination members',
    '/Api/getListImmunization',
    () => {
      const store = new VaccinationStore();
      // The user id is set by hand because no sign-in happens here to provide it.
      store.userId = 12;
      return {
        load: () => store.loadMemberList(),
        failure: () => store.memberListFailure,
        rows: () => store.memberList.length,
      };
    },
  ],
  [
    'the pregnancies',
    '/Api/getPregnancy',
    () => {
      const store = new PregnancyStore();
      store.userId = 12;
      return {
        load: () => store.loadPregnancyList(),
        failure: () => store.memberListFailure,
        rows: () => store.memberList.length,
      };
    },
  ],
];

/**
 * The notification and analytics collaborators do nothing, so a load leaves no reminders or events
 * behind and needs no device.
 */
function appointmentStore() {
  const store = new AppointmentStore(
    {
      registerAppointmentNotification: () => undefined,
      cancelNotification: () => undefined,
      cancelAllNotifications: async () => undefined,
    },
    { logEventWithParam: () => undefined },
  );
  store.userId = 42;
  return store;
}

/**
 * The member has to be selected before a load, as the load calls in the table name no member
 * themselves.
 */
function recordsStore() {
  const store = new PastVisitStore({ deleteFile: async () => undefined });
  store.setSelectedMember(member());
  return store;
}

beforeEach(() => {
  // Every case causes a failure on purpose, so log output would only be noise.
  setLogSink(() => undefined);
  // Any alert a store raises through the platform goes to a fake and cannot hold up the test.
  setPlatform({ showAlert: fakeAlert().show });
});
afterEach(() => {
  // The transport is set on the shared `ApiClient`, so it would otherwise stay in place for the
  // next test.
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
});

// Each of the 13 lists meets each of the 3 failures, which makes 39 cases. A new list joins by
// adding one entry to the table and, if its path is new, a good answer to `GOOD`.
describe.each(LISTS)('%s', (_name, path, make) => {
  it.each(FAILURES)(
    'after %s keeps why, with no rows, until a retry answers',
    async (failure, kind) => {
      const server = backend(path);
      const list = make();
      // Set after the store is built, so the first load is the one that meets the failure.
      server.failure = failure;
      await list.load();
      // Some loads leave work running after their promise resolves, so the state is read only
      // after another turn of the event loop.
      await settle();
      // Compared as one object so that a mismatch shows the reason and the row count together.
      expect({ failure: list.failure(), rows: list.rows() }).toEqual({ failure: kind, rows: 0 });

      server.failure = null;
      // The same store loads again, which shows that a good answer clears the old reason and not
      // merely that a new store starts without one.
      await list.load();
      await settle();
      expect(list.failure()).toBeNull();
      // Without this, an answer wrongly taken as empty would pass, since it too leaves no failure
      // behind.
      expect(list.rows()).toBeGreaterThan(0);
    },
  );
});
