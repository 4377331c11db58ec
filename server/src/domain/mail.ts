import { addOutboxMail, type OutboxMail } from '../db/mail.js';
import type { Db } from '../db/database.js';

export type { OutboxMail };

/** Where the service's mails go. */
export interface Mailer {
  send(mail: OutboxMail): Promise<void>;
}

/** Mails are kept a week: every link in them has expired by then. */
export const OUTBOX_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

/** What the outbox needs of the delivery to a mail server. */
export interface OutboxDelivery {
  kick(): Promise<void>;
}

/**
 * Keeps each mail in the outbox table. With a mail server configured, the delivery sends it
 * from there (and tries again from there); without one, the outbox page shows it on a
 * development machine.
 */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly delivery: OutboxDelivery | null = null,
  ) {}

  async send(mail: OutboxMail): Promise<void> {
    const at = this.now().getTime();
    await addOutboxMail(this.db, mail, at, OUTBOX_KEEP_MS, this.delivery !== null);
    // The answer does not wait for the mail server; the delivery reports its own failures.
    if (this.delivery) void this.delivery.kick();
  }
}

export interface HospitalName {
  name: string;
  name_en: string;
}

interface LinkMail {
  to: string;
  name: string;
  hospital: HospitalName;
  link: string;
}

// One mail for both languages: we do not know which one the reader prefers when the mail
// is opened outside the app.

export function activationMail(mail: LinkMail & { validHours: number }): OutboxMail {
  const { to, name, hospital, link, validHours } = mail;
  return {
    to,
    subject: `Aktifkan akun ${hospital.name} Anda / Activate your ${hospital.name_en} account`,
    text: [
      `Halo ${name},`,
      '',
      `Terima kasih telah mendaftar di aplikasi ${hospital.name}. Buka tautan berikut untuk mengaktifkan akun Anda:`,
      link,
      `Tautan ini berlaku ${validHours} jam dan hanya dapat dipakai sekali.`,
      '',
      `Hello ${name},`,
      '',
      `Thank you for registering with the ${hospital.name_en} app. Open the link below to activate your account:`,
      link,
      `The link is valid for ${validHours} hours and can be used once.`,
      '',
      'Jika Anda tidak mendaftar, abaikan email ini. / If you did not register, please ignore this email.',
    ].join('\n'),
    links: [link],
  };
}

export function passwordResetMail(mail: LinkMail & { validMinutes: number }): OutboxMail {
  const { to, name, hospital, link, validMinutes } = mail;
  return {
    to,
    subject: `Atur ulang kata sandi ${hospital.name} / Reset your ${hospital.name_en} password`,
    text: [
      `Halo ${name},`,
      '',
      'Kami menerima permintaan untuk mengatur ulang kata sandi akun Anda. Buka tautan berikut untuk membuat kata sandi baru:',
      link,
      `Tautan ini berlaku ${validMinutes} menit dan hanya dapat dipakai sekali.`,
      '',
      `Hello ${name},`,
      '',
      'We received a request to reset the password of your account. Open the link below to choose a new password:',
      link,
      `The link is valid for ${validMinutes} minutes and can be used once.`,
      '',
      'Jika Anda tidak memintanya, abaikan email ini; kata sandi Anda tetap sama. / If you did not ask for it, please ignore this email; your password stays as it is.',
    ].join('\n'),
    links: [link],
  };
}
