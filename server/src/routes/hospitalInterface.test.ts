/*
 * Exercises the signed operations a hospital sends to the server and checks their effect largely
 * through the endpoints the patient app reads. A world holds one running app with its test clock,
 * an issued key, a signed-in patient and a practice that is open today. Requests go out through
 * the signing helper, and the answers are checked against the declared contract before their data
 * is used. The first suite covers signatures, replays and secrecy, the second covers queue, visit
 * stages, hours, leave, closures and messages. Each suite builds its world once, so clock and data
 * carry over from test to test and the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import {
  getAppointment,
  getCurrentQueue,
  getDoctorLeaveInfo,
  getDoctorProcessedSchedule,
  getDoctorSchedule,
  getHospitalList,
  getNotificationList,
  hospitalAddClosure,
  hospitalAddLeave,
  hospitalArrived,
  hospitalCallNext,
  hospitalDone,
  hospitalInService,
  hospitalNoShow,
  hospitalNotify,
  hospitalPracticeHours,
  hospitalRemoveClosure,
  hospitalRemoveLeave,
  hospitalSetQueue,
  type AnswerOf,
  type DataOf,
  type Operation,
} from '@pulsana/contract';
import type { DeskEvent } from '../domain/hospitalDesk.js';
import { signRequest } from '../domain/hospitalKeys.js';
import type { IssuedKey } from '../domain/hospitalKeyring.js';
import {
  addAppointment,
  addPatients,
  addPractice,
  signIn,
  type SignedIn,
} from '../testing/bookingFixtures.js';
import { assertDeclared } from '../testing/declared.js';
import { issueKey, signedInject, type SignedOptions } from '../testing/hospitalClient.js';
import { DEMO, TestClock, startTestApp } from '../testing/testApp.js';

// The clock: Monday 2025-03-10, 09:00 at the hospital (UTC+7).
const TODAY = '2025-03-10';
/**
 * The weekday number of TODAY. 2025-03-17 and 2025-03-24 fall on it too, so the practice has
 * sessions on those dates and later tests use them as next week and the week after.
 */
const MONDAY = 1;
const MINUTE = 60_000;

interface World {
  app: FastifyInstance;
  clock: TestClock;
  key: IssuedKey;
  patient: SignedIn;
  accountId: number;
  /** three members of the demo account, each with an appointment today at `practice` */
  members: number[];
  practice: number;
  /**
   * Filled by the app's logger while the app runs and not emptied between tests, so it holds the
   * lines of earlier tests as well.
   */
  logged: string[];
}

/**
 * The steps depend on one another: the key and the sign-in need the running app, the members need
 * the account id read from the signed-in patient's row, and bookings later need both members and
 * practice.
 */
async function world(): Promise<World> {
  const clock = new TestClock('2025-03-10T02:00:00.000Z');
  const logged: string[] = [];
  // The app reads time from the test clock, so timestamps change only when a test advances it. The
  // logger writes at info level into the array, which lets a test search what was logged.
  const app = await startTestApp({
    now: clock.now,
    logger: { level: 'info', stream: { write: (line: string) => void logged.push(line) } },
  });
  // The key belongs to hospital 1, the same hospital that send names as rsid. A key of another
  // hospital would be refused with 403 for that rsid.
  const key = await issueKey(app, 1);
  const patient = await signIn(app, DEMO.patient);
  // The members must join the account of the signed-in patient, since the appointment list and the
  // inbox are read with that patient's headers and are expected to show the members' entries.
  const { account_id: accountId } = await app.db
    .selectFrom('patients')
    .select('account_id')
    .where('id', '=', Number(patient.urid))
    .executeTakeFirstOrThrow();
  const members = await addPatients(app, accountId, 3, 'Anak');
  const practice = await addPractice(app, {
    weekday: MONDAY,
    start_hour: '08:00',
    end_hour: '12:00',
  });
  return { app, clock, key, patient, accountId, members, practice, logged };
}

/** Today's appointments at the practice, numbered 1, 2, 3 in the members' order. */
async function bookToday(w: World): Promise<number[]> {
  // Bookings are awaited one after another, so the ids come back in queue order: ids[0] holds
  // number 1, ids[2] number 3. Tests pick appointments by that position.
  const ids = [];
  for (const [index, member] of w.members.entries()) {
    ids.push(
      await addAppointment(w.app, {
        practice_id: w.practice,
        patient_id: member,
        appointment_date: TODAY,
        queue_number: index + 1,
      }),
    );
  }
  return ids;
}

/**
 * Signs with the world's key. Fields of body come after the default groupid and rsid and can
 * replace them. Options come last, so a test can set the timestamp, secret, request id or the body
 * really sent without building the request by hand.
 */
function send(w: World, operation: Operation, body: object, options: Partial<SignedOptions> = {}) {
  return signedInject(w.app, w.key, {
    url: operation.path,
    body: { groupid: 1, rsid: 1, ...body },
    ...options,
  });
}

/** A signed request that must succeed; its data as declared. */
async function done<O extends Operation>(w: World, operation: O, body: object) {
  const answer = await send(w, operation, body);
  // Checked before the declared shape, so that a refused request fails with the operation's id and
  // the server's own answer in the message.
  assert.equal(answer.statusCode, 200, `${operation.id}: ${answer.body}`);
  return assertDeclared<{ data: DataOf<O> }>(operation, answer).data;
}

/**
 * Reads the number as the app does, over an unsigned request, rather than from the database. A
 * test that compares it with a hospital's answer therefore covers both sides of the interface.
 */
async function currentQueue(w: World, dsid: number, date = TODAY): Promise<number> {
  const answer = await w.app.inject({
    url: `/ApiV3/get_current_queue?groupid=1&rsid=1&dsid=${dsid}&tgl_janji=${date}`,
  });
  return assertDeclared<AnswerOf<typeof getCurrentQueue>>(getCurrentQueue, answer).data
    .current_queue;
}

/**
 * The past flag picks between the upcoming list (false) and the history (true). Tests call it with
 * both to show that an appointment left one list and entered the other.
 */
async function appointments(w: World, past: boolean) {
  const answer = await w.app.inject({
    url: `/Api/getAppoinmentPID?groupid=1&rsid=1&muid=${w.patient.muid}&past=${past}&limit=50`,
    headers: w.patient.headers,
  });
  // A 404 counts as an empty list, so a check that an appointment is gone also holds when nothing
  // else is left in the list.
  if (answer.statusCode === 404) return [];
  return assertDeclared<AnswerOf<typeof getAppointment>>(getAppointment, answer).data;
}

const refusal = (answer: LightMyRequestResponse) => answer.json().message as string;

// Nothing is reset between these tests. Those that depend on the queue's starting point set it to
// 0 first, and the clock stays where the previous test left it.
describe('the signature of a hospital request', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.app.close());

  // Builds the body when called and not when the suite is declared, because w is assigned only
  // once the before hook has run.
  const setTo = (n: number) => ({ dsid: w.practice, date: TODAY, current_queue: n });

  test('only a fresh request signed with a key of the hospital it names is let through', async () => {
    const other = await issueKey(w.app, 2);
    const revoked = await issueKey(w.app, 1);
    // Revocation takes the time in milliseconds, whereas the signed timestamp below is in whole
    // seconds, hence the division by 1000.
    await w.app.hospitalKeys.revoke(revoked.id, w.clock.now().getTime());
    const now = Math.floor(w.clock.now().getTime() / 1000);
    // Requests are stored as functions so that they are sent one at a time inside the loop. The
    // timestamps sit one second to either side of the five-minute limit: 299 seconds old passes,
    // 301 seconds old or ahead does not. 401 means the signature or key did not hold, 403 that the
    // key belongs to a different hospital than the one named, 404 that the practice is not the
    // named hospital's.
    const cases: [string, () => Promise<LightMyRequestResponse>, number][] = [
      ['well signed', () => send(w, hospitalSetQueue, setTo(1)), 200],
      ['4 min 59 s old', () => send(w, hospitalSetQueue, setTo(1), { timestamp: now - 299 }), 200],
      [
        'unsigned',
        () => w.app.inject({ method: 'POST', url: hospitalSetQueue.path, payload: {} }),
        401,
      ],
      ['another secret', () => send(w, hospitalSetQueue, setTo(1), { secret: other.secret }), 401],
      ['5 min 1 s old', () => send(w, hospitalSetQueue, setTo(1), { timestamp: now - 301 }), 401],
      ['5 min 1 s ahead', () => send(w, hospitalSetQueue, setTo(1), { timestamp: now + 301 }), 401],
      [
        'body changed after signing',
        () =>
          send(w, hospitalSetQueue, setTo(1), {
            sentBody: JSON.stringify({ groupid: 1, rsid: 1, ...setTo(9) }),
          }),
        401,
      ],
      [
        'unknown key',
        () =>
          signedInject(
            w.app,
            { id: 'hk_aaaaaaaaaaaaaaaa', secret: w.key.secret },
            {
              url: hospitalSetQueue.path,
              body: { groupid: 1, rsid: 1, ...setTo(1) },
            },
          ),
        401,
      ],
      [
        'revoked key',
        () =>
          signedInject(w.app, revoked, {
            url: hospitalSetQueue.path,
            body: { groupid: 1, rsid: 1, ...setTo(1) },
          }),
        401,
      ],
      [
        "another hospital's key naming this hospital",
        () =>
          signedInject(w.app, other, {
            url: hospitalSetQueue.path,
            body: { groupid: 1, rsid: 1, ...setTo(1) },
          }),
        403,
      ],
      [
        "another hospital's key naming its own hospital, for this hospital's practice",
        () =>
          signedInject(w.app, other, {
            url: hospitalSetQueue.path,
            body: { groupid: 1, rsid: 2, ...setTo(7) },
          }),
        404,
      ],
    ];
    for (const [name, request, status] of cases) {
      const answer = await request();
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
      if (status !== 200) assert.ok(refusal(answer).length > 0, name);
    }
    // The accepted requests set 1, while the altered body carries 9 and the last foreign request
    // 7. Reading 1 here shows that neither of those took effect.
    assert.equal(await currentQueue(w, w.practice), 1, 'no refused request moved the queue');
  });

  // Traced through: the queue goes 0, then 4 under retry-0001, then 6. Repeating retry-0001
  // answers the stored 4 but leaves the queue at 6.
  test('a request id sent again answers the first answer; under another request it is refused', async () => {
    await done(w, hospitalSetQueue, setTo(0));
    const first = await send(w, hospitalSetQueue, setTo(4), { requestId: 'retry-0001' });
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['x-pulsana-replayed'], undefined);
    // Moves the queue on between the two attempts. Without this step a retry that acted again
    // would set 4 over 4 and go unnoticed.
    await done(w, hospitalSetQueue, setTo(6));
    w.clock.advance(2 * MINUTE);
    // The client retries with a new timestamp: nothing is done again, the first answer comes.
    const again = await send(w, hospitalSetQueue, setTo(4), { requestId: 'retry-0001' });
    assert.equal(again.statusCode, 200);
    assert.equal(again.headers['x-pulsana-replayed'], 'true');
    assert.deepEqual(again.json(), first.json());
    assert.equal(await currentQueue(w, w.practice), 6);

    // Same id with a body asking for 5 instead of 4: this must be a conflict, neither a replay of
    // the answer for 4 nor a new change.
    const changed = await send(w, hospitalSetQueue, setTo(5), { requestId: 'retry-0001' });
    assert.equal(changed.statusCode, 409, changed.body);
    assert.match(refusal(changed), /request.id/i);
    assert.equal(await currentQueue(w, w.practice), 6);
  });

  test('copies of one request sent at once act once; distinct requests each act', async () => {
    // Calling the next number needs appointments to call. Three bookings give numbers 1 to 3: one
    // for the six copies together, two for the distinct requests afterwards.
    await bookToday(w);
    await done(w, hospitalSetQueue, setTo(0));
    const heard: DeskEvent[] = [];
    // Subscribed after the queue was set to 0, so that change is not counted among the events
    // heard.
    const stop = w.app.hospitalEvents.on('queue', (event) => heard.push(event));
    const copies = await Promise.all(
      Array.from({ length: 6 }, () =>
        send(
          w,
          hospitalCallNext,
          { dsid: w.practice, date: TODAY },
          { requestId: 'call-parallel' },
        ),
      ),
    );
    assert.deepEqual(
      copies.map((answer) => answer.statusCode),
      copies.map(() => 200),
    );
    // A replayed answer carries the header, and the answer of the request that really acted lacks
    // it. Counting the answers without it gives the number of times the call was carried out.
    const firsts = copies.filter((answer) => answer.headers['x-pulsana-replayed'] === undefined);
    assert.equal(firsts.length, 1, 'exactly one copy acted');
    for (const copy of copies) assert.deepEqual(copy.json(), copies[0]?.json());
    assert.equal(await currentQueue(w, w.practice), 1);
    assert.equal(heard.length, 1, 'one event for the one change');

    // No request id is shared here, so both calls act. Which of the two gets 2 and which gets 3 is
    // not fixed, therefore the numbers are sorted before comparing.
    const distinct = await Promise.all(
      [0, 1].map(() => send(w, hospitalCallNext, { dsid: w.practice, date: TODAY })),
    );
    const numbers = distinct.map((answer) => answer.json().data.current_queue as number);
    assert.deepEqual(numbers.sort(), [2, 3]);
    stop();
  });

  test('neither the secret nor the signature reaches the log', async () => {
    // One fixed timestamp goes both into the sent request and into the signature computed below.
    // If they differed, the test would search the log for a signature that was not sent.
    const timestamp = Math.floor(w.clock.now().getTime() / 1000);
    // Must match the text that send signs, including the key order: groupid, rsid, then the fields
    // of setTo.
    const body = JSON.stringify({ groupid: 1, rsid: 1, ...setTo(2) });
    const signatures: string[] = [];
    // One accepted and one refused request, so that the log lines of both outcomes are searched.
    // The refused one is signed with its own wrong secret, and that signature must stay out of the
    // log too.
    for (const [requestId, secret, status] of [
      ['logged-0001', w.key.secret, 200],
      ['logged-0002', 'hs_wrong', 401],
    ] as const) {
      const answer = await send(w, hospitalSetQueue, setTo(2), { requestId, secret, timestamp });
      assert.equal(answer.statusCode, status);
      signatures.push(
        signRequest(secret, {
          method: 'POST',
          path: hospitalSetQueue.path,
          timestamp: String(timestamp),
          requestId,
          body: Buffer.from(body),
        }),
      );
    }
    const log = w.logged.join('\n');
    // Proves that logging was captured at all. With an empty log the two checks after it would
    // pass without showing anything.
    assert.ok(log.includes(hospitalSetQueue.path), 'the requests are logged');
    assert.ok(!log.includes(w.key.secret));
    for (const signature of signatures) assert.ok(!log.includes(signature));
  });

  test('the database holds the secret only sealed', async () => {
    const rows = await w.app.db.selectFrom('hospital_api_keys').selectAll().execute();
    assert.ok(rows.length > 0);
    for (const row of rows) {
      // Searches for 17 characters from the middle of the secret, so a column that kept it without
      // its first three characters or cut off at the end would still be found.
      assert.ok(!JSON.stringify(row).includes(w.key.secret.slice(3, 20)));
    }
  });
});

// The hook before each test renews the practice's bookings and queue position, but not the clock
// or the practice's hours. The first test compares with absolute times from the starting moment,
// so it has to run before any test that advances the clock.
describe('what the hospital does, as the app then shows it', () => {
  let w: World;
  let booked: number[];
  before(async () => {
    w = await world();
  });
  after(() => w.app.close());
  beforeEach(async () => {
    // Clearing both tables brings the current queue back to 0 and lets numbers 1 to 3 be booked
    // afresh. The bookings get new ids, which is why booked is assigned again.
    await w.app.db.deleteFrom('appointments').where('practice_id', '=', w.practice).execute();
    await w.app.db.deleteFrom('queue_progress').where('practice_id', '=', w.practice).execute();
    booked = await bookToday(w);
  });

  test('calls move the current queue the app reads, skip cancelled numbers and keep their times', async () => {
    assert.equal(await currentQueue(w, w.practice), 0);
    const first = await done(w, hospitalCallNext, { dsid: w.practice, date: TODAY });
    assert.deepEqual([first.current_queue, first.peid], [1, booked[0]]);
    assert.equal(await currentQueue(w, w.practice), 1);

    // Cancels number 2 directly in the database, so the next call has to go from 1 to 3. The
    // fallback of 0 satisfies the type of an indexed read.
    await w.app.db
      .updateTable('appointments')
      .set({ status: 'cancelled_patient' })
      .where('id', '=', booked[1] ?? 0)
      .execute();
    w.clock.advance(7 * MINUTE);
    const next = await done(w, hospitalCallNext, { dsid: w.practice, date: TODAY });
    assert.deepEqual([next.current_queue, next.peid], [3, booked[2]]);
    // Number 3 was the last booking, so there is nobody left to call and the answer is a conflict.
    const none = await send(w, hospitalCallNext, { dsid: w.practice, date: TODAY });
    assert.equal(none.statusCode, 409, none.body);

    // A walk-in number the hospital gave at the counter: no appointment holds it.
    w.clock.advance(5 * MINUTE);
    const set = await done(w, hospitalSetQueue, {
      dsid: w.practice,
      date: TODAY,
      current_queue: 12,
    });
    assert.deepEqual([set.current_queue, set.peid], [12, null]);
    assert.equal(await currentQueue(w, w.practice), 12);
    assert.equal(await currentQueue(w, w.practice, '2025-03-17'), 0, 'another day is its own');

    const calls = await w.app.db
      .selectFrom('queue_calls')
      .select(['queue_number', 'how', 'called_at'])
      .where('practice_id', '=', w.practice)
      .orderBy('id')
      .execute();
    // The times add up from the starting moment: 7 minutes to the second call, then 5 more, so 12
    // for the number set by hand. The refused call in between must leave no row.
    const start = Date.parse('2025-03-10T02:00:00.000Z');
    assert.deepEqual(calls, [
      { queue_number: 1, how: 'next', called_at: start },
      { queue_number: 3, how: 'next', called_at: start + 7 * MINUTE },
      { queue_number: 12, how: 'set', called_at: start + 12 * MINUTE },
    ]);
  });

  test('arrived, in service and done: checked in, then in the history as completed', async () => {
    const [peid] = booked;
    // Taken from the clock and not from a constant, since the previous test has already moved the
    // time forward. The stage times below are offsets from it.
    const start = w.clock.now().getTime();
    const before = await appointments(w, false);
    // Before arrival the registration id is the string '0'. Arrival replaces it, and the same new
    // id must still be there in the history.
    assert.equal(before.find((a) => a.peid === peid)?.regpid, '0');

    const code = (
      await w.app.db
        .selectFrom('appointments')
        .select('booking_code')
        .where('id', '=', peid ?? 0)
        .executeTakeFirstOrThrow()
    ).booking_code;
    // Names the appointment by its booking code, while the later steps use peid, so both ways of
    // naming are covered.
    const arrived = await done(w, hospitalArrived, { kode_booking: code, source: 'kiosk' });
    assert.equal(arrived.arrival_source, 'kiosk');
    assert.equal(arrived.arrived_at, w.clock.now().toISOString());
    // The list the app was answered before is not answered again from memory.
    const checkedIn = (await appointments(w, false)).find((a) => a.peid === peid);
    assert.equal(checkedIn?.regpid, arrived.regpid);
    assert.notEqual(arrived.regpid, '0');

    w.clock.advance(10 * MINUTE);
    // Nobody called this number beforehand. Going into service fills in the missing call as well,
    // which is why called_at is set, the queue moves from 0 to 1 and both stages bear the same
    // time.
    const serving = await done(w, hospitalInService, { peid });
    assert.ok(serving.in_service_at !== null && serving.called_at !== null);
    assert.equal(await currentQueue(w, w.practice), 1, 'the number moved up to theirs');

    w.clock.advance(10 * MINUTE);
    const finished = await done(w, hospitalDone, { peid });
    assert.equal(finished.status, 'completed');
    assert.ok(!(await appointments(w, false)).some((a) => a.peid === peid));
    const history = (await appointments(w, true)).find((a) => a.peid === peid);
    assert.ok(history, 'in the history');
    assert.deepEqual(
      [history.status, history.is_canceled, history.regpid],
      ['completed', 'f', arrived.regpid],
    );
    const stages = await w.app.db
      .selectFrom('appointment_stages')
      .select(['stage', 'at'])
      .where('appointment_id', '=', peid ?? 0)
      .orderBy('at')
      .execute();

    // Sorting without a comparator orders the pairs by their text, so by stage name. That makes
    // the result fixed, because ordering by time leaves called and in_service tied at 10 minutes.
    assert.deepEqual(stages.map((s) => [s.stage, s.at]).sort(), [
      ['arrived', start],
      ['called', start + 10 * MINUTE],
      ['done', start + 20 * MINUTE],
      ['in_service', start + 10 * MINUTE],
    ]);
  });

  test('a no-show goes to the history as a registration the system cancelled', async () => {
    const [, , peid] = booked;
    const absent = await done(w, hospitalNoShow, { peid });
    assert.equal(absent.status, 'cancelled_system');
    const history = (await appointments(w, true)).find((a) => a.peid === peid);
    assert.ok(history, 'in the history');
    // The app names a cancelled appointment with a registration id "Registration Canceled".
    assert.equal(history.is_canceled, 't');
    // This patient did not check in, yet the history must show a registration id other than '0',
    // as the app's wording depends on it.
    assert.notEqual(history.regpid, '0');
    assert.ok(!(await appointments(w, false)).some((a) => a.peid === peid));
  });

  test('stage changes out of order, of another day or of another hospital are refused', async () => {
    // The first booking stays untouched, to be refused for skipping steps. The second is taken
    // into service, to be refused for going back or repeating one.
    const [first, second] = booked;
    // Despite its name, this is the practice's session a week later. It stands for an appointment
    // whose day has not come.
    const tomorrow = await addAppointment(w.app, {
      practice_id: w.practice,
      patient_id: w.members[0] ?? 0,
      appointment_date: '2025-03-17',
    });
    // The patient belongs to the same account as the others. What differs is the practice, which
    // is at hospital 2, so the expected 404 comes from the hospital and not from the patient.
    const elsewhere = await addAppointment(w.app, {
      practice_id: await addPractice(w.app, { hospital_id: 2, weekday: MONDAY }),
      patient_id: w.members[0] ?? 0,
      appointment_date: TODAY,
    });
    await done(w, hospitalArrived, { peid: second, source: 'counter' });
    await done(w, hospitalInService, { peid: second });
    // The status tells the kind of refusal: 409 for a step that does not fit the appointment's
    // stage, 400 for a wrong day or a malformed body, 404 for an appointment that is not this
    // hospital's. An appointment must be named by exactly one of peid and kode_booking.
    const cases: [string, Operation, object, number][] = [
      ['done before arriving', hospitalDone, { peid: first }, 409],
      ['in service before arriving', hospitalInService, { peid: first }, 409],
      ['arriving for next week', hospitalArrived, { peid: tomorrow, source: 'kiosk' }, 400],
      ['no-show before the day', hospitalNoShow, { peid: tomorrow }, 400],
      ['arriving twice', hospitalArrived, { peid: second, source: 'kiosk' }, 409],
      ['no-show while in service', hospitalNoShow, { peid: second }, 409],
      [
        "another hospital's appointment",
        hospitalArrived,
        { peid: elsewhere, source: 'kiosk' },
        404,
      ],
      ['no appointment named', hospitalDone, {}, 400],
      ['named twice', hospitalDone, { peid: first, kode_booking: 'ABC' }, 400],
      ['an unknown source', hospitalArrived, { peid: first, source: 'phone' }, 400],
    ];
    for (const [name, operation, body, status] of cases) {
      const answer = await send(w, operation, body);
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
      assert.ok(refusal(answer).length > 0);
    }
    // That this still succeeds shows the refused no-show and second arrival left the appointment
    // in service.
    await done(w, hospitalDone, { peid: second });
    const after = await send(w, hospitalNoShow, { peid: second });
    assert.equal(after.statusCode, 409, 'a completed appointment stays completed');
  });

  test("a practice's hours and quota: the schedules and the appointment lists show them", async () => {
    // Read before the change on purpose: the list has then been answered once with the old hours,
    // and the second reading must not repeat them.
    const listed = (await appointments(w, false)).find((a) => a.peid === booked[0]);
    assert.equal(listed?.start_hour, '08:00');
    const hours = await done(w, hospitalPracticeHours, {
      dsid: w.practice,
      start_hour: '13:00',
      end_hour: '16:30',
      quota: 12,
    });
    assert.deepEqual([hours.start_hour, hours.end_hour, hours.quota], ['13:00', '16:30', 12]);
    const relisted = (await appointments(w, false)).find((a) => a.peid === booked[0]);
    assert.deepEqual([relisted?.start_hour, relisted?.end_hour], ['13:00', '16:30']);
    const schedule = await w.app.inject({
      url: `/Api/getSchedule?groupid=1&rsid=1&id=${hours.doc_id}`,
    });
    const shown = assertDeclared<AnswerOf<typeof getDoctorSchedule>>(
      getDoctorSchedule,
      schedule,
    ).data.find((s) => s.dsid === w.practice);
    assert.deepEqual([shown?.start_hour, shown?.end_hour, shown?.quota], ['13:00', '16:30', 12]);

    // Three bodies to refuse: an end of 12:00 sent alone, which falls before the 13:00 start set
    // above, a start of 24:00, and a body that changes nothing.
    for (const body of [
      { dsid: w.practice, end_hour: '12:00' },
      { dsid: w.practice, start_hour: '24:00' },
      { dsid: w.practice },
    ]) {
      assert.equal((await send(w, hospitalPracticeHours, body)).statusCode, 400);
    }
  });

  test("a doctor's leave shows in the app's leave and bookable days until it is removed", async () => {
    const doctor = 143;
    const query = `groupid=1&rsid=1&id=${doctor}`;
    // Looks up this practice among the doctor's schedules and gives an empty list if it is
    // missing, so a vanished schedule reads as no bookable days.
    const bookable = async () => {
      const answer = await w.app.inject({ url: `/Api/getProcessedSchedule?${query}` });
      const data = assertDeclared<AnswerOf<typeof getDoctorProcessedSchedule>>(
        getDoctorProcessedSchedule,
        answer,
      ).data;
      return data.find((s) => s.dsid === w.practice)?.dates ?? [];
    };
    const leaveInfo = async () => {
      const answer = await w.app.inject({
        url: `/Api/getDetailCutiDokter?groupid=1&rsid=1&global_pid=${doctor}`,
      });
      return assertDeclared<AnswerOf<typeof getDoctorLeaveInfo>>(getDoctorLeaveInfo, answer).data
        .cuti;
    };
    const nextMonday = '2025-03-17';
    // Shows that the day was bookable to begin with. Otherwise its absence during the leave would
    // prove nothing.
    assert.ok((await bookable()).includes(nextMonday));
    const leave = await done(w, hospitalAddLeave, {
      doc_id: doctor,
      starts_at: '2025-03-17T00:00:00+07:00',
      ends_at: '2025-03-17T23:59:00+07:00',
      reason: 'Seminar',
    });
    // Midnight at UTC+7 is 17:00 UTC on the day before, so the answer gives the 16th for a leave
    // that starts on the 17th.
    assert.equal(leave.starts_at, '2025-03-16T17:00:00.000Z');
    assert.ok(!(await bookable()).includes(nextMonday));
    assert.ok((await leaveInfo()).some((l) => l.id === leave.id && l.keterangan === 'Seminar'));

    await done(w, hospitalRemoveLeave, { id: leave.id });
    assert.ok((await bookable()).includes(nextMonday));
    assert.ok(!(await leaveInfo()).some((l) => l.id === leave.id));
    assert.equal((await send(w, hospitalRemoveLeave, { id: leave.id })).statusCode, 404);

    // Each entry replaces one field of a leave that is otherwise valid, so the refusal can be
    // traced to that field. The early end, 23:00 on the 16th, lies one hour before the start.
    const cases: [string, object, number][] = [
      ['30 February', { starts_at: '2025-02-30T08:00:00+07:00' }, 400],
      ['ending before it starts', { ends_at: '2025-03-16T23:00:00+07:00' }, 400],
      ['without an offset', { starts_at: '2025-03-17T08:00:00' }, 400],
      ['a doctor of another group', { doc_id: 999_999 }, 404],
      ['replaced by themselves', { replacement_doc_id: doctor }, 400],
    ];
    for (const [name, change, status] of cases) {
      const body = {
        doc_id: doctor,
        starts_at: '2025-03-17T00:00:00+07:00',
        ends_at: '2025-03-17T23:59:00+07:00',
        ...change,
      };
      assert.equal((await send(w, hospitalAddLeave, body)).statusCode, status, name);
    }
  });

  test("a closure shows in the app's hospital list and bookable days until it is removed", async () => {
    const closures = async () => {
      const answer = await w.app.inject({ url: '/Api/getRumahSakit?groupid=1&rsid=1' });
      const data = assertDeclared<AnswerOf<typeof getHospitalList>>(getHospitalList, answer).data;
      return data.find((h) => h.id === 1)?.close ?? [];
    };
    const closure = await done(w, hospitalAddClosure, {
      start: '2025-03-17',
      end: '2025-03-18',
      reason: 'Renovasi',
      reason_en: 'Renovation',
    });
    assert.ok((await closures()).some((c) => c.start === '2025-03-17' && c.reason === 'Renovasi'));
    const processed = await w.app.inject({
      url: '/Api/getProcessedSchedule?groupid=1&rsid=1&id=143',
    });
    const dates =
      (processed.json().data as { dsid: number; dates: string[] }[]).find(
        (s) => s.dsid === w.practice,
      )?.dates ?? [];
    // The 17th falls inside the closure and must go, while the Monday after it must stay. The
    // second half also shows that the schedule was found and is not just empty.
    assert.ok(!dates.includes('2025-03-17') && dates.includes('2025-03-24'));

    await done(w, hospitalRemoveClosure, { id: closure.id });
    assert.ok(!(await closures()).some((c) => c.start === '2025-03-17'));
    const backwards = await send(w, hospitalAddClosure, { start: '2025-03-18', end: '2025-03-17' });
    assert.equal(backwards.statusCode, 400);
  });

  test("a message reaches the inbox of the patient's account, only for the hospital's patients", async () => {
    const inbox = async () => {
      const answer = await w.app.inject({
        url: `/ApiV2/getListNotification?groupid=1&rsid=1&muid=${w.patient.muid}&limit=50`,
        headers: w.patient.headers,
      });
      return assertDeclared<AnswerOf<typeof getNotificationList>>(getNotificationList, answer).data;
    };
    // One message is addressed through an appointment and the other through a patient. Both
    // concern members of the signed-in patient's account, so both must turn up in that one inbox.
    const byAppointment = await done(w, hospitalNotify, {
      peid: booked[0],
      title: 'Jadwal berubah',
      body: 'Dokter praktik mulai pukul 10.00',
      title_en: 'Schedule changed',
    });
    const byPatient = await done(w, hospitalNotify, {
      urid: w.members[1],
      title: 'Hasil lab',
      body: 'Hasil lab sudah tersedia',
    });
    const entries = await inbox();
    for (const noid of [byAppointment.noid, byPatient.noid]) {
      const entry = entries.find((n) => n.noid === noid);
      assert.ok(entry, 'in the inbox');
      assert.equal(entry.status, '0', 'unread');
    }
    // A member of the same account, but without an appointment here. The 404 therefore depends on
    // the missing tie to the hospital and not on the account.
    const [stranger] = await addPatients(w.app, w.accountId, 1, 'Jauh');
    // The recipient must be named in exactly one way: giving both urid and peid, or neither, is a
    // malformed request and not an unknown patient.
    const cases: [string, object, number][] = [
      ['a patient the hospital does not know', { urid: stranger }, 404],
      ['both names', { urid: w.members[1], peid: booked[0] }, 400],
      ['no name', {}, 400],
    ];
    for (const [name, who, status] of cases) {
      const answer = await send(w, hospitalNotify, { ...who, title: 'x', body: 'y' });
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
    }
  });
});
