// The staff app's own texts, in Indonesian and English.
export type Lang = 'id' | 'en';

/**
 * The Indonesian object sets the list of keys: a text added here stops the English one from
 * compiling until it has the same key.
 */
const id = {
  appTitle: 'Antrian loket',
  signInTitle: 'Masuk petugas',
  username: 'Nama pengguna',
  password: 'Kata sandi',
  signIn: 'Masuk',
  signingIn: 'Sedang masuk…',
  signOut: 'Keluar',
  wrongPassword: 'Nama pengguna atau kata sandi salah.',
  tooMany: 'Terlalu banyak percobaan. Coba lagi nanti.',
  sessionEnded: 'Sesi berakhir. Silakan masuk lagi.',
  offline: 'Server tidak dapat dihubungi. Coba lagi.',
  language: 'Bahasa',
  signedInAs: 'Masuk sebagai',
  today: 'Hari ini',
  practice: 'Praktik',
  noPractices: 'Tidak ada praktik hari ini.',
  nowServing: 'Nomor dilayani',
  nobodyYet: 'belum ada',
  callNext: 'Panggil berikutnya',
  called: (n: number) => `Nomor ${n} dipanggil.`,
  nobodyWaiting: 'Tidak ada pasien yang menunggu.',
  queueNumber: 'No.',
  patient: 'Pasien',
  status: 'Status',
  actions: 'Tindakan',
  noAppointments: 'Belum ada pendaftaran untuk praktik ini.',
  waiting: 'Menunggu',
  arrived: 'Sudah datang',
  in_service: 'Sedang dilayani',
  done: 'Selesai',
  no_show: 'Tidak hadir',
  cancelled: 'Dibatalkan',
  calledMark: 'dipanggil',
  markArrived: 'Datang',
  markInService: 'Dilayani',
  markDone: 'Selesai',
  markNoShow: 'Tidak hadir',
  forNumber: (n: number) => `nomor ${n}`,
  // The status goes in as given, so it must already be worded in the same language: 7 and
  // 'Selesai' give "Nomor 7: Selesai."
  changed: (n: number, status: string) => `Nomor ${n}: ${status}.`,
  notPossible: 'Tidak dapat dilakukan untuk pendaftaran ini sekarang.',
  notFound: 'Pendaftaran atau praktik tidak ditemukan di rumah sakit ini.',
  notToday: 'Pendaftaran ini bukan untuk hari ini.',
  failed: 'Gagal. Coba lagi.',
  board: 'Papan antrian',
  counts: 'Jumlah',
};

/**
 * Without "as const" the plain texts widen to string, so another language may word them
 * differently while keys and function parameters stay checked.
 */
export type Texts = typeof id;

/**
 * The annotation rejects missing or extra keys and gives n and status their types in the functions
 * below.
 */
const en: Texts = {
  appTitle: 'Counter queue',
  signInTitle: 'Staff sign-in',
  username: 'User name',
  password: 'Password',
  signIn: 'Sign in',
  signingIn: 'Signing in…',
  signOut: 'Sign out',
  wrongPassword: 'Wrong user name or password.',
  tooMany: 'Too many attempts. Try again later.',
  sessionEnded: 'Your session ended. Please sign in again.',
  offline: 'The server cannot be reached. Try again.',
  language: 'Language',
  signedInAs: 'Signed in as',
  today: 'Today',
  practice: 'Practice',
  noPractices: 'No practices today.',
  nowServing: 'Now serving',
  nobodyYet: 'none yet',
  callNext: 'Call next',
  called: (n) => `Number ${n} called.`,
  nobodyWaiting: 'Nobody is waiting.',
  queueNumber: 'No.',
  patient: 'Patient',
  status: 'Status',
  actions: 'Actions',
  noAppointments: 'No appointments for this practice yet.',
  waiting: 'Waiting',
  arrived: 'Arrived',
  in_service: 'In service',
  done: 'Done',
  no_show: 'No-show',
  cancelled: 'Cancelled',
  calledMark: 'called',
  markArrived: 'Arrived',
  markInService: 'In service',
  markDone: 'Done',
  markNoShow: 'No-show',
  forNumber: (n) => `number ${n}`,
  changed: (n, status) => `Number ${n}: ${status}.`,
  notPossible: 'Not possible for this appointment now.',
  notFound: 'The appointment or practice is not found at this hospital.',
  notToday: 'This appointment is not for today.',
  failed: 'Failed. Try again.',
  board: 'Queue board',
  counts: 'Counts',
};

/**
 * Record demands an entry for each Lang, but a new language must also be added by hand to the
 * checks in initialLang.
 */
export const TEXTS: Record<Lang, Texts> = { id, en };

/**
 * Read by initialLang and written by keepLang; under a changed key, choices kept earlier are no
 * longer found.
 */
const KEY = 'pulsana-staff-lang';

/** The language chosen before on this device, else the browser's. */
export function initialLang(): Lang {
  try {
    const kept = localStorage.getItem(KEY);
    // The stored value may be null or any text, so it counts only if it is one of the two codes;
    // otherwise the browser decides.
    if (kept === 'id' || kept === 'en') return kept;
  } catch {
    // storage switched off: the browser's language
  }
  // Only the start of the tag matters: 'en-US' gives 'en', while 'id-ID' and also 'fr-FR' give
  // 'id'.
  return navigator.language.toLowerCase().startsWith('en') ? 'en' : 'id';
}

/**
 * Keeps the choice for the next initialLang call and marks the page with it; switching the
 * displayed texts is left to the caller.
 */
export function keepLang(lang: Lang): void {
  try {
    localStorage.setItem(KEY, lang);
  } catch {
    // not kept: the page still switches
  }
  // Outside the try, so the page's language is set even when storage fails; screen readers use it
  // to choose pronunciation.
  document.documentElement.lang = lang;
}
