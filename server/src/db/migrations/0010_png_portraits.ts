import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current schema.
type AnyDb = Kysely<unknown>;

// The drawn doctor portraits are PNG now (phones cannot show SVG). A database seeded before
// still points its doctors (of 0003_booking) at the old address, where nothing is served.
export async function up(db: AnyDb): Promise<void> {
  await sql`
    update doctors set photo_url = '/content/doctors/' || id || '/portrait.png'
    where photo_url = '/content/doctors/' || id || '/portrait.svg'`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  await sql`
    update doctors set photo_url = '/content/doctors/' || id || '/portrait.svg'
    where photo_url = '/content/doctors/' || id || '/portrait.png'`.execute(db);
}
