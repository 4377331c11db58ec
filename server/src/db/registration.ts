import type { AccountRow, PatientRow } from './accounts.js';
import type { Db } from './database.js';
import { clearAccountDeviceTokens } from './deviceTokens.js';

export interface HolderFields {
  name_real: string;
  sex: string;
  birthdate: string | null;
  address: string;
  mobile_phone: string;
}

export interface NewAccount {
  groupId: number;
  /** already normalised */
  email: string;
  passwordHash: string;
  activated: boolean;
  holder: HolderFields;
  at: number;
}

/** The account with its holder's own patient record, the record the app knows as `urid`. */
export async function insertAccountWithHolder(
  db: Db,
  input: NewAccount,
): Promise<{ account: AccountRow; holder: PatientRow }> {
  // Both rows are stored or neither, so no account is left without a holder. Kysely does not nest
  // transactions, so `db` must not be one already. A failed insert rolls back and its error
  // reaches the caller.
  return db.transaction().execute(async (trx) => {
    const account = await trx
      .insertInto('accounts')
      .values({
        group_id: input.groupId,
        email: input.email,
        password_hash: input.passwordHash,
        activated: input.activated ? 1 : 0,
        booking_blocked: 0,
        is_guest: 0,
        created_at: input.at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // The holder's email is copied from the account, as HolderFields has none.
    const holder = await trx
      .insertInto('patients')
      .values({
        account_id: account.id,
        is_holder: 1,
        ...input.holder,
        email: input.email,
        created_at: input.at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { account, holder };
  });
}

/** True for the error of an insert that hit a unique index (a concurrent registration). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  // better-sqlite3's code, and PostgreSQL's SQLSTATE unique_violation.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export async function activateAccount(db: Db, accountId: number): Promise<void> {
  await db.updateTable('accounts').set({ activated: 1 }).where('id', '=', accountId).execute();
}

/**
 * Sets a new password hash. Every session of the account ends with the old password, since a
 * change may be the answer to a stolen one; run it under `accountTokensLock` of the account.
 */
export async function changePassword(
  db: Db,
  accountId: number,
  hash: string,
  at: number,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ password_hash: hash })
    .where('id', '=', accountId)
    .execute();
  await db
    .updateTable('tokens')
    .set({ revoked_at: at })
    .where('account_id', '=', accountId)
    .where('revoked_at', 'is', null)
    .execute();
  await clearAccountDeviceTokens(db, accountId);
}

export async function hospitalName(
  db: Db,
  hospitalId: number,
): Promise<{ name: string; name_en: string } | undefined> {
  return db
    .selectFrom('hospitals')
    .select(['name', 'name_en'])
    .where('id', '=', hospitalId)
    .executeTakeFirst();
}
