import { sql } from 'kysely';
import { isPostgres, type Db } from './database.js';

/** What a transaction serialises on, e.g. `practice:12:2025-03-10` or `patient:7`. */
export type LockKey = string;

const EVERYTHING: LockKey = 'everything';

/**
 * Runs `work` so that a check and the insert that depends on it cannot be interleaved with
 * another writer's, even one in another process. Everything inside must use the `trx` handed
 * in: it is the one connection, held until the transaction ends.
 *
 * SQLite takes its one write lock at the start (BEGIN IMMEDIATE). PostgreSQL lets writers run
 * side by side, so the transaction first takes a lock on each of `locks` (the practice and
 * day a queue number is drawn from, the patient whose appointments are checked); two
 * transactions that name a common key run one after the other, others in parallel. Keys are
 * taken in one order, so two transactions never wait for each other's.
 */
export function immediateTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T>;
export function immediateTransaction<T>(
  db: Db,
  locks: readonly LockKey[],
  work: (trx: Db) => Promise<T>,
): Promise<T>;
export async function immediateTransaction<T>(
  db: Db,
  ...args: [(trx: Db) => Promise<T>] | [readonly LockKey[], (trx: Db) => Promise<T>]
): Promise<T> {
  const [locks, work] = args.length === 1 ? [[EVERYTHING], args[0]] : args;
  if (isPostgres(db)) {
    return db.transaction().execute(async (trx) => {
      const keys = [...new Set(locks.length > 0 ? locks : [EVERYTHING])].sort();
      for (const key of keys) {
        await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
      }
      return work(trx);
    });
  }
  return db.connection().execute(async (trx) => {
    await sql`BEGIN IMMEDIATE`.execute(trx);
    let result: T;
    try {
      result = await work(trx);
    } catch (error) {
      await sql`ROLLBACK`.execute(trx);
      throw error;
    }
    await sql`COMMIT`.execute(trx);
    return result;
  });
}

/**
 * Takes one more lock inside a transaction of `immediateTransaction`, for a key that is known
 * only once the transaction has read something. SQLite's transaction holds its one lock already.
 * Only for keys that no transaction takes before one of its first keys, so none waits in a ring.
 */
export async function lockInTransaction(trx: Db, key: LockKey): Promise<void> {
  if (isPostgres(trx)) {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}
