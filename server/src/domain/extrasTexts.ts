import { fillText, type Lang } from './lang.js';

// Texts of the vaccination and pregnancy trackers shown to users.
const texts = {
  guest_tracker: {
    id: 'Silakan masuk dengan akun Anda untuk memakai fitur ini',
    en: 'Please sign in with your own account to use this feature',
  },
  already_enrolled: {
    id: '{name} sudah terdaftar dalam jadwal vaksinasi',
    en: '{name} is already on the vaccination schedule',
  },
  not_found: { id: 'Data tidak ditemukan', en: 'Not found' },
  unknown_vaccine: { id: 'Vaksin tidak dikenal', en: 'Unknown vaccine' },
  invalid_date: { id: 'Tanggal tidak valid', en: 'Invalid date' },
  future_date: { id: 'Tanggal belum terjadi', en: 'The date is in the future' },
  before_birth: { id: 'Tanggal sebelum tanggal lahir', en: 'The date is before the birthdate' },
  no_birthdate: { id: 'Tanggal lahir belum diisi', en: 'The birthdate is missing' },
  not_female: {
    id: 'Kehamilan hanya dapat dicatat untuk anggota perempuan',
    en: 'A pregnancy can only be registered for a female member',
  },
  already_pregnant: {
    id: '{name} sudah memiliki data kehamilan',
    en: '{name} already has a pregnancy registered',
  },
  period_too_old: {
    id: 'Hari pertama haid terakhir lebih dari 300 hari yang lalu',
    en: 'The last period began more than 300 days ago',
  },
  weight_out_of_range: {
    id: 'Berat harus lebih dari 0 dan paling banyak 300 kg',
    en: 'The weight must be more than 0 and at most 300 kg',
  },
  before_period: {
    id: 'Tanggal sebelum hari pertama haid terakhir',
    en: 'The date is before the last period began',
  },
  photo_not_accepted: {
    id: 'Foto harus berupa berkas JPEG atau PNG',
    en: 'The photo must be a JPEG or PNG file',
  },
  uploads_unavailable: {
    id: 'Unggahan sedang tidak tersedia',
    en: 'Uploads are not available right now',
  },
} as const satisfies Record<string, Record<Lang, string>>;

export type ExtrasTextKey = keyof typeof texts;

export function extrasText(
  key: ExtrasTextKey,
  lang: Lang,
  params: Record<string, string | number> = {},
): string {
  return fillText(texts[key][lang], params);
}
