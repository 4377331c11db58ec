/*
 * Looks up accounts and the patient record of an account's holder. Each function resolves to
 * undefined when no row matches, so callers must handle that case. Addresses are normalised inside
 * the e-mail look-up, so callers may pass them as typed.
 */
import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import { preparedQuery } from './prepared.js';
import type { AccountTable, PatientTable } from './schema.js';

export type AccountRow = Selectable<AccountTable>;
export type PatientRow = Selectable<PatientTable>;

/** E-mail addresses are kept trimmed and lower-cased, so look-ups ignore case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findAccountByEmail(
  db: Db,
  groupId: number,
  email: string,
): Promise<AccountRow | undefined> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where('group_id', '=', groupId)
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
}

// Asked by every request that carries a token.
const accountById = preparedQuery((db, id: number) =>
  db.selectFrom('accounts').selectAll().where('id', '=', id),
);

export async function findAccountById(db: Db, id: number): Promise<AccountRow | undefined> {
  const rows = await accountById(db, id);
  return rows[0];
}

/** The account holder's own patient record. */
export async function findHolderPatient(
  db: Db,
  accountId: number,
): Promise<PatientRow | undefined> {
  return db
    .selectFrom('patients')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('is_holder', '=', 1)
    .executeTakeFirst();
}
