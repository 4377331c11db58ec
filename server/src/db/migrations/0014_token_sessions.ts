import { sql, type Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

// A sign-in hands out a token, and every renewal a successor: the chain is one session, which
// signing out ends as a whole. Each token carries the key of its session.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('tokens')
    .addColumn('session_key', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Which tokens of the past came from one sign-in was not kept: each one is its own session.
  await sql`update tokens set session_key = ${'token-'} || cast(id as text)`.execute(db);
  await db.schema.createIndex('tokens_session').on('tokens').column('session_key').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('tokens_session').execute();
  await db.schema.alterTable('tokens').dropColumn('session_key').execute();
}
