import type { Selectable } from 'kysely';
import type { ClinicType, DoctorLeaveTable } from './bookingSchema.js';
import type { Db } from './database.js';
import { preparedQuery, type PreparedQuery } from './prepared.js';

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

type PracticeList = PreparedQuery<[number, number, number], PracticeRow>;

/** One prepared list per combination of filters, each with its own plan. */
const practiceLists = new Map<string, PracticeList>();

function practiceList(byHospital: boolean, byPolyclinic: boolean, vipOnly: boolean): PracticeList {
  const key = `${byHospital}/${byPolyclinic}/${vipOnly}`;
  let list = practiceLists.get(key);
  if (list === undefined) {
    list = preparedQuery((db, doctorId: number, hospitalId: number, polyclinicId: number) => {
      let query = practiceQuery(db)
        .where('p.doctor_id', '=', doctorId)
        .where('p.published', '=', 1);
      if (byHospital) query = query.where('p.hospital_id', '=', hospitalId);
      if (byPolyclinic) query = query.where('p.polyclinic_id', '=', polyclinicId);
      if (vipOnly) query = query.where('p.is_vip', '=', 1);
      return query
        .orderBy('p.hospital_id')
        .orderBy('p.polyclinic_id')
        .orderBy('p.weekday')
        .orderBy('p.start_hour')
        .orderBy('p.id');
    });
    practiceLists.set(key, list);
  }
  return list;
}

/** The doctor's published practices, by hospital, polyclinic, weekday and hour. */
export async function publishedPracticesOfDoctor(
  db: Db,
  doctorId: number,
  filter: PracticeFilter,
): Promise<PracticeRow[]> {
  const { hospitalId, polyclinicId, vipOnly } = filter;
  const list = practiceList(hospitalId !== null, polyclinicId !== null, vipOnly);
  return list(db, doctorId, hospitalId ?? 0, polyclinicId ?? 0);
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
