/*
 * Turns fixed tables of hospitals, specialisations, doctors and family members into rows for the
 * booking side of the database. seedBooking writes in dependency order: hospital details,
 * catalogue, doctors with their practices, then the leaves, queue positions and appointments that
 * refer to them. Timetables are not stored as data but computed by practicePlan from a doctor's
 * position in DEMO_DOCTORS, so that order is part of the data. The practice ids returned by the
 * inserts are kept in a map, and firstPractice reads them back for the leaves and for
 * seedDemoFamily. Dates are offsets from the `now` passed in, moved to a weekday on which the
 * doctor practises.
 */
import type { Insertable } from 'kysely';
import type { AppointmentStatus, ClinicType, PracticeTable } from '../bookingSchema.js';
import type { Db } from '../database.js';
import {
  addDays,
  localDate,
  localInstant,
  nextWeekday,
  previousWeekday,
  weekdayOf,
} from '../../domain/dates.js';
import { cleanHtml } from '../../domain/html.js';
import { portraitPath } from '../../domain/doctorPortraits.js';
import { freshBookingCode, nextQueueNumber } from '../../domain/queue.js';
import { DEMO_GROUP } from './demoData.js';

// The booking core's demo data: the group's catalogue, 45 doctors with their weekly practices,
// leave and closures, and the family and appointments of the demo patient. Dates are counted
// from the day the seed runs, so a fresh installation always has something ahead of it.

export const DEMO_HOSPITAL_DETAILS = [
  {
    id: 1,
    allow_appointment: 1,
    latitude: -6.2615,
    longitude: 106.669,
    address: 'Jl. Raya Serpong Km. 7 No. 18, Serpong, Tangerang Selatan, Banten 15310',
    phone: '622153120222',
    whatsapp: '6281210002222',
    website: 'https://saverna2.rs-saverna.test',
    email: 'info@saverna2.rs-saverna.test',
    header_url: 'hospitals/saverna-2.png',
    about_id:
      '<p>RS Saverna 2 adalah rumah sakit umum dengan 220 tempat tidur, layanan gawat darurat 24 jam, dan lebih dari 15 poliklinik spesialis.</p><p>Pendaftaran online tersedia untuk semua poliklinik.</p>',
    about_en:
      '<p>Saverna 2 Hospital is a 220-bed general hospital with a 24-hour emergency department and more than 15 specialist clinics.</p><p>Online registration is available for every clinic.</p>',
  },
  {
    id: 2,
    allow_appointment: 1,
    latitude: -6.2088,
    longitude: 106.8456,
    address: 'Jl. Jend. Sudirman No. 45, Setiabudi, Jakarta Selatan 12910',
    phone: '622157900111',
    whatsapp: '6281110001111',
    website: 'https://saverna1.rs-saverna.test',
    email: 'info@saverna1.rs-saverna.test',
    header_url: 'hospitals/saverna-1.png',
    about_id:
      '<p>RS Saverna 1 adalah rumah sakit pertama grup Saverna, melayani masyarakat Jakarta sejak 1998.</p>',
    about_en:
      '<p>Saverna 1 Hospital is the first hospital of the Saverna group, serving Jakarta since 1998.</p>',
  },
  {
    id: 3,
    // Registration at this clinic is at the counter only.
    allow_appointment: 0,
    latitude: -6.2727,
    longitude: 106.7241,
    address: 'Jl. Bintaro Utama 3A No. 9, Bintaro Jaya, Tangerang Selatan 15225',
    phone: '622173880333',
    whatsapp: '6281310003333',
    website: 'https://bintaro.rs-saverna.test',
    email: 'klinik.bintaro@rs-saverna.test',
    header_url: 'hospitals/bintaro-clinic.png',
    about_id: '<p>Klinik Saverna Bintaro melayani rawat jalan umum dan spesialis.</p>',
    about_en: '<p>Saverna Bintaro Clinic offers general and specialist outpatient care.</p>',
  },
  {
    id: 4,
    allow_appointment: 1,
    timezone: 'Asia/Makassar',
    latitude: -5.1477,
    longitude: 119.4327,
    address: 'Jl. Urip Sumoharjo No. 88, Panakkukang, Makassar, Sulawesi Selatan 90231',
    phone: '62411452444',
    whatsapp: '6281410004444',
    website: 'https://makassar.rs-saverna.test',
    email: 'info@makassar.rs-saverna.test',
    header_url: '',
    about_id:
      '<p>RS Saverna Makassar melayani rawat jalan umum setiap hari. Jadwal praktik mengikuti Waktu Indonesia Tengah (WITA).</p>',
    about_en:
      '<p>Saverna Makassar Hospital offers general outpatient care every day. Practice hours are in Central Indonesian Time (WITA).</p>',
  },
];

/**
 * Each entry yields two rows in seedBooking, a specialisation and its polyclinic, both under the
 * same id. practicePlan relies on that by using a doctor's specialisation number directly as a
 * polyclinic id. A further specialisation therefore needs an id other than 17, which the child
 * development clinic takes among the polyclinics.
 */
export const DEMO_SPECIALISATIONS = [
  {
    id: 1,
    name: 'Anak',
    name_en: 'Pediatrics',
    clinic: 'Poli Anak',
    clinic_en: 'Pediatric Clinic',
  },
  {
    id: 2,
    name: 'Penyakit Dalam',
    name_en: 'Internal Medicine',
    clinic: 'Poli Penyakit Dalam',
    clinic_en: 'Internal Medicine Clinic',
  },
  {
    id: 3,
    name: 'Kebidanan dan Kandungan',
    name_en: 'Obstetrics and Gynecology',
    clinic: 'Poli Kebidanan dan Kandungan',
    clinic_en: 'Obstetrics and Gynecology Clinic',
  },
  {
    id: 4,
    name: 'Jantung dan Pembuluh Darah',
    name_en: 'Cardiology',
    clinic: 'Poli Jantung',
    clinic_en: 'Cardiology Clinic',
  },
  {
    id: 5,
    name: 'Saraf',
    name_en: 'Neurology',
    clinic: 'Poli Saraf',
    clinic_en: 'Neurology Clinic',
  },
  { id: 6, name: 'Mata', name_en: 'Ophthalmology', clinic: 'Poli Mata', clinic_en: 'Eye Clinic' },
  {
    id: 7,
    name: 'THT-KL',
    name_en: 'Ear, Nose and Throat',
    clinic: 'Poli THT',
    clinic_en: 'ENT Clinic',
  },
  {
    id: 8,
    name: 'Kulit dan Kelamin',
    name_en: 'Dermatology and Venereology',
    clinic: 'Poli Kulit dan Kelamin',
    clinic_en: 'Dermatology Clinic',
  },
  {
    id: 9,
    name: 'Bedah Umum',
    name_en: 'General Surgery',
    clinic: 'Poli Bedah',
    clinic_en: 'Surgery Clinic',
  },
  {
    id: 10,
    name: 'Ortopedi dan Traumatologi',
    name_en: 'Orthopaedics and Traumatology',
    clinic: 'Poli Ortopedi',
    clinic_en: 'Orthopaedic Clinic',
  },
  { id: 11, name: 'Paru', name_en: 'Pulmonology', clinic: 'Poli Paru', clinic_en: 'Lung Clinic' },
  {
    id: 12,
    name: 'Kedokteran Jiwa',
    name_en: 'Psychiatry',
    clinic: 'Poli Jiwa',
    clinic_en: 'Psychiatry Clinic',
  },
  {
    id: 13,
    name: 'Urologi',
    name_en: 'Urology',
    clinic: 'Poli Urologi',
    clinic_en: 'Urology Clinic',
  },
  {
    id: 14,
    name: 'Gigi dan Mulut',
    name_en: 'Dentistry',
    clinic: 'Poli Gigi',
    clinic_en: 'Dental Clinic',
  },
  {
    id: 15,
    name: 'Rehabilitasi Medik',
    name_en: 'Physical Medicine and Rehabilitation',
    clinic: 'Poli Rehabilitasi Medik',
    clinic_en: 'Rehabilitation Clinic',
  },
  {
    id: 16,
    name: 'Dokter Umum',
    name_en: 'General Practice',
    clinic: 'Poli Umum',
    clinic_en: 'General Clinic',
  },
];

/** A second pediatric department; polyclinic ids 1-16 are those of the specialisations. */
const CHILD_DEVELOPMENT_CLINIC = {
  id: 17,
  specialisation_id: 1,
  name: 'Poli Tumbuh Kembang Anak',
  name_en: 'Child Development Clinic',
};

type Sex = 'm' | 'f';

/** [id, name, sex, specialisation]; `id` is the global doctor id. */
export const DEMO_DOCTORS: [number, string, Sex, number][] = [
  [101, 'dr. Ratna Dewi Kusuma, Sp.A', 'f', 1],
  [102, 'dr. Hendra Wijaya, Sp.A(K)', 'm', 1],
  [103, 'dr. Siti Nurhaliza Putri, Sp.A', 'f', 1],
  [104, 'dr. Bambang Sutrisno, Sp.PD', 'm', 2],
  [105, 'dr. Maya Anggraini, Sp.PD-KGEH', 'f', 2],
  [106, 'dr. Yudi Hartono, Sp.PD, FINASIM', 'm', 2],
  [107, 'dr. Lestari Wulandari, Sp.OG', 'f', 3],
  [108, 'dr. Fajar Nugroho, Sp.OG(K)', 'm', 3],
  [109, 'dr. Indah Permatasari, Sp.OG', 'f', 3],
  [110, 'dr. Arif Rahman Hakim, Sp.JP(K), FIHA', 'm', 4],
  [111, 'dr. Diana Safitri, Sp.JP', 'f', 4],
  [112, 'dr. Rudi Hermawan, Sp.JP', 'm', 4],
  [113, 'dr. Nina Marlina, Sp.N', 'f', 5],
  [114, 'dr. Agung Prabowo, Sp.S', 'm', 5],
  [115, 'dr. Yohanes Tanoto, Sp.N', 'm', 5],
  [116, 'dr. Sri Rahayu, Sp.M', 'f', 6],
  [117, 'dr. Kevin Halim, Sp.M', 'm', 6],
  [118, 'dr. Melati Kartika, Sp.M(K)', 'f', 6],
  [119, 'dr. Dedi Kurniawan, Sp.THT-KL', 'm', 7],
  [120, 'dr. Rina Oktaviani, Sp.THT-KL', 'f', 7],
  [121, 'dr. Benny Setiawan, Sp.THT-KL(K)', 'm', 7],
  [122, 'dr. Vera Anastasia, Sp.KK', 'f', 8],
  [123, 'dr. Andi Saputra, Sp.DVE', 'm', 8],
  [124, 'dr. Putri Ayu Lestari, Sp.KK', 'f', 8],
  [125, 'dr. Teguh Santoso, Sp.B', 'm', 9],
  [126, 'dr. Irwan Gunawan, Sp.B-KBD', 'm', 9],
  [127, 'dr. Sinta Maharani, Sp.B', 'f', 9],
  [128, 'dr. Hadi Purnomo, Sp.OT', 'm', 10],
  [129, 'dr. Reza Pahlevi, Sp.OT(K)', 'm', 10],
  [130, 'dr. Wahyu Hidayat, Sp.OT', 'm', 10],
  [131, 'dr. Erna Susanti, Sp.P', 'f', 11],
  [132, 'dr. Joko Susilo, Sp.P(K)', 'm', 11],
  [133, 'dr. Fitri Handayani, Sp.P', 'f', 11],
  [134, 'dr. Astrid Wulandari, Sp.KJ', 'f', 12],
  [135, 'dr. Gilang Ramadhan, Sp.KJ', 'm', 12],
  [136, 'dr. Surya Darma, Sp.U', 'm', 13],
  [137, 'dr. Heru Cahyono, Sp.U', 'm', 13],
  [138, 'drg. Anisa Rahmawati', 'f', 14],
  [139, 'drg. Michael Tan, Sp.Ort', 'm', 14],
  [140, 'drg. Dewi Sartika, Sp.KG', 'f', 14],
  [141, 'dr. Lukman Hakim, Sp.KFR', 'm', 15],
  [142, 'dr. Clara Wijayanti, Sp.KFR', 'f', 15],
  [143, 'dr. Rizky Firmansyah', 'm', 16],
  [144, 'dr. Nadia Paramitha', 'f', 16],
  [145, 'dr. Bayu Aji Pratama', 'm', 16],
];

/** Ids the demo and its tests speak of. */
export const DEMO_BOOKING = {
  /** on leave in the coming days, another pediatrician stands in */
  leaveWithReplacement: { doctor: 101, replacement: 102 },
  /** a week of annual leave from the day after tomorrow, nobody stands in */
  leaveWithoutReplacement: 104,
  /** a seminar that ends during the next Thursday morning practice */
  partialLeave: 110,
  /** the hospital does not publish this doctor's schedule */
  hiddenSchedule: 115,
  /** closed for online appointments from 9 to 11 days after the seed day */
  closedHospital: 2,
  /** takes no online appointments at all */
  noOnlineHospital: 3,
  /** keeps Central Indonesian Time (Asia/Makassar), an hour ahead of the others */
  makassarHospital: 4,
  /** a general practitioner at the Makassar hospital every day from 09:00 to 12:00 there */
  makassarDoctor: 144,
} as const;

/**
 * Indexed first by part of the day (morning, afternoon, evening), then by the variant practicePlan
 * takes from the doctor's index being even or odd. Doctor 110 has index 9, so 9 % 3 = 0 and 9 % 2
 * = 1 pick 09:00 to 12:00. The modulo there assumes three outer entries with two ranges in each.
 */
const SLOT_HOURS: [string, string][][] = [
  [
    ['08:00', '11:00'],
    ['09:00', '12:00'],
  ],
  [
    ['13:00', '15:00'],
    ['12:30', '14:30'],
  ],
  [
    ['16:00', '19:00'],
    ['18:00', '20:30'],
  ],
];

/**
 * A practice before it has a row id. The booleans become 0 or 1 on insert, and the quota is
 * derived from `vip` then instead of being planned here. Weekdays count from 0 for Sunday, so 5 is
 * Friday.
 */
interface PlannedPractice {
  hospital: number;
  polyclinic: number;
  weekday: number;
  hours: [string, string];
  type: ClinicType;
  vip: boolean;
  bpjs: boolean;
  published: boolean;
}

/** Where a doctor works: a third at hospital 1 only, a third at 1 and 2, a third at 2 and 3. */
function hospitalsOf(index: number): number[] {
  // Order matters: practicePlan puts the regular practice at the first hospital and the second
  // practice at the last. Index 9 gives [1], index 10 gives [1, 2] and index 11 gives [2, 3].
  return [[1], [1, 2], [2, 3]][index % 3];
}

/**
 * A weekly timetable that spreads doctors over the week and the day: a regular practice, a
 * second one elsewhere or on another day (some of them VIP), Sunday executive or VIP clinics
 * for every fourth doctor, and Friday women's clinics for the obstetricians.
 */
function practicePlan(index: number, specialisation: number, hidden: boolean): PlannedPractice[] {
  const hospitals = hospitalsOf(index);
  const variant = index % 2;
  // Pediatricians at an odd index hold their second practice in the child development clinic:
  // doctor 102 (index 1) gets polyclinic 17 there, while the regular practice stays in polyclinic
  // 1.
  const clinic =
    specialisation === 1 && variant === 1 ? CHILD_DEVELOPMENT_CLINIC.id : specialisation;
  // The regular practice has to stay the first element, because firstPractice takes element 0 for
  // leaves and appointments. Index % 6 plus 1 keeps it on Monday to Saturday, leaving Sunday to
  // the executive and VIP clinics. Index 9 gives 1 + 3 = 4, the Thursday that the seminar in
  // DEMO_BOOKING depends on.
  const plan: PlannedPractice[] = [
    {
      hospital: hospitals[0],
      polyclinic: specialisation,
      weekday: 1 + (index % 6),
      hours: SLOT_HOURS[index % 3][variant],
      type: 'reg',
      vip: false,
      bpjs: hospitals[0] !== 3,
      published: !hidden,
    },
  ];
  const secondVip = index % 5 === 0;
  // With a single hospital the last one is also the first, so both practices are then in the same
  // place.
  const second = hospitals[hospitals.length - 1];
  // Shifting the index by 2 before the modulo means this weekday can never equal that of the
  // regular practice: index 5 gives Saturday (6) there and Tuesday (2) here. The slot moves on by
  // one as well, from morning to afternoon, afternoon to evening, or evening to morning. VIP
  // practices and those at hospital 3 do not accept BPJS.
  plan.push({
    hospital: second,
    polyclinic: clinic,
    weekday: 1 + ((index + 2) % 6),
    hours: SLOT_HOURS[(index + 1) % 3][variant],
    type: secondVip ? 'vip' : 'reg',
    vip: secondVip,
    bpjs: !secondVip && second !== 3,
    published: !hidden,
  });
  if (index % 4 === 0) {
    // Among the indexes divisible by 4, those also divisible by 8 get the executive type and the
    // rest VIP: index 0 is 'eksekutif', index 4 is 'vip'. Both set the `vip` flag, so both end up
    // with the smaller quota.
    const executive = index % 8 === 0;
    plan.push({
      hospital: hospitals[0],
      polyclinic: specialisation,
      weekday: 0,
      hours: ['09:00', '12:00'],
      type: executive ? 'eksekutif' : 'vip',
      vip: true,
      bpjs: false,
      published: !hidden,
    });
  }
  // These Friday hours are the same for every obstetrician and always at hospital 1, whatever the
  // index says. Being appended last, they leave the regular practice in first position.
  if (specialisation === 3) {
    plan.push({
      hospital: 1,
      polyclinic: 3,
      weekday: 5,
      hours: ['13:00', '16:00'],
      type: 'raudhah',
      vip: false,
      bpjs: true,
      published: !hidden,
    });
  }
  return plan;
}

/**
 * A relative added next to the account holder. Address and account are not listed because
 * seedDemoFamily copies them from the holder's row.
 */
interface DemoMember {
  name_real: string;
  sex: string;
  birthdate: string;
  mobile_phone: string;
  /** [hospital, hospital's patient id, medical-record number] */
  records: [number, string, string][];
}

/**
 * The holder's patient row has to exist before this seed, so just the hospital link is given here.
 * It is paired with the holder's id in seedDemoFamily.
 */
const HOLDER_RECORDS: [number, string, string][] = [[1, 'P00123456', '00-12-34-56']];

/**
 * The order is a contract: seedDemoFamily unpacks the inserted ids by position, after the
 * holder's, into `sari`, `dimas` and `alya`. Reordering the entries would hand the appointments to
 * the wrong people without an error.
 */
export const DEMO_FAMILY: DemoMember[] = [
  {
    name_real: 'Sari Wulandari',
    sex: 'female',
    birthdate: '1987-08-21',
    mobile_phone: '081298761234',
    records: [
      [1, 'P00123457', '00-12-34-57'],
      [2, 'S1-0098812', '98-81-20'],
      [4, 'MK-0040127', '40-01-27'],
    ],
  },
  {
    name_real: 'Dimas Arya Santoso',
    sex: 'male',
    birthdate: '2012-02-14',
    mobile_phone: '081234567890',
    records: [[1, 'P00201133', '00-20-11-33']],
  },
  {
    // Not yet verified at any hospital.
    name_real: 'Alya Putri Santoso',
    sex: 'female',
    birthdate: '2016-11-30',
    mobile_phone: '081234567890',
    records: [],
  },
];

/**
 * Has to equal the stored address exactly, since seedDemoFamily looks the account up by it and
 * throws when there is no match.
 */
const DEMO_PATIENT_EMAIL = 'pasien@saverna.test';

/** Fills the booking tables; runs inside the seed's transaction after the accounts exist. */
export async function seedBooking(db: Db, now: Date): Promise<void> {
  const at = now.getTime();
  const today = localDate(now);

  // `id` is split off so that it selects the row and is not itself written. This is an update, so
  // the hospitals must have been inserted earlier; a missing one would be passed over silently.
  // Entries without a `timezone` leave that column as it is. The HTML texts go through cleanHtml
  // before they are stored.
  for (const { id, ...details } of DEMO_HOSPITAL_DETAILS) {
    await db
      .updateTable('hospitals')
      .set({
        ...details,
        about_id: cleanHtml(details.about_id),
        about_en: cleanHtml(details.about_en),
      })
      .where('id', '=', id)
      .execute();
  }
  // The 9 to 11 day window is written out again in `isClosed` of seedDemoFamily, which keeps
  // upcoming appointments out of it. Change both together, along with the note in DEMO_BOOKING.
  await db
    .insertInto('hospital_closures')
    .values([
      {
        hospital_id: DEMO_BOOKING.closedHospital,
        start_date: addDays(today, 9),
        end_date: addDays(today, 11),
        reason: 'pemeliharaan sistem pendaftaran',
        reason_en: 'maintenance of the registration system',
        created_at: at,
      },
      {
        // Over already: the app is never told of it.
        hospital_id: 1,
        start_date: addDays(today, -20),
        end_date: addDays(today, -19),
        reason: 'libur bersama',
        reason_en: 'public holiday',
        created_at: at,
      },
    ])
    .execute();

  await db
    .insertInto('specialisations')
    .values(
      DEMO_SPECIALISATIONS.map(({ id, name, name_en }) => ({
        id,
        group_id: DEMO_GROUP.id,
        name,
        name_en,
      })),
    )
    .execute();
  // Inserted after the specialisations because each polyclinic names one by id. The child
  // development clinic brings its own `specialisation_id` of 1, so pediatrics ends up with two
  // polyclinics.
  await db
    .insertInto('polyclinics')
    .values([
      ...DEMO_SPECIALISATIONS.map((s) => ({
        id: s.id,
        group_id: DEMO_GROUP.id,
        specialisation_id: s.id,
        name: s.clinic,
        name_en: s.clinic_en,
      })),
      { ...CHILD_DEVELOPMENT_CLINIC, group_id: DEMO_GROUP.id },
    ])
    .execute();

  // practice ids by doctor, in plan order
  const practicesOf = new Map<number, { id: number; plan: PlannedPractice }[]>();
  // The position in the list, not the doctor id, drives hospitals, weekdays and hours. Inserting a
  // doctor in the middle would move the timetable of everyone after it and could break what
  // DEMO_BOOKING promises, such as the Thursday practice of doctor 110. New doctors are best
  // appended.
  for (const [index, [id, name, sex, specialisation]] of DEMO_DOCTORS.entries()) {
    // Besides the flag and the reasons on the doctor, this makes practicePlan mark the doctor's
    // practices unpublished, which in turn keeps them off today's queue boards.
    const hidden = id === DEMO_BOOKING.hiddenSchedule;
    await db
      .insertInto('doctors')
      .values({
        id,
        group_id: DEMO_GROUP.id,
        name,
        sex,
        // Every other doctor has a picture; the app draws an avatar for the others.
        photo_url: id % 2 === 1 ? portraitPath(id) : '',
        specialisation_id: specialisation,
        hide_schedule: hidden ? 1 : 0,
        hide_reason: hidden ? 'Jadwal dokter sedang diperbarui. Silakan hubungi rumah sakit.' : '',
        hide_reason_en: hidden
          ? "The doctor's schedule is being updated. Please contact the hospital."
          : '',
        created_at: at,
      })
      .execute();
    // Uses the same index as practicePlan below, so the links cover the hospitals of the regular
    // and the second practice.
    await db
      .insertInto('doctor_hospitals')
      .values(hospitalsOf(index).map((hospital) => ({ doctor_id: id, hospital_id: hospital })))
      .execute();
    const planned = practicePlan(index, specialisation, hidden);
    const rows: { id: number; plan: PlannedPractice }[] = [];
    // Rows are inserted one at a time so that each generated id can be paired with the plan it
    // came from, in plan order. A VIP or executive practice gets a quota of 15, a regular one 30.
    for (const plan of planned) {
      const row: Insertable<PracticeTable> = {
        doctor_id: id,
        hospital_id: plan.hospital,
        polyclinic_id: plan.polyclinic,
        weekday: plan.weekday,
        start_hour: plan.hours[0],
        end_hour: plan.hours[1],
        clinic_type: plan.type,
        is_vip: plan.vip ? 1 : 0,
        accepts_bpjs: plan.bpjs ? 1 : 0,
        published: plan.published ? 1 : 0,
        quota: plan.vip ? 15 : 30,
        created_at: at,
      };
      const inserted = await db
        .insertInto('practices')
        .values(row)
        .returning('id')
        .executeTakeFirstOrThrow();
      rows.push({ id: inserted.id, plan });
    }
    practicesOf.set(id, rows);
  }
  // A new evening practice that the hospital has not published yet.
  await db
    .insertInto('practices')
    .values({
      doctor_id: 143,
      hospital_id: 1,
      polyclinic_id: 16,
      weekday: 6,
      start_hour: '19:00',
      end_hour: '21:00',
      clinic_type: 'reg',
      is_vip: 0,
      accepts_bpjs: 1,
      published: 0,
      quota: 20,
      created_at: at,
    })
    .execute();

  // The Makassar hospital: one general practice every day of the week, so that its cut-off
  // can be met on any day. Its hours are on Makassar's clock.
  await db
    .insertInto('doctor_hospitals')
    .values({ doctor_id: DEMO_BOOKING.makassarDoctor, hospital_id: DEMO_BOOKING.makassarHospital })
    .execute();
  // These rows are not added to `practicesOf`. They therefore get no queue position below, and
  // firstPractice for this doctor still returns the practice from the general timetable. 09:00
  // here is 08:00 on the clock of the other hospitals.
  await db
    .insertInto('practices')
    .values(
      [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
        doctor_id: DEMO_BOOKING.makassarDoctor,
        hospital_id: DEMO_BOOKING.makassarHospital,
        polyclinic_id: 16,
        weekday,
        start_hour: '09:00',
        end_hour: '12:00',
        clinic_type: 'reg' as const,
        is_vip: 0,
        accepts_bpjs: 1,
        published: 1,
        quota: 30,
        created_at: at,
      })),
    )
    .execute();

  // Returns the regular practice with its database id, which exists only once the doctor loop has
  // run. An id that is not in DEMO_DOCTORS throws, so a mistyped number stops the seed instead of
  // leaving a row without a practice.
  const firstPractice = (doctor: number) => {
    const practice = practicesOf.get(doctor)?.[0];
    if (!practice) throw new Error(`demo doctor ${doctor} has no practice`);
    return practice;
  };

  const withReplacement = firstPractice(DEMO_BOOKING.leaveWithReplacement.doctor);
  // Starting the leave on the weekday of the regular practice guarantees that it hits one. Doctor
  // 101 (index 0) practises on Monday and Wednesday at hospital 1, so a leave from Monday 00:00 to
  // Wednesday 23:59 covers both.
  const leaveDay = nextWeekday(addDays(today, 3), withReplacement.plan.weekday);
  const partial = firstPractice(DEMO_BOOKING.partialLeave);
  // The seminar must fall on a practice day to shorten it. For doctor 110 that is a Thursday with
  // a 09:00 start: addHour makes the leave end at 10:00, leaving 10:00 to 12:00 of the practice.
  const seminarDay = nextWeekday(addDays(today, 1), partial.plan.weekday);
  await db
    .insertInto('doctor_leaves')
    .values([
      {
        doctor_id: DEMO_BOOKING.leaveWithReplacement.doctor,
        hospital_id: withReplacement.plan.hospital,
        polyclinic_id: null,
        starts_at: localInstant(leaveDay, '00:00'),
        ends_at: localInstant(addDays(leaveDay, 2), '23:59'),
        reason: 'Pelatihan',
        replacement_doctor_id: DEMO_BOOKING.leaveWithReplacement.replacement,
        created_at: at,
      },
      {
        doctor_id: DEMO_BOOKING.leaveWithoutReplacement,
        hospital_id: 1,
        polyclinic_id: null,
        starts_at: localInstant(addDays(today, 2), '00:00'),
        ends_at: localInstant(addDays(today, 8), '23:59'),
        reason: 'Cuti tahunan',
        replacement_doctor_id: null,
        created_at: at,
      },
      {
        // Ends an hour into the practice, which then starts late.
        doctor_id: DEMO_BOOKING.partialLeave,
        hospital_id: partial.plan.hospital,
        polyclinic_id: partial.plan.polyclinic,
        starts_at: localInstant(seminarDay, '06:00'),
        ends_at: localInstant(seminarDay, addHour(partial.plan.hours[0])),
        reason: 'Seminar ilmiah',
        replacement_doctor_id: null,
        created_at: at,
      },
    ])
    .execute();

  // The hospitals' queue boards for today's practices.
  const todayWeekday = weekdayOf(today);
  for (const practices of practicesOf.values()) {
    for (const { id, plan } of practices) {
      // Skips practices on other days, unpublished ones and hospital 3, which takes no online
      // appointments. The position shown is derived from the practice id and lies between 1 and 5:
      // id 12 gives 1 + 2 = 3.
      if (plan.weekday !== todayWeekday || !plan.published || plan.hospital === 3) continue;
      await db
        .insertInto('queue_progress')
        .values({ practice_id: id, queue_date: today, current_queue: 1 + (id % 5), updated_at: at })
        .execute();
    }
  }

  // Comes last because the appointments need practice ids. Passing firstPractice shares the map of
  // those ids without querying the practices again.
  await seedDemoFamily(db, now, firstPractice);
}

/** "09:00" → "10:00". */
function addHour(hour: string): string {
  // Only the hour part changes and the minutes are kept, so "12:30" becomes "13:30". The hour does
  // not wrap at midnight, so the start must be before 23:00.
  const [h, m] = hour.split(':');
  return `${String(Number(h) + 1).padStart(2, '0')}:${m}`;
}

/**
 * One appointment before it is stored. `patient` is the database id of a patient row, and optional
 * fields left out are written as empty strings, except `regpid`, which becomes '0'.
 */
interface DemoAppointment {
  patient: number;
  practice: { id: number; plan: PlannedPractice };
  date: string;
  status: AppointmentStatus;
  payment: number;
  regpid?: string;
  cancelReason?: string;
  notes?: string;
  bpjs?: string;
}

/**
 * Adds the relatives to the existing demo account, links them to their hospital records, then
 * books appointments in various states. Appointments come last because both the patient ids and
 * the record links decide what goes into their rows.
 */
async function seedDemoFamily(
  db: Db,
  now: Date,
  firstPractice: (doctor: number) => { id: number; plan: PlannedPractice },
): Promise<void> {
  const at = now.getTime();
  const today = localDate(now);
  const account = await db
    .selectFrom('accounts')
    .select('id')
    .where('email', '=', DEMO_PATIENT_EMAIL)
    .executeTakeFirstOrThrow();
  const holder = await db
    .selectFrom('patients')
    .selectAll()
    .where('account_id', '=', account.id)
    .where('is_holder', '=', 1)
    .executeTakeFirstOrThrow();

  const patientIds = [holder.id];
  // Pairs each patient id with its [hospital, patient id there, record number] links. It is used
  // twice: to fill `patient_records`, and later to decide whether an appointment belongs to a
  // patient the hospital already knows.
  const records: [number, [number, string, string][]][] = [[holder.id, HOLDER_RECORDS]];
  for (const member of DEMO_FAMILY) {
    const { id } = await db
      .insertInto('patients')
      .values({
        account_id: account.id,
        is_holder: 0,
        name_real: member.name_real,
        sex: member.sex,
        birthdate: member.birthdate,
        address: holder.address,
        mobile_phone: member.mobile_phone,
        email: '',
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    patientIds.push(id);
    records.push([id, member.records]);
  }
  for (const [patient, links] of records) {
    for (const [hospital, pid, mrn] of links) {
      await db
        .insertInto('patient_records')
        .values({ patient_id: patient, hospital_id: hospital, pid, mrn, verified_at: at })
        .execute();
    }
  }
  // Matches by position: the holder first, then DEMO_FAMILY in its own order.
  const [budi, sari, dimas, alya] = patientIds;
  const hospitalOf = (practice: { plan: PlannedPractice }) => practice.plan.hospital;
  // Compares dates as text, which works because year-month-day strings sort in calendar order.
  // Both ends belong to the closure.
  const isClosed = (date: string) => date >= addDays(today, 9) && date <= addDays(today, 11);

  const nextOpen = (practice: { plan: PlannedPractice }) => {
    let date = nextWeekday(addDays(today, 1), practice.plan.weekday);
    // A date inside the closure moves on by whole weeks, which keeps the weekday of the practice.
    // The window is three days long, so one step always clears it: day 9 becomes day 16.
    while (hospitalOf(practice) === DEMO_BOOKING.closedHospital && isClosed(date)) {
      date = addDays(date, 7);
    }
    return date;
  };
  // Looks back from a point `days` before today for a date on the practice's weekday. Equal
  // arguments give equal dates, so an appointment and the `regpid` built from a second call agree.
  const before = (practice: { plan: PlannedPractice }, days: number) =>
    previousWeekday(addDays(today, -days), practice.plan.weekday);

  // These are regular practices, at hospital 1 except for doctor 103, whose index 2 places it at
  // hospital 2. Budi, Sari and Dimas all have a record at hospital 1, which is why their
  // appointments below come out as verified. Choosing another doctor can change that.
  const neurologist = firstPractice(113);
  const pediatrician = firstPractice(103);
  const internist = firstPractice(104);
  const gynaecologist = firstPractice(107);
  const childSpecialist = firstPractice(102);
  const entSpecialist = firstPractice(119);
  const ophthalmologist = firstPractice(116);
  // Builds the number from the date without dashes and a counter padded to four digits: 2024-05-07
  // with 12 gives RJ202405070012.
  const regpid = (date: string, n: number) =>
    `RJ${date.replaceAll('-', '')}${String(n).padStart(4, '0')}`;

  const appointments: DemoAppointment[] = [
    {
      patient: budi,
      practice: neurologist,
      date: nextOpen(neurologist),
      status: 'active',
      payment: 1,
    },
    // Alya has no medical record yet: booked as a new patient, her data still to be checked.
    {
      patient: alya,
      practice: pediatrician,
      date: nextOpen(pediatrician),
      status: 'active',
      payment: 1,
    },
    {
      patient: budi,
      practice: internist,
      date: before(internist, 21),
      status: 'completed',
      payment: 1,
      regpid: regpid(before(internist, 21), 12),
    },
    {
      patient: sari,
      practice: gynaecologist,
      date: before(gynaecologist, 14),
      status: 'cancelled_patient',
      payment: 1,
      cancelReason: 'Saya mau ganti jadwal',
      notes: 'Dibatalkan oleh pasien',
    },
    {
      patient: dimas,
      practice: childSpecialist,
      date: before(childSpecialist, 10),
      status: 'cancelled_hospital',
      payment: 1,
      cancelReason: 'Dokter berhalangan hadir',
      // The app names a hospital cancellation by this word in the note.
      notes: 'Dibatalkan oleh rumah sakit melalui orvanta: dokter berhalangan hadir',
    },
    {
      patient: dimas,
      practice: entSpecialist,
      date: before(entSpecialist, 40),
      status: 'completed',
      payment: 3,
      bpjs: '0001234567890',
      regpid: regpid(before(entSpecialist, 40), 7),
    },
    {
      patient: budi,
      practice: ophthalmologist,
      date: before(ophthalmologist, 30),
      status: 'cancelled_system',
      payment: 1,
      regpid: regpid(before(ophthalmologist, 30), 21),
      notes: 'Pendaftaran dibatalkan oleh sistem karena pasien tidak hadir',
    },
  ];

  // Appointments are written one after another, so each booking code and queue number is requested
  // after the previous row is in place.
  for (const appointment of appointments) {
    // Finds the patient's link to the very hospital of the practice; a record at another hospital
    // does not count. Budi at hospital 1 gets `mrid` P00123456, the hospital's patient id and not
    // the record number. Alya has no links, so her `mrid` stays empty and `otc_verified` is 0.
    const record = records
      .find(([patient]) => patient === appointment.patient)?.[1]
      .find(([hospital]) => hospital === hospitalOf(appointment.practice));
    const cancelled = appointment.status.startsWith('cancelled');
    // Creation is set three days before the appointment and cancellation one day before, so a
    // cancelled booking is always created first. Math.min stops an upcoming appointment from being
    // created in the future: for a date five days ahead, three days earlier is still to come, so
    // the seed time is used.
    await db
      .insertInto('appointments')
      .values({
        booking_code: await freshBookingCode(db),
        practice_id: appointment.practice.id,
        patient_id: appointment.patient,
        appointment_date: appointment.date,
        queue_number: await nextQueueNumber(db, appointment.practice.id, appointment.date),
        payment_type: appointment.payment,
        bpjs_number: appointment.bpjs ?? '',
        mrid: record?.[1] ?? '',
        otc_verified: record ? 1 : 0,
        payment_validation: 1,
        status: appointment.status,
        regpid: appointment.regpid ?? '0',
        cancel_reason: appointment.cancelReason ?? '',
        notes: appointment.notes ?? '',
        cancelled_at: cancelled ? localInstant(appointment.date) - 86_400_000 : null,
        device_info: '',
        created_at: Math.min(at, localInstant(appointment.date) - 3 * 86_400_000),
        updated_at: at,
      })
      .execute();
  }
}
