import { hash, randomBytes } from 'node:crypto';
import { DAY_MS } from '../config.js';
import {
  findAccountByEmail,
  findHolderPatient,
  type AccountRow,
  type PatientRow,
} from '../db/accounts.js';
import type { Db } from '../db/database.js';
import { clearSessionChainDeviceTokens, moveDeviceTokens } from '../db/deviceTokens.js';
import {
  accountTokensLock,
  deleteTokensExpiredBefore,
  findLiveSession,
  insertToken,
  markTokenReplaced,
  revokeSession,
} from '../db/tokens.js';
import { immediateTransaction } from '../db/transactions.js';
import { hashPassword, verifyPassword } from './passwords.js';

/** The account a request acts for, taken from its bearer token. */
export interface AuthenticatedAccount {
  id: number;
  /** the account id as the app knows it; "0" for the shared guest account */
  muid: string;
  groupId: number;
  email: string;
  isGuest: boolean;
  bookingBlocked: boolean;
}

export interface TokenSession {
  tokenId: number;
  /** shared by the sign-in's first token and all its renewals */
  sessionKey: string;
  account: AuthenticatedAccount;
  /** close enough to expiry that the next good answer should carry a fresh token */
  renewDue: boolean;
}

export type SignInResult =
  | { kind: 'ok'; account: AccountRow; holder: PatientRow }
  | { kind: 'bad_credentials' }
  | { kind: 'not_activated' };

export interface AuthSettings {
  now: () => Date;
  tokenLifetimeMs: number;
  tokenRenewWithinMs: number;
  tokenReplacedGraceMs: number;
}

const TOKEN_BYTES = 32;
const SESSION_KEY_BYTES = 16;

export function hashToken(token: string): string {
  // Every protected request hashes its token: the one-shot form skips a Hash object.
  return hash('sha256', token, 'hex');
}

export function muidOf(account: Pick<AccountRow, 'id' | 'is_guest'>): string {
  return account.is_guest === 1 ? '0' : String(account.id);
}

function toAuthenticated(
  account: Pick<AccountRow, 'id' | 'is_guest' | 'group_id' | 'email' | 'booking_blocked'>,
): AuthenticatedAccount {
  return {
    id: account.id,
    muid: muidOf(account),
    groupId: account.group_id,
    email: account.email,
    isGuest: account.is_guest === 1,
    bookingBlocked: account.booking_blocked === 1,
  };
}

// Checked against when the e-mail is unknown, so both refusals take the same time.
let decoyHash: Promise<string> | undefined;
function decoy(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

export class AuthService {
  constructor(
    private readonly db: Db,
    private readonly settings: AuthSettings,
  ) {}

  private nowMs(): number {
    return this.settings.now().getTime();
  }

  /**
   * Checks e-mail and password. The activation state is told only to someone who knows the
   * password, and an unknown e-mail is refused like a wrong password.
   */
  async signIn(groupId: number, email: string, password: string): Promise<SignInResult> {
    const account = await findAccountByEmail(this.db, groupId, email);
    if (!account) {
      await verifyPassword(password, await decoy());
      return { kind: 'bad_credentials' };
    }
    if (!(await verifyPassword(password, account.password_hash))) {
      return { kind: 'bad_credentials' };
    }
    if (account.activated !== 1) return { kind: 'not_activated' };
    const holder = await findHolderPatient(this.db, account.id);
    if (!holder) throw new Error(`account ${account.id} has no own patient record`);
    return { kind: 'ok', account, holder };
  }

  /** A token of a new session, or with `sessionKey` the next token of that session. */
  async issueToken(accountId: number, sessionKey?: string): Promise<string> {
    const now = this.nowMs();
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    await insertToken(this.db, {
      account_id: accountId,
      token_hash: hashToken(token),
      session_key: sessionKey ?? randomBytes(SESSION_KEY_BYTES).toString('base64url'),
      created_at: now,
      expires_at: now + this.settings.tokenLifetimeMs,
    });
    // Housekeeping: tokens long past their expiry are of no use to anyone.
    await deleteTokensExpiredBefore(this.db, now - DAY_MS);
    return token;
  }

  /** The session of a live token, or null for an unknown, revoked or expired one. */
  async authenticate(token: string): Promise<TokenSession | null> {
    const now = this.nowMs();
    const row = await findLiveSession(this.db, hashToken(token), now);
    if (!row) return null;
    return {
      tokenId: row.token_id,
      sessionKey: row.session_key,
      account: toAuthenticated({
        id: row.account_id,
        is_guest: row.is_guest,
        group_id: row.group_id,
        email: row.email,
        booking_blocked: row.booking_blocked,
      }),
      renewDue:
        row.replaced_at === null && row.expires_at - now <= this.settings.tokenRenewWithinMs,
    };
  }

  /**
   * Hands out the successor of the session's token. The old token keeps working for a short
   * grace, because the app may already have sent requests with it. Null when another request
   * renewed it first.
   */
  async renew(session: TokenSession): Promise<string | null> {
    const lock = accountTokensLock(session.account.id);
    return immediateTransaction(this.db, [lock], async (trx) => {
      const now = this.nowMs();
      const replaced = await markTokenReplaced(
        trx,
        session.tokenId,
        now,
        now + this.settings.tokenReplacedGraceMs,
      );
      if (!replaced) return null;
      const token = await new AuthService(trx, this.settings).issueToken(
        session.account.id,
        session.sessionKey,
      );
      // The device's push registration belongs to the session, so it follows the new token.
      await moveDeviceTokens(trx, session.tokenId, hashToken(token));
      return token;
    });
  }

  /**
   * Signs the session out: its token, the ones it was renewed from (still in their grace) and
   * any renewed from it stop working, and its device gets no more pushes.
   */
  async signOut(session: TokenSession): Promise<void> {
    const lock = accountTokensLock(session.account.id);
    await immediateTransaction(this.db, [lock], async (trx) => {
      await clearSessionChainDeviceTokens(trx, session.account.id, session.sessionKey);
      await revokeSession(trx, session.sessionKey, this.nowMs());
    });
  }
}
