import { fillText } from './lang.js';
import type { Lang } from './lang.js';

// Refusals of the booking core, shown to the user as they are. Placeholders are "{name}".
const texts = {
  guest_not_allowed: {
    id: 'Hanya pengguna terdaftar yang dapat membuat janji temu. Silakan masuk ke akun Anda',
    en: 'Only registered users can make an appointment. Please sign in to your account',
  },
  booking_blocked: {
    id: 'Anda tidak diizinkan membuat janji temu.\n\nSilakan hubungi petugas kami untuk info lebih lanjut.',
    en: "You're not allowed to create an appointment.\n\nPlease contact our staff for further info.",
  },
  schedule_not_found: {
    id: 'Jadwal dokter tidak ditemukan',
    en: 'Doctor schedule not found',
  },
  schedule_not_available: {
    id: 'Jadwal dokter ini tidak tersedia untuk janji temu online',
    en: "This doctor's schedule is not available for online appointments",
  },
  online_appointment_not_available: {
    id: 'Fitur janji temu online untuk {hospital} belum tersedia',
    en: 'Online appointment feature for {hospital} is not yet available',
  },
  date_not_on_schedule: {
    id: 'Tanggal yang dipilih tidak sesuai dengan hari praktik dokter',
    en: "The chosen date is not on the doctor's practice day",
  },
  date_passed: {
    id: 'Tanggal janji temu sudah lewat',
    en: 'The appointment date has passed',
  },
  date_beyond_horizon: {
    id: 'Janji temu hanya dapat dibuat paling lambat {days} hari ke depan',
    en: 'Appointments can be made at most {days} days ahead',
  },
  today_not_allowed: {
    id: 'Janji temu untuk hari ini tidak dapat dibuat lagi. Silakan pilih tanggal lain',
    en: 'Appointments for today can no longer be made. Please choose another date',
  },
  practice_passed: {
    id: 'Janji temu online tidak lagi tersedia untuk jadwal ini.\n\nSilakan pilih jadwal lain',
    en: 'Online appointment is no longer available for this schedule.\n\nPlease select other schedule',
  },
  booking_closed_walk_in: {
    id: 'Janji temu online tidak lagi tersedia untuk jadwal ini.\n\nSilakan pilih jadwal lain atau datang langsung ke rumah sakit untuk pendaftaran',
    en: 'Online appointment is no longer available for this schedule.\n\nPlease select other schedule or visit the hospital for walk-in registration',
  },
  hospital_closed: {
    id: 'Janji temu online untuk {hospital} dari {start} sampai {end} sementara tidak tersedia.\n\nSilakan pilih jadwal lain',
    en: 'Online appointment for {hospital} from {start} to {end} are temporarily unavailable.\n\nPlease select another schedule',
  },
  hospital_closed_reason: {
    id: 'Janji temu online untuk {hospital} dari {start} sampai {end} sementara tidak tersedia karena {reason}.\n\nSilakan pilih jadwal lain',
    en: 'Online appointment for {hospital} from {start} to {end} are temporarily unavailable because of {reason}.\n\nPlease select another schedule',
  },
  doctor_on_leave: {
    id: 'Dokter sedang cuti pada jadwal ini. Silakan pilih jadwal lain',
    en: 'The doctor is on leave for this schedule. Please select other schedule',
  },
  payment_required: {
    id: 'Silakan pilih jenis pembayaran',
    en: 'Please choose a payment type',
  },
  bpjs_not_accepted: {
    id: 'Jadwal ini tidak menerima pasien BPJS',
    en: 'This schedule does not accept BPJS patients',
  },
  vip_payment_not_allowed: {
    id: 'Jadwal klinik ini tidak dapat menerima jenis pembayaran yang dipilih',
    en: 'This clinic schedule cannot accept the chosen payment type',
  },
  duplicate_appointment: {
    id: '{name} sudah memiliki janji temu dengan dokter ini pada tanggal {date}',
    en: '{name} already has an appointment with this doctor on {date}',
  },
  unverified_second_appointment: {
    id: 'Anggota keluarga yang belum terverifikasi tidak dapat membuat lebih dari satu janji temu.\n\nSelesaikan atau batalkan janji temu Anda sebelum membuat janji temu baru',
    en: 'Unverified family member cannot create more than one appointment.\n\nComplete or cancel your appointment before making new appointment',
  },
  quota_full: {
    id: 'Kuota janji temu untuk jadwal ini sudah penuh. Silakan pilih jadwal lain',
    en: 'This schedule is fully booked. Please select other schedule',
  },
  file_not_accepted: {
    id: 'Berkas harus berupa gambar (JPEG, PNG, WebP) atau PDF',
    en: 'Files must be pictures (JPEG, PNG, WebP) or PDF documents',
  },
  uploads_unavailable: {
    id: 'Unggahan berkas sedang tidak tersedia',
    en: 'File uploads are not available at the moment',
  },
  appointment_not_active: {
    id: 'Janji temu ini sudah tidak aktif',
    en: 'This appointment is no longer active',
  },
  already_checked_in: {
    id: 'Anda sudah melakukan check-in untuk janji temu ini',
    en: 'You already checked in for this appointment',
  },
  cancel_time_passed: {
    id: 'Janji temu hanya dapat dibatalkan paling lambat {hours} jam sebelum waktu janji temu',
    en: 'Appointment can only be canceled at most {hours} hour before the appointment time',
  },
  cancel_time_passed_start: {
    id: 'Waktu pembatalan janji temu ini sudah lewat',
    en: 'The time to cancel this appointment has passed',
  },
  cancelled_by_patient_note: {
    id: 'Dibatalkan oleh pasien',
    en: 'Canceled by patient',
  },
  not_found: { id: 'Data tidak ditemukan', en: 'Not found' },
  result_in_progress: {
    id: 'Hasil pemeriksaan belum selesai',
    en: 'The examination result is not ready yet',
  },
  result_needs_birthdate: {
    id: 'Tanggal lahir pasien belum tercatat',
    en: "The patient's birthdate is not recorded",
  },
  holder_not_removable: {
    id: 'Pemilik akun tidak dapat dihapus',
    en: 'The account holder cannot be removed',
  },
  member_has_appointment: {
    id: '{name} memiliki janji temu aktif',
    en: '{name} has an active appointment',
  },
  no_appointment: { id: 'No Appoinment Found', en: 'No Appoinment Found' },
  doctor_not_found: { id: 'Dokter tidak ditemukan', en: 'Doctor not found' },
  page_not_found: { id: 'Halaman tidak ditemukan', en: 'Page not found' },
  family_full: {
    id: 'Jumlah anggota keluarga sudah mencapai batas ({max})',
    en: 'The family already has the most members allowed ({max})',
  },
  guest_family: {
    id: 'Akun tamu tidak dapat menambah anggota keluarga',
    en: 'The guest account cannot add family members',
  },
  bpjs_numbers_required: {
    id: 'Pembayaran BPJS memerlukan nomor BPJS dan nomor rujukan',
    en: 'BPJS payment needs the BPJS number and the referral number',
  },
  invalid_bpjs_number: {
    id: 'Nomor BPJS harus 13 digit angka',
    en: 'The BPJS number must have 13 digits',
  },
  insurer_not_found: { id: 'Asuransi tidak ditemukan', en: 'Insurance not found' },
  admission_photos_together: {
    id: 'Foto KTP pasien dan foto pasien memegang KTP harus dikirim bersama',
    en: "The patient's ID card photo and the photo of the patient holding it must be sent together",
  },
  guest_patient_data: {
    id: 'Akun tamu tidak dapat mengubah data pasien',
    en: 'The guest account cannot change patient data',
  },
  photo_not_accepted: {
    id: 'Foto harus berupa gambar JPEG atau PNG',
    en: 'The picture must be a JPEG or PNG image',
  },
  phone_required: { id: 'Nomor ponsel wajib diisi', en: 'The mobile number must be filled' },
  invalid_email: { id: 'Alamat email tidak valid', en: 'Invalid email address' },
  verification_refused: {
    id: 'Nomor rekam medis atau tanggal lahir tidak sesuai dengan data rumah sakit',
    en: "The medical record number or the birthdate does not match the hospital's records",
  },
  record_linked_to_member: {
    id: 'Nomor rekam medis ini sudah terhubung dengan {name}',
    en: 'This medical record number is already linked to {name}',
  },
  record_linked_to_other_account: {
    id: 'Nomor rekam medis ini sudah terhubung dengan akun lain. Silakan hubungi rumah sakit',
    en: 'This medical record number is already linked to another account. Please contact the hospital',
  },
  invalid_birthdate: { id: 'Tanggal lahir tidak valid', en: 'Invalid birthdate' },
  future_birthdate: {
    id: 'Tanggal lahir tidak boleh di masa depan',
    en: 'Birthdate cannot be in the future',
  },
} as const satisfies Record<string, Record<Lang, string>>;

export type BookingTextKey = keyof typeof texts;

export function bookingText(
  key: BookingTextKey,
  lang: Lang,
  params: Record<string, string | number> = {},
): string {
  return fillText(texts[key][lang], params);
}
