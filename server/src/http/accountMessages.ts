import { fillText } from '../domain/lang.js';
import type { Lang } from '../domain/lang.js';

// Texts of the account operations, in the app's two languages.
const texts = {
  registered: {
    id: 'Pendaftaran berhasil. Silakan periksa email Anda untuk memverifikasi akun',
    en: 'Registration success. Please check your email to verify your account',
  },
  email_taken: {
    id: 'Alamat email ini sudah terdaftar. Silakan masuk atau atur ulang kata sandi',
    en: 'This email address is already registered. Please log in or reset your password',
  },
  unknown_type: { id: 'Jenis pendaftaran tidak dikenal', en: 'Unknown registration type' },
  field_required: { id: '{field} wajib diisi', en: '{field} must be filled' },
  field_too_long: { id: '{field} terlalu panjang', en: '{field} is too long' },
  invalid_email: { id: 'Alamat email tidak valid', en: 'Invalid email address' },
  password_too_short: {
    id: 'Kata sandi minimal 6 karakter',
    en: 'Password length must be 6 character or more',
  },
  invalid_phone: {
    id: 'Nomor ponsel harus berisi 7 angka atau lebih',
    en: 'Phone number must be 7 digits or more',
  },
  invalid_sex: {
    id: 'Jenis kelamin harus male atau female',
    en: 'Gender must be male or female',
  },
  invalid_birthdate: { id: 'Tanggal lahir tidak valid', en: 'Invalid birthdate' },
  future_birthdate: {
    id: 'Tanggal lahir tidak boleh di masa depan',
    en: 'Birthdate cannot be in the future',
  },
  invalid_id_card: {
    id: 'Nomor KTP harus 16 karakter',
    en: 'Id card number must be 16 characters',
  },
  social_refused: {
    id: 'Proses masuk Anda tidak dapat diverifikasi. Silakan coba lagi',
    en: 'Your sign-in could not be verified. Please try again',
  },
  social_unavailable: {
    id: 'Layanan masuk ini sedang tidak tersedia. Silakan coba lagi nanti',
    en: 'This sign-in service is not available right now. Please try again later',
  },
  reset_sent: {
    id: 'Jika alamat email tersebut terdaftar, kami telah mengirim tautan untuk mengatur ulang kata sandi. Silakan periksa email Anda',
    en: "If the email address is registered, we've sent a link to reset your password. Please check your email",
  },
  activation_sent: {
    id: 'Jika akun tersebut menunggu aktivasi, kami telah mengirim email aktivasi yang baru',
    en: "If the account is waiting for activation, we've sent a new activation email",
  },
  too_many_attempts: {
    id: 'Terlalu banyak percobaan. Silakan coba lagi dalam {minutes} menit',
    en: 'Too many attempts. Please try again in {minutes} minutes',
  },
  too_many_attempts_seconds: {
    id: 'Terlalu banyak percobaan. Silakan coba lagi dalam {seconds} detik',
    en: 'Too many attempts. Please try again in {seconds} seconds',
  },
  signed_out: { id: 'Anda telah keluar', en: 'You have been signed out' },
  device_token_saved: { id: 'Token perangkat disimpan', en: 'Device token saved' },
  device_token_cleared: { id: 'Token perangkat dihapus', en: 'Device token removed' },
} as const satisfies Record<string, Record<Lang, string>>;

export type AccountMessageKey = keyof typeof texts;

/** The text in the language, with "{name}" placeholders filled in. */
export function accountMessage(
  key: AccountMessageKey,
  lang: Lang,
  params: Record<string, string | number> = {},
): string {
  return fillText(texts[key][lang], params);
}

// Field names as the form shows them, for "... must be filled".
const fieldLabels: Record<string, Record<Lang, string>> = {
  name_real: { id: 'Nama lengkap', en: 'Full name' },
  email: { id: 'Alamat email', en: 'Email address' },
  password: { id: 'Kata sandi', en: 'Password' },
  mobile_phone: { id: 'Nomor ponsel', en: 'Mobile number' },
  phone: { id: 'Nomor ponsel', en: 'Mobile number' },
  sex: { id: 'Jenis kelamin', en: 'Gender' },
  birthdate: { id: 'Tanggal lahir', en: 'Birthdate' },
  address: { id: 'Alamat', en: 'Address' },
  noktp: { id: 'Nomor KTP', en: 'ID card number' },
  token: { id: 'Token', en: 'Token' },
};

export function fieldLabel(field: string, lang: Lang): string | undefined {
  return fieldLabels[field]?.[lang];
}
