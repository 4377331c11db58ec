import type { Db } from './database.js';

export async function groupExists(db: Db, groupId: number): Promise<boolean> {
  const row = await db
    .selectFrom('hospital_groups')
    .select('id')
    .where('id', '=', groupId)
    .executeTakeFirst();
  return row !== undefined;
}

/** True when the hospital exists and belongs to the group. */
export async function hospitalInGroup(
  db: Db,
  groupId: number,
  hospitalId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('hospitals')
    .select('id')
    .where('id', '=', hospitalId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
  return row !== undefined;
}
