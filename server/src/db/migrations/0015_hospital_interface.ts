import { sql, type Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

// The hospital's own door: its API keys, the requests it signed (kept so that a request id
// sent again is answered as the first time, whichever instance it reaches), the calls of each
// practice's queue, and the stages each appointment went through at the hospital.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('hospital_api_keys')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('hospital_id', 'integer', (c) => c.notNull().references('hospitals.id'))
    .addColumn('label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('secret_sealed', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('revoked_at', 'integer')
    .execute();
  await db.schema
    .createIndex('hospital_api_keys_hospital')
    .on('hospital_api_keys')
    .column('hospital_id')
    .execute();

  await db.schema
    .createTable('hospital_requests')
    .addColumn('key_id', 'text', (c) => c.notNull().references('hospital_api_keys.id'))
    .addColumn('request_id', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('hospital_requests_pk', ['key_id', 'request_id'])
    .execute();
  await db.schema
    .createIndex('hospital_requests_age')
    .on('hospital_requests')
    .column('created_at')
    .execute();

  await db.schema
    .createTable('queue_calls')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('practice_id', 'integer', (c) =>
      c.notNull().references('practices.id').onDelete('cascade'),
    )
    .addColumn('queue_date', 'text', (c) => c.notNull())
    .addColumn('queue_number', 'integer', (c) => c.notNull())
    .addColumn('appointment_id', 'integer', (c) =>
      c.references('appointments.id').onDelete('set null'),
    )
    .addColumn('how', 'text', (c) => c.notNull().check(sql`how in ('next', 'set', 'in_service')`))
    .addColumn('called_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('queue_calls_day')
    .on('queue_calls')
    .columns(['practice_id', 'queue_date', 'called_at'])
    .execute();

  await db.schema
    .createTable('appointment_stages')
    .addColumn('appointment_id', 'integer', (c) =>
      c.notNull().references('appointments.id').onDelete('cascade'),
    )
    .addColumn('stage', 'text', (c) =>
      c.notNull().check(sql`stage in ('arrived', 'called', 'in_service', 'done', 'no_show')`),
    )
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('appointment_stages_pk', ['appointment_id', 'stage'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of [
    'appointment_stages',
    'queue_calls',
    'hospital_requests',
    'hospital_api_keys',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
