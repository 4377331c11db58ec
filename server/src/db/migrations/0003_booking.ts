/*
 * Builds the booking schema: hospital details and closures, doctors with their weekly practices
 * and leaves, and the appointments made against those practices with their files and queue
 * progress. Tables are created parents first, since each foreign key names a table that has to be
 * there, and down walks the same chain backwards. Much of the data's validity is kept by the
 * database itself, through check constraints, composite keys and unique indexes, so code that
 * writes these tables must expect an insert to be refused. Groups, hospitals and patients come
 * from earlier migrations.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

/**
 * Shared by up and down, so a column added to this list is both created and dropped. Each entry is
 * name, type and default.
 */
const HOSPITAL_COLUMNS: [string, 'integer' | 'real' | 'text', number | string][] = [
  ['allow_appointment', 'integer', 1],
  ['latitude', 'real', 0],
  ['longitude', 'real', 0],
  ['address', 'text', ''],
  ['phone', 'text', ''],
  ['whatsapp', 'text', ''],
  ['website', 'text', ''],
  ['email', 'text', ''],
  ['header_url', 'text', ''],
  ['about_id', 'text', ''],
  ['about_en', 'text', ''],
];

export async function up(db: AnyDb): Promise<void> {
  for (const [name, type, fallback] of HOSPITAL_COLUMNS) {
    // The hospitals table may already hold rows, and a not-null column can be added to them only
    // with a default. An existing hospital therefore comes out with allow_appointment 1,
    // coordinates 0 and 0, and empty texts, so readers have to treat those values as not filled
    // in.
    await db.schema
      .alterTable('hospitals')
      .addColumn(name, type, (c) => c.notNull().defaultTo(fallback))
      .execute();
  }

  // Both dates are inclusive as far as the check goes: a closure from 2024-05-01 to 2024-05-01
  // passes, one ending the day before it starts doesn't. The comparison is between texts, so it
  // follows the calendar only for zero-padded dates written year first.
  await db.schema
    .createTable('hospital_closures')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hospital_id', 'integer', (c) =>
      c.notNull().references('hospitals.id').onDelete('cascade'),
    )
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reason_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('hospital_closures_order', sql`start_date <= end_date`)
    .execute();
  await db.schema
    .createIndex('hospital_closures_hospital')
    .on('hospital_closures')
    .columns(['hospital_id', 'end_date'])
    .execute();

  // The group reference has no cascade, here and in polyclinics and doctors. With foreign keys
  // enforced, a group can't be deleted while it still owns any of these rows.
  await db.schema
    .createTable('specialisations')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('hospital_groups.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_en', 'text', (c) => c.notNull())
    .execute();

  // A polyclinic may have no specialisation, whereas a doctor must have one.
  await db.schema
    .createTable('polyclinics')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('hospital_groups.id'))
    .addColumn('specialisation_id', 'integer', (c) => c.references('specialisations.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_en', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('doctors')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('hospital_groups.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sex', 'text', (c) => c.notNull().check(sql`sex in ('m', 'f')`))
    .addColumn('photo_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('specialisation_id', 'integer', (c) => c.notNull().references('specialisations.id'))
    .addColumn('hide_schedule', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hide_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hide_reason_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('doctors_group_specialisation')
    .on('doctors')
    .columns(['group_id', 'specialisation_id'])
    .execute();

  // The pair is the primary key, so a doctor is linked to a hospital at most once. Deleting either
  // side removes the link but leaves the other side alone.
  await db.schema
    .createTable('doctor_hospitals')
    .addColumn('doctor_id', 'integer', (c) =>
      c.notNull().references('doctors.id').onDelete('cascade'),
    )
    .addColumn('hospital_id', 'integer', (c) =>
      c.notNull().references('hospitals.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('doctor_hospitals_pk', ['doctor_id', 'hospital_id'])
    .execute();
  // The primary key starts with doctor_id and is of little help when searching by hospital alone,
  // which is what this index is for.
  await db.schema
    .createIndex('doctor_hospitals_hospital')
    .on('doctor_hospitals')
    .column('hospital_id')
    .execute();

  // One row is one weekly session of a doctor. The hours are compared as text, so they need zero
  // padding: '09:00' < '10:00' holds, but '9:00' < '10:00' fails because '9' sorts after '1'. The
  // check is strict and knows nothing of midnight, so a session from '22:00' to '02:00' is refused
  // and has to be stored as two rows. A quota of 0 is valid; a negative one isn't.
  await db.schema
    .createTable('practices')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('doctor_id', 'integer', (c) =>
      c.notNull().references('doctors.id').onDelete('cascade'),
    )
    .addColumn('hospital_id', 'integer', (c) => c.notNull().references('hospitals.id'))
    .addColumn('polyclinic_id', 'integer', (c) => c.notNull().references('polyclinics.id'))
    .addColumn('weekday', 'integer', (c) => c.notNull().check(sql`weekday between 0 and 6`))
    .addColumn('start_hour', 'text', (c) => c.notNull())
    .addColumn('end_hour', 'text', (c) => c.notNull())
    .addColumn('clinic_type', 'text', (c) =>
      c.notNull().check(sql`clinic_type in ('reg', 'vip', 'eksekutif', 'raudhah')`),
    )
    .addColumn('is_vip', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('accepts_bpjs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('published', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('quota', 'integer', (c) => c.notNull().check(sql`quota >= 0`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('practices_hours', sql`start_hour < end_hour`)
    .execute();
  await db.schema.createIndex('practices_doctor').on('practices').column('doctor_id').execute();
  await db.schema
    .createIndex('practices_hospital_weekday')
    .on('practices')
    .columns(['hospital_id', 'weekday'])
    .execute();

  // Unlike closures, a leave is a span between two integer times and must have some length, since
  // equal ends fail the check. A null polyclinic_id is allowed. The replacement has no cascade: a
  // doctor named as someone else's replacement can't be deleted until that leave is changed or
  // removed, while the doctor's own leaves go with the doctor.
  await db.schema
    .createTable('doctor_leaves')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('doctor_id', 'integer', (c) =>
      c.notNull().references('doctors.id').onDelete('cascade'),
    )
    .addColumn('hospital_id', 'integer', (c) => c.notNull().references('hospitals.id'))
    .addColumn('polyclinic_id', 'integer', (c) => c.references('polyclinics.id'))
    .addColumn('starts_at', 'integer', (c) => c.notNull())
    .addColumn('ends_at', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('replacement_doctor_id', 'integer', (c) => c.references('doctors.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('doctor_leaves_order', sql`starts_at < ends_at`)
    .execute();
  // With ends_at second, the leaves of one doctor that haven't ended yet form a single range in
  // the index.
  await db.schema
    .createIndex('doctor_leaves_doctor')
    .on('doctor_leaves')
    .columns(['doctor_id', 'ends_at'])
    .execute();

  // A patient has at most one record per hospital, so verifying again at the same hospital must
  // update the row instead of inserting a second one. The constraint doesn't stop two patients
  // from holding the same mrn.
  await db.schema
    .createTable('patient_records')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('patient_id', 'integer', (c) =>
      c.notNull().references('patients.id').onDelete('cascade'),
    )
    .addColumn('hospital_id', 'integer', (c) => c.notNull().references('hospitals.id'))
    .addColumn('pid', 'text', (c) => c.notNull())
    .addColumn('mrn', 'text', (c) => c.notNull())
    .addColumn('verified_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('patient_records_one_per_hospital', ['patient_id', 'hospital_id'])
    .execute();

  // Deleting a patient deletes the appointments, but practice_id has no cascade. A practice with
  // appointments therefore can't be deleted, and neither can its doctor, because the cascade from
  // doctors to practices stops at the same reference. status has no default, so each insert has to
  // name one of the five values. The insurance and bpjs texts default to empty, which lets a row
  // be written whatever its payment type; only the range 1 to 4 is checked here.
  await db.schema
    .createTable('appointments')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('booking_code', 'text', (c) => c.notNull().unique())
    .addColumn('practice_id', 'integer', (c) => c.notNull().references('practices.id'))
    .addColumn('patient_id', 'integer', (c) =>
      c.notNull().references('patients.id').onDelete('cascade'),
    )
    .addColumn('appointment_date', 'text', (c) => c.notNull())
    .addColumn('queue_number', 'integer', (c) => c.notNull())
    .addColumn('payment_type', 'integer', (c) =>
      c.notNull().check(sql`payment_type between 1 and 4`),
    )
    .addColumn('insurance_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('insurance_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('insurance_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bpjs_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bpjs_referral', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bpjs_skd', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cob', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mrid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('otc_verified', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('otc_reject_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('payment_validation', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .check(
          sql`status in ('active', 'completed', 'cancelled_patient', 'cancelled_hospital', 'cancelled_system')`,
        ),
    )
    .addColumn('regpid', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('cancel_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cancelled_at', 'integer')
    .addColumn('admission_data', 'text')
    .addColumn('device_info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  // A queue number is handed out once per practice and day, cancelled appointments included.
  await db.schema
    .createIndex('appointments_queue')
    .on('appointments')
    .columns(['practice_id', 'appointment_date', 'queue_number'])
    .unique()
    .execute();
  // The database's own guard against a duplicate booking that slips past the check.
  await db.schema
    .createIndex('appointments_one_active')
    .on('appointments')
    .columns(['patient_id', 'practice_id', 'appointment_date'])
    .unique()
    .where(sql.ref('status'), '=', 'active')
    .execute();
  // Serves a patient's appointments in any status, in date order; the unique index above covers
  // active ones only.
  await db.schema
    .createIndex('appointments_patient')
    .on('appointments')
    .columns(['patient_id', 'appointment_date'])
    .execute();

  // Deleting an appointment removes these rows by cascade, but the database knows stored_name only
  // as text, so whatever is stored under that name has to be cleaned up separately.
  await db.schema
    .createTable('appointment_files')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('appointment_id', 'integer', (c) =>
      c.notNull().references('appointments.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) =>
      c.notNull().check(sql`kind in ('insurance_letter', 'id_card', 'selfie')`),
    )
    .addColumn('stored_name', 'text', (c) => c.notNull().unique())
    .addColumn('mime_type', 'text', (c) => c.notNull())
    .addColumn('size_bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('appointment_files_appointment')
    .on('appointment_files')
    .column('appointment_id')
    .execute();

  // One row per practice and day, so moving the queue forward is an update of that row, or an
  // insert the first time. current_queue starts at 0.
  await db.schema
    .createTable('queue_progress')
    .addColumn('practice_id', 'integer', (c) =>
      c.notNull().references('practices.id').onDelete('cascade'),
    )
    .addColumn('queue_date', 'text', (c) => c.notNull())
    .addColumn('current_queue', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('queue_progress_pk', ['practice_id', 'queue_date'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Children come before the tables they refer to: appointments before practices, practices before
  // doctors and polyclinics, and those before specialisations. Another order could fail on a
  // foreign key.
  for (const table of [
    'queue_progress',
    'appointment_files',
    'appointments',
    'patient_records',
    'doctor_leaves',
    'practices',
    'doctor_hospitals',
    'doctors',
    'polyclinics',
    'specialisations',
    'hospital_closures',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // The list is copied first because reverse works in place and would otherwise reorder the shared
  // constant for a later up in the same process.
  for (const [name] of [...HOSPITAL_COLUMNS].reverse()) {
    await db.schema.alterTable('hospitals').dropColumn(name).execute();
  }
}
