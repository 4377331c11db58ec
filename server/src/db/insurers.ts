import { sql } from 'kysely';
import type { Db } from './database.js';

/** The key an insurer name is searched by; the same rule for names and search texts. */
export function insurerKey(name: string): string {
  return name.trim().toLowerCase();
}

/** The text with LIKE's wildcards and our escape character taken literally. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/**
 * The group's insurers whose name contains the text, whatever its case; names that start with
 * it come first, then by name.
 */
export async function searchInsurers(
  db: Db,
  groupId: number,
  text: string,
  limit: number,
): Promise<{ id: number; name: string }[]> {
  const key = escapeLike(insurerKey(text));
  return db
    .selectFrom('insurers')
    .select(['id', 'name'])
    .where('group_id', '=', groupId)
    .where(sql<boolean>`name_key like ${`%${key}%`} escape '\\'`)
    .orderBy(sql`case when name_key like ${`${key}%`} escape '\\' then 0 else 1 end`)
    .orderBy('name_key')
    .limit(limit)
    .execute();
}

export async function insurerExists(db: Db, groupId: number, id: number): Promise<boolean> {
  // No row has an id that is not a whole number; PostgreSQL would refuse to compare one.
  if (!Number.isSafeInteger(id)) return false;
  const row = await db
    .selectFrom('insurers')
    .select('id')
    .where('group_id', '=', groupId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}
