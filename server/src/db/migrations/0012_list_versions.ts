import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../database.js';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

// An account's appointment lists show its appointments, its patients' names and medical-record
// numbers, and the practices, hospitals, doctors, specialisations and polyclinics they point
// to. Counters moved by triggers on those tables tell a server that a list it answered before
// is still the same, whoever wrote the change: this server, another instance, or the hospital's
// own systems writing the catalogue directly.

/** Tables whose rows name a patient, and tables whose rows name an account. */
const BY_PATIENT = ['appointments', 'patient_records'] as const;
const CATALOGUE = ['practices', 'hospitals', 'doctors', 'specialisations', 'polyclinics'] as const;
const OPERATIONS = ['insert', 'update', 'delete'] as const;

const BUMP_ACCOUNT = 'update accounts set appointments_version = appointments_version + 1';
const BUMP_CATALOGUE = `update data_versions set version = version + 1 where name = 'catalogue'`;

/** The accounts a row of `table` touches, as seen through `row` (`new` or `old`). */
function accountsOf(table: string, row: 'new' | 'old'): string {
  return table === 'patients'
    ? `${row}.account_id`
    : `(select account_id from patients where id = ${row}.patient_id)`;
}

async function sqliteTriggers(db: AnyDb): Promise<void> {
  for (const table of [...BY_PATIENT, 'patients']) {
    for (const operation of OPERATIONS) {
      const rows: ('new' | 'old')[] =
        operation === 'insert' ? ['new'] : operation === 'delete' ? ['old'] : ['old', 'new'];
      const where = rows.map((row) => `id = ${accountsOf(table, row)}`).join(' or ');
      await sql
        .raw(
          `create trigger ${table}_${operation}_lists after ${operation} on ${table}
            begin ${BUMP_ACCOUNT} where ${where}; end`,
        )
        .execute(db);
    }
  }
  for (const table of CATALOGUE) {
    for (const operation of OPERATIONS) {
      await sql
        .raw(
          `create trigger ${table}_${operation}_lists after ${operation} on ${table}
            begin ${BUMP_CATALOGUE}; end`,
        )
        .execute(db);
    }
  }
}

async function postgresTriggers(db: AnyDb): Promise<void> {
  const bodies: Record<string, string> = {
    lists_by_patient: `
      if tg_op <> 'INSERT' then ${BUMP_ACCOUNT} where id = ${accountsOf('appointments', 'old')}; end if;
      if tg_op <> 'DELETE' then ${BUMP_ACCOUNT} where id = ${accountsOf('appointments', 'new')}; end if;`,
    lists_by_account: `
      if tg_op <> 'INSERT' then ${BUMP_ACCOUNT} where id = old.account_id; end if;
      if tg_op <> 'DELETE' then ${BUMP_ACCOUNT} where id = new.account_id; end if;`,
    lists_by_catalogue: `${BUMP_CATALOGUE};`,
  };
  for (const [name, body] of Object.entries(bodies)) {
    await sql
      .raw(
        `create function ${name}() returns trigger language plpgsql as $$
          begin ${body} return null; end $$`,
      )
      .execute(db);
  }
  const triggers: [string, string, string][] = [
    ...BY_PATIENT.map((table) => [table, 'lists_by_patient', 'row'] as [string, string, string]),
    ['patients', 'lists_by_account', 'row'],
    // A change to the catalogue counts once per statement, however many rows it touched.
    ...CATALOGUE.map(
      (table) => [table, 'lists_by_catalogue', 'statement'] as [string, string, string],
    ),
  ];
  for (const [table, fn, level] of triggers) {
    await sql
      .raw(
        `create trigger ${table}_lists after insert or update or delete on ${table}
          for each ${level} execute function ${fn}()`,
      )
      .execute(db);
  }
}

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('accounts')
    .addColumn('appointments_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('data_versions')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await db
    .insertInto('data_versions' as never)
    .values({ name: 'catalogue', version: 0 } as never)
    .execute();
  await (isPostgres(db) ? postgresTriggers(db) : sqliteTriggers(db));
}

export async function down(db: AnyDb): Promise<void> {
  const tables = [...BY_PATIENT, 'patients', ...CATALOGUE];
  if (isPostgres(db)) {
    for (const table of tables)
      await sql.raw(`drop trigger ${table}_lists on ${table}`).execute(db);
    for (const fn of ['lists_by_patient', 'lists_by_account', 'lists_by_catalogue']) {
      await sql.raw(`drop function ${fn}()`).execute(db);
    }
  } else {
    for (const table of tables) {
      for (const operation of OPERATIONS) {
        await sql.raw(`drop trigger ${table}_${operation}_lists`).execute(db);
      }
    }
  }
  await db.schema.dropTable('data_versions').execute();
  await db.schema.alterTable('accounts').dropColumn('appointments_version').execute();
}
