import type { Selectable } from 'kysely';
import type { MailTokenPurpose, MailTokenTable } from './accountSchema.js';
import type { Db } from './database.js';

export type MailTokenRow = Selectable<MailTokenTable>;

export async function insertMailToken(
  db: Db,
  row: {
    account_id: number;
    purpose: MailTokenPurpose;
    token_hash: string;
    created_at: number;
    expires_at: number;
  },
): Promise<void> {
  await db.insertInto('mail_tokens').values(row).execute();
  // Housekeeping: links past their expiry are of no use to anyone.
  await db.deleteFrom('mail_tokens').where('expires_at', '<', row.created_at).execute();
}

/** A token of that purpose that is neither used nor past its expiry at `at`. */
export async function findLiveMailToken(
  db: Db,
  purpose: MailTokenPurpose,
  tokenHash: string,
  at: number,
): Promise<MailTokenRow | undefined> {
  return db
    .selectFrom('mail_tokens')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
    .executeTakeFirst();
}

/**
 * Uses up the token, in one statement so that of two requests with the same link only one
 * wins. Returns whether this call used it.
 */
export async function useMailToken(db: Db, id: number, at: number): Promise<boolean> {
  const result = await db
    .updateTable('mail_tokens')
    .set({ used_at: at })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Uses up every other live link of that purpose, so an older mail cannot be replayed. */
export async function useAllMailTokens(
  db: Db,
  accountId: number,
  purpose: MailTokenPurpose,
  at: number,
): Promise<void> {
  await db
    .updateTable('mail_tokens')
    .set({ used_at: at })
    .where('account_id', '=', accountId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}
