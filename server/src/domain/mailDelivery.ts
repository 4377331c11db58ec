import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import {
  claimMail,
  giveUpMail,
  listDueMails,
  markMailFailed,
  markMailSent,
  type PendingMail,
} from '../db/mail.js';
import { SEND_TIMEOUT_MS, type MailSender } from './smtp.js';

const MINUTE_MS = 60 * 1000;

export interface DeliverySettings {
  now: () => Date;
  /** how long a claim holds: longer than any one send can take */
  claimMs: number;
  /** the wait after the first failed attempt; doubled after each further one */
  firstRetryMs: number;
  maxRetryMs: number;
  /** attempts before a mail that keeps being refused is given up */
  maxAttempts: number;
}

export const DEFAULT_DELIVERY: Omit<DeliverySettings, 'now'> = {
  claimMs: SEND_TIMEOUT_MS + MINUTE_MS,
  firstRetryMs: MINUTE_MS,
  maxRetryMs: 60 * MINUTE_MS,
  maxAttempts: 8,
};

const BATCH = 20;

/**
 * Sends the outbox's mails to the mail server. A mail is claimed in the database before it is
 * sent, so of several instances one sends it; it counts as sent only once the server took it.
 * A mail whose attempt ended without knowing (the connection broke during the hand-over, or an
 * instance died holding it) is tried once more at most, so it cannot go out again and again.
 */
export class MailDelivery {
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly sender: MailSender,
    private readonly settings: DeliverySettings,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Starts a round unless one is running; a round asked for meanwhile follows it. */
  kick(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.round();
        } while (this.again && !this.stopped);
      } catch (error) {
        this.log.error({ err: error }, 'mail delivery round failed');
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** Resolves when no round is running. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** No new attempts; resolves once the one under way (if any) is recorded. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.idle();
  }

  private nowMs(): number {
    return this.settings.now().getTime();
  }

  private retryDelay(attempts: number): number {
    const delay = this.settings.firstRetryMs * 2 ** Math.max(0, attempts - 1);
    return Math.min(delay, this.settings.maxRetryMs);
  }

  private async round(): Promise<void> {
    for (;;) {
      const due = await listDueMails(this.db, this.nowMs(), BATCH);
      let claimedAny = false;
      for (const mail of due) {
        if (this.stopped) return;
        if (await this.attempt(mail)) claimedAny = true;
      }
      if (due.length < BATCH || !claimedAny) return;
    }
  }

  /** One attempt at one mail; false when another instance had it first. */
  private async attempt(mail: PendingMail): Promise<boolean> {
    const at = this.nowMs();
    const seen = mail.claimed_until;
    // Its last claim ran out with no outcome while it was already uncertain: leave it be.
    if (seen !== null && mail.uncertain === 1) {
      await giveUpMail(this.db, { id: mail.id, seen }, at, 'outcome unknown twice');
      this.log.warn({ mailId: mail.id }, 'mail given up: its sending may have gone through');
      return false;
    }
    const until = at + this.settings.claimMs;
    if (!(await claimMail(this.db, { id: mail.id, seen }, at, until))) return false;
    const uncertain = mail.uncertain === 1 || seen !== null;
    const attempts = mail.attempts + 1;

    const outcome = await this.sender.send(mail);
    const done = this.nowMs();
    if (outcome.kind === 'accepted') {
      await markMailSent(this.db, mail.id, done);
      this.log.info({ mailId: mail.id, attempts }, 'mail sent');
      return true;
    }
    const giveUp =
      outcome.kind === 'unknown'
        ? uncertain
        : outcome.permanent || attempts >= this.settings.maxAttempts;
    await markMailFailed(
      this.db,
      { id: mail.id, until },
      {
        at: done,
        retryAt: giveUp ? null : done + this.retryDelay(attempts),
        uncertain: uncertain || outcome.kind === 'unknown',
        reason: outcome.reason,
      },
    );
    const fields = { mailId: mail.id, attempts, outcome: outcome.kind, reason: outcome.reason };
    if (giveUp) this.log.warn(fields, 'mail given up');
    else this.log.info(fields, 'mail not sent yet, tried again later');
    return true;
  }
}
