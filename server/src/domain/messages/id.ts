// Every text the service shows to users, in Indonesian (the default language).
// Placeholders are "{name}"; en.ts has the same keys and the same placeholders.
export const id = {
  // Refusals and answers of the service as a whole.
  ok: 'OK',
  invalid_request: 'Permintaan tidak valid',
  invalid_json: 'Isi permintaan bukan JSON yang valid',
  body_too_large: 'Isi permintaan terlalu besar',
  too_many_files: 'Permintaan ini membawa lebih banyak berkas daripada yang diterima',
  picture_too_large: 'Gambar terlalu besar: paling banyak 40 megapiksel',
  unsupported_content_type: 'Jenis isi permintaan tidak didukung',
  not_found: 'Tidak ditemukan',
  internal_error: 'Maaf, terjadi kesalahan pada server. Silakan coba lagi nanti',
  hospital_group_not_found: 'Grup rumah sakit tidak ditemukan',
  hospital_not_found: 'Rumah sakit tidak ditemukan',
  login_failed: 'Email atau kata sandi salah',
  // The app offers "Resend Email" when the refusal contains "not activated", whatever the
  // language, so the Indonesian text carries those words too.
  not_activated: 'Akun Anda belum diaktifkan (not activated), silakan periksa email Anda',
  access_denied: 'Akses ditolak',
  feedback_sent: 'Terima kasih atas masukan Anda',
  feedback_empty: 'Pesan tidak boleh kosong',
  notification_not_found: 'Pemberitahuan tidak ditemukan',

  // Accounts: registration, sign-in, password reset, devices.
  registered: 'Pendaftaran berhasil. Silakan periksa email Anda untuk memverifikasi akun',
  email_taken: 'Alamat email ini sudah terdaftar. Silakan masuk atau atur ulang kata sandi',
  unknown_type: 'Jenis pendaftaran tidak dikenal',
  field_required: '{field} wajib diisi',
  field_too_long: '{field} terlalu panjang',
  invalid_email: 'Alamat email tidak valid',
  password_too_short: 'Kata sandi minimal 6 karakter',
  invalid_phone: 'Nomor ponsel harus berisi 7 angka atau lebih',
  invalid_sex: 'Jenis kelamin harus laki-laki atau perempuan',
  invalid_birthdate: 'Tanggal lahir tidak valid',
  future_birthdate: 'Tanggal lahir tidak boleh di masa depan',
  invalid_id_card: 'Nomor KTP harus 16 karakter',
  social_refused: 'Proses masuk Anda tidak dapat diverifikasi. Silakan coba lagi',
  social_unavailable: 'Layanan masuk ini sedang tidak tersedia. Silakan coba lagi nanti',
  reset_sent:
    'Jika alamat email tersebut terdaftar, kami telah mengirim tautan untuk mengatur ulang kata sandi. Silakan periksa email Anda',
  activation_sent:
    'Jika akun tersebut menunggu aktivasi, kami telah mengirim email aktivasi yang baru',
  too_many_attempts: 'Terlalu banyak percobaan. Silakan coba lagi dalam {minutes} menit',
  too_many_attempts_seconds: 'Terlalu banyak percobaan. Silakan coba lagi dalam {seconds} detik',
  signed_out: 'Anda telah keluar',
  device_token_saved: 'Token perangkat disimpan',
  device_token_cleared: 'Token perangkat dihapus',

  // Field names as the registration form shows them, for "... must be filled".
  label_name_real: 'Nama lengkap',
  label_email: 'Alamat email',
  label_password: 'Kata sandi',
  label_mobile_phone: 'Nomor ponsel',
  label_phone: 'Nomor ponsel',
  label_sex: 'Jenis kelamin',
  label_birthdate: 'Tanggal lahir',
  label_address: 'Alamat',
  label_noktp: 'Nomor KTP',
  label_token: 'Token',

  // Booking, family members and medical records.
  guest_not_allowed:
    'Hanya pengguna terdaftar yang dapat membuat janji temu. Silakan masuk ke akun Anda',
  booking_blocked:
    'Anda tidak diizinkan membuat janji temu.\n\nSilakan hubungi petugas kami untuk info lebih lanjut.',
  schedule_not_found: 'Jadwal dokter tidak ditemukan',
  schedule_not_available: 'Jadwal dokter ini tidak tersedia untuk janji temu online',
  online_appointment_not_available: 'Fitur janji temu online untuk {hospital} belum tersedia',
  date_not_on_schedule: 'Tanggal yang dipilih tidak sesuai dengan hari praktik dokter',
  date_passed: 'Tanggal janji temu sudah lewat',
  date_beyond_horizon: 'Janji temu hanya dapat dibuat paling lambat {days} hari ke depan',
  today_not_allowed:
    'Janji temu untuk hari ini tidak dapat dibuat lagi. Silakan pilih tanggal lain',
  practice_passed:
    'Janji temu online tidak lagi tersedia untuk jadwal ini.\n\nSilakan pilih jadwal lain',
  booking_closed_walk_in:
    'Janji temu online tidak lagi tersedia untuk jadwal ini.\n\nSilakan pilih jadwal lain atau datang langsung ke rumah sakit untuk pendaftaran',
  hospital_closed:
    'Janji temu online untuk {hospital} dari {start} sampai {end} sementara tidak tersedia.\n\nSilakan pilih jadwal lain',
  hospital_closed_reason:
    'Janji temu online untuk {hospital} dari {start} sampai {end} sementara tidak tersedia karena {reason}.\n\nSilakan pilih jadwal lain',
  doctor_on_leave: 'Dokter sedang cuti pada jadwal ini. Silakan pilih jadwal lain',
  payment_required: 'Silakan pilih jenis pembayaran',
  bpjs_not_accepted: 'Jadwal ini tidak menerima pasien BPJS',
  vip_payment_not_allowed: 'Jadwal klinik ini tidak dapat menerima jenis pembayaran yang dipilih',
  duplicate_appointment: '{name} sudah memiliki janji temu dengan dokter ini pada tanggal {date}',
  unverified_second_appointment:
    'Anggota keluarga yang belum terverifikasi tidak dapat membuat lebih dari satu janji temu.\n\nSelesaikan atau batalkan janji temu Anda sebelum membuat janji temu baru',
  quota_full: 'Kuota janji temu untuk jadwal ini sudah penuh. Silakan pilih jadwal lain',
  file_not_accepted: 'Berkas harus berupa gambar (JPEG, PNG, WebP) atau PDF',
  uploads_unavailable: 'Unggahan berkas sedang tidak tersedia',
  appointment_not_active: 'Janji temu ini sudah tidak aktif',
  already_checked_in: 'Anda sudah melakukan check-in untuk janji temu ini',
  cancel_time_passed:
    'Janji temu hanya dapat dibatalkan paling lambat {hours} jam sebelum waktu janji temu',
  cancel_time_passed_start: 'Waktu pembatalan janji temu ini sudah lewat',
  cancelled_by_patient_note: 'Dibatalkan oleh pasien',
  no_show_note: 'Pendaftaran dibatalkan oleh sistem karena pasien tidak hadir',
  data_not_found: 'Data tidak ditemukan',
  result_in_progress: 'Hasil pemeriksaan belum selesai',
  result_needs_birthdate: 'Tanggal lahir pasien belum tercatat',
  holder_not_removable: 'Pemilik akun tidak dapat dihapus',
  member_has_appointment: '{name} memiliki janji temu aktif',
  no_appointment: 'No Appoinment Found',
  doctor_not_found: 'Dokter tidak ditemukan',
  page_not_found: 'Halaman tidak ditemukan',
  family_full: 'Jumlah anggota keluarga sudah mencapai batas ({max})',
  guest_family: 'Akun tamu tidak dapat menambah anggota keluarga',
  bpjs_numbers_required: 'Pembayaran BPJS memerlukan nomor BPJS dan nomor rujukan',
  invalid_bpjs_number: 'Nomor BPJS harus 13 digit angka',
  insurer_not_found: 'Asuransi tidak ditemukan',
  insurer_required: 'Janji temu dengan asuransi memerlukan asuransi yang dipilih dari daftar',
  admission_photos_together: 'Foto KTP pasien dan foto pasien memegang KTP harus dikirim bersama',
  guest_patient_data: 'Akun tamu tidak dapat mengubah data pasien',
  photo_not_accepted: 'Foto harus berupa gambar JPEG atau PNG',
  phone_required: 'Nomor ponsel wajib diisi',
  verification_refused: 'Nomor rekam medis atau tanggal lahir tidak sesuai dengan data rumah sakit',
  record_linked_to_member: 'Nomor rekam medis ini sudah terhubung dengan {name}',
  record_linked_to_other_account:
    'Nomor rekam medis ini sudah terhubung dengan akun lain. Silakan hubungi rumah sakit',

  // Vaccination and pregnancy trackers.
  guest_tracker: 'Silakan masuk dengan akun Anda untuk memakai fitur ini',
  already_enrolled: '{name} sudah terdaftar dalam jadwal vaksinasi',
  unknown_vaccine: 'Vaksin tidak dikenal',
  invalid_date: 'Tanggal tidak valid',
  future_date: 'Tanggal tidak boleh di masa depan',
  before_birth: 'Tanggal sebelum tanggal lahir',
  no_birthdate: 'Tanggal lahir belum diisi',
  not_female: 'Kehamilan hanya dapat dicatat untuk anggota perempuan',
  already_pregnant: '{name} sudah memiliki data kehamilan',
  period_too_old: 'Hari pertama haid terakhir lebih dari 300 hari yang lalu',
  weight_out_of_range: 'Berat harus lebih dari 0 dan paling banyak 300 kg',
  before_period: 'Tanggal sebelum hari pertama haid terakhir',
  tracker_photo_not_accepted: 'Foto harus berupa berkas JPEG atau PNG',
  tracker_uploads_unavailable: 'Unggahan sedang tidak tersedia',

  // Check-in on arrival, from the pass.
  checkin_allowed: 'Anda dapat check-in sekarang',
  checkin_done: 'Check-in berhasil. Silakan menunggu nomor antrean Anda dipanggil',
  checkin_already: 'Anda sudah check-in untuk janji temu ini',
  checkin_too_far:
    'Anda berjarak {distance} dari {hospital}. Check-in dapat dilakukan dalam radius {radius} dari rumah sakit',
  checkin_too_early: 'Check-in dibuka pukul {time} pada {date}',
  checkin_too_late: 'Praktik sudah selesai pukul {time}; check-in sudah ditutup',
  checkin_visit_over: 'Kunjungan ini sudah selesai',
  checkin_cancelled: 'Janji temu ini sudah dibatalkan',

  // The pages of the mailed links (activation, password reset): shown in both languages.
  page_reset_title: 'Atur ulang kata sandi',
  page_new_password: 'Kata sandi baru',
  page_confirm_password: 'Ulangi kata sandi',
  page_save: 'Simpan',
  page_reset_link_invalid: 'Tautan tidak berlaku',
  page_reset_link_invalid_detail:
    'Tautan atur ulang kata sandi sudah dipakai atau kedaluwarsa (berlaku 1 jam). Minta tautan baru di aplikasi dengan "Lupa kata sandi?".',
  page_password_mismatch: 'Kata sandi tidak sama',
  page_password_changed: 'Kata sandi diubah',
  page_password_changed_detail:
    'Silakan masuk ke aplikasi dengan kata sandi baru Anda. Anda telah dikeluarkan dari semua perangkat.',
  page_account_activated: 'Akun diaktifkan',
  page_account_activated_detail:
    'Akun Anda sudah aktif. Silakan kembali ke aplikasi dan masuk dengan email dan kata sandi Anda.',
  page_activation_link_invalid: 'Tautan aktivasi tidak berlaku',
  page_activation_link_invalid_detail:
    'Tautan ini sudah dipakai atau kedaluwarsa. Anda dapat meminta email aktivasi baru dari halaman masuk aplikasi.',
} as const;

/**
 * The keys of the table above are the one list of text names, and this union follows them without
 * upkeep. A new key widens the union, so en.ts stops compiling until it holds the same key; a
 * renamed key breaks each call of text() that still passes the old literal. A key built at run
 * time is a plain string that the compiler cannot check, so isTextKey looks it up in the same
 * object: "label_email" passes, while "toString" does not, because inherited names are not
 * counted. The union covers names alone; whether both languages use the same placeholders is left
 * to messages.test.ts.
 */
export type TextKey = keyof typeof id;
