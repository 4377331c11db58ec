import type { Db } from './database.js';
import { preparedQuery } from './prepared.js';

/**
 * What a change to an account's tokens serialises on: a renewal, a sign-out and a password
 * change. Without it, on PostgreSQL a renewal could add a live token to a session just ended.
 */
export function accountTokensLock(accountId: number): string {
  return `tokens:${accountId}`;
}

export async function insertToken(
  db: Db,
  row: {
    account_id: number;
    token_hash: string;
    session_key: string;
    created_at: number;
    expires_at: number;
  },
): Promise<void> {
  await db.insertInto('tokens').values(row).execute();
}

/** A live token with what a request needs of its account. */
export interface LiveSessionRow {
  token_id: number;
  expires_at: number;
  replaced_at: number | null;
  session_key: string;
  account_id: number;
  group_id: number;
  email: string;
  is_guest: number;
  booking_blocked: number;
}

// Asked by every request that carries a token: the token and its account in one statement.
const liveSession = preparedQuery((db, tokenHash: string, at: number) =>
  db
    .selectFrom('tokens as t')
    .innerJoin('accounts as a', 'a.id', 't.account_id')
    .select([
      't.id as token_id',
      't.expires_at',
      't.replaced_at',
      't.session_key',
      'a.id as account_id',
      'a.group_id',
      'a.email',
      'a.is_guest',
      'a.booking_blocked',
    ])
    .where('t.token_hash', '=', tokenHash)
    .where('t.revoked_at', 'is', null)
    .where('t.expires_at', '>', at),
);

/** The token when it is neither revoked nor past its expiry at `at` (ms), with its account. */
export async function findLiveSession(
  db: Db,
  tokenHash: string,
  at: number,
): Promise<LiveSessionRow | undefined> {
  const rows = await liveSession(db, tokenHash, at);
  return rows[0];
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

/** Ends a session: its token, the tokens it was renewed from and those renewed from it. */
export async function revokeSession(db: Db, sessionKey: string, at: number): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: at })
    .where('session_key', '=', sessionKey)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function deleteTokensExpiredBefore(db: Db, at: number): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<', at).execute();
}
