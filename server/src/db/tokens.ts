import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { TokenTable } from './schema.js';

export type TokenRow = Selectable<TokenTable>;

export async function insertToken(
  db: Db,
  row: { account_id: number; token_hash: string; created_at: number; expires_at: number },
): Promise<void> {
  await db.insertInto('tokens').values(row).execute();
}

/** A token that is neither revoked nor past its expiry at `at` (ms). */
export async function findLiveToken(
  db: Db,
  tokenHash: string,
  at: number,
): Promise<TokenRow | undefined> {
  return db
    .selectFrom('tokens')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', at)
    .executeTakeFirst();
}

/**
 * Marks the token replaced and shortens its life to `until`, in one statement so that only
 * one of two overlapping renewals wins. Returns whether this call replaced it.
 */
export async function markTokenReplaced(
  db: Db,
  tokenId: number,
  at: number,
  until: number,
): Promise<boolean> {
  const result = await db
    .updateTable('tokens')
    .set((eb) => ({
      replaced_at: at,
      // Two-argument min() is SQLite's alone; a case reads the same on PostgreSQL.
      expires_at: eb
        .case()
        .when('expires_at', '<', until)
        .then(eb.ref('expires_at'))
        .else(until)
        .end(),
    }))
    .where('id', '=', tokenId)
    .where('replaced_at', 'is', null)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function deleteTokensExpiredBefore(db: Db, at: number): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<', at).execute();
}
