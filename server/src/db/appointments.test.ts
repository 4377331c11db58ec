/*
 * Compares two ways of producing the same appointment record: the JSON text the database writes
 * for lists, and the object appointmentRecord makes of a single row. The first test inserts an
 * account with patients and appointments chosen for awkward values, lists them in both languages
 * and checks order and content against single reads. The second checks that impossible page bounds
 * are rejected. Both share one app, started before the tests and closed after them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addAppointment, addPractice } from '../testing/bookingFixtures.js';
import { startTestApp } from '../testing/testApp.js';
import { appointmentRecord } from '../domain/booking.js';
import { findAppointmentOfAccount, listAppointmentRecords } from './appointments.js';

let app: FastifyInstance;
before(async () => {
  app = await startTestApp();
});
after(() => app.close());

// The database writes the listed records itself; for every kind of value (texts that JSON
// escapes, insurers' names with the whitespace trim() removes, each payment type and status,
// a missing and a present medical record, zero and negative numbers) a listed record must be
// exactly the record made of the appointment read alone, in both languages.
test('listed appointment records equal the records of the same appointments read one by one', async () => {
  const account = await app.db
    .insertInto('accounts')
    .values({
      group_id: 1,
      email: 'list-rows@saverna.test',
      password_hash: '',
      activated: 1,
      booking_blocked: 0,
      is_guest: 0,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Quotes, a backslash, line breaks, characters outside ASCII and an empty name each test the
  // escaping done in SQL.
  const names = ['Siti "Ani" \\ Rahayu', 'Ñoño 王 😀 </script>\n\ttab', ''];
  const patients = await app.db
    .insertInto('patients')
    .values(
      names.map((name_real) => ({
        account_id: account.id,
        is_holder: 0,
        name_real,
        sex: 'female',
        address: '',
        mobile_phone: '',
        email: '',
        created_at: 0,
      })),
    )
    .returning('id')
    .execute();
  const practice = await addPractice(app, { weekday: 3 });
  const hospital = await app.db
    .selectFrom('practices')
    .select('hospital_id')
    .where('id', '=', practice)
    .executeTakeFirstOrThrow();
  // Only the first patient gets a record at this hospital. The others go through the left join
  // without a match, where the mrn must come out as an empty text.
  await app.db
    .insertInto('patient_records')
    .values({
      patient_id: patients[0].id,
      hospital_id: hospital.hospital_id,
      pid: 'P1',
      mrn: '00-123',
      verified_at: 0,
    })
    .execute();
  const base = { practice_id: practice };
  // Written in the order the active list must return them: by date, then start hour, then id. All
  // share one practice and so one start hour, which leaves the id to decide within a date.
  const active = [
    {
      patient_id: patients[0].id,
      appointment_date: '2025-03-12',
      payment_type: 2,
      insurance_name: 'Asuransi "Sehat"',
      otc_verified: -1,
      otc_reject_reason: 'Foto\nburam \u0001 "jelas" \\ 😀',
    },
    {
      patient_id: patients[1].id,
      appointment_date: '2025-03-12',
      payment_type: 2,
      insurance_name: '\u3000 UMUM\u00a0',
      payment_validation: 1,
    },
    {
      patient_id: patients[2].id,
      appointment_date: '2025-03-12',
      payment_type: 2,
      insurance_name: '\tMandiri Inhealth\u2028',
    },
    { patient_id: patients[0].id, appointment_date: '2025-03-19', payment_type: 2 },
    { patient_id: patients[1].id, appointment_date: '2025-03-19', payment_type: 3 },
    { patient_id: patients[2].id, appointment_date: '2025-03-19', payment_type: 4 },
  ];
  // Latest date first, as the past list sorts. Each is past by its status as well as its date.
  const past = [
    {
      patient_id: patients[2].id,
      appointment_date: '2025-03-01',
      status: 'cancelled_patient' as const,
      cancel_reason: 'Sakit',
      notes: 'pasien </script>',
      regpid: '0',
    },
    {
      patient_id: patients[1].id,
      appointment_date: '2025-02-20',
      status: 'completed' as const,
      payment_type: 2,
      insurance_name: 'bpjs_rencana',
    },
    {
      patient_id: patients[0].id,
      appointment_date: '2025-02-10',
      status: 'cancelled_system' as const,
    },
  ];
  // Filled in insertion order, active before past, which is the expected order of the two lists
  // joined together.
  const ids = [];
  for (const values of [...active, ...past])
    ids.push(await addAppointment(app, { ...base, ...values }));
  // "Today" lies between the two sets of dates, and a limit of 10 fits each list on one page.
  const page = { today: '2025-03-10', limit: 10, offset: 0 };
  for (const lang of ['id', 'en'] as const) {
    const en = lang === 'en';
    const listed = [
      ...(await listAppointmentRecords(app.db, account.id, { ...page, past: false, en })),
      ...(await listAppointmentRecords(app.db, account.id, { ...page, past: true, en })),
    ].map((text) => JSON.parse(text) as { peid: number });
    // Checked before the contents, so a missing, additional or misplaced appointment shows up as a
    // difference in ids.
    assert.deepEqual(
      listed.map((record) => record.peid),
      ids,
    );
    for (const record of listed) {
      const view = await findAppointmentOfAccount(app.db, account.id, record.peid);
      assert.ok(view);
      assert.deepEqual(record, appointmentRecord(view, lang));
    }
  }
  const [first, second] = (
    await listAppointmentRecords(app.db, account.id, { ...page, past: false, en: false })
  ).map((text) => JSON.parse(text) as { mrn: string; asuransi: string });
  assert.equal(first.mrn, '00-123');
  assert.equal(second.mrn, '');
  // The second insurer's name has an ideographic space before it and a no-break space after it.
  // Only when both are trimmed does it become "UMUM", which matches a payment key in lower case
  // and is therefore shown as ASURANSI.
  assert.equal(second.asuransi, 'ASURANSI');
});

test('a page out of range is refused before the database is asked', async () => {
  // One case for each rule: a limit of at least 1, an offset that is not negative, and whole
  // numbers. The bounds are written into the SQL text itself, so this check has to come before the
  // text is built.
  for (const [limit, offset] of [
    [0, 0],
    [10, -1],
    [1.5, 0],
  ]) {
    // The function is async, so its RangeError arrives as a rejected promise and not as a direct
    // throw.
    await assert.rejects(
      listAppointmentRecords(app.db, 1, {
        past: false,
        today: '2025-03-10',
        limit,
        offset,
        en: false,
      }),
      RangeError,
    );
  }
});
