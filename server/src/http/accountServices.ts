import type { FastifyInstance, FastifyReply } from 'fastify';
import path from 'node:path';
import type { AppConfig } from '../config.js';
import { DEV_KEY_FILE, DevIdentityProvider } from '../domain/devIdentity.js';
import { OutboxMailer } from '../domain/mail.js';
import { MailDelivery } from '../domain/mailDelivery.js';
import { AccountLimits } from '../domain/rateLimit.js';
import { AccountService } from '../domain/registration.js';
import { SmtpSender } from '../domain/smtp.js';
import { SocialVerifier } from '../domain/socialTokens.js';
import { accountMessage } from './accountMessages.js';
import { ApiError } from './envelope.js';
import type { Lang } from '../domain/lang.js';

declare module 'fastify' {
  interface FastifyInstance {
    accountService: AccountService;
    accountLimits: AccountLimits;
    socialVerifier: SocialVerifier;
    /** null unless the development identity provider is switched on */
    devIdentity: DevIdentityProvider | null;
    /** null unless a mail server is configured */
    mailDelivery: MailDelivery | null;
  }
}

/** The services behind registration, sign-in limits and social sign-in, one set per app. */
export function setupAccountServices(app: FastifyInstance, config: AppConfig): void {
  const devIdentity = config.devIdentityProvider
    ? new DevIdentityProvider({
        keyFile: config.dataDir === null ? null : path.join(config.dataDir, DEV_KEY_FILE),
        now: config.now,
        googleClientId: config.socialSignIn.googleClientId,
      })
    : null;
  app.decorate('devIdentity', devIdentity);
  app.decorate('accountLimits', new AccountLimits(app.db, config.rateLimits, config.now));
  app.decorate(
    'socialVerifier',
    new SocialVerifier(config.socialSignIn, devIdentity, config.fetch, config.now),
  );
  const delivery = setupMailDelivery(app, config);
  app.decorate(
    'accountService',
    new AccountService(app.db, new OutboxMailer(app.db, config.now, delivery), {
      now: config.now,
      publicUrl: config.publicUrl.replace(/\/+$/, ''),
    }),
  );
}

/** With a mail server configured, every instance sends the outbox's due mails. */
function setupMailDelivery(app: FastifyInstance, config: AppConfig): MailDelivery | null {
  const smtp = config.smtp;
  if (smtp === null) {
    app.decorate('mailDelivery', null);
    return null;
  }
  const delivery = new MailDelivery(
    app.db,
    new SmtpSender(smtp, smtp.from),
    { now: config.now, ...config.mailRetry },
    app.log.child({ component: 'mail' }),
  );
  app.decorate('mailDelivery', delivery);
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    // Mails left by an earlier run or another instance, then the due retries as they come.
    void delivery.kick();
    timer = setInterval(() => void delivery.kick(), config.mailPollMs);
    timer.unref();
  });
  // Before the database closes: a send under way finishes and is recorded.
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await delivery.stop();
  });
  return delivery;
}

/** Refuses with 429 while a limit is reached, telling the app when to try again. */
export function refuseWhenLimited(reply: FastifyReply, retryAfterMs: number, lang: Lang): void {
  if (retryAfterMs <= 0) return;
  const seconds = Math.ceil(retryAfterMs / 1000);
  void reply.header('retry-after', String(seconds));
  // The sign-in slow-down asks for seconds; the limits, for minutes.
  const text =
    seconds < 60
      ? accountMessage('too_many_attempts_seconds', lang, { seconds })
      : accountMessage('too_many_attempts', lang, { minutes: Math.ceil(seconds / 60) });
  throw new ApiError(429, text);
}
