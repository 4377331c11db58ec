import type { Db } from './database.js';
import { preparedQuery } from './prepared.js';

// Every request that names a hospital or a group asks these first.
const groupById = preparedQuery((db, groupId: number) =>
  db.selectFrom('hospital_groups').select('id').where('id', '=', groupId),
);

const hospitalOfGroup = preparedQuery((db, groupId: number, hospitalId: number) =>
  db
    .selectFrom('hospitals')
    .select('id')
    .where('id', '=', hospitalId)
    .where('group_id', '=', groupId),
);

export async function groupExists(db: Db, groupId: number): Promise<boolean> {
  const rows = await groupById(db, groupId);
  return rows.length > 0;
}

/** True when the hospital exists and belongs to the group. */
export async function hospitalInGroup(
  db: Db,
  groupId: number,
  hospitalId: number,
): Promise<boolean> {
  const rows = await hospitalOfGroup(db, groupId, hospitalId);
  return rows.length > 0;
}
