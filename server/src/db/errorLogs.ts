import type { Db } from './database.js';
import { immediateTransaction } from './transactions.js';

export interface ErrorLogEntry {
  methods: string;
  params: string;
  messages: string;
}

/**
 * Stores the entry and drops the oldest ones beyond `keep`, so a flood cannot fill the disk.
 * Writers take turns: one that did not yet see another's row could not drop it.
 */
export async function addErrorLog(
  db: Db,
  entry: ErrorLogEntry,
  at: Date,
  keep: number,
): Promise<number> {
  return immediateTransaction(db, ['error_logs'], async (trx) => {
    const { id } = await trx
      .insertInto('error_logs')
      .values({ ...entry, created_at: at.getTime() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .deleteFrom('error_logs')
      .where('id', '<=', id - keep)
      .execute();
    return id;
  });
}
