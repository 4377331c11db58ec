import type { Generated } from 'kysely';

// Tables of the counter's staff. Same conventions as schema.ts: times in ms since the epoch.

/** A staff member of one hospital, signing in to the queue page. */
export interface StaffAccountTable {
  id: Generated<number>;
  hospital_id: number;
  /** trimmed and lower-cased */
  username: string;
  name: string;
  password_hash: string;
  created_at: number;
  /** set: the account no longer signs in, and its sessions end */
  disabled_at: number | null;
}

/** A sign-in of a staff member: the cookie's token, kept hashed. */
export interface StaffSessionTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

/** An action that succeeded, kept for a day: the same request id answers the same again. */
export interface StaffRequestTable {
  staff_id: number;
  request_id: string;
  /** sha256 of the path and body: another action under the same id is refused */
  fingerprint: string;
  /** the answer's JSON text */
  answer: string;
  created_at: number;
}

export interface StaffTables {
  staff_accounts: StaffAccountTable;
  staff_sessions: StaffSessionTable;
  staff_requests: StaffRequestTable;
}
