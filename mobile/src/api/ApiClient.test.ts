/*
 * Pins down what ApiClient sends and how it treats what comes back, without touching a network. A
 * test hands the client a scripted transport, calls an operation, then reads the recorded request
 * or the settled result. Table-driven suites compare method, path and ordered fields for the plain
 * requests, and separate suites cover multipart bodies, token renewal, forced sign-out, timeouts
 * and values built without sending. ApiClient is one shared object, so its transport, token,
 * handler and session are reset after each test, while the locale carries over and is set again by
 * the suites that depend on it.
 */
import { setLogSink } from '../platform/logger';
import type { LogRecord } from '../platform/logger';
import { buildSettings } from '../config/buildSettings';
import { restorePlatform, setPlatform } from '../platform';
import { MemoryStorage, fakeDevice } from '../platform/testing';
import { ApiClient, ApiError, LOGOUT_REASON_KEY } from './ApiClient';
import type * as ApiClientModule from './ApiClient';
import type { AppointmentRequest, SessionSink } from './ApiClient';
import { fakeTransport, recordFormData, type RecordingFormData } from './testing';
import type * as TestingModule from './testing';
import type { FakeAnswer } from './testing';
import { appointmentRecord, bookedRecord } from './testing/appointmentRecords';
import { newsArticle, notification } from './testing/contentAnswers';
import {
  dose,
  enrolment,
  pregnancyRecord,
  vaccine,
  weekContent,
  weighing,
  weightSummary,
} from './testing/extrasAnswers';
import { memberAnswer } from './testing/familyAnswers';
import {
  billAnswer,
  detailAnswer,
  dispensingAnswer,
  envelope,
  labOrderAnswer,
  lineAnswer,
  visitAnswer,
} from './testing/recordAnswers';
import { signInAnswer, versionRecord } from './testing/accountAnswers';

/**
 * Tests look into this storage through its values map to see whether a sign-out reason was
 * written. It is replaced before each test, so a reason left by one test cannot satisfy the next.
 */
let storage: MemoryStorage;
/**
 * Log records captured since the current test began, in the order they were written.
 */
let logs: LogRecord[];

// The platform and the log sink have to be in place before a test sends anything, because sign-out
// writes to the platform's storage and failures are logged.
beforeEach(() => {
  storage = new MemoryStorage();
  // The build "7" given here comes back in the device record that the createAppointment test
  // expects, and the third argument is the flavour that the server choice test replaces.
  setPlatform({ storage, device: fakeDevice('android', '7', 'saverna2') });
  logs = [];
  // The callback reads the variable when a record arrives, so records land in the array created
  // for the running test.
  setLogSink((record) => logs.push(record));
});

// Undoes what a test may have set on the shared client. The locale is not among these, which is
// why suites expecting 'en-US' set it themselves and the test of the default language loads its
// own copy of the client.
afterEach(() => {
  ApiClient.setFetch(null);
  ApiClient.setToken(null);
  ApiClient.onLoggedOut = null;
  ApiClient.attachSession(null);
  setLogSink(null);
  restorePlatform();
  // Done here and not inside the timeout tests, so that a failed expectation there cannot leave
  // fake timers running for the tests that follow.
  jest.useRealTimers();
  // Also puts back properties swapped with jest.replaceProperty, such as the server addresses in
  // buildSettings.
  jest.restoreAllMocks();
});

/**
 * Has to run before the operation under test, since it gives the client its transport. The
 * returned fake is kept for its last() request; calling without an answer leaves the reply to
 * fakeTransport's own default.
 */
function install(answer?: FakeAnswer) {
  const fake = fakeTransport(answer);
  ApiClient.setFetch(fake.transport);
  return fake;
}

/**
 * Wraps a payload in the data and message envelope, so ok([]) stands for status 200 with body {
 * data: [], message: 'OK' }.
 */
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, message: 'OK' } });
/** A well-formed answer of getBannerList, the request these tests send when any will do. */
const BANNERS = ok(['https://rs.test/content/banners/a.png']);

// The shared client may already have been given a locale, and nothing resets it, so the initial
// state can only be observed on a client that has just been loaded.
describe('before any setLocale', () => {
  it('sends lang "id" and no Accept-Language header', async () => {
    // Filled in by the isolateModules callback, hence the undefined in the type and the check that
    // follows.
    let fresh: typeof ApiClientModule | undefined;
    let freshTesting: typeof TestingModule | undefined;
    // Modules required inside the callback come from a separate registry, so this ApiClient has
    // its own state. The testing helper is loaded in the same registry to go with it.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof ApiClientModule>('./ApiClient');
      freshTesting = jest.requireActual<typeof TestingModule>('./testing');
    });
    // Stops with a clear message if the callback did not run, and narrows both variables for the
    // type checker.
    if (!fresh || !freshTesting) throw new Error('modules not loaded');
    // Proves that the isolation worked. If both names led to the same object, a setLocale call
    // made elsewhere could decide the outcome.
    expect(fresh.ApiClient).not.toBe(ApiClient);
    const fake = freshTesting.fakeTransport(BANNERS);
    fresh.ApiClient.setFetch(fake.transport);
    await fresh.ApiClient.getBannerList();
    expect(fake.last().fields).toContainEqual(['lang', 'id']);
    // Compares the whole header object, so an Accept-Language or Authorization header would fail
    // the test just as a missing Cache-Control would.
    expect(fake.last().headers).toEqual({ 'Cache-Control': 'no-cache' });
    expect(fresh.ApiClient.lang).toBe('id');
  });
});

describe('transport state', () => {
  // The two empty calls come after the real one on purpose: if either cleared or replaced the
  // locale, the request would no longer carry 'en-US' in both the header and the lang field.
  it('setLocale sets lang and Accept-Language; an empty tag changes nothing', async () => {
    ApiClient.setLocale('en-US');
    ApiClient.setLocale('');
    ApiClient.setLocale(null);
    const fake = install(BANNERS);
    await ApiClient.getBannerList();
    expect(fake.last().headers['Accept-Language']).toBe('en-US');
    expect(fake.last().fields).toContainEqual(['lang', 'en-US']);
  });

  // An empty string and a missing argument both remove the header but are remembered differently:
  // apiToken becomes '' in the first case and undefined in the second.
  it('setToken adds and removes the Authorization header', async () => {
    const fake = install(BANNERS);
    ApiClient.setToken('abc');
    await ApiClient.getBannerList();
    expect(fake.last().headers.Authorization).toBe('Bearer abc');
    expect(ApiClient.apiToken).toBe('abc');
    ApiClient.setToken('');
    await ApiClient.getBannerList();
    // Checks for absence, because a header reading "Bearer " with nothing after it would still be
    // sent to the server.
    expect(fake.last().headers).not.toHaveProperty('Authorization');
    expect(ApiClient.apiToken).toBe('');
    // Sets a token again first, so that the call without an argument has something to remove. No
    // request follows; the client's header object is read directly.
    ApiClient.setToken('abc');
    ApiClient.setToken();
    expect(ApiClient.apiToken).toBeUndefined();
    expect(ApiClient.headers).not.toHaveProperty('Authorization');
  });

  // One transport serves both requests and only the platform changes between them, so the server
  // must be picked when a request is made and not once when the client loads.
  it('uses the production server, or the development server for a "Dev" flavour', async () => {
    // Two distinct hosts make the outcome visible whatever the real settings hold. The afterEach
    // hook restores them.
    jest.replaceProperty(buildSettings, 'apiUrl', 'https://api.test');
    jest.replaceProperty(buildSettings, 'devApiUrl', 'https://dev.test');
    const fake = install(BANNERS);
    await ApiClient.getBannerList();
    expect(fake.last().url.startsWith('https://api.test/Api/banner?')).toBe(true);
    setPlatform({ device: fakeDevice('android', '7', 'saverna2Dev') });
    await ApiClient.getBannerList();
    expect(fake.last().url.startsWith('https://dev.test/Api/banner?')).toBe(true);
  });

  // The Date is built from local parts with a zero-based month, so 2 is March, and month and day
  // are padded to two digits. Formatting through UTC would turn local midnight into 2024-03-04 in
  // zones east of Greenwich.
  it('formats dates as YYYY-MM-DD of local time', () => {
    expect(ApiClient.formatDate(new Date(2024, 2, 5))).toBe('2024-03-05');
  });
});

/** Well-formed answers for the operations the client checks against their declaration. */
const declaredAnswers: Record<string, FakeAnswer> = {
  // appointments
  '/Api/getAppoinmentPID': { status: 200, body: { data: [appointmentRecord()], message: 'OK' } },
  '/Api/getAppoinmentPEID': { status: 200, body: { data: appointmentRecord(), message: 'OK' } },
  '/Registration/doAppointment': { status: 200, body: { data: bookedRecord(), message: 'OK' } },
  '/Registration/doCancelAppointment': {
    status: 200,
    body: {
      data: appointmentRecord({ status: 'cancelled_patient', is_canceled: 't' }),
      message: 'OK',
    },
  },
  '/ApiV2/cekAppointment': {
    status: 200,
    body: { data: { peid: 44, status: 'f', regpid: '0' }, message: 'OK' },
  },
  '/ApiV3/get_current_queue': {
    status: 200,
    body: { data: { dsid: 77, tgl_janji: '2024-03-05', current_queue: 3 }, message: 'OK' },
  },
  '/Feedback/rating': { status: 200, body: { data: { id: '9' }, message: 'Terima kasih' } },
  '/Feedback/reportAppointment': {
    status: 200,
    body: { data: { id: '9' }, message: 'Terima kasih' },
  },
  '/ApiV3/search_asuransi': {
    status: 200,
    body: { data: [{ id: 3, asuransi: 'Asuransi Sehat' }], message: 'OK' },
  },
};
/**
 * Test name, call, method, path, expected fields and answer, in that order. The call is wrapped in
 * a function so that it runs after the transport is installed, and the first word of the name must
 * be the operation's name because the coverage test counts by it.
 */
type AccountRow = [
  string,
  () => Promise<unknown>,
  'GET' | 'POST',
  string,
  [string, string][],
  FakeAnswer,
];
/**
 * Has to equal the locale set in beforeAll of the account suite, since the rows expect it in their
 * lang field.
 */
const EN = 'en-US';
/**
 * For operations whose rows need no payload back: a success with data null.
 */
const DONE: FakeAnswer = { status: 200, body: { data: null, message: 'OK' } };
const CONFIG: FakeAnswer = { status: 200, body: { data: { vip_payment: '3' }, message: 'OK' } };
/**
 * The record is the body itself here, with no data and message envelope around it.
 */
const VERSION: FakeAnswer = { status: 200, body: versionRecord() };
const SIGNED_IN = signInAnswer();
/**
 * A registration answers 201 with no user in data, unlike a sign-in. transferRegData relies on the
 * same distinction when it treats a null user as no session.
 */
const REGISTERED: FakeAnswer = { status: 201, body: { data: null, message: 'OK' } };
/**
 * Serves both registering and clearing a device token, as the two rows send the same fields to
 * different paths.
 */
const DEVICE: FakeAnswer = { status: 200, body: { data: { muid: '5' }, message: 'OK' } };
// The request of each account operation, answered as the server answers it.
// prettier-ignore
const accountRows: AccountRow[] = [
  ['getRemoteConfig', () => ApiClient.getRemoteConfig(), 'GET', '/Api/config',
    [['groupid', '1'], ['rsid', '1'], ['lang', EN]], CONFIG],
  ['checkAppVersion', () => ApiClient.checkAppVersion(), 'GET', '/AppVersion', [['groupid', '1']], VERSION],
  ['login (trimmed)', () => ApiClient.login(' a@b.id ', ' pw '), 'POST', '/LoginV2',
    [['groupid', '1'], ['rsid', '1'], ['email', 'a@b.id'], ['password', 'pw'], ['lang', EN]], SIGNED_IN],
  ['register', () => ApiClient.register(' Ani ', ' 3201 ', ' pw ', ' 0812 ', ' a@b.id ', 'P', ' Jl. A ', '2000-01-02'),
    'POST', '/LoginV2/register',
    [['groupid', '1'], ['name_real', 'Ani'], ['noktp', '3201'], ['password', ' pw '], ['mobile_phone', '0812'],
      ['email', 'a@b.id'], ['sex', 'P'], ['address', 'Jl. A'], ['birthdate', '2000-01-02'], ['token', ''],
      ['type', '1'], ['rsid', '1'], ['lang', EN]], REGISTERED],
  ['register3rdParty google, all given', () => ApiClient.register3rdParty('google', ' Ani ', ' a@b.id ', 'P', ' 0812 ', ' Jl. A ', '2000-01-02', 'tok'),
    'POST', '/LoginV2/register',
    [['groupid', '1'], ['name_real', 'Ani'], ['email', 'a@b.id'], ['type', '2'], ['rsid', '1'], ['lang', EN],
      ['app_id', 'id.test.app'], ['sex', 'P'], ['phone', '0812'], ['address', 'Jl. A'], ['birthdate', '2000-01-02'],
      ['token', 'tok']], SIGNED_IN],
  ['register3rdParty unknown provider, nothing optional', () => ApiClient.register3rdParty('line', 'Ani', 'a@b.id'),
    'POST', '/LoginV2/register',
    [['groupid', '1'], ['name_real', 'Ani'], ['email', 'a@b.id'], ['type', '0'], ['rsid', '1'], ['lang', EN],
      ['app_id', 'id.test.app']], SIGNED_IN],
  ['register3rdParty fb', () => ApiClient.register3rdParty('fb', 'A', 'e'), 'POST', '/LoginV2/register',
    [['groupid', '1'], ['name_real', 'A'], ['email', 'e'], ['type', '3'], ['rsid', '1'], ['lang', EN], ['app_id', 'id.test.app']], SIGNED_IN],
  ['register3rdParty apple', () => ApiClient.register3rdParty('apple', 'A', 'e'), 'POST', '/LoginV2/register',
    [['groupid', '1'], ['name_real', 'A'], ['email', 'e'], ['type', '4'], ['rsid', '1'], ['lang', EN], ['app_id', 'id.test.app']], SIGNED_IN],
  ['forgotPassword', () => ApiClient.forgotPassword(' a@b.id '), 'POST', '/LoginV2/forgotPassword',
    [['groupid', '1'], ['rsid', '1'], ['email', 'a@b.id'], ['lang', EN]], DONE],
  ['resendVerification', () => ApiClient.resendVerification(' a@b.id '), 'POST', '/LoginV2/resendVerification',
    [['groupid', '1'], ['rsid', '1'], ['email', 'a@b.id'], ['lang', EN]], DONE],
  ['registerFCMToken', () => ApiClient.registerFCMToken(5, 'fcm'), 'POST', '/Api/addFCMID',
    [['groupid', '1'], ['rsid', '1'], ['muid', '5'], ['fcm_id', 'fcm'], ['lang', EN]], DEVICE],
  ['logout', () => ApiClient.logout(), 'POST', '/LoginV2/logout',
    [['groupid', '1'], ['rsid', '1'], ['lang', EN]], DONE],
  ['unregisterFCMToken', () => ApiClient.unregisterFCMToken('5', 'fcm'), 'POST', '/Api/clearFCMID',
    [['groupid', '1'], ['rsid', '1'], ['muid', '5'], ['fcm_id', 'fcm'], ['lang', EN]], DEVICE],
];

describe('account requests', () => {
  // Set here because the locale outlives single tests; with it, the suite gives the same result
  // when run alone or after the others.
  beforeAll(() => ApiClient.setLocale('en-US'));

  // Runs one test per row. Installing the answer comes first, then the call, and then the recorded
  // request is compared with the row.
  it.each(accountRows)('%s', async (_name, call, method, path, fields, answer) => {
    const fake = install(answer);
    await call();
    const request = fake.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // The comparison is on ordered pairs, so a missing, extra or reordered field fails as surely
    // as a wrong value. It also shows which inputs are trimmed: register sends ' Ani ' as 'Ani'
    // but keeps the blanks in ' pw ', while login trims its password.
    expect(request.fields).toEqual(fields);
    if (method === 'POST') {
      // Anchored at the start only, which leaves room for a charset parameter after the media
      // type.
      expect(request.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
      // Fields of a POST belong in the body; a question mark would mean that some of them,
      // possibly a password, had gone into the address.
      expect(request.url).not.toContain('?');
    } else {
      // A GET carries its fields in the query string, so no body may be attached.
      expect(request.body).toBeUndefined();
    }
  });

  // The token is encoded twice in all. 'a b/c=+' first becomes 'a%20b%2Fc%3D%2B', and the form
  // encoding then turns each % into %25, giving 'a%2520b%252Fc%253D%252B' on the wire.
  it('percent-encodes the register3rdParty token once before the form encoding', async () => {
    const fake = install(SIGNED_IN);
    await ApiClient.register3rdParty(
      'google',
      'A',
      'e',
      undefined,
      undefined,
      undefined,
      undefined,
      'a b/c=+',
    );
    // Reads the raw body, because the parsed fields have one layer of encoding removed and could
    // not show the doubling.
    const body = fake.last().body as string;
    expect(body.endsWith('&token=a%2520b%252Fc%253D%252B')).toBe(true);
    // After undoing the form encoding, the field still holds the percent-encoded token, which is
    // the value the server's form parser would see.
    expect(fake.last().fields).toContainEqual(['token', 'a%20b%2Fc%3D%2B']);
    // Optional arguments passed as undefined must be left out altogether, not sent as empty fields
    // or as the text "undefined".
    expect(fake.last().fields.map(([name]) => name)).not.toContain('phone');
  });
});

describe('catalogue requests', () => {
  // Repeats the locale setup of the account suite, so that this suite does not depend on that one
  // having run.
  beforeAll(() => ApiClient.setLocale('en-US'));
  // Short name for the expected lang value in the rows; it must match the locale set just above.
  const L = 'en-US';

  // Requests of declared operations need well-formed answers, or the call fails after sending.
  const WELL_FORMED: Record<string, FakeAnswer> = {
    '/Api/getListNews': ok([newsArticle()]),
    '/ApiV2/getUnreadNotification': ok({ unread: 0 }),
    '/ApiV2/getListNotification': ok([notification()]),
    '/ApiV2/getNotification': ok(notification()),
    '/Api/banner': BANNERS,
    '/Api/getVaccine': ok([vaccine()]),
    '/Api/getListImmunization': ok([enrolment()]),
    '/Api/addListImmunization': ok([enrolment()]),
    '/Api/addImmunizationRecord': ok([dose()]),
    '/Api/getPregnancy': ok([pregnancyRecord()]),
    '/Api/addPregnancy': ok([pregnancyRecord()]),
    '/Api/getPregnancyToday': ok([weekContent()]),
    '/Api/getPregnancyWeight': ok([weighing()]),
    '/Api/getSummaryPregnancyWeight': ok([weightSummary()]),
    '/Api/addPregnancyWeight': ok([weighing()]),
  };

  // Like AccountRow but without an answer, which is looked up by path when the test runs. Several
  // rows may therefore share one answer, as the two getAppointment rows do.
  type Row = [string, () => Promise<unknown>, 'GET' | 'POST', string, [string, string][]];
  // prettier-ignore
  const rows: Row[] = [
    ['getHospitalList', () => ApiClient.getHospitalList(), 'GET', '/Api/getRumahSakit',
      [['rsid', '1'], ['groupid', '1'], ['lang', L]]],
    ['getHospitalDetail', () => ApiClient.getHospitalDetail(3), 'GET', '/Api/getAboutHospital',
      [['rsid', '3'], ['groupid', '1'], ['lang', L]]],
    ['getSpecialization default', () => ApiClient.getSpecialization(), 'GET', '/Api/getSpecialist',
      [['rsid', '-1'], ['groupid', '1'], ['lang', L]]],
    ['getPolyclinic', () => ApiClient.getPolyclinic(2), 'GET', '/Api/getSpecialistFromSchedule',
      [['rsid', '2'], ['groupid', '1'], ['lang', L]]],
    ['getDoctorScheduleWithTypes defaults', () => ApiClient.getDoctorScheduleWithTypes(9), 'GET', '/Api/getScheduleWithTypes',
      [['groupid', '1'], ['rsid', '1'], ['id', '9'], ['lang', L], ['vip', 'false']]],
    ['getDoctorScheduleWithTypes with date', () => ApiClient.getDoctorScheduleWithTypes(9, true, 2, '2024-03-05'), 'GET', '/Api/getScheduleWithTypes',
      [['groupid', '1'], ['rsid', '2'], ['id', '9'], ['lang', L], ['vip', 'true'], ['date', '2024-03-05']]],
    ['getDoctorPoliScheduleWithTypes', () => ApiClient.getDoctorPoliScheduleWithTypes(9, 4, false, 2, '2024-03-05'), 'GET', '/Api/getScheduleWithTypes',
      [['groupid', '1'], ['rsid', '2'], ['id', '9'], ['specialization', '4'], ['lang', L], ['vip', 'false'], ['date', '2024-03-05']]],
    ['getDoctorSchedule', () => ApiClient.getDoctorSchedule(9), 'GET', '/Api/getSchedule',
      [['groupid', '1'], ['rsid', '1'], ['id', '9'], ['lang', L], ['vip', 'false']]],
    ['getDoctorSchedule processed', () => ApiClient.getDoctorSchedule(9, false, 1, null, true), 'GET', '/Api/getProcessedSchedule',
      [['groupid', '1'], ['rsid', '1'], ['id', '9'], ['lang', L], ['vip', 'false']]],
    ['getDoctorLeaveInfo', () => ApiClient.getDoctorLeaveInfo('G1'), 'GET', '/Api/getDetailCutiDokter',
      [['groupid', '1'], ['rsid', '1'], ['global_pid', 'G1'], ['lang', L]]],
    ['checkAppointmentQueue', () => ApiClient.checkAppointmentQueue(2, 77, '2024-03-05'), 'GET', '/ApiV3/get_total_appointment',
      [['groupid', '1'], ['rsid', '2'], ['dsid', '77'], ['tgl_janji', '2024-03-05']]],
    ['searchDoctor defaults', () => ApiClient.searchDoctor(), 'GET', '/ApiV2/getDoctorSearch2',
      [['groupid', '1'], ['rsid', '-1'], ['tmid', '-1'], ['time', '-1'], ['limit', '20'], ['currentpage', '1'], ['search', ''], ['lang', L]]],
    ['searchDoctor with date and search', () => ApiClient.searchDoctor(2, 5, new Date(2024, 2, 5, 18), 1, 3, '  Dr. ANI  '), 'GET', '/ApiV2/getDoctorSearch2',
      [['groupid', '1'], ['rsid', '2'], ['tmid', '5'], ['date', '2024-03-05'], ['time', '1'], ['limit', '20'], ['currentpage', '3'], ['search', 'dr. ani'], ['lang', L]]],
    ['searchDoctorPoli', () => ApiClient.searchDoctorPoli(2, 8, null, -1, 1, ' X '), 'GET', '/ApiV2/getDoctorSearchPoli',
      [['groupid', '1'], ['rsid', '2'], ['did', '8'], ['time', '-1'], ['limit', '20'], ['currentpage', '1'], ['search', 'x'], ['lang', L]]],
    ['getAppointment defaults', () => ApiClient.getAppointment(5), 'GET', '/Api/getAppoinmentPID',
      [['groupid', '1'], ['rsid', '1'], ['muid', '5'], ['past', 'false'], ['currentpage', '1'], ['limit', '10'], ['lang', L]]],
    ['getAppointment past', () => ApiClient.getAppointment(5, true, 2, 20), 'GET', '/Api/getAppoinmentPID',
      [['groupid', '1'], ['rsid', '1'], ['muid', '5'], ['past', 'true'], ['currentpage', '2'], ['limit', '20'], ['lang', L]]],
    ['getAppointmentDetail', () => ApiClient.getAppointmentDetail(44), 'GET', '/Api/getAppoinmentPEID',
      [['rsid', '1'], ['groupid', '1'], ['peid', '44'], ['lang', L]]],
    ['isCheckinAllowed', () => ApiClient.isCheckinAllowed(2, '2024-03-05 08:00', -6.2, 106.8, 44), 'POST', '/Api/cekSchedule',
      [['groupid', '1'], ['rsid', '2'], ['waktu', '2024-03-05 08:00'], ['lat', '-6.2'], ['lon', '106.8'], ['lang', L], ['peid', '44']]],
    ['checkIn', () => ApiClient.checkIn(5, 44, 77, 9, 8, 'MR1', '2024-03-05', 3, 2, -6.2, 106.8), 'POST', '/Registration/doCheckin',
      [['groupid', '1'], ['t_muid', '5'], ['peid', '44'], ['dsid', '77'], ['doc_id', '9'], ['did', '8'], ['mrid', 'MR1'],
        ['date', '2024-03-05'], ['urutan', '3'], ['rsid', '2'], ['lang', L], ['lat', '-6.2'], ['lon', '106.8']]],
    ['getQueueState', () => ApiClient.getQueueState(2, 44), 'GET', '/Api/queueState',
      [['groupid', '1'], ['rsid', '2'], ['peid', '44'], ['lang', L]]],
    ['cancelAppointment', () => ApiClient.cancelAppointment(44, 2, 6, 'sakit'), 'POST', '/Registration/doCancelAppointment',
      [['groupid', '1'], ['peid', '44'], ['rsid', '2'], ['urid', '6'], ['reason', 'sakit'], ['lang', L]]],
    ['checkAppointmentStatus', () => ApiClient.checkAppointmentStatus(44, 2), 'GET', '/ApiV2/cekAppointment',
      [['groupid', '1'], ['rsid', '2'], ['peid', '44'], ['lang', L]]],
    ['getCurrentQueue', () => ApiClient.getCurrentQueue(2, 77, '2024-03-05'), 'GET', '/ApiV3/get_current_queue',
      [['groupid', '1'], ['rsid', '2'], ['dsid', '77'], ['tgl_janji', '2024-03-05']]],
    ['sendFeedback', () => ApiClient.sendFeedback(5, 4, 'bagus'), 'POST', '/Feedback/rating',
      [['groupid', '1'], ['rsid', '1'], ['muid', '5'], ['rating', '4'], ['message', 'bagus']]],
    ['reportAppointment', () => ApiClient.reportAppointment(5, 44, 'salah'), 'POST', '/Feedback/reportAppointment',
      [['groupid', '1'], ['rsid', '1'], ['muid', '5'], ['peid', '44'], ['message', 'salah']]],
    ['searchInsurance', () => ApiClient.searchInsurance('asu'), 'GET', '/ApiV3/search_asuransi',
      [['groupid', '1'], ['rsid', '1'], ['asuransi', 'asu']]],
    ['getMember', () => ApiClient.getMember(5), 'POST', '/Api/getMember',
      [['groupid', '1'], ['rsid', '1'], ['id', '5'], ['lang', L]]],
    ['addMember', () => ApiClient.addMember(5, ' Ani ', '2000-01-02', ' Jl ', 'P', ' e@x ', ' 08 '), 'POST', '/Api/addMember',
      [['groupid', '1'], ['rsid', '1'], ['muid', '5'], ['name_real', 'Ani'], ['birthdate', '2000-01-02'], ['address', 'Jl'],
        ['sex', 'P'], ['email', 'e@x'], ['mobile_phone', '08'], ['lang', L]]],
    ['removeMember', () => ApiClient.removeMember(5, 6), 'POST', '/Api/delMember',
      [['groupid', '1'], ['rsid', '1'], ['muid', '5'], ['urid', '6'], ['lang', L]]],
    ['verifyUser', () => ApiClient.verifyUser(5, 2, 'RM9', 6, '2000-01-02'), 'POST', '/Registration/doValidatePatient',
      [['groupid', '1'], ['muid', '5'], ['rsid', '2'], ['rm', 'RM9'], ['urid', '6'], ['birthdate', '2000-01-02'], ['lang', L]]],
    ['getNews', () => ApiClient.getNews(), 'GET', '/Api/getListNews',
      [['rsid', '1'], ['groupid', '1'], ['currentpage', '1'], ['limit', '10'], ['lang', L]]],
    ['getUnreadNotificiationCount', () => ApiClient.getUnreadNotificiationCount(5), 'GET', '/ApiV2/getUnreadNotification',
      [['rsid', '1'], ['groupid', '1'], ['lang', L], ['muid', '5']]],
    ['getNotificationList page 2', () => ApiClient.getNotificationList(5, 2), 'GET', '/ApiV2/getListNotification',
      [['rsid', '1'], ['groupid', '1'], ['lang', L], ['muid', '5'], ['limit', '10'], ['currentpage', '2']]],
    ['getNotification', () => ApiClient.getNotification(5, 31), 'GET', '/ApiV2/getNotification',
      [['rsid', '1'], ['groupid', '1'], ['lang', L], ['muid', '5'], ['noid', '31']]],
    ['getBannerList', () => ApiClient.getBannerList(), 'GET', '/Api/banner',
      [['rsid', '1'], ['groupid', '1'], ['lang', L]]],
    ['getMedicalHistory', () => ApiClient.getMedicalHistory(6), 'GET', '/ApiV2/pastVisit',
      [['groupid', '1'], ['rsid', '1'], ['urid', '6'], ['currentpage', '1'], ['limit', '10'], ['lang', L]]],
    ['billing', () => ApiClient.billing(2, 'R1'), 'GET', '/ApiV3/bill_patient',
      [['groupid', '1'], ['rsid', '2'], ['regpid', 'R1']]],
    ['prescription', () => ApiClient.prescription(2, 'R1'), 'GET', '/ApiV3/drug_history',
      [['groupid', '1'], ['rsid', '2'], ['regpid', 'R1'], ['limit', '10'], ['currentpage', '1']]],
    ['prescriptionDetail', () => ApiClient.prescriptionDetail(2, 'D1'), 'GET', '/ApiV3/drug_history_detail',
      [['groupid', '1'], ['rsid', '2'], ['dhid', 'D1']]],
    ['getLabRadList', () => ApiClient.getLabRadList('lab', 'RM9', '2000-01-02', 2), 'POST', '/ApiV4/getLabRad',
      [['jenis', 'lab'], ['page', '1'], ['rsid', '2'], ['no_rm', 'RM9'], ['birthdate', '2000-01-02'], ['limit', '10']]],
    ['getVaccineList', () => ApiClient.getVaccineList(), 'GET', '/Api/getVaccine',
      [['rsid', '1'], ['groupid', '1'], ['lang', L]]],
    ['getVaccinationList', () => ApiClient.getVaccinationList(5), 'GET', '/Api/getListImmunization',
      [['rsid', '1'], ['groupid', '1'], ['muid', '5'], ['lang', L]]],
    ['addVaccinationList', () => ApiClient.addVaccinationList(5, 6, '2020-01-02'), 'POST', '/Api/addListImmunization',
      [['rsid', '1'], ['groupid', '1'], ['muid', '5'], ['urid', '6'], ['birthdate', '2020-01-02'], ['lang', L]]],
    ['deleteVaccinationList', () => ApiClient.deleteVaccinationList(5, 12), 'POST', '/Api/delListImmunization',
      [['rsid', '1'], ['groupid', '1'], ['t_muid', '5'], ['miid', '12'], ['lang', L]]],
    ['addVaccinationRecord', () => ApiClient.addVaccinationRecord(5, 6, 12, 3, '2024-03-05', 'p', 'RS A', 1), 'POST', '/Api/addImmunizationRecord',
      [['groupid', '1'], ['t_muid', '5'], ['muid', '5'], ['urid', '6'], ['miid', '12'], ['vaccine_id', '3'],
        ['date_vaccine', '2024-03-05'], ['funding_source', 'p'], ['hospital', 'RS A'], ['cycle', '1'], ['lang', L]]],
    ['getPregnancyList', () => ApiClient.getPregnancyList(5), 'GET', '/Api/getPregnancy',
      [['rsid', '1'], ['groupid', '1'], ['t_muid', '5'], ['muid', '5'], ['lang', L]]],
    ['addPregnancyList', () => ApiClient.addPregnancyList(5, 6, ' Ani ', '1990-01-02', '2024-01-01', 55), 'POST', '/Api/addPregnancy',
      [['rsid', '1'], ['groupid', '1'], ['t_muid', '5'], ['muid', '5'], ['urid', '6'], ['name_real', 'Ani'],
        ['birthdate', '1990-01-02'], ['first_day', '2024-01-01'], ['weight', '55'], ['lang', L]]],
    ['getPregnancyWeek', () => ApiClient.getPregnancyWeek(5, 8, '2024-01-01', '2024-10-07', 1), 'GET', '/Api/getPregnancyToday',
      [['rsid', '1'], ['groupid', '1'], ['t_muid', '5'], ['mpid', '8'], ['firstday_in_last_periode', '2024-01-01'],
        ['due_date', '2024-10-07'], ['change_week', '1'], ['lang', L]]],
    ['getWeights', () => ApiClient.getWeights(5, 8), 'GET', '/Api/getPregnancyWeight',
      [['rsid', '1'], ['groupid', '1'], ['t_muid', '5'], ['mpid', '8'], ['lang', L]]],
    ['getWeightSummary', () => ApiClient.getWeightSummary(5, 8), 'GET', '/Api/getSummaryPregnancyWeight',
      [['rsid', '1'], ['groupid', '1'], ['t_muid', '5'], ['mpid', '8'], ['lang', L]]],
    ['addWeight', () => ApiClient.addWeight(5, 8, '2024-03-05', 56.5, '2024-01-01', '2024-10-07'), 'POST', '/Api/addPregnancyWeight',
      [['rsid', '1'], ['groupid', '1'], ['t_muid', '5'], ['mpid', '8'], ['date', '2024-03-05'], ['weight', '56.5'],
        ['firstday_in_last_periode', '2024-01-01'], ['due_date', '2024-10-07'], ['lang', L]]],
    ['sendLog', () => ApiClient.sendLog('AppointmentStore/loadAppointments', '', new Error('boom')), 'POST', '/Api/postErrorLog',
      [['methods', 'AppointmentStore/loadAppointments'], ['params', ''], ['messages', 'Error: boom']]],
  ];

  // Operations that check their answer against its declaration get a well-formed one.
  const wellFormed: Record<string, FakeAnswer> = {
    '/Api/getMember': { status: 200, body: envelope([memberAnswer()]) },
    '/Api/addMember': { status: 200, body: envelope(memberAnswer()) },
    '/Api/delMember': { status: 200, body: envelope({ urid: '6' }) },
    '/Registration/doValidatePatient': {
      status: 200,
      body: envelope({ verified: 't', urid: '6', rsid: 2, pid: 'P9', mrn: 'RM9' }),
    },
    '/ApiV2/pastVisit': { status: 200, body: envelope([visitAnswer()]) },
    '/ApiV3/bill_patient': { status: 200, body: envelope([billAnswer()]) },
    '/ApiV3/drug_history': { status: 200, body: envelope([dispensingAnswer()]) },
    '/ApiV3/drug_history_detail': { status: 200, body: detailAnswer('D1', [lineAnswer()]) },
    '/ApiV4/getLabRad': { status: 200, body: envelope([labOrderAnswer()]) },
  };

  // Adding an operation means adding a row here and, if its answer is checked by the client, a
  // well-formed answer under its path in one of the three tables.
  it.each(rows)('%s', async (_name, call, method, path, fields) => {
    // The first table holding the path wins. With no entry in any of them the result is undefined,
    // the fake's default reply is used, and the test allows for the client refusing it.
    const answer = declaredAnswers[path] ?? WELL_FORMED[path] ?? wellFormed[path];
    const fake = install(answer);
    // An operation given no well-formed answer of its own is looked at for its request only.
    await call().catch((error: unknown) => {
      // Forgives a single case: no answer was prepared and the client found the default one
      // malformed. By then the request has been recorded, so the checks below still mean
      // something. With a prepared answer, as for '/Api/getMember', a malformed error is rethrown
      // and fails the row, and so is an error of another kind.
      if (answer !== undefined || !(error instanceof ApiError && error.kind === 'malformed')) {
        throw error;
      }
    });
    // Available even when the call was refused, since the answer is judged after the request has
    // gone out.
    const request = fake.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // Order counts here too. The rows also fix the defaults and clean-up of arguments:
    // searchDoctor turns '  Dr. ANI  ' into 'dr. ani', and a Date at 18:00 on 5 March into
    // '2024-03-05'.
    expect(request.fields).toEqual(fields);
    if (method === 'POST') {
      expect(request.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
      expect(request.url).not.toContain('?');
    } else {
      expect(request.body).toBeUndefined();
    }
  });

  // Guards against an operation losing its row. The total is written by hand, so adding an
  // operation under a new name means raising it as well.
  it('covers every request operation of the catalogue', () => {
    // Cuts each name at the first space and collects the rest in a set, so 'getAppointment
    // defaults' and 'getAppointment past' count once. The two tables yield 58 names this way.
    const covered = new Set([...rows, ...accountRows].map(([name]) => name.split(' ')[0]));
    // These four send multipart bodies and are tested in the next suite, so they are added by
    // number: 58 + 4 gives the expected 62.
    const multipart = [
      'createAppointment',
      'updateMember',
      'updateMemberRegData',
      'addPregnancyPhoto',
    ];
    // the catalogue's 59, sendLog, logout, which ends the session on the backend, and the
    // queue's state for the pass
    expect(covered.size + multipart.length).toBe(59 + 3);
  });
});

describe('multipart requests', () => {
  // Called at suite level, before the tests run. The tests below read the parts of a body through
  // partsOf, which needs the recording form data this helper provides.
  recordFormData();

  // A file part in the form React Native's FormData takes: a local address with a name and a media
  // type, not the bytes themselves.
  const photo = { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' };
  // The recorded body is typed loosely, so the cast is valid only in this suite, where
  // recordFormData is in force.
  const partsOf = (body: unknown) => (body as RecordingFormData).parts;

  // Content-Type must stay unset because fetch writes it together with the boundary that separates
  // the parts. A value set by hand would lack that boundary, and the server could not split the
  // body.
  it('sends an explicit Authorization header and lets fetch set the content type', async () => {
    ApiClient.setToken('T1');
    // The answer has to be a well-formed photo record list, so that the awaited call resolves and
    // the request can be examined.
    const fake = install(ok([{ id: 1, mpid: 8, caption: 'caption' }]));
    await ApiClient.addPregnancyPhoto(5, 8, 'week 12', '  caption  ', photo);
    const request = fake.last();
    expect([request.method, request.path]).toEqual(['POST', '/Api/takePhoto']);
    expect(request.headers.Authorization).toBe('Bearer T1');
    expect(request.headers).not.toHaveProperty('Content-Type');
    // Part order is checked as well as content: the caption arrives trimmed and the file comes
    // just before lang. The expected lang is read from the client because this suite sets no
    // locale of its own.
    expect(partsOf(request.body)).toEqual([
      ['rsid', '1'],
      ['groupid', '1'],
      ['t_muid', '5'],
      ['mpid', '8'],
      ['data', 'week 12'],
      ['caption', 'caption'],
      ['file', photo],
      ['lang', ApiClient.lang],
    ]);
  });

  // One answer for both ways of editing a member. Its urid is the text '6', while the calls pass
  // the number 6.
  const edited: FakeAnswer = { status: 200, body: envelope(memberAnswer({ urid: '6' })) };

  // Both calls use the same transport, and last() is read after each, so the second set of checks
  // sees the request without a photo.
  it('updateMember puts the image first when given and leaves it out otherwise', async () => {
    const fake = install(edited);
    await ApiClient.updateMember(
      5,
      6,
      ' Ani ',
      '2000-01-02',
      ' Jl ',
      'P',
      ' e ',
      ' 08 ',
      photo,
      '0001',
    );
    // Looks at names only, which is enough to fix the order: the image leads, and nobpjs comes
    // after lang at the very end.
    expect(partsOf(fake.last().body).map(([name]) => name)).toEqual([
      'image',
      'groupid',
      'rsid',
      'muid',
      'urid',
      'name_real',
      'birthdate',
      'address',
      'sex',
      'email',
      'mobile_phone',
      'lang',
      'nobpjs',
    ]);
    expect(fake.last().path).toBe('/Api/editUser');
    await ApiClient.updateMember(5, 6, 'Ani', '2000-01-02', 'Jl', 'P', 'e', '08', null, '0001');
    // With null for the photo the list begins at groupid, so the image part is dropped and not
    // sent empty.
    expect(partsOf(fake.last().body)[0]).toEqual(['groupid', '1']);
  });

  it('updateMemberRegData sends noktp trimmed', async () => {
    const fake = install(edited);
    await ApiClient.updateMemberRegData(5, 6, 'Ani', ' 3201 ', '2000-01-02', 'Jl', 'P', 'e', '08');
    // noktp sits directly after name_real, and neither image nor nobpjs appears, which sets this
    // request apart from the one updateMember sends.
    expect(partsOf(fake.last().body).map(([name]) => name)).toEqual([
      'groupid',
      'rsid',
      'muid',
      'urid',
      'name_real',
      'noktp',
      'birthdate',
      'address',
      'sex',
      'email',
      'mobile_phone',
      'lang',
    ]);
    // The value given was ' 3201 ', so the blanks on both sides must be gone.
    expect(partsOf(fake.last().body)).toContainEqual(['noktp', '3201']);
  });

  // The caller supplies no device details; the client has to gather them from the platform
  // installed in beforeEach and add them to the booking as the info part.
  it('createAppointment sends the booking with the device record of the platform', async () => {
    // Borrows the answer of the request tables, since the client checks a booking against its
    // declaration and would otherwise reject.
    const fake = install(declaredAnswers['/Registration/doAppointment']);
    const request: AppointmentRequest = {
      scheduleId: 77,
      doctorId: 9,
      did: 8,
      mrid: 'P1',
      rsid: 2,
      urid: 6,
      date: '2024-03-05',
      name: ' Ani ',
      sex: 'P',
      hp: '08',
      alamat: ' Jl ',
      insurance: 1,
      nobpjs: '',
      norujukan: '',
      skd: '',
      cob: false,
      insuranceData: null,
      insuranceLetter: photo,
    };
    await ApiClient.createAppointment(request);
    expect(fake.last().path).toBe('/Registration/doAppointment');
    const parts = partsOf(fake.last().body);
    // The info part is JSON text inside the form. If the part were missing, the lookup would give
    // undefined and JSON.parse would throw, so the test fails in that case too.
    const info = JSON.parse(parts.find(([name]) => name === 'info')?.[1] as string);
    // The whole object is compared, so an added or lost key shows up. The build '7' is the one
    // passed to fakeDevice before each test.
    expect(info).toEqual({
      app_info: {
        version: '1.0.0',
        build: '7',
        bundle_identifier: 'id.test.app',
        installer: 'test',
      },
      device_info: {
        system: 'android',
        version: '14',
        brand: 'TestBrand',
        device_id: 'T1',
        manufacturer: 'TestMaker',
      },
    });
    // The letter must be the last part, after all the text parts.
    expect(parts[parts.length - 1]).toEqual(['insuranceLetter', photo]);
  });
});

describe('response processing', () => {
  function session(): SessionSink & { tokens: string[]; saves: number } {
    // The methods refer to this variable and not to "this", so they keep working even if called
    // detached from the object.
    const sink = {
      tokens: [] as string[],
      saves: 0,
      setToken(token: string) {
        sink.tokens.push(token);
      },
      save() {
        sink.saves += 1;
      },
    };
    return sink;
  }

  // Follows one renewal through: the request leaves with 'old', the answer brings 'new', and the
  // client adopts it, passes it to the session, saves, and removes it from the data before the
  // caller sees the result.
  it('renews the token from /ApiV2/getUnreadNotification and hides it from the caller', async () => {
    ApiClient.setToken('old');
    const sink = session();
    // Without an attached session the client would have nowhere to pass the renewed token.
    ApiClient.attachSession(sink);
    const fake = install(ok({ unread: 2, token: 'new' }));
    const response = await ApiClient.getUnreadNotificiationCount(5);
    // The answer carried unread and token, yet only unread may reach the caller.
    expect(response).toEqual({ status: 200, data: { data: { unread: 2 }, message: 'OK' } });
    expect(ApiClient.apiToken).toBe('new');
    expect(sink.tokens).toEqual(['new']);
    // Read before the second request, so it counts the saves of a single renewal.
    expect(sink.saves).toBe(1);
    // The renewal takes effect after the answer, so the request that caused it still shows the old
    // token; the next one shows the new.
    expect(fake.last().headers.Authorization).toBe('Bearer old');
    await ApiClient.getUnreadNotificiationCount(5);
    expect(fake.last().headers.Authorization).toBe('Bearer new');
  });

  // A sign-in answer keeps its token in the data and leaves client and session untouched, because
  // the caller must store it along with the user. transferRegData does that for social sign-in: it
  // fills the session, saves, and then calls setToken.
  it('leaves the token of /LoginV2 for the sign-in screen', async () => {
    const sink = session();
    ApiClient.attachSession(sink);
    const answer = signInAnswer({ token: 'first' });
    install(answer);
    const response = await ApiClient.login('a', 'b');
    expect(response.data).toEqual(answer.body);
    expect(ApiClient.apiToken).toBeUndefined();
    expect(sink.tokens).toEqual([]);
  });

  // An empty or null token is no renewal. The current token stays, and the field is left in the
  // data as it came, unlike a real token, which is taken out.
  it.each([[''], [null]])('a token %p changes nothing', async (token) => {
    ApiClient.setToken('keep');
    install(ok({ unread: 2, token }));
    const response = await ApiClient.getUnreadNotificiationCount(5);
    expect(ApiClient.apiToken).toBe('keep');
    expect(response.data).toEqual({ data: { unread: 2, token }, message: 'OK' });
  });

  // The order matters to a handler that moves to the sign-in screen: the reason has to be in
  // storage before the handler runs, and the handler runs before the caller learns of the failure.
  it('401 token_expired with a handler stores the reason, calls it, and still fails', async () => {
    const events: string[] = [];
    // Reads storage at the moment of the call, so the recorded text proves that the reason had
    // already been written by then.
    ApiClient.onLoggedOut = () => events.push(`handler:${storage.values.get(LOGOUT_REASON_KEY)}`);
    install({ status: 401, body: { data: { token: 'x' }, message: 'token_expired' } });
    const failure = await ApiClient.getBannerList().catch((error: unknown) => error);
    events.push('caller');
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(401);
    expect((failure as ApiError).response?.status).toBe(401);
    expect(storage.values.get(LOGOUT_REASON_KEY)).toBe('token_expired');
    expect(events).toEqual(['handler:token_expired', 'caller']);
    // The answer also held the token 'x'. It must not be adopted, since the sign-out path takes
    // the place of token renewal.
    expect(ApiClient.apiToken).toBeUndefined();
  });

  // The status is 400 here and not 401, so it is the message that starts the sign-out, whichever
  // of the two statuses comes with it.
  it('empty_header with a handler stores "empty_header"', async () => {
    const handler = jest.fn();
    ApiClient.onLoggedOut = handler;
    install({ status: 400, body: { data: null, message: 'empty_header' } });
    await expect(ApiClient.getBannerList()).rejects.toBeInstanceOf(ApiError);
    expect(storage.values.get(LOGOUT_REASON_KEY)).toBe('empty_header');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // Several requests can be refused at once after an expiry. The later ones report 'empty_header',
  // and if they overwrote the reason, the user would no longer be told that the session had
  // expired.
  it('keeps the first reason until it is taken, however the later refusals arrive', async () => {
    const handler = jest.fn();
    ApiClient.onLoggedOut = handler;
    const expired = { status: 401, body: { data: null, message: 'token_expired' } };
    const noToken = { status: 401, body: { data: null, message: 'empty_header' } };
    // Handed out one per request: the expiry first, then two refusals without a token. Once the
    // list is empty, the fallback gives the same refusal again, which the fourth request below
    // uses.
    const answers = [expired, noToken, noToken];
    ApiClient.setFetch(fakeTransport(() => answers.shift() ?? noToken).transport);
    // answered in one go, the expiry first
    await Promise.allSettled([ApiClient.getBannerList(), ApiClient.getBannerList()]);
    // A third refusal arriving later, on its own, must not replace the stored reason either.
    await ApiClient.getBannerList().catch(() => undefined);
    expect(storage.values.get(LOGOUT_REASON_KEY)).toBe('token_expired');
    // Keeping the first reason does not silence the handler: it runs for each of the three
    // refusals.
    expect(handler).toHaveBeenCalledTimes(3);

    // Once the sign-in screen has taken it, the next forced sign-out tells its own reason.
    await storage.removeItem(LOGOUT_REASON_KEY);
    // With the reason removed, the fourth refusal is free to store its own.
    await ApiClient.getBannerList().catch(() => undefined);
    expect(storage.values.get(LOGOUT_REASON_KEY)).toBe('empty_header');
  });

  // No handler is set, as afterEach clears it. The token in the failed answer is then treated as a
  // renewal, but the call is still rejected with its 401.
  it('the same answer without a handler applies token renewal instead', async () => {
    const sink = session();
    ApiClient.attachSession(sink);
    install({ status: 401, body: { data: { token: 'renewed' }, message: 'token_expired' } });
    const failure = (await ApiClient.getBannerList().catch((e: unknown) => e)) as ApiError;
    expect(failure.status).toBe(401);
    // The renewed token is removed from the data of a failure as well, leaving an empty object.
    expect(failure.response?.data).toEqual({ data: {}, message: 'token_expired' });
    expect(storage.values.has(LOGOUT_REASON_KEY)).toBe(false);
    expect(ApiClient.apiToken).toBe('renewed');
    expect(sink.tokens).toEqual(['renewed']);
  });

  // An error thrown by the handler must neither replace the ApiError nor get lost: the caller
  // still sees the 401, and the log holds a record at error level.
  it('a handler that throws does not change what the caller receives', async () => {
    ApiClient.onLoggedOut = () => {
      throw new Error('navigation not ready');
    };
    install({ status: 401, body: { message: 'token_expired' } });
    await expect(ApiClient.getBannerList()).rejects.toMatchObject({ status: 401 });
    expect(logs.some((record) => record.level === 'error')).toBe(true);
  });

  // Without a readable message there is nothing to identify a sign-out by, so even the 401 in the
  // first row is an ordinary failure.
  it.each<[string, FakeAnswer]>([
    ['a body without message', { status: 401, body: { data: null } }],
    ['an empty body', { status: 500, text: '' }],
    ['a body that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
  ])('a failure with %s fails without the sign-out path', async (_name, answer) => {
    const handler = jest.fn();
    ApiClient.onLoggedOut = handler;
    install(answer);
    const failure = (await ApiClient.getBannerList().catch((e: unknown) => e)) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.status).toBe(answer.status);
    // With no backend message to pass on, the error text is built from the status, for instance
    // "Request failed with status 502".
    expect(failure.message).toBe(`Request failed with status ${answer.status}`);
    expect(handler).not.toHaveBeenCalled();
    expect(storage.values.has(LOGOUT_REASON_KEY)).toBe(false);
  });

  // The backend's own words become the error message, and the full body stays available under
  // response for callers that need more.
  it('a failure carries the backend message', async () => {
    install({ status: 400, body: { data: null, message: 'Email sudah terdaftar' } });
    await expect(ApiClient.register('a', 'b', 'c', 'd', 'e', 1, 'f', 'g')).rejects.toMatchObject({
      message: 'Email sudah terdaftar',
      response: { status: 400, data: { data: null, message: 'Email sudah terdaftar' } },
    });
  });

  // A body that is empty or cannot be parsed is read as null and does not throw by itself. The
  // refusal comes one step later, when getBannerList requires a list.
  it.each<[string, FakeAnswer, unknown]>([
    ['an empty body', { status: 200, text: '' }, null],
    ['a malformed body', { status: 200, text: '{"data": [' }, null],
    ['a 204', { status: 204, text: '' }, null],
  ])(
    'a success with %s reads as data %p, which a declared list refuses',
    async (_n, answer, expected) => {
      install(answer);
      const failure = (await ApiClient.getBannerList().catch((e: unknown) => e)) as ApiError;
      // The status remains that of the success, 200 or 204, so kind is what tells a caller that
      // the answer was unusable. transferRegData checks it in this way.
      expect(failure).toMatchObject({ kind: 'malformed', status: answer.status });
      expect(failure.response).toEqual({ status: answer.status, data: expected });
    },
  );

  // Fails the way fetch does when no connection can be made. Status and response stay undefined
  // because no answer exists, and the text of the original error is kept.
  it('a network error fails without a response', async () => {
    ApiClient.setFetch(async () => {
      throw new TypeError('Network request failed');
    });
    const failure = (await ApiClient.getBannerList().catch((e: unknown) => e)) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    expect([failure.kind, failure.status, failure.response, failure.message]).toEqual([
      'network',
      undefined,
      undefined,
      'Network request failed',
    ]);
  });

  // Tests both sides of the limit: the request is still alive at 29,999 ms, and one more
  // millisecond brings it to 30,000 and ends it.
  it('times out after 30 s and aborts the request', async () => {
    // Must come before the request, so that the client's timer is created on the fake clock.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // A transport that never answers and rejects when aborted, as a real fetch does. It keeps the
    // signal for the checks below.
    ApiClient.setFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal;
          init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    // Both outcomes are handled before the clock moves. Otherwise the rejection would occur while
    // nothing was listening and be reported as unhandled.
    const outcome = ApiClient.getBannerList().then(
      () => 'resolved',
      (error: unknown) => error,
    );
    // The async variant lets pending promises run as the clock advances, which the client needs in
    // order to reach its transport and react to the timer.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = (await outcome) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    // The transport rejected with the plain error 'aborted', yet the caller has to see a timeout
    // and not a network failure.
    expect([failure.kind, failure.response]).toEqual(['timeout', undefined]);
    expect(signal?.aborted).toBe(true);
  });

  // Here the promise never settles, abort or not. The client must therefore end the call from its
  // own timer and not wait for the transport to react.
  it('times out even when the transport ignores the abort signal', async () => {
    jest.useFakeTimers();
    ApiClient.setFetch(() => new Promise(() => undefined));
    const outcome = ApiClient.getBannerList().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toMatchObject({ kind: 'timeout' });
  });
});

describe('checkAppVersion', () => {
  // Unlike the other operations, this one gives back the bare record, with no status or envelope
  // around it. Callers read its fields directly.
  it('resolves with the body itself', async () => {
    const record = versionRecord({ supportedVersionCode: { android: [7, 6], ios: [7], web: [] } });
    const fake = install({ status: 200, body: record });
    await expect(ApiClient.checkAppVersion()).resolves.toEqual(record);
    // Compares the complete address, so it also shows that groupid is the only query field and
    // that no lang is sent.
    expect(fake.last().url).toBe(`${ApiClient.baseUrl}/AppVersion?groupid=1`);
  });

  // An empty body is accepted and yields null, so callers must be ready for it. The same body
  // makes getBannerList reject as malformed.
  it('resolves with null for an empty body', async () => {
    install({ status: 200, text: '' });
    await expect(ApiClient.checkAppVersion()).resolves.toBeNull();
  });

  // One row fails by status and the other by content. Both must leave a log record and still reach
  // the caller as a rejection.
  it.each<[string, FakeAnswer, object]>([
    ['a refusal', { status: 503, text: '' }, { status: 503, kind: 'status' }],
    [
      'a record that departs from its declaration',
      { status: 200, body: { format: '1', appDisable: 0, supportedVersionCode: { android: [7] } } },
      { status: 200, kind: 'malformed' },
    ],
  ])('logs %s and passes it on', async (_name, answer, failure) => {
    install(answer);
    await expect(ApiClient.checkAppVersion()).rejects.toMatchObject(failure);
    // Exactly one record, so the failure is neither swallowed silently nor logged again on its way
    // to the caller.
    expect(logs).toHaveLength(1);
  });
});

// These operations return a value directly and send nothing, so no transport is installed.
describe('requests without a request', () => {
  // Asking for a reload turns caching off and sets the expiration to 0; otherwise the source may
  // be cached.
  it.each<[boolean, { cache: boolean; expiration: number }]>([
    [false, { cache: true, expiration: 604800 }],
    [true, { cache: false, expiration: 0 }],
  ])('getLabResultSource with reload %p', (reload, expected) => {
    ApiClient.setToken('T9');
    const source = ApiClient.getLabResultSource('lab', 2, 'RM 9', '2000-01-02', 'O1', reload);
    // The blank in 'RM 9' becomes %20, and the reload flag is written into the address as well as
    // steering the cache. The token travels in a header, so whoever loads the source must send the
    // headers along.
    expect(source).toEqual({
      uri:
        `${ApiClient.baseUrl}/ApiV4/getLabRadDetail?jenis=lab&rsid=2&no_rm=RM%209` +
        `&birthdate=2000-01-02&orderid=O1&reload=${reload}`,
      ...expected,
      headers: { Authorization: 'Bearer T9' },
    });
  });

  // Leaving the argument out has to act like false, which shows in caching being on.
  it('getLabResultSource defaults reload to false', () => {
    expect(ApiClient.getLabResultSource('rad', 2, 'RM', 'b', 'O').cache).toBe(true);
  });

  // Callers may change what they receive. The test overwrites an entry in the first copy and asks
  // again; a shared table would then return 'changed' in place of 'Hepatitis B'.
  it('getVaccinationSchedule returns the built-in table, a fresh copy each time', () => {
    const first = ApiClient.getVaccinationSchedule();
    expect(first).toHaveLength(14);
    expect(first[0]).toMatchObject({ id: '1', vaksin: 'Hepatitis B' });
    // The cast is there to allow the write, which is what a careless caller could do to the entry.
    (first[0] as { vaksin: string }).vaksin = 'changed';
    expect(ApiClient.getVaccinationSchedule()[0]).toMatchObject({ vaksin: 'Hepatitis B' });
  });
});

describe('the queue stream source', () => {
  // Addresses tend to end up in logs and histories, so the token may appear in the Authorization
  // header alone.
  it('names the stream with the token in a header, never in the address', () => {
    ApiClient.setToken('T9');
    const source = ApiClient.getQueueStreamSource(2, 44);
    // The pattern stops at lang= because this suite sets no locale, and the value depends on which
    // tests ran before.
    expect(source.url).toMatch(/\/Api\/queueStream\?groupid=1&rsid=2&peid=44&lang=/);
    expect(source.url).not.toContain('T9');
    expect(source.headers.Authorization).toBe('Bearer T9');
    ApiClient.setToken(null);
  });
});
