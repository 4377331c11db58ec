import type { Db } from '../database.js';
import { insurerKey } from '../insurers.js';
import { mrnKey } from '../../domain/verification.js';
import { DEMO_GROUP } from './demoData.js';

// Demo data of member editing and verification: the group's insurers, and the hospitals'
// patient registers that medical-record numbers are verified against. All names are made up.

export const DEMO_INSURERS = [
  'Asuransi Arunika Sehat',
  'Asuransi Bahtera Sentosa',
  'Asuransi Cendana Lestari',
  'Asuransi Delima Raya',
  'Asuransi Embun Pagi',
  'Asuransi Jiwa Kenari Medika',
  'Asuransi Jiwa Lembayung',
  'Asuransi Karya Pelita Nusa',
  'Asuransi Kesehatan Teratai Biru',
  'Asuransi Sehat Sentosa',
  'Asuransi Umum Ufuk Timur',
  'Bening Proteksi Keluarga',
  'Candramawa Health',
  'Cemara Life Assurance',
  'Damar Medika Insurance',
  'Gemintang Care',
  'Halimun Health Protection',
  'Jelajah Medis Prima',
  'Kalingga Assurance',
  'Kirana Jaminan Kesehatan',
  'Lintang Life',
  'Mega Tirta Proteksi',
  'Nawasena Health Insurance',
  'Pandan Wangi Medicare',
  'Purnama Sakti Assurance',
  'Rinjani Medical Cover',
  'Saujana Life Indonesia',
  'Selaras Husada Insurance',
  'Tirta Kencana Medika',
  'Wastra Proteksi Sehat',
];

export interface DemoIndexEntry {
  hospital: number;
  pid: string;
  mrn: string;
  name: string;
  birthdate: string;
}

/**
 * Register entries besides the ones behind the demo family's links (those are added from the
 * links themselves). The demo can verify with these; see the README.
 */
export const DEMO_INDEX_ENTRIES: DemoIndexEntry[] = [
  // Verifiable by the demo family of pasien@saverna.test.
  {
    hospital: 1,
    pid: 'P00318872',
    mrn: '00-31-88-72',
    name: 'Alya Putri Santoso',
    birthdate: '2016-11-30',
  },
  {
    hospital: 2,
    pid: 'S1-0076530',
    mrn: '07-65-30',
    name: 'Budi Santoso',
    birthdate: '1985-04-12',
  },
  {
    hospital: 2,
    pid: 'S1-0104417',
    mrn: '10-44-17',
    name: 'Dimas Arya Santoso',
    birthdate: '2012-02-14',
  },
  {
    hospital: 3,
    pid: 'BTR-0004512',
    mrn: 'BTR-004512',
    name: 'Sari Wulandari',
    birthdate: '1987-08-21',
  },
  // Registered at hospital 2 with another birthdate: Alya's verification there is refused.
  {
    hospital: 2,
    pid: 'S1-0112093',
    mrn: '11-20-93',
    name: 'Alya Putri Santoso',
    birthdate: '2016-03-11',
  },
  // The holders of the other demo accounts.
  {
    hospital: 1,
    pid: 'P00055512',
    mrn: '00-05-55-12',
    name: 'Agus Prasetyo',
    birthdate: '1978-01-25',
  },
  {
    hospital: 1,
    pid: 'P00412290',
    mrn: '00-41-22-90',
    name: 'Dewi Anggraini',
    birthdate: '1990-07-17',
  },
  // Patients of the hospitals who use no account here.
  {
    hospital: 1,
    pid: 'P00098001',
    mrn: '00-09-80-01',
    name: 'Hartini Wijayakusuma',
    birthdate: '1949-12-02',
  },
  {
    hospital: 2,
    pid: 'S1-0033190',
    mrn: '03-31-90',
    name: 'Yosef Manurung',
    birthdate: '1971-05-09',
  },
  {
    hospital: 3,
    pid: 'BTR-0000871',
    mrn: 'BTR-000871',
    name: 'Nur Aini Rahmawati',
    birthdate: '1999-10-23',
  },
];

/** Fills the insurers and the patient registers; runs after the demo family is seeded. */
export async function seedMembers(db: Db, now: Date): Promise<void> {
  const at = now.getTime();
  await db
    .insertInto('insurers')
    .values(
      DEMO_INSURERS.map((name) => ({
        group_id: DEMO_GROUP.id,
        name,
        name_key: insurerKey(name),
        created_at: at,
      })),
    )
    .execute();

  // Every link made so far is one to a real register entry.
  const linked = await db
    .selectFrom('patient_records as r')
    .innerJoin('patients as p', 'p.id', 'r.patient_id')
    .select(['r.hospital_id', 'r.pid', 'r.mrn', 'p.name_real', 'p.birthdate'])
    .execute();
  const entries: DemoIndexEntry[] = [
    ...linked.map((row) => {
      if (row.birthdate === null) throw new Error(`linked patient ${row.pid} has no birthdate`);
      return {
        hospital: row.hospital_id,
        pid: row.pid,
        mrn: row.mrn,
        name: row.name_real,
        birthdate: row.birthdate,
      };
    }),
    ...DEMO_INDEX_ENTRIES,
  ];
  await db
    .insertInto('patient_index')
    .values(
      entries.map((entry) => ({
        hospital_id: entry.hospital,
        pid: entry.pid,
        mrn: entry.mrn,
        mrn_key: mrnKey(entry.mrn),
        name: entry.name,
        birthdate: entry.birthdate,
        created_at: at,
      })),
    )
    .execute();
}
