import { sql } from 'kysely';
import type { Db } from './database.js';

/**
 * Runs `work` in a transaction that takes the write lock at its start (BEGIN IMMEDIATE), so a
 * check and the insert that depends on it cannot be interleaved with another writer's, even
 * one in another process. Everything inside must use the `trx` handed in: it is the one
 * connection, held until the transaction ends.
 */
export async function immediateTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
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
