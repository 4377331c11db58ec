import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addAppointment, addPractice } from '../testing/bookingFixtures.js';
import { startTestApp } from '../testing/testApp.js';
import { findAppointmentOfAccount, listAppointments } from './appointments.js';

let app: FastifyInstance;
before(async () => {
  app = await startTestApp();
});
after(() => app.close());

// The lists read their rows another way than a single appointment is read: for every kind of
// value (texts that JSON escapes, a missing and a present medical record, zero and negative
// numbers) a listed row must be exactly the row read alone.
test('listed appointments equal the same appointments read one by one', async () => {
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
  const ids = [
    await addAppointment(app, {
      practice_id: practice,
      patient_id: patients[0].id,
      appointment_date: '2025-03-12',
      insurance_name: 'Asuransi "Sehat"',
      otc_verified: -1,
      otc_reject_reason: 'Foto\nburam',
    }),
    await addAppointment(app, {
      practice_id: practice,
      patient_id: patients[1].id,
      appointment_date: '2025-03-19',
      payment_validation: 1,
    }),
    await addAppointment(app, {
      practice_id: practice,
      patient_id: patients[2].id,
      appointment_date: '2025-03-01',
      status: 'cancelled_patient',
      cancel_reason: 'Sakit',
      notes: 'pasien',
      regpid: '0',
    }),
  ];
  const today = '2025-03-10';
  const page = { today, limit: 10, offset: 0 };
  const active = await listAppointments(app.db, account.id, { ...page, past: false });
  const past = await listAppointments(app.db, account.id, { ...page, past: true });
  assert.deepEqual(
    [...active, ...past].map((row) => row.id),
    ids,
  );
  for (const row of [...active, ...past]) {
    assert.deepEqual(row, await findAppointmentOfAccount(app.db, account.id, row.id));
  }
  assert.equal(active[0].mrn, '00-123');
  assert.equal(active[1].mrn, null);
});
