import type { Db } from './database.js';

export interface ErrorLogEntry {
  methods: string;
  params: string;
  messages: string;
}

/** Stores the entry and drops the oldest ones beyond `keep`, so a flood cannot fill the disk. */
export async function addErrorLog(
  db: Db,
  entry: ErrorLogEntry,
  at: Date,
  keep: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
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
