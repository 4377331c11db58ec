import type { Generated } from 'kysely';

// Tables of the account operations: mailed links, the mail outbox and the devices' push
// tokens. Same conventions as schema.ts: times in ms since the epoch.

export type MailTokenPurpose = 'activation' | 'password_reset';

/** A single-use link sent by mail; only its hash is kept. */
export interface MailTokenTable {
  id: Generated<number>;
  account_id: number;
  purpose: MailTokenPurpose;
  /** sha256 of the token, hex */
  token_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** Mails as they were written for delivery; `links` is a JSON array of the text's links. */
export interface MailOutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  text_body: string;
  links: string;
  created_at: number;
  /** 1: to be sent to the mail server; 0: kept here only (no mail server configured) */
  deliver: Generated<number>;
  /** sending attempts begun */
  attempts: Generated<number>;
  /** not tried again before this time; null: due now */
  next_attempt_at: number | null;
  /** an instance is sending it until this time; null: nobody is */
  claimed_until: number | null;
  /** 1 once an attempt ended without knowing whether the mail server took it */
  uncertain: Generated<number>;
  /** when the mail server accepted it */
  sent_at: number | null;
  given_up_at: number | null;
  /** why the last attempt failed, without addresses or secrets */
  last_error: string | null;
}

/**
 * A rate-limit window: the attempt times (ms, JSON list, oldest first) of one key in one
 * bucket ("login:address", "mail:ip", ...), shared by every server instance.
 */
export interface RateLimitTable {
  bucket: string;
  key: string;
  hits: string;
  expires_at: number;
}

/**
 * A device's push token. It belongs to the sign-in session that registered it, so signing
 * out on one device clears that device only.
 */
export interface DeviceTokenTable {
  id: Generated<number>;
  account_id: number;
  /** the bearer token (session) that registered it; follows the session when it is renewed */
  token_id: number | null;
  fcm_id: string;
  updated_at: number;
}

export interface AccountTables {
  mail_tokens: MailTokenTable;
  mail_outbox: MailOutboxTable;
  device_tokens: DeviceTokenTable;
  rate_limits: RateLimitTable;
}
