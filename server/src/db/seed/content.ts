/*
 * Holds bilingual demo records as plain arrays and writes them to the database in one pass.
 * Articles go in first, because their new ids are collected and then used to link inbox messages
 * to them by array position. The messages all go to one account, looked up by email, so that
 * account must exist beforehand. Banner rows come last and depend on nothing but the demo group. A
 * single `now` passed in by the caller drives every timestamp, so the same `now` gives the same
 * times on each run.
 */
import type { Db } from '../database.js';
import { insertNews } from '../news.js';
import { insertNotification } from '../notifications.js';
import { addDays, localDate, localInstant } from '../../domain/dates.js';
import { NOTIFICATION_KIND } from '../../domain/notifications.js';
import { DEMO_GROUP } from './demoData.js';

// The news, the demo patient's inbox and the home banners. Times are counted back from the
// day the seed runs; pictures are the drawn ones of ./pictures.ts.

interface DemoArticle {
  /** calendar days before the seed day, and the hospital's clock time */
  daysAgo: number;
  /**
   * 24-hour clock time with a colon, zero-padded as in '08:30'. The dotted times such as 08.00
   * belong to the Indonesian prose only.
   */
  hour: string;
  /**
   * Relative path with its folder prefix, stored on the news row exactly as written here.
   */
  image: string;
  /**
   * Pairs are positional: index 0 is Indonesian and index 1 English. Both are plain strings, so
   * the compiler accepts a swapped pair and the texts would land in the wrong language columns.
   */
  title: [string, string];
  /**
   * Plain text in every entry, unlike `content`, which carries markup.
   */
  caption: [string, string];
  /**
   * HTML fragments made of paragraphs, lists, bold text and links. Each language has its own full
   * copy, so a change to a phone number, link or opening time has to be made in both strings.
   */
  content: [string, string];
}

/**
 * Listed from newest to oldest, but the position matters for more than reading order:
 * DEMO_NOTIFICATIONS refers to articles by index. Adding or removing an entry shifts the ones
 * after it. With a new article placed at the top, for example, index 6 would mean the visiting
 * hours instead of the drive-through pharmacy, and nothing would fail to compile. Append at the
 * end, or adjust the `article` numbers along with the list.
 */
export const DEMO_NEWS: DemoArticle[] = [
  {
    daysAgo: 1,
    hour: '09:00',
    image: 'news/online-registration.png',
    title: [
      'Pendaftaran online kini untuk semua poliklinik',
      'Online registration now open for every clinic',
    ],
    caption: [
      'Daftar ke dokter spesialis dari rumah, tanpa antre di loket.',
      'Book a specialist from home, without queueing at the counter.',
    ],
    content: [
      '<p>Mulai bulan ini seluruh poliklinik RS Saverna 2 menerima <b>pendaftaran online</b> melalui aplikasi.</p><ul><li>Pilih dokter dan jadwal praktik.</li><li>Pilih pasien dari anggota keluarga Anda.</li><li>Datang 30 menit sebelum jadwal dengan kode booking.</li></ul><p>Bantuan: <a href="tel:+622153120222">(021) 5312 0222</a>.</p>',
      '<p>From this month every clinic of Saverna 2 Hospital takes <b>online registration</b> through the app.</p><ul><li>Choose a doctor and a practice time.</li><li>Choose the patient among your family members.</li><li>Come 30 minutes early with your booking code.</li></ul><p>Help: <a href="tel:+622153120222">(021) 5312 0222</a>.</p>',
    ],
  },
  {
    daysAgo: 3,
    hour: '10:00',
    image: 'news/immunisation-week.png',
    title: ['Pekan Imunisasi Anak', 'Child Immunisation Week'],
    caption: ['', ''],
    content: [
      '<p>Selama sepekan, imunisasi dasar anak di Poli Anak dilayani <b>tanpa antre</b> setiap pagi pukul 08.00–11.00.</p><p>Bawa buku KIA atau catatan imunisasi anak Anda.</p>',
      "<p>For one week, basic child immunisation at the Pediatric Clinic is given <b>without queueing</b> every morning from 08:00 to 11:00.</p><p>Bring your child's health book or immunisation record.</p>",
    ],
  },
  {
    // Published at the same moment as the article before it.
    daysAgo: 3,
    hour: '10:00',
    image: 'news/blood-donation.png',
    title: ['Donor darah bersama PMI', 'Blood donation with the Red Cross'],
    caption: ['Setetes darah Anda menyelamatkan nyawa.', 'A drop of your blood saves a life.'],
    content: [
      '<p>RS Saverna 2 bersama Palang Merah Indonesia mengadakan donor darah di lobi utama, Sabtu pukul 08.00–13.00.</p><p>Syarat: usia 17–65 tahun, berat badan minimal 45 kg, dan dalam keadaan sehat.</p>',
      '<p>Saverna 2 Hospital and the Indonesian Red Cross hold a blood drive in the main lobby on Saturday from 08:00 to 13:00.</p><p>Donors must be 17 to 65 years old, weigh at least 45 kg and be in good health.</p>',
    ],
  },
  {
    daysAgo: 6,
    hour: '08:30',
    image: 'news/heart-check.png',
    title: ['Pemeriksaan jantung gratis untuk lansia', 'Free heart check for seniors'],
    caption: [
      'EKG dan konsultasi dokter jantung untuk usia 60 tahun ke atas.',
      'ECG and a cardiologist consultation for people aged 60 and over.',
    ],
    content: [
      '<p>Dalam rangka Hari Jantung, Poli Jantung membuka <b>pemeriksaan EKG gratis</b> bagi pasien berusia 60 tahun ke atas.</p><p>Kuota 50 orang per hari; daftar di aplikasi atau di loket.</p>',
      '<p>For Heart Day, the Cardiology Clinic offers a <b>free ECG</b> to patients aged 60 and over.</p><p>50 places a day; register in the app or at the counter.</p>',
    ],
  },
  {
    daysAgo: 9,
    hour: '14:00',
    image: 'news/dengue-alert.png',
    title: ['Waspada demam berdarah di musim hujan', 'Beware of dengue in the rainy season'],
    caption: [
      'Kenali gejalanya dan lakukan 3M Plus di rumah.',
      'Know the signs and keep mosquitoes out of your home.',
    ],
    content: [
      '<p>Demam tinggi mendadak, nyeri otot, dan bintik merah pada kulit dapat menjadi tanda demam berdarah.</p><p>Segera periksa ke dokter bila demam lebih dari dua hari. Informasi lengkap: <a href="https://www.who.int/news-room/fact-sheets/detail/dengue-and-severe-dengue">WHO</a>.</p>',
      '<p>A sudden high fever, muscle pain and red spots on the skin can be signs of dengue.</p><p>See a doctor when a fever lasts more than two days. More: <a href="https://www.who.int/news-room/fact-sheets/detail/dengue-and-severe-dengue">WHO</a>.</p>',
    ],
  },
  {
    daysAgo: 12,
    hour: '11:00',
    image: 'news/visiting-hours.png',
    title: ['Jam besuk rawat inap berubah', 'New visiting hours for inpatients'],
    caption: [
      'Besuk kini pukul 11.00–13.00 dan 17.00–20.00.',
      'Visits are now from 11:00 to 13:00 and from 17:00 to 20:00.',
    ],
    content: [
      '<p>Demi kenyamanan pasien, jam besuk rawat inap menjadi pukul <b>11.00–13.00</b> dan <b>17.00–20.00</b>.</p><p>Setiap pasien dapat dibesuk paling banyak dua orang sekaligus.</p>',
      '<p>For the comfort of our patients, inpatient visiting hours are now <b>11:00–13:00</b> and <b>17:00–20:00</b>.</p><p>At most two visitors per patient at a time.</p>',
    ],
  },
  {
    daysAgo: 16,
    hour: '09:30',
    image: 'news/drive-through-pharmacy.png',
    title: ['Layanan farmasi drive-thru', 'Drive-through pharmacy'],
    caption: [
      'Ambil obat resep tanpa turun dari kendaraan.',
      'Collect your prescription without leaving your car.',
    ],
    content: [
      '<p>Obat resep dokter kini dapat diambil di jalur <b>drive-thru</b> di sisi timur gedung, setiap hari pukul 07.00–21.00.</p>',
      '<p>Prescriptions can now be collected at the <b>drive-through</b> lane on the east side of the building, every day from 07:00 to 21:00.</p>',
    ],
  },
  {
    daysAgo: 21,
    hour: '08:00',
    image: 'news/world-sight-day.png',
    title: ['Hari Penglihatan Sedunia: periksa mata gratis', 'World Sight Day: free eye checks'],
    caption: [
      'Pemeriksaan tajam penglihatan untuk anak sekolah.',
      'Eyesight checks for schoolchildren.',
    ],
    content: [
      '<p>Poli Mata membuka pemeriksaan tajam penglihatan gratis untuk anak usia sekolah selama tiga hari.</p>',
      '<p>The Eye Clinic offers free eyesight checks for school-age children for three days.</p>',
    ],
  },
  {
    daysAgo: 27,
    hour: '16:00',
    image: 'news/healthy-fasting.png',
    title: [
      'Tips puasa sehat bagi penyandang diabetes',
      'Healthy fasting tips for people with diabetes',
    ],
    caption: ['', ''],
    content: [
      '<p>Konsultasikan dosis obat dengan dokter sebelum berpuasa, periksa gula darah secara rutin, dan <b>segera berbuka</b> bila gula darah di bawah 70 mg/dL.</p>',
      '<p>Talk to your doctor about your medicine before fasting, check your blood sugar regularly, and <b>break the fast at once</b> when it falls below 70 mg/dL.</p>',
    ],
  },
  {
    daysAgo: 33,
    hour: '10:00',
    image: 'news/diabetes-seminar.png',
    title: ['Seminar awam: hidup sehat dengan diabetes', 'Public talk: living well with diabetes'],
    caption: [
      'Gratis untuk pasien dan keluarga, tempat terbatas.',
      'Free for patients and families; places are limited.',
    ],
    content: [
      '<p>Dokter spesialis penyakit dalam dan ahli gizi kami membahas pola makan, olahraga, dan pemantauan gula darah.</p><p>Daftar melalui <a href="mailto:info@saverna2.rs-saverna.test">info@saverna2.rs-saverna.test</a>.</p>',
      '<p>Our internist and dietitian talk about meals, exercise and keeping an eye on blood sugar.</p><p>Sign up at <a href="mailto:info@saverna2.rs-saverna.test">info@saverna2.rs-saverna.test</a>.</p>',
    ],
  },
  {
    daysAgo: 40,
    hour: '13:00',
    image: 'news/parking-building.png',
    title: ['Gedung parkir baru dibuka', 'New parking building opens'],
    caption: [
      'Lima lantai, 400 tempat mobil, langsung terhubung ke lobi.',
      'Five floors, 400 spaces, straight into the lobby.',
    ],
    content: [
      '<p>Gedung parkir lima lantai kini beroperasi dan terhubung langsung ke lobi rawat jalan melalui jembatan di lantai 2.</p>',
      '<p>The five-floor car park is open and leads straight to the outpatient lobby over the bridge on the 2nd floor.</p>',
    ],
  },
  {
    daysAgo: 48,
    hour: '09:00',
    image: 'news/saturday-clinic.png',
    title: [
      'Klinik Saverna Bintaro kini buka hari Sabtu',
      'Saverna Bintaro Clinic now opens on Saturdays',
    ],
    caption: [
      'Poli umum dan poli anak buka Sabtu pukul 08.00–14.00.',
      'General and pediatric clinics are open on Saturday from 08:00 to 14:00.',
    ],
    content: [
      '<p>Klinik Saverna Bintaro memperpanjang layanan: <b>poli umum</b> dan <b>poli anak</b> kini juga buka setiap Sabtu pukul 08.00–14.00.</p>',
      '<p>Saverna Bintaro Clinic extends its hours: the <b>general</b> and <b>pediatric</b> clinics now also open every Saturday from 08:00 to 14:00.</p>',
    ],
  },
];

/**
 * One message for the demo patient's inbox. `article` and `read` are shorthand that seedContent
 * turns into a news id and a read time.
 */
interface DemoNotification {
  /**
   * Union of the values in NOTIFICATION_KIND, not of its keys, so it follows that object when
   * kinds are added or removed.
   */
  kind: (typeof NOTIFICATION_KIND)[keyof typeof NOTIFICATION_KIND];
  /**
   * Counted like an article's: 0 is the seed day itself, 1 the day before.
   */
  daysAgo: number;
  hour: string;
  /**
   * Stored as a time rather than a flag: true becomes a `read_at` one hour after sending, false
   * becomes null.
   */
  read: boolean;
  /** position in DEMO_NEWS of the article it points at */
  article?: number;
  /**
   * Indonesian first, then English, as in DemoArticle.
   */
  title: [string, string];
  /**
   * Plain text in both languages, with no markup in any entry.
   */
  body: [string, string];
}

/**
 * Newest first, with the three latest messages unread and the rest read. Both entries of kind
 * `news` set `article`, and their times fall five minutes after that article's: article 0 is
 * published at 09:00 and its message sent at 09:05. The type does not tie the two fields together,
 * so a new `news` entry without `article` would compile and be stored with no link. The visiting
 * hours notice matches article 5 in subject but is deliberately typed as a notice and carries no
 * link.
 */
export const DEMO_NOTIFICATIONS: DemoNotification[] = [
  {
    kind: NOTIFICATION_KIND.care,
    daysAgo: 0,
    hour: '07:00',
    read: false,
    title: ['Pengingat janji temu', 'Appointment reminder'],
    body: [
      'Anda memiliki janji temu dalam beberapa hari ke depan. Lihat jadwalnya di menu Janji Temu dan datang 30 menit lebih awal.',
      'You have an appointment in the coming days. See it under Appointments and come 30 minutes early.',
    ],
  },
  {
    kind: NOTIFICATION_KIND.news,
    daysAgo: 1,
    hour: '09:05',
    read: false,
    article: 0,
    title: [
      'Pendaftaran online kini untuk semua poliklinik',
      'Online registration now open for every clinic',
    ],
    body: [
      'Daftar ke dokter spesialis dari rumah, tanpa antre di loket.',
      'Book a specialist from home, without queueing at the counter.',
    ],
  },
  {
    kind: NOTIFICATION_KIND.care,
    daysAgo: 2,
    hour: '15:20',
    read: false,
    title: ['Hasil laboratorium tersedia', 'Laboratory result ready'],
    body: [
      'Hasil pemeriksaan laboratorium Anda sudah dapat dilihat di menu Hasil Lab.',
      'Your laboratory result can now be seen under Lab Results.',
    ],
  },
  {
    kind: NOTIFICATION_KIND.notice,
    daysAgo: 12,
    hour: '11:05',
    read: true,
    title: ['Jam besuk berubah', 'Visiting hours changed'],
    body: [
      'Jam besuk rawat inap kini pukul 11.00–13.00 dan 17.00–20.00.',
      'Inpatient visiting hours are now 11:00–13:00 and 17:00–20:00.',
    ],
  },
  {
    kind: NOTIFICATION_KIND.care,
    daysAgo: 14,
    hour: '19:00',
    read: true,
    title: ['Terima kasih atas kunjungan Anda', 'Thank you for your visit'],
    body: [
      'Bagaimana pelayanan kami? Beri penilaian melalui menu Masukan.',
      'How did we do? Rate us under Feedback.',
    ],
  },
  {
    kind: NOTIFICATION_KIND.care,
    daysAgo: 15,
    hour: '08:00',
    read: true,
    title: ['Janji temu terkonfirmasi', 'Appointment confirmed'],
    body: [
      'Janji temu Anda di Poli Penyakit Dalam telah terkonfirmasi.',
      'Your appointment at the Internal Medicine Clinic is confirmed.',
    ],
  },
  {
    kind: NOTIFICATION_KIND.news,
    daysAgo: 16,
    hour: '09:35',
    read: true,
    article: 6,
    title: ['Layanan farmasi drive-thru', 'Drive-through pharmacy'],
    body: [
      'Ambil obat resep tanpa turun dari kendaraan.',
      'Collect your prescription without leaving your car.',
    ],
  },
  {
    kind: NOTIFICATION_KIND.notice,
    daysAgo: 20,
    hour: '12:00',
    read: true,
    title: ['Pemeliharaan sistem', 'System maintenance'],
    body: [
      'Pendaftaran online tidak tersedia Minggu pukul 00.00–04.00 karena pemeliharaan sistem.',
      'Online registration is unavailable on Sunday from 00:00 to 04:00 for maintenance.',
    ],
  },
  {
    kind: NOTIFICATION_KIND.care,
    daysAgo: 25,
    hour: '10:30',
    read: true,
    title: ['Resep siap diambil', 'Prescription ready'],
    body: [
      'Obat Anda sudah siap di farmasi rawat jalan.',
      'Your medicine is ready at the outpatient pharmacy.',
    ],
  },
  {
    kind: NOTIFICATION_KIND.notice,
    daysAgo: 30,
    hour: '09:00',
    read: true,
    title: ['Kartu BPJS', 'BPJS card'],
    body: [
      'Pastikan nomor BPJS anggota keluarga Anda sudah tercatat di profil sebelum berobat.',
      'Make sure the BPJS numbers of your family are in their profiles before a visit.',
    ],
  },
  {
    kind: NOTIFICATION_KIND.care,
    daysAgo: 38,
    hour: '17:45',
    read: true,
    title: ['Rekam medis terverifikasi', 'Medical record verified'],
    body: [
      'Nomor rekam medis Anda telah terhubung dengan akun ini.',
      'Your medical-record number is now linked to this account.',
    ],
  },
  {
    kind: NOTIFICATION_KIND.notice,
    daysAgo: 45,
    hour: '08:00',
    read: true,
    title: ['Selamat datang', 'Welcome'],
    body: [
      'Selamat datang di aplikasi RS Saverna 2. Daftar ke dokter, lihat antrean, dan atur keluarga Anda di sini.',
      'Welcome to the Saverna 2 Hospital app. Book doctors, follow your queue and manage your family here.',
    ],
  },
];

/**
 * Array order becomes the stored sort order, so moving a path here moves the banner.
 */
export const DEMO_BANNERS = [
  'banners/online-booking.png',
  'banners/family-care.png',
  'banners/heart-checkup.png',
];

/**
 * Has to equal the email of an account that is already in the table when seedContent runs; the
 * lookup there throws otherwise.
 */
const DEMO_PATIENT_EMAIL = 'pasien@saverna.test';

/** Fills news, inbox and banners; runs inside the seed's transaction after the accounts. */
export async function seedContent(db: Db, now: Date): Promise<void> {
  // Epoch milliseconds of the seed moment. It serves as `created_at` for articles and banners and
  // as the upper limit for every computed time.
  const at = now.getTime();
  const today = localDate(now);
  // Steps back by calendar day first and then applies the clock time, so an entry keeps its stated
  // hour whatever time the seed runs. The minimum keeps times out of the future: seeding at 06:15
  // would put the 07:00 message of day 0 ahead of now, so it gets 06:15 instead. Entries from
  // earlier days stay below the limit and keep their own time.
  const instant = (daysAgo: number, hour: string) =>
    Math.min(at, localInstant(addDays(today, -daysAgo), hour));

  // Ids in the same order as DEMO_NEWS, so that newsIds[6] belongs to DEMO_NEWS[6].
  const newsIds: number[] = [];
  // Awaited one at a time, which keeps the pushes in array order. Running the inserts in parallel
  // with a push on completion could break the match between index and id.
  for (const article of DEMO_NEWS) {
    // In the column names `title_id`, `caption_id` and `content_id` the suffix means Indonesian,
    // the partner of `_en`; `group_id` is a real key.
    newsIds.push(
      await insertNews(db, {
        group_id: DEMO_GROUP.id,
        title_id: article.title[0],
        title_en: article.title[1],
        caption_id: article.caption[0],
        caption_en: article.caption[1],
        content_id: article.content[0],
        content_en: article.content[1],
        image: article.image,
        published_at: instant(article.daysAgo, article.hour),
        created_at: at,
      }),
    );
  }

  // Throws when no account matches, which stops the seed before any message is written. The
  // articles are already inserted by then, so undoing them is left to the surrounding transaction.
  const patient = await db
    .selectFrom('accounts')
    .select('id')
    .where('email', '=', DEMO_PATIENT_EMAIL)
    .executeTakeFirstOrThrow();
  for (const notification of DEMO_NOTIFICATIONS) {
    // Computed once because the read time builds on it, including when it was cut back to the seed
    // moment.
    const sentAt = instant(notification.daysAgo, notification.hour);
    // The link is tested against undefined, not for truthiness, since article 0 is a valid
    // position and would otherwise lose its link. Positions must lie within DEMO_NEWS, 0 to 11 at
    // present; beyond that the lookup yields undefined, not an error. `read_at` adds 3,600,000 ms
    // and is not limited to now, so a message marked read should be at least an hour old. The most
    // recent read one here is 12 days old.
    await insertNotification(db, {
      account_id: patient.id,
      kind: notification.kind,
      title_id: notification.title[0],
      title_en: notification.title[1],
      body_id: notification.body[0],
      body_en: notification.body[1],
      news_id: notification.article === undefined ? null : newsIds[notification.article],
      sent_at: sentAt,
      read_at: notification.read ? sentAt + 60 * 60 * 1000 : null,
    });
  }

  // One statement inserts all rows. Sort order starts at 1, so indexes 0, 1 and 2 become 1, 2 and
  // 3. As the rows share one `created_at`, that column cannot tell their order.
  await db
    .insertInto('banners')
    .values(
      DEMO_BANNERS.map((image, index) => ({
        group_id: DEMO_GROUP.id,
        sort_order: index + 1,
        image,
        created_at: at,
      })),
    )
    .execute();
}
