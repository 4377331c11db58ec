/*
 * Stores and reads a hospital's API keys and the answers kept for requests made with them. Key
 * reads share one joined select, so each row also carries the group of its hospital, while writes
 * go straight to the key table. Revoking stamps a time on the row instead of deleting it. Kept
 * answers are found by key and request id together, and leave by age.
 */
import type { Db } from './database.js';

export interface HospitalKeyRow {
  id: string;
  hospital_id: number;
  group_id: number;
  label: string;
  secret_sealed: string;
  created_at: number;
  revoked_at: number | null;
}

/**
 * The inner join takes `group_id` from the hospital's current row; the key table does not store
 * it.
 */
function keyQuery(db: Db) {
  return db
    .selectFrom('hospital_api_keys as k')
    .innerJoin('hospitals as h', 'h.id', 'k.hospital_id')
    .select([
      'k.id',
      'k.hospital_id',
      'h.group_id',
      'k.label',
      'k.secret_sealed',
      'k.created_at',
      'k.revoked_at',
    ]);
}

export async function insertHospitalKey(
  db: Db,
  row: {
    id: string;
    hospital_id: number;
    label: string;
    secret_sealed: string;
    created_at: number;
  },
): Promise<void> {
  await db.insertInto('hospital_api_keys').values(row).execute();
}

/** The key by its id, revoked or not. */
export async function findHospitalKey(db: Db, id: string): Promise<HospitalKeyRow | undefined> {
  return keyQuery(db).where('k.id', '=', id).executeTakeFirst();
}

/** The keys of one hospital (null: of every hospital), oldest first. */
export async function listHospitalKeys(
  db: Db,
  hospitalId: number | null,
): Promise<HospitalKeyRow[]> {
  let query = keyQuery(db);
  // Kysely builders are immutable, so the filtered query has to be assigned back.
  if (hospitalId !== null) query = query.where('k.hospital_id', '=', hospitalId);
  // Age counts within a hospital: hospital 1's key from 500 precedes hospital 2's from 100. The id
  // settles equal times.
  return query.orderBy('k.hospital_id').orderBy('k.created_at').orderBy('k.id').execute();
}

/** Revokes a key still in use; false when there is no such key or it was revoked before. */
export async function revokeHospitalKey(db: Db, id: string, at: number): Promise<boolean> {
  // Testing `revoked_at` in the update itself keeps the first revocation time and lets only one of
  // two simultaneous calls return true.
  const result = await db
    .updateTable('hospital_api_keys')
    .set({ revoked_at: at })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface KeptRequest {
  fingerprint: string;
  status: number;
  answer: string;
}

export async function findKeptRequest(
  db: Db,
  keyId: string,
  requestId: string,
): Promise<KeptRequest | undefined> {
  // The fingerprint is returned, not compared; matching it is left to the caller.
  return db
    .selectFrom('hospital_requests')
    .select(['fingerprint', 'status', 'answer'])
    .where('key_id', '=', keyId)
    .where('request_id', '=', requestId)
    .executeTakeFirst();
}

export async function keepRequest(
  db: Db,
  row: {
    key_id: string;
    request_id: string;
    fingerprint: string;
    status: number;
    answer: string;
    created_at: number;
  },
): Promise<void> {
  await db.insertInto('hospital_requests').values(row).execute();
}

/** Forgets the requests kept since before `before`; how many. */
export async function purgeKeptRequests(db: Db, before: number): Promise<number> {
  // The bound is exclusive: with `before` 1000, a row from 999 goes and one from 1000 stays.
  const result = await db
    .deleteFrom('hospital_requests')
    .where('created_at', '<', before)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
