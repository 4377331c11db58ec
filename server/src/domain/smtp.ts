import MailComposer from 'nodemailer/lib/mail-composer';
import SMTPConnection from 'nodemailer/lib/smtp-connection';
import type { OutboxMail } from '../db/mail.js';

/** Where the mail server is; read from an smtp:// or smtps:// address. */
export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (smtps); otherwise STARTTLS when the server offers it */
  secure: boolean;
  auth: { user: string; pass: string } | null;
}

/**
 * Reads SMTP_URL. The message never repeats the address: it may carry the password.
 */
export function parseSmtpUrl(text: string): SmtpSettings {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
  }
  if (!['smtp:', 'smtps:'].includes(url.protocol) || url.hostname === '') {
    throw new Error('SMTP_URL must be an smtp:// or smtps:// address with a host');
  }
  if (url.pathname.replace(/\/+$/, '') !== '' || url.search !== '' || url.hash !== '') {
    throw new Error('SMTP_URL takes no path, query or fragment');
  }
  const secure = url.protocol === 'smtps:';
  const user = decodeURIComponent(url.username);
  return {
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port === '' ? (secure ? 465 : 587) : Number(url.port),
    secure,
    auth: user === '' ? null : { user, pass: decodeURIComponent(url.password) },
  };
}

/**
 * How a send ended. `refused`: the server answered no (or could not be reached or signed in
 * to), so the mail did not go; `unknown`: the connection failed while the mail was being
 * handed over, so the server may have taken it.
 */
export type SendOutcome =
  | { kind: 'accepted' }
  | { kind: 'refused'; permanent: boolean; reason: string }
  | { kind: 'unknown'; reason: string };

export interface MailSender {
  send(mail: OutboxMail): Promise<SendOutcome>;
}

interface SmtpFailure {
  code?: string;
  responseCode?: number;
  command?: string;
}

/** A short reason for logs and the outbox: codes only, never addresses, texts or secrets. */
function reasonOf(error: unknown): string {
  const failure = (error ?? {}) as SmtpFailure;
  return [failure.code, failure.responseCode, failure.command]
    .filter((part) => part !== undefined && part !== '')
    .join(' ')
    .slice(0, 100);
}

const CONNECTION_TIMEOUT_MS = 30_000;
const SOCKET_TIMEOUT_MS = 60_000;
/** the longest one send can take before its connection gives up */
export const SEND_TIMEOUT_MS = CONNECTION_TIMEOUT_MS * 2 + SOCKET_TIMEOUT_MS;

function build(mail: OutboxMail, from: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    new MailComposer({ from, to: mail.to, subject: mail.subject, text: mail.text })
      .compile()
      .build((error, message) => (error ? reject(error) : resolve(message)));
  });
}

/** Sends each mail over its own connection; mails are few, and a fresh one is the simplest. */
export class SmtpSender implements MailSender {
  constructor(
    private readonly settings: SmtpSettings,
    private readonly from: string,
  ) {}

  async send(mail: OutboxMail): Promise<SendOutcome> {
    let message: Buffer;
    try {
      message = await build(mail, this.from);
    } catch (error) {
      return { kind: 'refused', permanent: true, reason: `compose ${reasonOf(error)}`.trim() };
    }
    const connection = new SMTPConnection({
      host: this.settings.host,
      port: this.settings.port,
      secure: this.settings.secure,
      connectionTimeout: CONNECTION_TIMEOUT_MS,
      greetingTimeout: CONNECTION_TIMEOUT_MS,
      socketTimeout: SOCKET_TIMEOUT_MS,
      logger: false,
      debug: false,
    });
    return new Promise<SendOutcome>((resolve) => {
      let handingOver = false;
      let settled = false;
      const finish = (outcome: SendOutcome) => {
        if (settled) return;
        settled = true;
        if (outcome.kind === 'accepted') connection.quit();
        else connection.close();
        resolve(outcome);
      };
      const fail = (error: unknown) => {
        const failure = (error ?? {}) as SmtpFailure;
        const reason = reasonOf(error);
        // An answer from the server is a clear no; silence during the hand-over is not.
        if (typeof failure.responseCode === 'number' && failure.responseCode >= 400) {
          const code = failure.responseCode;
          // 5xx refuses this mail for good, unless it was about the session (503) or signing in.
          const aboutTheMail = failure.code === 'EENVELOPE' || failure.code === 'EMESSAGE';
          finish({
            kind: 'refused',
            permanent: code >= 500 && code !== 503 && aboutTheMail,
            reason,
          });
        } else if (handingOver) {
          finish({ kind: 'unknown', reason });
        } else {
          finish({ kind: 'refused', permanent: false, reason });
        }
      };
      connection.on('error', fail);
      connection.connect((connectError) => {
        if (connectError) return fail(connectError);
        const sendNow = () => {
          handingOver = true;
          connection.send({ from: this.from, to: [mail.to] }, message, (sendError, info) => {
            if (sendError) return fail(sendError);
            if (info.rejected.length > 0) {
              return fail({ code: 'EENVELOPE', responseCode: 550, command: 'RCPT TO' });
            }
            finish({ kind: 'accepted' });
          });
        };
        const auth = this.settings.auth;
        if (auth === null) return sendNow();
        connection.login(auth, (loginError) => (loginError ? fail(loginError) : sendNow()));
      });
    });
  }
}
