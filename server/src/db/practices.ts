import type { Selectable } from 'kysely';
import type { ClinicType, DoctorLeaveTable } from './bookingSchema.js';
import type { Db } from './database.js';

export interface PracticeRow {
  id: number;
  doctor_id: number;
  hospital_id: number;
  hospital_name: string;
  hospital_name_en: string;
  polyclinic_id: number;
  polyclinic_name: string;
  polyclinic_name_en: string;
  weekday: number;
  start_hour: string;
  end_hour: string;
  clinic_type: ClinicType;
  is_vip: number;
  accepts_bpjs: number;
  published: number;
  quota: number;
}

export type LeaveRow = Selectable<DoctorLeaveTable> & {
  replacement_name: string | null;
};

function practiceQuery(db: Db) {
  return db
    .selectFrom('practices as p')
    .innerJoin('hospitals as h', 'h.id', 'p.hospital_id')
    .innerJoin('polyclinics as c', 'c.id', 'p.polyclinic_id')
    .select([
      'p.id',
      'p.doctor_id',
      'p.hospital_id',
      'h.name as hospital_name',
      'h.name_en as hospital_name_en',
      'p.polyclinic_id',
      'c.name as polyclinic_name',
      'c.name_en as polyclinic_name_en',
      'p.weekday',
      'p.start_hour',
      'p.end_hour',
      'p.clinic_type',
      'p.is_vip',
      'p.accepts_bpjs',
      'p.published',
      'p.quota',
    ]);
}

export interface PracticeFilter {
  hospitalId: number | null;
  polyclinicId: number | null;
  vipOnly: boolean;
}

/** The doctor's published practices, by hospital, polyclinic, weekday and hour. */
export async function publishedPracticesOfDoctor(
  db: Db,
  doctorId: number,
  filter: PracticeFilter,
): Promise<PracticeRow[]> {
  let query = practiceQuery(db).where('p.doctor_id', '=', doctorId).where('p.published', '=', 1);
  if (filter.hospitalId !== null) query = query.where('p.hospital_id', '=', filter.hospitalId);
  if (filter.polyclinicId !== null) {
    query = query.where('p.polyclinic_id', '=', filter.polyclinicId);
  }
  if (filter.vipOnly) query = query.where('p.is_vip', '=', 1);
  return query
    .orderBy('p.hospital_id')
    .orderBy('p.polyclinic_id')
    .orderBy('p.weekday')
    .orderBy('p.start_hour')
    .orderBy('p.id')
    .execute();
}

/** A practice of the group's hospitals, published or not. */
export async function findPractice(
  db: Db,
  groupId: number,
  practiceId: number,
): Promise<PracticeRow | undefined> {
  return practiceQuery(db)
    .where('p.id', '=', practiceId)
    .where('h.group_id', '=', groupId)
    .executeTakeFirst();
}

/** The doctor's leaves that have not ended by `fromMs`, earliest first. */
export async function leavesOfDoctor(
  db: Db,
  doctorId: number,
  fromMs: number,
): Promise<LeaveRow[]> {
  return db
    .selectFrom('doctor_leaves as l')
    .leftJoin('doctors as r', 'r.id', 'l.replacement_doctor_id')
    .selectAll('l')
    .select('r.name as replacement_name')
    .where('l.doctor_id', '=', doctorId)
    .where('l.ends_at', '>', fromMs)
    .orderBy('l.starts_at')
    .orderBy('l.id')
    .execute();
}

/** Queue numbers already handed out for the practice on the date, cancelled ones included. */
export async function queueNumbersGiven(db: Db, practiceId: number, date: string): Promise<number> {
  const row = await db
    .selectFrom('appointments')
    .select((eb) => eb.fn.max('queue_number').as('last'))
    .where('practice_id', '=', practiceId)
    .where('appointment_date', '=', date)
    .executeTakeFirst();
  return Number(row?.last ?? 0);
}

/** Appointments that still hold a place on the day: active or completed. */
export async function appointmentsHoldingPlaces(
  db: Db,
  practiceId: number,
  date: string,
): Promise<number> {
  const row = await db
    .selectFrom('appointments')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('practice_id', '=', practiceId)
    .where('appointment_date', '=', date)
    .where('status', 'in', ['active', 'completed'])
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function currentQueue(db: Db, practiceId: number, date: string): Promise<number> {
  const row = await db
    .selectFrom('queue_progress')
    .select('current_queue')
    .where('practice_id', '=', practiceId)
    .where('queue_date', '=', date)
    .executeTakeFirst();
  return row?.current_queue ?? 0;
}
