import { randomBytes } from 'node:crypto';
import type { MailTokenPurpose } from '../db/accountSchema.js';
import {
  findAccountByEmail,
  findAccountById,
  findHolderPatient,
  normaliseEmail,
  type AccountRow,
  type PatientRow,
} from '../db/accounts.js';
import type { Db } from '../db/database.js';
import {
  findLiveMailToken,
  insertMailToken,
  useAllMailTokens,
  useMailToken,
} from '../db/mailTokens.js';
import {
  activateAccount,
  hospitalName,
  insertAccountWithHolder,
  changePassword,
  isUniqueViolation,
  type HolderFields,
} from '../db/registration.js';
import { accountTokensLock } from '../db/tokens.js';
import { immediateTransaction } from '../db/transactions.js';
import { hashToken } from './auth.js';
import { activationMail, passwordResetMail, type HospitalName, type Mailer } from './mail.js';
import { hashPassword } from './passwords.js';
import type { VerifiedIdentity } from './socialTokens.js';

export const ACTIVATION_LINK_LIFETIME_MS = 48 * 60 * 60 * 1000;
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

/** Stored for accounts made by a social sign-in: no password matches it. */
export const NO_PASSWORD = '!';

const LINK_TOKEN_BYTES = 32;

export interface EmailRegistration {
  groupId: number;
  hospitalId: number;
  email: string;
  password: string;
  holder: HolderFields;
}

export interface SocialProfileFields {
  name: string;
  sex: string;
  phone: string;
  address: string;
  birthdate: string | null;
}

export type SocialSignIn =
  { kind: 'ok'; account: AccountRow; holder: PatientRow; created: boolean } | { kind: 'refused' };

export interface AccountServiceSettings {
  now: () => Date;
  /** where the mailed links point: the service's public address, without a trailing "/" */
  publicUrl: string;
}

/** Registration, activation and password reset, with the mails they send. */
export class AccountService {
  constructor(
    private readonly db: Db,
    private readonly mailer: Mailer,
    private readonly settings: AccountServiceSettings,
  ) {}

  private nowMs(): number {
    return this.settings.now().getTime();
  }

  private link(path: string, token: string): string {
    return `${this.settings.publicUrl}${path}?${new URLSearchParams({ token })}`;
  }

  private async hospital(hospitalId: number): Promise<HospitalName> {
    return (await hospitalName(this.db, hospitalId)) ?? { name: 'Pulsana', name_en: 'Pulsana' };
  }

  /** A fresh single-use token; only its hash is stored. */
  private async issueLinkToken(
    db: Db,
    accountId: number,
    purpose: MailTokenPurpose,
    lifetimeMs: number,
  ): Promise<string> {
    const token = randomBytes(LINK_TOKEN_BYTES).toString('base64url');
    const at = this.nowMs();
    await insertMailToken(db, {
      account_id: accountId,
      purpose,
      token_hash: hashToken(token),
      created_at: at,
      expires_at: at + lifetimeMs,
    });
    return token;
  }

  private async sendActivationMail(account: AccountRow, hospitalId: number): Promise<void> {
    const holder = await findHolderPatient(this.db, account.id);
    const token = await this.issueLinkToken(
      this.db,
      account.id,
      'activation',
      ACTIVATION_LINK_LIFETIME_MS,
    );
    await this.mailer.send(
      activationMail({
        to: account.email,
        name: holder?.name_real ?? account.email,
        hospital: await this.hospital(hospitalId),
        link: this.link('/LoginV2/activate', token),
        validHours: ACTIVATION_LINK_LIFETIME_MS / (60 * 60 * 1000),
      }),
    );
  }

  /** A new account waiting for activation, and its activation mail. */
  async register(input: EmailRegistration): Promise<'registered' | 'duplicate'> {
    const email = normaliseEmail(input.email);
    if (await findAccountByEmail(this.db, input.groupId, email)) return 'duplicate';
    const passwordHash = await hashPassword(input.password);
    let account: AccountRow;
    try {
      ({ account } = await insertAccountWithHolder(this.db, {
        groupId: input.groupId,
        email,
        passwordHash,
        activated: false,
        holder: input.holder,
        at: this.nowMs(),
      }));
    } catch (error) {
      // Another registration of the same address got in between.
      if (isUniqueViolation(error)) return 'duplicate';
      throw error;
    }
    await this.sendActivationMail(account, input.hospitalId);
    return 'registered';
  }

  /** Activates the account of a live activation link; false for an unknown, used or old one. */
  async activate(token: string): Promise<boolean> {
    const at = this.nowMs();
    const row = await findLiveMailToken(this.db, 'activation', hashToken(token), at);
    if (!row) return false;
    return this.db.transaction().execute(async (trx) => {
      if (!(await useMailToken(trx, row.id, at))) return false;
      await activateAccount(trx, row.account_id);
      await useAllMailTokens(trx, row.account_id, 'activation', at);
      return true;
    });
  }

  /** A new activation mail, only for an account that is still waiting for activation. */
  async resendActivation(groupId: number, hospitalId: number, email: string): Promise<boolean> {
    const account = await findAccountByEmail(this.db, groupId, email);
    if (!account || account.activated === 1 || account.is_guest === 1) return false;
    await this.sendActivationMail(account, hospitalId);
    return true;
  }

  /**
   * A reset mail for a known address. The shared guest account is left out: a reset would
   * lock every guest out.
   */
  async requestPasswordReset(groupId: number, hospitalId: number, email: string): Promise<boolean> {
    const account = await findAccountByEmail(this.db, groupId, email);
    if (!account || account.is_guest === 1) return false;
    const holder = await findHolderPatient(this.db, account.id);
    const token = await this.issueLinkToken(
      this.db,
      account.id,
      'password_reset',
      RESET_LINK_LIFETIME_MS,
    );
    await this.mailer.send(
      passwordResetMail({
        to: account.email,
        name: holder?.name_real ?? account.email,
        hospital: await this.hospital(hospitalId),
        link: this.link('/LoginV2/reset', token),
        validMinutes: RESET_LINK_LIFETIME_MS / (60 * 1000),
      }),
    );
    return true;
  }

  async isLiveResetToken(token: string): Promise<boolean> {
    const row = await findLiveMailToken(this.db, 'password_reset', hashToken(token), this.nowMs());
    return row !== undefined;
  }

  /**
   * Sets the new password of a live reset link. Every session of the account ends, since the
   * reset may be the answer to a stolen password; the link proves the address, so an account
   * still waiting for activation is activated too.
   */
  async resetPassword(token: string, password: string): Promise<boolean> {
    const tokenHash = hashToken(token);
    const link = await findLiveMailToken(this.db, 'password_reset', tokenHash, this.nowMs());
    if (!link) return false;
    const passwordHash = await hashPassword(password);
    const at = this.nowMs();
    return immediateTransaction(this.db, [accountTokensLock(link.account_id)], async (trx) => {
      // Looked up again: the link may have been used while the password was being hashed.
      const row = await findLiveMailToken(trx, 'password_reset', tokenHash, at);
      if (!row || !(await useMailToken(trx, row.id, at))) return false;
      await changePassword(trx, row.account_id, passwordHash, at);
      await activateAccount(trx, row.account_id);
      await useAllMailTokens(trx, row.account_id, 'password_reset', at);
      return true;
    });
  }

  /**
   * The account of a verified social identity: the one with that address, or a new activated
   * one with its own patient record.
   */
  async socialSignIn(
    groupId: number,
    identity: VerifiedIdentity,
    fields: SocialProfileFields,
  ): Promise<SocialSignIn> {
    const email = normaliseEmail(identity.email);
    const existing = await findAccountByEmail(this.db, groupId, email);
    if (existing) return this.signInExisting(existing);

    const name = fields.name || identity.name || email.slice(0, email.indexOf('@'));
    try {
      const { account, holder } = await insertAccountWithHolder(this.db, {
        groupId,
        email,
        passwordHash: NO_PASSWORD,
        activated: true,
        holder: {
          name_real: name,
          sex: fields.sex,
          birthdate: fields.birthdate,
          address: fields.address,
          mobile_phone: fields.phone,
        },
        at: this.nowMs(),
      });
      return { kind: 'ok', account, holder, created: true };
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      // The same person signed in twice at once; the other request made the account.
      const made = await findAccountByEmail(this.db, groupId, email);
      if (!made) throw error;
      return this.signInExisting(made);
    }
  }

  private async signInExisting(account: AccountRow): Promise<SocialSignIn> {
    if (account.is_guest === 1) return { kind: 'refused' };
    let current = account;
    if (account.activated !== 1) {
      // Anyone can register an address they do not own and wait for its owner to arrive by
      // a social sign-in; the password chosen then must not open the owner's account.
      const at = this.nowMs();
      await immediateTransaction(this.db, [accountTokensLock(account.id)], async (trx) => {
        await changePassword(trx, account.id, NO_PASSWORD, at);
        await activateAccount(trx, account.id);
        await useAllMailTokens(trx, account.id, 'activation', at);
      });
      current = (await findAccountById(this.db, account.id)) ?? account;
    }
    const holder = await findHolderPatient(this.db, current.id);
    if (!holder) throw new Error(`account ${current.id} has no own patient record`);
    return { kind: 'ok', account: current, holder, created: false };
  }
}
