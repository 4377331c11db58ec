/*
 * Exercises check-in over HTTP against one started app: whether a patient may check in depends on
 * the distance to the hospital, the time relative to the practice hours and the appointment
 * matching the request. The tests share the app, one practice, the clock variable nowMs and a
 * running queue number. A test that moves the clock sets it back to 09:00 at its end, since the
 * next one starts from there. Appointments are made fresh inside the tests, so a check-in recorded
 * by one does not affect another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  checkAppointmentStatus,
  checkIn,
  isCheckinAllowed,
  type AnswerOf,
  type DataOf,
} from '@pulsana/contract';
import {
  addAppointment,
  addPatients,
  addPractice,
  signIn,
  withAuth,
  type SignedIn,
} from '../testing/bookingFixtures.js';
import { assertDeclared } from '../testing/declared.js';
import { DEMO, formBody, startTestApp } from '../testing/testApp.js';

// Hospital 1 of the demo data stands at -6.2615, 106.669. Monday 2025-03-10; the practice
// runs 08:00 to 12:00 at the hospital (UTC+7).
const TODAY = '2025-03-10';
const HOSPITAL = { lat: -6.2615, lon: 106.669 };
/** About 33 m north of the hospital; about 1.2 km north. */
const NEAR = { lat: HOSPITAL.lat + 0.0003, lon: HOSPITAL.lon };
/**
 * A degree of latitude is about 111.2 km, so 0.0108 degrees is about 1,201 m: outside the default
 * radius of 300 m but inside the 2,000 m that the last test sets. Keeping the longitude equal
 * makes the distance depend on latitude alone.
 */
const FAR = { lat: HOSPITAL.lat + 0.0108, lon: HOSPITAL.lon };
/**
 * The offset is written into the string, so the result does not depend on the time zone of the
 * machine: at('09:00') is 02:00 UTC.
 */
const at = (hhmm: string, date = TODAY) => Date.parse(`${date}T${hhmm}:00+07:00`);

describe('check-in from the pass', () => {
  let app: FastifyInstance;
  // The app reads this variable through the now function passed at start, so assigning to it moves
  // the server's time from the next request on.
  let nowMs = at('09:00');
  let patient: SignedIn;
  let accountId: number;
  let practice: number;
  // Counts up across all tests, so no two appointments of the practice on this day share a queue
  // number.
  let number = 0;

  before(async () => {
    app = await startTestApp({ now: () => new Date(nowMs) });
    patient = await signIn(app, DEMO.patient);
    // Signing in gives the patient's id but not the account id, which addPatients needs to put new
    // members in the same family.
    ({ account_id: accountId } = await app.db
      .selectFrom('patients')
      .select('account_id')
      .where('id', '=', Number(patient.urid))
      .executeTakeFirstOrThrow());
    // Weekday 1 has to agree with TODAY, which is a Monday.
    practice = await addPractice(app, { weekday: 1, start_hour: '08:00', end_hour: '12:00' });
  });
  after(() => app.close());

  /** A new appointment of the patient's family at the practice. */
  async function appointment(status: 'active' | 'cancelled_patient' = 'active') {
    // Every appointment gets its own new family member, so several can stand side by side on one
    // day at one practice.
    const [member] = await addPatients(app, accountId, 1, 'Anak');
    number += 1;
    const peid = await addAppointment(app, {
      practice_id: practice,
      patient_id: member as number,
      appointment_date: TODAY,
      queue_number: number,
      status,
    });
    return { peid, urutan: number };
  }

  // Builds a complete request that matches the appointment; the tests for refusals spread it and
  // replace single fields, so that the replaced field is what causes the refusal.
  function fieldsOf(a: { peid: number; urutan: number }, where: { lat: number; lon: number }) {
    return {
      groupid: 1,
      t_muid: patient.muid,
      peid: a.peid,
      dsid: practice,
      doc_id: 143,
      did: 16,
      mrid: '',
      date: TODAY,
      urutan: a.urutan,
      rsid: 1,
      lang: 'id-ID',
      ...where,
    };
  }

  // The argument who decides only whose session authorises the request. The t_muid field stays as
  // given in fields, which lets a test send one account's muid under another's session.
  function send(fields: Record<string, string | number>, who = patient) {
    return app.inject({ method: 'POST', url: checkIn.path, ...withAuth(formBody(fields), who) });
  }

  test('by distance and time', async () => {
    // The window opens two hours before the practice starts and includes that minute; it excludes
    // the minute the practice ends. With hours 08:00 to 12:00, 05:59 is too early, 06:00 and 11:59
    // pass, and 12:00 is too late.
    const cases: [string, string, { lat: number; lon: number }, number, string | null][] = [
      ['near, during the practice', '09:00', NEAR, 200, null],
      ['far', '09:00', FAR, 400, 'too_far'],
      ['a minute before the window', '05:59', NEAR, 400, 'too_early'],
      ['as the window opens', '06:00', NEAR, 200, null],
      ['the last minute', '11:59', NEAR, 200, null],
      ['as the practice ends', '12:00', NEAR, 400, 'too_late'],
    ];
    for (const [name, time, where, status, reason] of cases) {
      nowMs = at(time);
      // A repeated check-in is answered with the first one, so a shared appointment would let an
      // earlier success hide a later refusal.
      const a = await appointment();
      const answer = await send(fieldsOf(a, where));
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
      const body = assertDeclared<{
        data: { reason?: string; distance_m: number };
        message: string;
      }>(checkIn, answer);
      // An accepted check-in may leave the reason out; the fallback to null lets one comparison
      // serve both outcomes.
      assert.equal(body.data.reason ?? null, reason, name);
      assert.ok(body.message.length > 0, name);
    }
    nowMs = at('09:00');
  });

  test('the refusal names the reason in the request language, with the distance', async () => {
    const a = await appointment();
    const id = await send(fieldsOf(a, FAR));
    assert.match(id.json().message, /1,2 km dari RS Saverna 2/);
    // The tolerance of 2 m leaves room for rounding and for the earth radius used in the
    // calculation.
    assert.ok(Math.abs(id.json().data.distance_m - 1201) <= 2, `${id.json().data.distance_m}`);
    const en = await send({ ...fieldsOf(a, FAR), lang: 'en' });
    assert.match(en.json().message, /You are 1\.2 km from Saverna 2 Hospital.*within 300 m/);
    nowMs = at('05:00');
    // The position is near here, so the time is the only ground for refusal: 05:00 is an hour
    // before the window opens.
    const early = await send({ ...fieldsOf(a, NEAR), lang: 'en' });
    assert.match(early.json().message, /opens at 06:00 on 10 March 2025/);
    nowMs = at('09:00');
  });

  test('a check-in is the arrival the counter records, once', async () => {
    const a = await appointment();
    const first = await send(fieldsOf(a, NEAR));
    const data = assertDeclared<{ data: DataOf<typeof checkIn> }>(checkIn, first).data;
    assert.notEqual(data.regpid, '0');
    // Reads the stage row directly, because the answer alone would not show that the arrival was
    // stored with its source and the time of the app's clock.
    const stage = await app.db
      .selectFrom('appointment_stages')
      .select(['source', 'at'])
      .where('appointment_id', '=', a.peid)
      .where('stage', '=', 'arrived')
      .executeTakeFirstOrThrow();
    assert.deepEqual(stage, { source: 'app', at: nowMs });
    const status = await app.inject({
      url: `${checkAppointmentStatus.path}?groupid=1&rsid=1&peid=${a.peid}`,
      headers: patient.headers,
    });
    const checked = assertDeclared<AnswerOf<typeof checkAppointmentStatus>>(
      checkAppointmentStatus,
      status,
    );
    assert.deepEqual([checked.data.status, checked.data.regpid], ['t', data.regpid]);
    // Again, later: the first check-in stands.
    nowMs += 60_000;
    const again = await send(fieldsOf(a, NEAR));
    assert.equal(again.statusCode, 200);
    assert.deepEqual(
      [again.json().data.regpid, again.json().data.arrived_at],
      [data.regpid, data.arrived_at],
    );
    assert.match(again.json().message, /sudah check-in/);
    nowMs = at('09:00');
  });

  test("cancelled, another account's, or not as the request names it", async () => {
    const cancelled = await appointment('cancelled_patient');
    const refused = await send(fieldsOf(cancelled, NEAR));
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().data.reason, 'cancelled');

    const a = await appointment();
    const other = await signIn(app, DEMO.incomplete);
    // The first two cases differ in the session. With the other account's own muid and session the
    // request is consistent, but the appointment is not theirs, hence 404; with that muid under
    // the patient's session the identity itself conflicts, hence 403.
    const cases: [string, Record<string, string | number>, SignedIn, number][] = [
      ["another account's appointment", { ...fieldsOf(a, NEAR), t_muid: other.muid }, other, 404],
      ["another account's muid", { ...fieldsOf(a, NEAR), t_muid: other.muid }, patient, 403],
      ['another practice', { ...fieldsOf(a, NEAR), dsid: practice + 1000 }, patient, 404],
      ['another day', { ...fieldsOf(a, NEAR), date: '2025-03-11' }, patient, 404],
      ['another number', { ...fieldsOf(a, NEAR), urutan: a.urutan + 1 }, patient, 404],
      ['another hospital', { ...fieldsOf(a, NEAR), rsid: 2 }, patient, 404],
      ['no position', { ...fieldsOf(a, NEAR), lat: '' }, patient, 400],
      ['a latitude off the earth', { ...fieldsOf(a, NEAR), lat: 91 }, patient, 400],
    ];
    for (const [name, fields, who, status] of cases) {
      const answer = await send(fields, who);
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
      assert.ok(answer.json().message, name);
    }
    // After all the refusals above, the appointment must still have no stage at all.
    const stages = await app.db
      .selectFrom('appointment_stages')
      .select('stage')
      .where('appointment_id', '=', a.peid)
      .execute();
    assert.deepEqual(stages, []);
  });

  test('isCheckinAllowed judges without recording; the radius is the hospital’s setting', async () => {
    const a = await appointment();
    // The extra fields are spread last so that a call can override waktu, the requested day.
    const ask = (where: { lat: number; lon: number }, extra: Record<string, string> = {}) =>
      app.inject({
        method: 'POST',
        url: isCheckinAllowed.path,
        ...withAuth(
          formBody({
            groupid: 1,
            rsid: 1,
            peid: a.peid,
            waktu: TODAY,
            lang: 'en',
            ...where,
            ...extra,
          }),
          patient,
        ),
      });
    const far = assertDeclared<AnswerOf<typeof isCheckinAllowed>>(isCheckinAllowed, await ask(FAR));
    assert.deepEqual(
      [far.data.allowed, far.data.reason, far.data.radius_m],
      [false, 'too_far', 300],
    );
    // The answer gives the window in UTC: 06:00 at the hospital is 23:00 of the previous day.
    assert.equal(far.data.opens_at, new Date(at('06:00')).toISOString());
    assert.equal(far.data.closes_at, new Date(at('12:00')).toISOString());
    // The setting is written while the app runs and has to count for the next request: 1,201 m is
    // then within 2,000 m.
    await app.db
      .insertInto('hospital_settings')
      .values({ hospital_id: 1, name: 'checkin_radius_m', value: '2000' })
      .execute();
    try {
      const wide = assertDeclared<AnswerOf<typeof isCheckinAllowed>>(
        isCheckinAllowed,
        await ask(FAR),
      );
      assert.deepEqual(
        [wide.data.allowed, wide.data.reason, wide.message],
        [true, null, 'You can check in now'],
      );
      assert.equal((await ask(NEAR, { waktu: '2025-03-11' })).statusCode, 404);
      // A time after the date is accepted, while another day, as above, finds no appointment.
      assert.equal((await ask(NEAR, { waktu: `${TODAY} 08:00` })).statusCode, 200);
    } finally {
      // Runs even when an assertion fails, so the wider radius does not stay in the shared
      // database.
      await app.db.deleteFrom('hospital_settings').where('name', '=', 'checkin_radius_m').execute();
    }
    const stages = await app.db
      .selectFrom('appointment_stages')
      .select('stage')
      .where('appointment_id', '=', a.peid)
      .execute();
    // Even the answer that allowed the check-in must not have recorded an arrival.
    assert.deepEqual(stages, []);
  });
});
