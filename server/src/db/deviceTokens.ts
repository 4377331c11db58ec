import type { Db } from './database.js';

/**
 * Registers a push token for the session. A device token names one phone, so when another
 * account registers it the phone has changed hands and the registration moves.
 */
export async function saveDeviceToken(
  db: Db,
  row: { account_id: number; token_id: number; fcm_id: string; updated_at: number },
): Promise<void> {
  await db
    .insertInto('device_tokens')
    .values(row)
    .onConflict((oc) =>
      oc.column('fcm_id').doUpdateSet({
        account_id: row.account_id,
        token_id: row.token_id,
        updated_at: row.updated_at,
      }),
    )
    .execute();
}

/** Clears what the session registered: the device it is signed in on. */
export async function clearSessionDeviceTokens(
  db: Db,
  accountId: number,
  tokenId: number,
): Promise<void> {
  await db
    .deleteFrom('device_tokens')
    .where('account_id', '=', accountId)
    .where('token_id', '=', tokenId)
    .execute();
}

/** Clears what any token of the session registered, when the session ends. */
export async function clearSessionChainDeviceTokens(
  db: Db,
  accountId: number,
  sessionKey: string,
): Promise<void> {
  await db
    .deleteFrom('device_tokens')
    .where('account_id', '=', accountId)
    .where('token_id', 'in', (eb) =>
      eb.selectFrom('tokens').select('id').where('session_key', '=', sessionKey),
    )
    .execute();
}

/** Clears one push token, when it is the account's. */
export async function clearDeviceToken(db: Db, accountId: number, fcmId: string): Promise<void> {
  await db
    .deleteFrom('device_tokens')
    .where('account_id', '=', accountId)
    .where('fcm_id', '=', fcmId)
    .execute();
}

export async function clearAccountDeviceTokens(db: Db, accountId: number): Promise<void> {
  await db.deleteFrom('device_tokens').where('account_id', '=', accountId).execute();
}

/** A renewed session keeps the device registered under its old token. */
export async function moveDeviceTokens(
  db: Db,
  fromTokenId: number,
  toTokenHash: string,
): Promise<void> {
  await db
    .updateTable('device_tokens')
    .set((eb) => ({
      token_id: eb.selectFrom('tokens').select('id').where('token_hash', '=', toTokenHash),
    }))
    .where('token_id', '=', fromTokenId)
    .execute();
}

export async function deviceTokensOf(db: Db, accountId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('device_tokens')
    .select('fcm_id')
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.fcm_id);
}
