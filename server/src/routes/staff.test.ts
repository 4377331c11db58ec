/*
 * Drives the staff counter and the waiting-room board through injected HTTP requests against an
 * app started on a test clock. `world` builds the state: a second hospital's staff account, a
 * signed-in patient and three queued appointments. The helpers sign staff in, post actions and
 * read the outcome back through the staff routes and the patients' routes, so an action is checked
 * from both sides. Where a `describe` builds its world in `before`, its tests share it. The
 * counter tests therefore depend on their order: later ones start from the queue that earlier ones
 * left behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import {
  getAppointment,
  getCurrentQueue,
  staffBoard,
  staffCallNext,
  staffSessionInfo,
  staffToday,
  type AnswerOf,
  type DataOf,
} from '@pulsana/contract';
import { DEMO_STAFF } from '../db/seed/demoData.js';
import type { DeskEvent } from '../domain/hospitalDesk.js';
import { createStaffAccount, STAFF_SESSION_MS } from '../domain/staffDesk.js';
import {
  addAppointment,
  addPatients,
  addPractice,
  signIn,
  type SignedIn,
} from '../testing/bookingFixtures.js';
import { assertDeclared } from '../testing/declared.js';
import { DEMO, TestClock, login, startTestApp } from '../testing/testApp.js';

// The clock: Monday 2025-03-10, 09:00 at the hospital (UTC+7).
const TODAY = '2025-03-10';
/**
 * Has to stay the weekday of TODAY, or the practice added in `world` would not fall on the day its
 * appointments are booked for.
 */
const MONDAY = 1;
/**
 * `world` creates this account at hospital 2, so that tests can try hospital 1's queue with a
 * valid session from elsewhere.
 */
const OTHER_STAFF = { username: 'loket.saverna1', password: 'kata-sandi-loket-1' };

/**
 * `members`, `names` and `appointments` run in parallel: index 0 belongs to queue number 1.
 * Whoever builds a world must also close its `app`.
 */
interface World {
  app: FastifyInstance;
  clock: TestClock;
  patient: SignedIn;
  accountId: number;
  /** the demo patient's three members, booked today at `practice` with numbers 1, 2, 3 */
  members: number[];
  names: string[];
  practice: number;
  appointments: number[];
  /**
   * Log lines in the order they were written; the array keeps growing while the app runs.
   */
  logged: string[];
}

/**
 * Every call starts a separate app, so a test that uses up limits or moves the clock can take a
 * world of its own. The overrides are spread last and reach `startTestApp` unchanged.
 */
async function world(overrides: { publicUrl?: string; staffRoot?: string } = {}): Promise<World> {
  const clock = new TestClock('2025-03-10T02:00:00.000Z');
  const logged: string[] = [];
  // The app reads its time through `clock.now`, so `clock.advance` moves session expiry and
  // sign-in limits on without any waiting.
  const app = await startTestApp({
    now: clock.now,
    logger: { level: 'info', stream: { write: (line: string) => void logged.push(line) } },
    ...overrides,
  });
  await createStaffAccount(app.db, {
    hospitalId: 2,
    username: OTHER_STAFF.username,
    name: 'Loket RS Saverna 1',
    password: OTHER_STAFF.password,
    at: clock.now().getTime(),
  });
  const patient = await signIn(app, DEMO.patient);
  // The sign-in yields a patient id, but new members have to be added under the account that owns
  // that patient, so the account is looked up first.
  const { account_id: accountId } = await app.db
    .selectFrom('patients')
    .select('account_id')
    .where('id', '=', Number(patient.urid))
    .executeTakeFirstOrThrow();
  const members = await addPatients(app, accountId, 3, 'Antre');
  const practice = await addPractice(app, { weekday: MONDAY, start_hour: '08:00' });
  const appointments = [];
  // Awaiting one insert at a time keeps the ids in queue order: index 0 gets number 1, index 2
  // gets number 3.
  for (const [index, member] of members.entries()) {
    appointments.push(
      await addAppointment(app, {
        practice_id: practice,
        patient_id: member,
        appointment_date: TODAY,
        queue_number: index + 1,
      }),
    );
  }
  // `names` is rebuilt from the prefix given to `addPatients`, so index 0 becomes "Antre 1". The
  // day test compares these with the names the staff route returns; change both places together.
  return {
    app,
    clock,
    patient,
    accountId,
    members,
    names: members.map((_, i) => `Antre ${i + 1}`),
    practice,
    appointments,
    logged,
  };
}

const JSON_HEADERS = { 'content-type': 'application/json' };

/**
 * Only builds the request, so a test can spread it and replace the headers before sending.
 */
function signInRequest(username: string, password: string): InjectOptions {
  return {
    method: 'POST',
    url: '/staff/api/sign-in',
    headers: JSON_HEADERS,
    payload: JSON.stringify({ username, password }),
  };
}

/** The session cookie the sign-in set, as the browser sends it back. */
function cookieOf(answer: LightMyRequestResponse): string {
  // Keeps the part before the first semicolon: "pulsana_staff=TOKEN; Path=/staff" gives
  // "pulsana_staff=TOKEN". A missing header becomes an empty string and fails the match, as does a
  // cleared cookie, because at least 20 token characters are required.
  const header = String(answer.headers['set-cookie'] ?? '');
  const pair = header.split(';')[0] ?? '';
  assert.match(pair, /^pulsana_staff=[\w-]{20,}$/, header);
  return pair;
}

/**
 * Goes through the real sign-in route, so it fails while the account is limited.
 */
async function staffCookie(
  w: World,
  account: { username: string; password: string } = DEMO_STAFF,
): Promise<string> {
  const answer = await w.app.inject(signInRequest(account.username, account.password));
  assert.equal(answer.statusCode, 200, answer.body);
  return cookieOf(answer);
}

/**
 * Leaves the status to the caller, since many tests expect a refusal. An empty `cookie` stands for
 * a browser that is not signed in.
 */
function post(w: World, cookie: string, url: string, body: object, headers = {}) {
  return w.app.inject({
    method: 'POST',
    url,
    headers: { ...JSON_HEADERS, cookie, ...headers },
    payload: JSON.stringify(body),
  });
}

/**
 * Shared by all tests here so that no id comes twice: the first is "click-000001". A reused id
 * would be taken for a repeat of the earlier click instead of a new action.
 */
let ids = 0;
const requestId = () => `click-${(ids += 1).toString().padStart(6, '0')}`;

async function today(w: World, cookie: string) {
  const answer = await w.app.inject({ url: '/staff/api/today', headers: { cookie } });
  assert.equal(answer.statusCode, 200, answer.body);
  return assertDeclared<{ data: DataOf<typeof staffToday> }>(staffToday, answer).data;
}

/**
 * Reads the number from the patients' route, not the staff's, which shows that a staff action
 * reached what the app displays.
 */
async function currentQueue(w: World): Promise<number> {
  const answer = await w.app.inject({
    url: `/ApiV3/get_current_queue?groupid=1&rsid=1&dsid=${w.practice}&tgl_janji=${TODAY}`,
  });
  return assertDeclared<AnswerOf<typeof getCurrentQueue>>(getCurrentQueue, answer).data
    .current_queue;
}

/**
 * `past` chooses between upcoming appointments and history. A 404 is read as an empty list, so a
 * test can ask for upcoming ones after all of them are finished.
 */
async function patientAppointments(w: World, past: boolean) {
  const answer = await w.app.inject({
    url: `/Api/getAppoinmentPID?groupid=1&rsid=1&muid=${w.patient.muid}&past=${past}&limit=50`,
    headers: w.patient.headers,
  });
  if (answer.statusCode === 404) return [];
  return assertDeclared<AnswerOf<typeof getAppointment>>(getAppointment, answer).data;
}

describe('the staff sign-in and session', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.app.close());

  test('only the right password opens a session, in a cookie no script or other site gets', async () => {
    // Each row holds a label, the user name, the password and the expected status. The last row
    // signs in with capitals, which must find the same account.
    const cases: [string, string, string, number][] = [
      ['wrong password', DEMO_STAFF.username, 'salah-sekali', 401],
      ['unknown user name', 'nobody.here', DEMO_STAFF.password, 401],
      [
        'the user name in other letters',
        DEMO_STAFF.username.toUpperCase(),
        DEMO_STAFF.password,
        200,
      ],
    ];
    for (const [name, username, password, status] of cases) {
      const answer = await w.app.inject(signInRequest(username, password));
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
      // A refusal must not leave any cookie behind, and the session checks below make sense only
      // after a success.
      if (status !== 200) {
        assert.equal(answer.headers['set-cookie'], undefined, name);
        continue;
      }
      const header = String(answer.headers['set-cookie']);
      // 43200 seconds are the 12 hours of a session. The path keeps the browser from sending the
      // cookie to the patients' routes.
      for (const attribute of ['HttpOnly', 'SameSite=Strict', 'Path=/staff', 'Max-Age=43200']) {
        assert.ok(header.includes(attribute), `${attribute} in ${header}`);
      }
      assert.ok(!header.includes('Secure'), 'plain http: not Secure, or it never comes back');
      const session = await w.app.inject({
        url: '/staff/api/session',
        headers: { cookie: cookieOf(answer) },
      });
      const data = assertDeclared<{ data: DataOf<typeof staffSessionInfo> }>(
        staffSessionInfo,
        session,
      ).data;
      // The session reports the stored spelling of the user name, even though this sign-in typed
      // it in capitals.
      assert.equal(data.rsid, DEMO_STAFF.hospitalId);
      assert.equal(data.username, DEMO_STAFF.username);
    }
    // The first assertion proves that the log captured the sign-ins. Without it, an empty log
    // would pass the check for passwords.
    const log = w.logged.join('\n');
    assert.ok(log.includes('/staff/api/sign-in'), 'the sign-ins are logged');
    assert.ok(!log.includes(DEMO_STAFF.password) && !log.includes('salah-sekali'));
  });

  test('a sign-in from another site is refused; a form is not taken for JSON', async () => {
    // The credentials are right here and in the next request, so the 403 can only come from the
    // foreign origin header, or from the fetch metadata in the second case.
    const fromElsewhere = await w.app.inject({
      ...signInRequest(DEMO_STAFF.username, DEMO_STAFF.password),
      headers: { ...JSON_HEADERS, origin: 'https://evil.example' },
    });
    assert.equal(fromElsewhere.statusCode, 403, fromElsewhere.body);
    const crossSite = await w.app.inject({
      ...signInRequest(DEMO_STAFF.username, DEMO_STAFF.password),
      headers: { ...JSON_HEADERS, 'sec-fetch-site': 'cross-site' },
    });
    assert.equal(crossSite.statusCode, 403, crossSite.body);
    // Browsers let a plain HTML form post to another site without a preflight, so this content
    // type must not reach the sign-in as a valid body.
    const form = await w.app.inject({
      method: 'POST',
      url: '/staff/api/sign-in',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=${DEMO_STAFF.username}&password=${DEMO_STAFF.password}`,
    });
    assert.equal(form.statusCode, 400, form.body);
    for (const refused of [fromElsewhere, crossSite, form]) {
      assert.equal(refused.headers['set-cookie'], undefined);
    }
  });

  test('the session ends at sign-out and after 12 hours', async () => {
    const session = (cookie: string) =>
      w.app.inject({ url: '/staff/api/session', headers: { cookie } });
    const leaving = await staffCookie(w);
    const signedOut = await post(w, leaving, '/staff/api/sign-out', {});
    assert.equal(signedOut.statusCode, 200, signedOut.body);
    // An empty value with Max-Age=0 makes the browser drop the cookie.
    assert.match(String(signedOut.headers['set-cookie']), /^pulsana_staff=; .*Max-Age=0/);
    // Sends the old token again: it must be dead on the server too, not just removed from the
    // browser.
    assert.equal((await session(leaving)).statusCode, 401);

    // A new session, because the first is closed. Its 12 hours start at the clock's present time.
    const staying = await staffCookie(w);
    // Checks both sides of the end: one minute before it the session still answers, and at exactly
    // STAFF_SESSION_MS it is already over.
    w.clock.advance(STAFF_SESSION_MS - 60_000);
    assert.equal((await session(staying)).statusCode, 200);
    w.clock.advance(60_000);
    assert.equal((await session(staying)).statusCode, 401);
    // No cookie, an empty value and a well-shaped but unknown token must all end in 401, not in a
    // server error.
    for (const cookie of ['', 'pulsana_staff=', 'pulsana_staff=made-up-token-of-some-length']) {
      assert.equal((await session(cookie)).statusCode, 401, cookie);
    }
  });
});

describe('the staff sign-in limits', () => {
  test('parallel wrong passwords are cut at the limit, apart from the patients’ sign-ins', async () => {
    const w = await world();
    try {
      // All twelve are sent before any answer is awaited. A limit that counted only after checking
      // the password would let more than five through.
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          w.app.inject(signInRequest(DEMO_STAFF.username, 'salah-sekali')),
        ),
      );
      // The answers can finish in any order, so only the totals are compared: 5 refused as wrong
      // and 7 as too many make 12.
      const statuses = answers.map((answer) => answer.statusCode).sort();
      // Five wrong passwords per user name and client address within 15 minutes.
      assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(7).fill(429)]);
      for (const limited of answers.filter((answer) => answer.statusCode === 429)) {
        assert.ok(Number(limited.headers['retry-after']) > 0);
      }
      const right = await w.app.inject(signInRequest(DEMO_STAFF.username, DEMO_STAFF.password));
      assert.equal(right.statusCode, 429, 'the right password waits too: no guess is told');
      const patient = await login(w.app, DEMO.patient.email, DEMO.patient.password);
      assert.equal(patient.statusCode, 200, 'the patients’ sign-in counts apart');
      // One second past the 15-minute window, the same account can sign in again.
      w.clock.advance(15 * 60 * 1000 + 1000);
      await staffCookie(w);
    } finally {
      // Closes the app even when an assertion above has failed.
      await w.app.close();
    }
  });
});

describe('the counter at work', () => {
  let w: World;
  let cookie: string;
  let other: string;
  before(async () => {
    w = await world();
    cookie = await staffCookie(w);
    other = await staffCookie(w, OTHER_STAFF);
  });
  after(() => w.app.close());

  test("the day shows the hospital's practices, numbers and patients to its own staff only", async () => {
    const day = await today(w, cookie);
    assert.equal(day.date, TODAY);
    // Picked by id because the seeded data may list other practices on the same day.
    const practice = day.practices.find((candidate) => candidate.dsid === w.practice);
    assert.ok(practice, "today's practice is listed");
    // Comparing the whole list also fixes its order: rows come by queue number, 1 to 3.
    assert.deepEqual(
      practice.appointments.map((a) => [a.urutan, a.patient_name, a.status]),
      w.names.map((name, i) => [i + 1, name, 'waiting']),
    );
    assert.deepEqual(practice.counts, {
      waiting: 3,
      arrived: 0,
      in_service: 0,
      done: 0,
      no_show: 0,
    });
    const elsewhere = await today(w, other);
    assert.ok(elsewhere.practices.every((p) => p.dsid !== w.practice));
    // Searches the whole answer as text, so a name leaking through any field would be noticed.
    assert.ok(!JSON.stringify(elsewhere).includes(w.names[0]));
    const unsigned = await w.app.inject({ url: '/staff/api/today' });
    assert.equal(unsigned.statusCode, 401);
  });

  test('each button goes through the desk, and the app sees what it did', async () => {
    // Collects events in the order they are sent, to compare with the steps below.
    const heard: DeskEvent[] = [];
    const stops = [
      w.app.hospitalEvents.on('queue', (event) => heard.push(event)),
      w.app.hospitalEvents.on('stage', (event) => heard.push(event)),
    ];
    const [first, second, third] = w.appointments;
    // The order matters, as each step starts from the state the last one left. The second patient
    // goes from arrived straight to done, which is allowed; finishing twice, or serving the third
    // before arrival, is a 409.
    const steps: [string, string, object, number][] = [
      ['call next', '/staff/api/queue/call-next', { dsid: w.practice }, 200],
      ['first arrived', '/staff/api/appointments/arrived', { peid: first }, 200],
      ['first in service', '/staff/api/appointments/in-service', { peid: first }, 200],
      ['first done', '/staff/api/appointments/done', { peid: first }, 200],
      ['second arrived', '/staff/api/appointments/arrived', { peid: second }, 200],
      ['second done', '/staff/api/appointments/done', { peid: second }, 200],
      ['second done again', '/staff/api/appointments/done', { peid: second }, 409],
      [
        'third in service before arriving',
        '/staff/api/appointments/in-service',
        { peid: third },
        409,
      ],
      ['third no-show', '/staff/api/appointments/no-show', { peid: third }, 200],
      ['call next with nobody left', '/staff/api/queue/call-next', { dsid: w.practice }, 409],
    ];
    for (const [name, url, body, status] of steps) {
      const answer = await post(w, cookie, url, { ...body, request_id: requestId() });
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
    }
    // Stops listening before the checks, so that nothing after the steps can add to `heard`.
    stops.forEach((stop) => stop());

    // Still 1: the first call moved the queue there, and the last call was refused without moving
    // it.
    assert.equal(await currentQueue(w), 1);
    const practice = (await today(w, cookie)).practices.find((p) => p.dsid === w.practice);
    assert.deepEqual(
      practice?.appointments.map((a) => a.status),
      ['done', 'done', 'no_show'],
    );
    assert.deepEqual(practice?.counts, {
      waiting: 0,
      arrived: 0,
      in_service: 0,
      done: 2,
      no_show: 1,
    });
    // The patient's app: all three moved to the history, none is upcoming.
    const upcoming = await patientAppointments(w, false);
    assert.ok(upcoming.every((a) => !w.appointments.includes(Number(a.peid))));
    const history = await patientAppointments(w, true);
    assert.equal(history.filter((a) => w.appointments.includes(Number(a.peid))).length, 3);
    // A single queue event, since the refused call at the end must not announce a number.
    assert.deepEqual(
      heard.filter((event) => event.kind === 'queue').map((event) => event.currentQueue),
      [1],
    );
    // Seven of the ten steps succeed and each adds one stage, with "called" coming from the call
    // itself. The three refused steps add none.
    assert.deepEqual(
      heard.flatMap((event) => (event.kind === 'stage' ? [event.stage] : [])),
      ['called', 'arrived', 'in_service', 'done', 'arrived', 'done', 'no_show'],
    );
  });

  test('a click sent twice acts once; its id under another action is refused', async () => {
    const later = [];
    // The test before has finished numbers 1 to 3, so two new patients are needed, waiting with
    // numbers 4 and 5.
    const more = await addPatients(w.app, w.accountId, 2, 'Nanti');
    for (const [index, n] of [4, 5].entries()) {
      later.push(
        await addAppointment(w.app, {
          practice_id: w.practice,
          patient_id: more[index],
          appointment_date: TODAY,
          queue_number: n,
        }),
      );
    }
    const before = await currentQueue(w);
    // One object, and so one request id, serves all three parallel posts below.
    const click = { dsid: w.practice, request_id: requestId() };
    const copies = await Promise.all(
      [0, 1, 2].map(() => post(w, cookie, '/staff/api/queue/call-next', click)),
    );
    // The repeats get the first click's answer, not an error, so a browser that resends sees the
    // same result.
    for (const copy of copies) {
      assert.equal(copy.statusCode, 200, copy.body);
      assert.deepEqual(copy.json(), copies[0]?.json());
    }
    const called = assertDeclared<{ data: DataOf<typeof staffCallNext> }>(
      staffCallNext,
      copies[0]!,
    ).data;
    // The queue goes from 1 to 4. Had a second copy acted as well, it would have called number 5.
    assert.equal(called.current_queue, 4);
    assert.equal(await currentQueue(w), 4, `moved once from ${before}`);

    // Number 5 has not been touched yet, so the refusal comes from the reused id and not from the
    // appointment's state.
    const reused = await post(w, cookie, '/staff/api/appointments/arrived', {
      peid: later[1],
      request_id: click.request_id,
    });
    assert.equal(reused.statusCode, 409, reused.body);
  });

  test("another hospital's staff cannot touch this hospital's queue or appointments", async () => {
    const [first] = w.appointments;
    const before = await currentQueue(w);
    // The ids are real, yet the answer is 404: for this staff member, another hospital's practice
    // or appointment does not exist.
    for (const [url, body] of [
      ['/staff/api/queue/call-next', { dsid: w.practice }],
      ['/staff/api/appointments/arrived', { peid: first }],
      ['/staff/api/appointments/no-show', { peid: first }],
    ] as const) {
      const answer = await post(w, other, url, { ...body, request_id: requestId() });
      assert.equal(answer.statusCode, 404, `${url}: ${answer.body}`);
    }
    assert.equal(await currentQueue(w), before);
    // The same call without a session stops earlier, with 401.
    const signedOut = await post(w, '', '/staff/api/queue/call-next', {
      dsid: w.practice,
      request_id: requestId(),
    });
    assert.equal(signedOut.statusCode, 401);
  });
});

describe('the waiting-room board', () => {
  let w: World;
  let staffRoot: string;
  before(async () => {
    // The pages have to exist before `world` starts the app, which receives this directory as
    // `staffRoot`. A unique temporary directory keeps parallel runs apart.
    staffRoot = mkdtempSync(path.join(tmpdir(), 'pulsana-staff-'));
    mkdirSync(path.join(staffRoot, 'assets'));
    writeFileSync(path.join(staffRoot, 'index.html'), '<!doctype html><title>staff</title>');
    writeFileSync(path.join(staffRoot, 'board.html'), '<!doctype html><title>board</title>');
    writeFileSync(path.join(staffRoot, 'assets', 'board-abc.js'), 'void 0;');
    w = await world({ staffRoot });
  });
  after(async () => {
    // The app is closed before the directory it serves from is removed.
    await w.app.close();
    rmSync(staffRoot, { recursive: true, force: true });
  });

  test('shows the numbers of the day, nothing of the patients, and answers 304 while unchanged', async () => {
    const first = await w.app.inject({ url: '/staff/api/board/1' });
    const board = assertDeclared<{ data: DataOf<typeof staffBoard, 200> }>(staffBoard, first).data;
    assert.equal(board.hospital, 'RS Saverna 2');
    assert.ok(board.practices.length > 0);
    // Takes every patient in the database, not just the three added by `world`, and searches the
    // raw body for each name.
    const names = await w.app.db.selectFrom('patients').select('name_real').execute();
    for (const { name_real: name } of names) assert.ok(!first.body.includes(name), name);
    const etag = String(first.headers.etag);
    // Sending the tag back while nothing has changed must give an empty 304.
    const again = await w.app.inject({
      url: '/staff/api/board/1',
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');

    // Needs a practice whose queue has already started, so that the call below changes a number
    // the board is showing.
    const demo = board.practices.find((p) => p.current_queue > 0);
    assert.ok(demo, 'the demo data shows a number on the board');
    const cookie = await staffCookie(w);
    const call = await post(w, cookie, '/staff/api/queue/call-next', {
      dsid: demo.dsid,
      request_id: requestId(),
    });
    assert.equal(call.statusCode, 200, call.body);
    // The old tag again, but after the call it no longer matches, so the full board comes back
    // under a new tag.
    const moved = await w.app.inject({
      url: '/staff/api/board/1',
      headers: { 'if-none-match': etag },
    });
    assert.equal(moved.statusCode, 200);
    const after = moved.json().data.practices.find((p: { dsid: number }) => p.dsid === demo.dsid);
    assert.equal(after.current_queue, call.json().data.current_queue);
    assert.notEqual(moved.headers.etag, etag);
  });

  test('names its hospital by a valid id, and serves its page under its own policy', async () => {
    // The board's API tells a malformed id (400) from an unknown hospital (404), while the page
    // answers 404 to both.
    for (const [url, status] of [
      ['/staff/api/board/99', 404],
      ['/staff/api/board/abc', 400],
      ['/staff/api/board/0', 400],
      ['/board/99', 404],
      ['/board/abc', 404],
      ['/board/1', 200],
      ['/staff/', 200],
    ] as const) {
      const answer = await w.app.inject({ url });
      assert.equal(answer.statusCode, status, `${url}: ${answer.body}`);
      // Refusals carry a JSON message, even those under the page addresses.
      if (status !== 200) {
        assert.ok(answer.json().message, url);
        continue;
      }
      const policy = String(answer.headers['content-security-policy']);
      // The pattern demands that 'self' ends the directive, so adding a further script source
      // would fail here.
      assert.match(policy, /script-src 'self'(;|$)/, url);
      assert.match(policy, /frame-ancestors 'none'/, url);
      assert.equal(answer.headers['x-frame-options'], 'DENY', url);
    }
    const redirect = await w.app.inject({ url: '/staff' });
    assert.equal(redirect.statusCode, 308);
    assert.equal(redirect.headers.location, '/staff/');
    const asset = await w.app.inject({ url: '/staff/assets/board-abc.js' });
    assert.equal(asset.statusCode, 200);
    // Immutable lets browsers keep the asset without asking again, which suits files whose name
    // changes with their content.
    assert.match(String(asset.headers['cache-control']), /immutable/);
  });
});

describe('the staff cookie over https', () => {
  test('is Secure', async () => {
    // Injected requests never use TLS, so the flag has to follow from the configured public
    // address.
    const w = await world({ publicUrl: 'https://rs.example' });
    try {
      const answer = await w.app.inject(signInRequest(DEMO_STAFF.username, DEMO_STAFF.password));
      assert.equal(answer.statusCode, 200, answer.body);
      assert.match(String(answer.headers['set-cookie']), /; Secure/);
    } finally {
      await w.app.close();
    }
  });
});
