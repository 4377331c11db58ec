/*
 * Gives two members of an already seeded family their trackers: a vaccination list with doses, and
 * a pregnancy with weighings. The account is found by e-mail and each member by name within that
 * account, so those rows must exist first; a missing one throws. Each parent row returns its id,
 * which its dose or weighing rows then carry.
 */
import type { Db } from '../database.js';
import { addDays, localDate } from '../../domain/dates.js';

const DEMO_PATIENT_EMAIL = 'pasien@saverna.test';

/**
 * The demo family's trackers: Alya enrolled in the vaccination schedule with her first doses
 * (Dimas is left to enrol), and Sari's pregnancy in its twentieth week with three weighings.
 */
export async function seedExtras(db: Db, now: Date): Promise<void> {
  const at = now.getTime();
  const today = localDate(now);
  const account = await db
    .selectFrom('accounts')
    .select('id')
    .where('email', '=', DEMO_PATIENT_EMAIL)
    .executeTakeFirstOrThrow();
  const member = async (name: string) =>
    db
      .selectFrom('patients')
      .select(['id', 'birthdate'])
      .where('account_id', '=', account.id)
      .where('name_real', '=', name)
      .executeTakeFirstOrThrow();

  const alya = await member('Alya Putri Santoso');
  // The birthdate column can be null, but the list and the dose dates below need a day to count
  // from.
  const birthdate = alya.birthdate ?? '2016-11-30';
  const list = await db
    .insertInto('immunization_lists')
    .values({ account_id: account.id, patient_id: alya.id, birthdate, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Vaccine id, cycle and age in days at the dose. From a birthdate of 2016-11-30, 31 days gives
  // 2016-12-31.
  const doses: [number, number, number][] = [
    [1, 1, 0],
    [1, 2, 31],
    [2, 0, 0],
    [3, 1, 70],
  ];
  await db
    .insertInto('immunization_records')
    .values(
      doses.map(([vaccine, cycle, ageDays]) => ({
        list_id: list.id,
        vaccine_id: vaccine,
        cycle,
        date_vaccine: addDays(birthdate, ageDays),
        funding_source: 'p',
        hospital: 'RS Saverna 2',
        created_at: at,
        updated_at: at,
      })),
    )
    .execute();

  const sari = await member('Sari Wulandari');
  // 136 days are 19 weeks and 3 days, so the twentieth week is running on the day of seeding.
  const firstDay = addDays(today, -136);
  const pregnancy = await db
    .insertInto('pregnancies')
    .values({
      account_id: account.id,
      patient_id: sari.id,
      first_day: firstDay,
      start_weight: 55.5,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Day of the pregnancy and weight. The days must stay below 136 to lie in the past; day 120
  // falls 16 days ago.
  const weighings: [number, number][] = [
    [40, 56.2],
    [80, 58],
    [120, 60.4],
  ];
  await db
    .insertInto('pregnancy_weights')
    .values(
      weighings.map(([day, weight]) => ({
        pregnancy_id: pregnancy.id,
        date: addDays(firstDay, day),
        weight,
        created_at: at,
      })),
    )
    .execute();
}
