import { sql, type Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

// Each hospital keeps the clock of its own zone. The group's hospitals so far are all in
// Western Indonesian Time, which every existing row gets.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('hospitals')
    .addColumn('timezone', 'text', (c) =>
      c
        .notNull()
        .defaultTo('Asia/Jakarta')
        .check(sql`timezone in ('Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura')`),
    )
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('hospitals').dropColumn('timezone').execute();
}
