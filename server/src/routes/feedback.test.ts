import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_RATE_LIMITS } from '../domain/rateLimit.js';
import { signIn, withAuth } from '../testing/bookingFixtures.js';
import type { SignedIn } from '../testing/bookingFixtures.js';
import { DEMO, TestClock, formBody, startTestApp } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { reportAppointment, sendFeedback } from '@pulsana/contract';

const MINUTE = 60_000;

describe('feedback (/Feedback/rating, /Feedback/reportAppointment)', () => {
  const clock = new TestClock('2026-03-02T03:00:00.000Z');
  let app: FastifyInstance;
  let patient: SignedIn;
  let other: SignedIn;
  let guest: SignedIn;
  let ownAppointment: number;
  let othersAppointment: number;

  before(async () => {
    // Only the feedback quota is replaced, with three per hour, so that a handful of requests
    // reaches it; the other limits keep their defaults.
    app = await startTestApp({
      now: clock.now,
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        feedbackPerAccount: { limit: 3, windowMs: 60 * MINUTE },
      },
    });
    patient = await signIn(app, DEMO.patient);
    other = await signIn(app, DEMO.incomplete);
    guest = await signIn(app, DEMO.guest);
    // Goes from appointment to patient to account, since an appointment names only its patient.
    // Gives undefined when the account has none.
    const appointmentOf = async (email: string) => {
      const row = await app.db
        .selectFrom('appointments as a')
        .innerJoin('patients as p', 'p.id', 'a.patient_id')
        .innerJoin('accounts as c', 'c.id', 'p.account_id')
        .select('a.id')
        .where('c.email', '=', email)
        .executeTakeFirst();
      return row?.id;
    };
    // The cast hides a possible undefined from the compiler; the assertion after it stops the
    // suite if the demo data has no such appointment.
    ownAppointment = (await appointmentOf(DEMO.patient.email)) as number;
    assert.ok(ownAppointment, 'the demo patient has appointments');
    // The other account gets one of its own, written straight in.
    const practice = await app.db.selectFrom('practices').select('id').executeTakeFirstOrThrow();
    // The appointment below needs a patient id, so the account's patient is looked up by the
    // sign-in e-mail.
    const holder = await app.db
      .selectFrom('patients as p')
      .innerJoin('accounts as c', 'c.id', 'p.account_id')
      .select('p.id')
      .where('c.email', '=', DEMO.incomplete.email)
      .executeTakeFirstOrThrow();
    const inserted = await app.db
      .insertInto('appointments')
      .values({
        booking_code: 'OTHER1',
        practice_id: practice.id,
        patient_id: holder.id,
        appointment_date: '2026-03-10',
        queue_number: 1,
        payment_type: 1,
        status: 'active',
        created_at: 0,
        updated_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    othersAppointment = inserted.id;
  });
  after(() => app.close());

  // The fields are spread last and so win over the defaults: a test can send a foreign muid while
  // the token stays that of who.
  const post = (url: string, who: SignedIn, fields: Record<string, string | number>) =>
    app.inject({
      method: 'POST',
      url,
      ...withAuth(formBody({ groupid: 1, rsid: 1, muid: who.muid, lang: 'en', ...fields }), who),
    });

  test('keeps a rating with its message trimmed and cut to 500 characters', async () => {
    const sent = await post('/Feedback/rating', patient, { rating: '4', message: '  Good app \n' });
    assert.equal(sent.statusCode, 200);
    assert.equal(assertDeclared(sendFeedback, sent).message, 'Thank you for your feedback');
    const long = await post('/Feedback/rating', patient, {
      rating: 5,
      message: `${'é'.repeat(600)}`,
    });
    assert.equal(long.statusCode, 200);

    const rows = await app.db.selectFrom('app_feedback').selectAll().orderBy('id').execute();
    assert.deepEqual(
      rows.map((row) => [row.account_id, row.rating, row.message.length, row.created_at]),
      [
        [Number(patient.muid), 4, 'Good app'.length, clock.now().getTime()],
        [Number(patient.muid), 5, 500, clock.now().getTime()],
      ],
    );
    assert.equal(rows[0].message, 'Good app');
  });

  test('refuses bad input with 400 and the envelope, never storing it', async () => {
    const before = await app.db.selectFrom('app_feedback').select('id').execute();
    const cases: Record<string, string | number>[] = [
      { rating: 0, message: 'x' },
      { rating: 6, message: 'x' },
      { rating: '3.5', message: 'x' },
      { rating: 'five', message: 'x' },
      { rating: 3, message: '   ' },
      { rating: 3 },
    ];
    for (const fields of cases) {
      const response = await post('/Feedback/rating', patient, fields);
      assert.equal(response.statusCode, 400, JSON.stringify(fields));
      assert.equal(assertDeclared(sendFeedback, response).data, null);
    }
    const afterwards = await app.db.selectFrom('app_feedback').select('id').execute();
    assert.equal(afterwards.length, before.length);
  });

  test("refuses another account's muid, the guest account and a missing token", async () => {
    // The muid in the fields replaces the patient's own, while the token is still the patient's.
    const foreign = await post('/Feedback/rating', patient, {
      rating: 3,
      message: 'x',
      muid: other.muid,
    });
    assert.equal(foreign.statusCode, 403);
    const byGuest = await post('/Feedback/rating', guest, { rating: 3, message: 'x' });
    assert.equal(byGuest.statusCode, 403);
    // Built without the post helper, which would add the token.
    const anonymous = await app.inject({
      method: 'POST',
      url: '/Feedback/rating',
      ...formBody({ groupid: 1, rsid: 1, muid: patient.muid, rating: 3, message: 'x' }),
    });
    assert.equal(anonymous.statusCode, 401);
  });

  test('a report only for an appointment of the account', async () => {
    const own = await post('/Feedback/reportAppointment', other, {
      peid: othersAppointment,
      message: ' The queue number is wrong ',
    });
    assert.equal(own.statusCode, 200);
    assertDeclared(reportAppointment, own);
    const foreign = await post('/Feedback/reportAppointment', other, {
      peid: ownAppointment,
      message: 'not mine',
    });
    assert.equal(foreign.statusCode, 404);
    const missing = await post('/Feedback/reportAppointment', other, {
      peid: 999_999,
      message: 'nothing',
    });
    assert.equal(missing.statusCode, 404);
    const reports = await app.db.selectFrom('appointment_reports').selectAll().execute();
    assert.deepEqual(
      reports.map((row) => [row.appointment_id, row.message]),
      [[othersAppointment, 'The queue number is wrong']],
    );
  });

  test('limits each account to its quota within the window, then lets it send again', async () => {
    // The patient has sent two so far, the other account three (one kept, two refused
    // after the check of the appointment: those count too).
    const third = await post('/Feedback/rating', patient, { rating: 2, message: 'third' });
    assert.equal(third.statusCode, 200);
    const fourth = await post('/Feedback/rating', patient, { rating: 2, message: 'fourth' });
    assert.equal(fourth.statusCode, 429);
    assert.ok(Number(fourth.headers['retry-after']) > 0);
    assert.equal(assertDeclared(sendFeedback, fourth).data, null);

    clock.advance(61 * MINUTE);
    const later = await post('/Feedback/rating', patient, { rating: 2, message: 'later' });
    assert.equal(later.statusCode, 200);
  });
});
