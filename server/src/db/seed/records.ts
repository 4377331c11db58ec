/*
 * Writes the demo family's medical history into the database, with dates counted back from the day
 * of seeding so that it looks recent whenever the seed runs. It finds the patients already stored
 * for the demo account, gives the holder a run of visits, and hangs the bill and the dispensings
 * on the newest of them. Lab and radiology orders are tied to a patient and a hospital rather than
 * to a visit.
 */
import type { Db } from '../database.js';
import { addDays, localDate } from '../../domain/dates.js';

// Demo visit history of the demo family: the holder has more than a page of visits, the latest
// with a bill paid in parts and a prescription given out in three dispensings, and lab and
// radiology orders, one still in progress. Amounts in hundredths of a rupiah.

const DEMO_PATIENT_EMAIL = 'pasien@saverna.test';

/**
 * Doctor and polyclinic pairs, handed out to the visits in turn.
 */
const POLYCLINICS: [string, string][] = [
  ['dr. Hendra Wijaya, Sp.PD', 'Poli Penyakit Dalam'],
  ['dr. Maya Lestari, Sp.THT', 'Poli THT'],
  ['dr. Rudi Hartono, Sp.M', 'Poli Mata'],
];

export const DEMO_VISIT_COUNT = 23;

/**
 * Needs the demo account with its holder and Sari Wulandari in the database, and throws without
 * them. It doesn't check for earlier records, so a second run would add the visits again.
 */
export async function seedRecords(db: Db, now: Date): Promise<void> {
  const at = now.getTime();
  const today = localDate(now);
  const family = await db
    .selectFrom('patients as p')
    .innerJoin('accounts as a', 'a.id', 'p.account_id')
    .select(['p.id', 'p.name_real', 'p.is_holder'])
    .where('a.email', '=', DEMO_PATIENT_EMAIL)
    .orderBy('p.id')
    .execute();
  const holder = family.find((member) => member.is_holder === 1);
  // Found by name, so the spelling must match the one the family is seeded with.
  const sari = family.find((member) => member.name_real === 'Sari Wulandari');
  if (!holder || !sari) throw new Error('the demo family is seeded before its records');

  const visitIds: number[] = [];
  // Goes from the newest visit to the oldest, two weeks apart: index 0 lies 7 days back, index 1
  // 21 days, and index 22 7 + 22 * 14 = 315 days.
  for (let index = 0; index < DEMO_VISIT_COUNT; index += 1) {
    const [doctor, polyclinic] = POLYCLINICS[index % POLYCLINICS.length];
    const { id } = await db
      .insertInto('visits')
      .values({
        patient_id: holder.id,
        hospital_id: 1,
        visit_date: addDays(today, -7 - index * 14),
        // One old visit has no doctor on record.
        doctor_name: index === DEMO_VISIT_COUNT - 1 ? null : doctor,
        polyclinic,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    visitIds.push(id);
  }
  // Index 0 is the visit of a week ago; reversing the loop above would move the bill and the
  // prescription to the oldest visit.
  const latest = visitIds[0];

  const bill = await db
    .insertInto('bills')
    .values({ visit_id: latest, department: 'Poli Penyakit Dalam' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The items come to 54,775,050, less the discount of 1,855,005 (a tenth of the blood test):
  // 52,920,045 to pay, or Rp 529,200.45.
  await db
    .insertInto('bill_items')
    .values([
      { bill_id: bill.id, name: 'Konsultasi Dokter Spesialis', amount: 25000000, discount: 0 },
      { bill_id: bill.id, name: 'Pemeriksaan Darah Lengkap', amount: 18550050, discount: 1855005 },
      { bill_id: bill.id, name: 'Obat-obatan', amount: 9725000, discount: 0 },
      { bill_id: bill.id, name: 'Biaya Administrasi', amount: 1500000, discount: 0 },
    ])
    .execute();
  // The three payments add up to the same 52,920,045, so the bill is settled in full. Changing an
  // item or a discount means changing a payment too.
  await db
    .insertInto('bill_payments')
    .values([
      { bill_id: bill.id, name: 'Tunai', amount: 20000000 },
      { bill_id: bill.id, name: 'Kartu Debit', amount: 15000000 },
      { bill_id: bill.id, name: 'Asuransi Sehat Sentosa', amount: 17920045 },
    ])
    .execute();

  // Each inner list is one dispensing; its lines hold item name, quantity, signa and extra signa.
  // The quantity is text, and a '-' signa and a null extra are both among the samples.
  const dispensings: [string, string, string | null, string | null][][] = [
    [
      ['Amlodipine 5 mg', '30', '1 x 1 tablet', 'Pagi hari'],
      ['Paracetamol 500 mg', '10', '3 x 1 tablet', 'Bila demam'],
    ],
    [['Omeprazole 20 mg', '14', '-', 'Sebelum makan pagi']],
    [
      ['Vitamin B Kompleks', '30', '1 x 1 tablet', null],
      ['Salep Hidrokortison 1%', '1', '2 x sehari', 'Oleskan tipis'],
    ],
  ];
  // The dispensings lie 3, 2 and 1 hours before the seeding instant, in list order.
  for (const [index, lines] of dispensings.entries()) {
    const { id } = await db
      .insertInto('dispensings')
      .values({ visit_id: latest, dispensed_at: at - (3 - index) * 3_600_000 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('dispensing_lines')
      .values(
        lines.map(([item_name, quantity, signa, signa_extra]) => ({
          dispensing_id: id,
          item_name,
          quantity,
          signa,
          signa_extra,
        })),
      )
      .execute();
  }

  // In `result`, a newline separates the rows and a tab the columns: name, value, reference range.
  // The radiology row ends in a tab, which leaves its third column empty. The HbA1c order is the
  // one in progress, with a null `completed_on` and an empty result.
  const orders = [
    {
      patient_id: holder.id,
      hospital_id: 1,
      kind: 'lab' as const,
      ordered_on: addDays(today, -7),
      completed_on: addDays(today, -6),
      department: 'Laboratorium Klinik',
      examination: 'Darah Lengkap',
      note: 'Puasa 10 jam',
      result:
        'Hemoglobin\t14,2 g/dL\t13,0-17,0\nLeukosit\t7.800 /uL\t4.000-10.000\nTrombosit\t265.000 /uL\t150.000-400.000',
    },
    {
      patient_id: holder.id,
      hospital_id: 1,
      kind: 'rad' as const,
      ordered_on: addDays(today, -21),
      completed_on: addDays(today, -21),
      department: 'Radiologi',
      examination: 'Rontgen Thorax PA',
      note: 'Batuk lebih dari dua minggu',
      result: 'Kesan\tCor dan pulmo dalam batas normal\t',
    },
    {
      patient_id: holder.id,
      hospital_id: 1,
      kind: 'lab' as const,
      ordered_on: addDays(today, -1),
      completed_on: null,
      department: 'Laboratorium Klinik',
      examination: 'HbA1c',
      note: 'Kontrol gula darah',
      result: '',
    },
    {
      patient_id: sari.id,
      hospital_id: 2,
      kind: 'lab' as const,
      ordered_on: addDays(today, -30),
      completed_on: addDays(today, -29),
      department: 'Laboratorium',
      examination: 'Profil Lipid',
      note: '-',
      result: 'Kolesterol Total\t182 mg/dL\t<200',
    },
  ];
  await db.insertInto('lab_orders').values(orders).execute();
}
