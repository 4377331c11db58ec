/*
 * Tests the appointment list pages against a started test app and its real database. One helper
 * reads a page through listAppointmentPage, parses its JSON text and checks it against the
 * contract, and the tests compare what it returns with records obtained another way: built from
 * single appointments, or read again inside a transaction. Page bounds that must be refused are
 * covered too. The tests share one app, so those that write rows do so under accounts of their
 * own, which keeps their lists apart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import {
  addAccount,
  addAppointment,
  addPatients,
  addPractice,
} from '../testing/bookingFixtures.js';
import { startTestApp } from '../testing/testApp.js';
import { departures, getAppointment } from '@pulsana/contract';
import { appointmentRecord } from '../domain/booking.js';
import { findAppointmentOfAccount, listAppointmentPage, markCancelled } from './appointments.js';
import type { Db } from './database.js';

/**
 * Taken from the function's third parameter, so a changed option there fails the typecheck here.
 */
type PageOptions = Parameters<typeof listAppointmentPage>[2];

/** The records of a page, parsed; the answer the page makes is held to its declaration. */
async function records(db: Db, accountId: number, options: PageOptions): Promise<unknown[]> {
  // With a plain connection this may return a kept page; with a transaction as `db` it reads the
  // tables every time.
  const page = await listAppointmentPage(db, accountId, options);
  const parsed = JSON.parse(page.json) as unknown[];
  const answer = { data: parsed, message: 'OK' };
  assert.deepEqual(departures(getAppointment.answers[200], answer), []);
  // The count comes from the number of rows and the JSON from joining their texts, so the two must
  // be compared to show they agree.
  assert.equal(parsed.length, page.count);
  return parsed;
}

/**
 * Assigned in `before`, so it may be used only inside tests and hooks, not while the module loads.
 */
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
  const accountId = await addAccount(app, 'list-rows@saverna.test');
  // Quotes, a backslash, control characters, a character outside the 16-bit range and an empty
  // name: the database has to escape each as JSON that parses back to the same text.
  const names = ['Siti "Ani" \\ Rahayu', 'Ñoño 王 😀 </script>\n\ttab', ''];
  const patients = await app.db
    .insertInto('patients')
    .values(
      names.map((name_real) => ({
        account_id: accountId,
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
  // Only the first patient gets a record at this hospital. For the other two the left join finds
  // no row, which the list has to turn into an empty `mrn`.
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
  // Written in the order the active list sorts: by date, then start hour, then id. All share one
  // practice, so within a date the id decides.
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
  // Latest date first, as the past list sorts. All three dates lie before the page's `today`, and
  // none of the statuses is active.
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
  const ids = [];
  // Inserted one after another, not in parallel, so that ids rise in the order of the arrays; the
  // order check below rests on this.
  for (const values of [...active, ...past])
    ids.push(await addAppointment(app, { ...base, ...values }));
  // Six active and three past rows both fit within the limit of 10, so one page holds each whole
  // list.
  const page = { today: '2025-03-10', limit: 10, offset: 0 };
  for (const lang of ['id', 'en'] as const) {
    const en = lang === 'en';
    const listed = [
      ...(await records(app.db, accountId, { ...page, past: false, en })),
      ...(await records(app.db, accountId, { ...page, past: true, en })),
    ] as { peid: number }[];
    // Proves order and completeness at once: active rows first, then past ones, with none missing,
    // repeated or in the wrong list.
    assert.deepEqual(
      listed.map((record) => record.peid),
      ids,
    );
    for (const record of listed) {
      const view = await findAppointmentOfAccount(app.db, accountId, record.peid);
      assert.ok(view);
      assert.deepEqual(record, appointmentRecord(view, lang));
    }
  }
  const [first, second] = (await records(app.db, accountId, {
    ...page,
    past: false,
    en: false,
  })) as { mrn: string; asuransi: string }[];
  assert.equal(first.mrn, '00-123');
  assert.equal(second.mrn, '');
  // The stored name is "UMUM" between an ideographic space, a space and a no-break space. Trimmed
  // and lowercased it is "umum", one of the app's payment keys, so the record shows the general
  // word instead of the name.
  assert.equal(second.asuransi, 'ASURANSI');
});

// Account 1 need not hold anything, since the check throws before any query. The bounds are
// written into the SQL text, so zero, negative and fractional values must stop there.
test('a page out of range is refused before the database is asked', async () => {
  for (const [limit, offset] of [
    [0, 0],
    [10, -1],
    [1.5, 0],
  ]) {
    await assert.rejects(
      listAppointmentPage(app.db, 1, {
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

// Pages are kept between requests; each kind of write to what a page shows, by this server or
// anyone else on the database, must show in the next answer. A read inside a transaction is
// never kept, so it tells what the page holds now.
test('a kept page follows every change to what it shows', async () => {
  const accountId = await addAccount(app, 'kept-pages@saverna.test');
  const otherAccountId = await addAccount(app, 'kept-pages-other@saverna.test');
  const [patientId] = await addPatients(app, accountId, 1, 'Budi');
  const practiceId = await addPractice(app, { weekday: 3 });
  // The ids of the rows joined into a record, so that each can be changed below.
  const practice = await app.db
    .selectFrom('practices')
    .innerJoin('doctors', 'doctors.id', 'practices.doctor_id')
    .select([
      'practices.hospital_id',
      'practices.polyclinic_id',
      'practices.doctor_id',
      'doctors.specialisation_id',
    ])
    .where('practices.id', '=', practiceId)
    .executeTakeFirstOrThrow();
  const first = await addAppointment(app, {
    practice_id: practiceId,
    patient_id: patientId,
    appointment_date: '2025-03-12',
  });
  // Four pages in a fixed order: active then past, each in Indonesian then English. Results are
  // later matched by position.
  const pages = (today: string): PageOptions[] =>
    [false, true].flatMap((past) =>
      [false, true].map((en) => ({ past, en, today, limit: 10, offset: 0 })),
    );
  const fresh = (options: PageOptions) =>
    app.db.transaction().execute((trx) => records(trx, accountId, options));
  let today = '2025-03-10';
  // The baseline the first change is measured against.
  let shown = await Promise.all(pages(today).map(fresh));

  // One column of one row set, as any writer on the database might.
  const set =
    (table: string, column: string, value: string | number, id: number, idColumn = 'id') =>
    () =>
      sql`update ${sql.table(table)} set ${sql.ref(column)} = ${value}
        where ${sql.ref(idColumn)} = ${id}`.execute(app.db);
  // The order matters: the medical record number is inserted before it is changed and removed, and
  // the patient moves last because the account's lists are empty afterwards. Entries made with
  // `set` run only when called and update the table directly, so the counters must move without
  // help from the app's own functions. "The next day" writes nothing to the database; there only
  // the kept page's own day can tell that it is stale.
  const changes: [string, () => Promise<unknown>][] = [
    [
      'a booking',
      () =>
        addAppointment(app, {
          practice_id: practiceId,
          patient_id: patientId,
          appointment_date: '2025-03-19',
        }),
    ],
    [
      'a cancellation',
      () =>
        markCancelled(app.db, first, {
          status: 'cancelled_patient',
          reason: 'Sakit',
          notes: '',
          at: 1,
        }),
    ],
    ['the patient renamed', set('patients', 'name_real', 'Budi Santoso', patientId)],
    [
      'a medical record number',
      () =>
        app.db
          .insertInto('patient_records')
          .values({
            patient_id: patientId,
            hospital_id: practice.hospital_id,
            pid: 'P9',
            mrn: '00-9',
            verified_at: 0,
          })
          .execute(),
    ],
    ['the number changed', set('patient_records', 'mrn', '00-10', patientId, 'patient_id')],
    [
      'the number removed',
      () => app.db.deleteFrom('patient_records').where('patient_id', '=', patientId).execute(),
    ],
    ['the practice hours', set('practices', 'start_hour', '11:00', practiceId)],
    ['the doctor renamed', set('doctors', 'name', 'dr. Kept Page', practice.doctor_id)],
    ['the hospital renamed', set('hospitals', 'name_en', 'Kept Hospital', practice.hospital_id)],
    [
      'the specialisation renamed',
      set('specialisations', 'name', 'Spesialis Baru', practice.specialisation_id),
    ],
    ['the polyclinic renamed', set('polyclinics', 'name_en', 'New Clinic', practice.polyclinic_id)],
    ['the next day', async () => (today = '2025-03-20')],
    [
      'an appointment removed',
      () => app.db.deleteFrom('appointments').where('id', '=', first).execute(),
    ],
    [
      'the patient moved to another account',
      set('patients', 'account_id', otherAccountId, patientId),
    ],
  ];
  for (const [change, write] of changes) {
    // Kept now, if the page is kept at all.
    for (const options of pages(today)) await records(app.db, accountId, options);
    // Runs after the four pages were read, so a page that failed to notice the change would be
    // answered from memory.
    await write();
    const now = await Promise.all(pages(today).map(fresh));
    // Guards the test itself: a write that alters none of the four pages would let a stale page
    // pass the comparison below.
    assert.notDeepEqual(now, shown, `${change} changes a page`);
    for (const [i, options] of pages(today).entries()) {
      assert.deepEqual(await records(app.db, accountId, options), now[i], change);
    }
    // The next change is judged against the state this one left, as the writes add up.
    shown = now;
  }
});
