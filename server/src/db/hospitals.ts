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

// Groups and their hospitals are only ever added (by the seed or an operator), never moved,
// so an answer of yes is remembered for a while instead of asked again on every request; a no
// is always asked again, so a hospital added meanwhile is found at once.
const CONFIRMED_FOR_MS = 60_000;
const confirmed = new WeakMap<Db, Map<string, number>>();

async function remembered(db: Db, key: string, ask: () => Promise<boolean>): Promise<boolean> {
  let known = confirmed.get(db);
  if (known === undefined) {
    known = new Map();
    confirmed.set(db, known);
  }
  const now = Date.now();
  if ((known.get(key) ?? 0) > now) return true;
  const yes = await ask();
  if (yes) known.set(key, now + CONFIRMED_FOR_MS);
  else known.delete(key);
  return yes;
}

export async function groupExists(db: Db, groupId: number): Promise<boolean> {
  return remembered(db, `g${groupId}`, async () => (await groupById(db, groupId)).length > 0);
}

/** True when the hospital exists and belongs to the group. */
export async function hospitalInGroup(
  db: Db,
  groupId: number,
  hospitalId: number,
): Promise<boolean> {
  return remembered(
    db,
    `h${groupId}/${hospitalId}`,
    async () => (await hospitalOfGroup(db, groupId, hospitalId)).length > 0,
  );
}
