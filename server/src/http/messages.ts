import type { Lang } from '../domain/lang.js';

// Texts the service shows to users, in the app's two languages.
const texts = {
  ok: { id: 'OK', en: 'OK' },
  invalid_request: { id: 'Permintaan tidak valid', en: 'Invalid request' },
  invalid_json: {
    id: 'Isi permintaan bukan JSON yang valid',
    en: 'The request body is not valid JSON',
  },
  body_too_large: { id: 'Isi permintaan terlalu besar', en: 'The request body is too large' },
  too_many_files: {
    id: 'Permintaan ini membawa lebih banyak berkas daripada yang diterima',
    en: 'The request carries more files than it takes',
  },
  picture_too_large: {
    id: 'Gambar terlalu besar: paling banyak 40 megapiksel',
    en: 'The picture is too large: at most 40 megapixels',
  },
  unsupported_content_type: {
    id: 'Jenis isi permintaan tidak didukung',
    en: 'Unsupported content type',
  },
  not_found: { id: 'Tidak ditemukan', en: 'Not found' },
  internal_error: {
    id: 'Maaf, terjadi kesalahan pada server. Silakan coba lagi nanti',
    en: 'Sorry, something went wrong on the server. Please try again later',
  },
  hospital_group_not_found: {
    id: 'Grup rumah sakit tidak ditemukan',
    en: 'Hospital group not found',
  },
  hospital_not_found: { id: 'Rumah sakit tidak ditemukan', en: 'Hospital not found' },
  login_failed: { id: 'Email atau kata sandi salah', en: 'Incorrect email or password' },
  // The app offers "Resend Email" when the refusal contains "not activated", whatever the
  // language, so the Indonesian text carries those words too.
  not_activated: {
    id: 'Akun Anda belum diaktifkan (not activated), silakan periksa email Anda',
    en: 'Your account has not activated yet, please check your email',
  },
  access_denied: { id: 'Akses ditolak', en: 'Access denied' },
  feedback_sent: { id: 'Terima kasih atas masukan Anda', en: 'Thank you for your feedback' },
  feedback_empty: { id: 'Pesan tidak boleh kosong', en: 'The message may not be empty' },
  notification_not_found: {
    id: 'Pemberitahuan tidak ditemukan',
    en: 'Notification not found',
  },
} as const satisfies Record<string, Record<Lang, string>>;

export type MessageKey = keyof typeof texts;

export function message(key: MessageKey, lang: Lang): string {
  return texts[key][lang];
}
