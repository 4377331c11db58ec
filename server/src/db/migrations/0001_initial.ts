/*
 * Creates the base tables and, in `down`, drops them again. Groups stand at the top: hospitals,
 * accounts and app versions refer to them, settings hang on hospitals, and patients and tokens on
 * accounts. Parents are therefore created before their children and dropped after them. Where
 * foreign keys are enforced, rows that merely describe or belong to a parent go with it, while a
 * group that still has hospitals or accounts cannot be deleted.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('hospital_groups')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  // `group_id` has no delete rule, so a group cannot be deleted from under its hospitals.
  await db.schema
    .createTable('hospitals')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('hospital_groups.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // A foreign key does not bring an index of its own in SQLite or PostgreSQL, so finding a group's
  // hospitals needs this one.
  await db.schema.createIndex('hospitals_group').on('hospitals').column('group_id').execute();

  // The group id is the primary key, so a group has at most one row. Everything but the id and
  // `updated_at` has a default: a row with just those two has `app_disable` at 0 and the supported
  // lists as empty JSON arrays.
  await db.schema
    .createTable('app_versions')
    .addColumn('group_id', 'integer', (c) =>
      c.primaryKey().references('hospital_groups.id').onDelete('cascade'),
    )
    .addColumn('format', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('app_disable', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('disable_msg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('appstore_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('playstore_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('supported_android', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('supported_ios', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('supported_web', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();

  // The key over both columns allows one value for each name in a hospital, so a map built by name
  // loses nothing. It starts with `hospital_id`, so it also serves lookups by hospital. `value`
  // may be null, which differs from having no row.
  await db.schema
    .createTable('hospital_settings')
    .addColumn('hospital_id', 'integer', (c) =>
      c.notNull().references('hospitals.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('value', 'text')
    .addPrimaryKeyConstraint('hospital_settings_pk', ['hospital_id', 'name'])
    .execute();

  // AUTOINCREMENT: an id once given to an account or patient is never handed out again.
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('hospital_groups.id'))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('activated', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('booking_blocked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_guest', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('accounts_group_email', ['group_id', 'email'])
    .execute();

  // Only the account and `name_real` must be supplied, along with `created_at`. Unknown texts are
  // stored as empty strings, but an unknown birthdate is null. Deleting an account takes its
  // patients along.
  await db.schema
    .createTable('patients')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('is_holder', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name_real', 'text', (c) => c.notNull())
    .addColumn('sex', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birthdate', 'text')
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nobpjs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('foto_profile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('patients_account').on('patients').column('account_id').execute();
  // At most one own record per account.
  await db.schema
    .createIndex('patients_one_holder')
    .on('patients')
    .column('account_id')
    .unique()
    .where(sql.ref('is_holder'), '=', 1)
    .execute();

  // Stores a hash instead of the token itself; being unique, it leads to one row at most and has
  // an index for the lookup. `replaced_at` and `revoked_at` are null until set, so a row can
  // outlive its use.
  await db.schema
    .createTable('tokens')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('replaced_at', 'integer')
    .addColumn('revoked_at', 'integer')
    .execute();
  await db.schema.createIndex('tokens_account').on('tokens').column('account_id').execute();
  // Lets expired tokens be found across all accounts without reading the whole table.
  await db.schema.createIndex('tokens_expiry').on('tokens').column('expires_at').execute();

  // Refers to no other table, so entries stay when accounts or hospitals are deleted.
  await db.schema
    .createTable('error_logs')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('methods', 'text', (c) => c.notNull())
    .addColumn('params', 'text', (c) => c.notNull())
    .addColumn('messages', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // The exact reverse of the order in `up`. PostgreSQL refuses to drop a table that another still
  // refers to, so `patients` and `tokens` go before `accounts`, and `hospital_groups` goes last.
  // The indexes disappear with their tables.
  for (const table of [
    'error_logs',
    'tokens',
    'patients',
    'accounts',
    'hospital_settings',
    'app_versions',
    'hospitals',
    'hospital_groups',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
