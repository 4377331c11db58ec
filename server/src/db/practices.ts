import { sql, type Selectable } from 'kysely';
import type { ClinicType, DoctorLeaveTable } from './bookingSchema.js';
import type { Db } from './database.js';
import { jsonRecord, localisedName } from './jsonRecords.js';
import { preparedQuery, type PreparedQuery } from './prepared.js';

export interface PracticeRow {
  id: number;
  doctor_id: number;
  hospital_id: number;
  hospital_name: string;
  hospital_name_en: string;
  hospital_timezone: string;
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
  /** the zone of the leave's hospital, whose clock its times are told on */
  hospital_timezone: string;
};

function practiceFrom(db: Db) {
  return db
    .selectFrom('practices as p')
    .innerJoin('hospitals as h', 'h.id', 'p.hospital_id')
    .innerJoin('polyclinics as c', 'c.id', 'p.polyclinic_id');
}

const PRACTICE_SELECTION = [
  'p.id',
  'p.doctor_id',
  'p.hospital_id',
  'h.name as hospital_name',
  'h.name_en as hospital_name_en',
  'h.timezone as hospital_timezone',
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
] as const;

function practiceQuery(db: Db) {
  return practiceFrom(db).select(PRACTICE_SELECTION);
}

export interface PracticeFilter {
  hospitalId: number | null;
  polyclinicId: number | null;
  vipOnly: boolean;
}

interface PracticeListShape {
  byHospital: boolean;
  byPolyclinic: boolean;
  vipOnly: boolean;
}

/** The doctor's published practices under the filters, in the order the schedules show. */
function doctorPractices(
  db: Db,
  shape: PracticeListShape,
  doctorId: number,
  hospitalId: number,
  polyclinicId: number,
) {
  let query = practiceFrom(db).where('p.doctor_id', '=', doctorId).where('p.published', '=', 1);
  if (shape.byHospital) query = query.where('p.hospital_id', '=', hospitalId);
  if (shape.byPolyclinic) query = query.where('p.polyclinic_id', '=', polyclinicId);
  if (shape.vipOnly) query = query.where('p.is_vip', '=', 1);
  return query
    .orderBy('p.hospital_id')
    .orderBy('p.polyclinic_id')
    .orderBy('p.weekday')
    .orderBy('p.start_hour')
    .orderBy('p.id');
}

function shapeOf(filter: PracticeFilter): PracticeListShape {
  return {
    byHospital: filter.hospitalId !== null,
    byPolyclinic: filter.polyclinicId !== null,
    vipOnly: filter.vipOnly,
  };
}

function shapeKey(shape: PracticeListShape): string {
  return `${shape.byHospital}/${shape.byPolyclinic}/${shape.vipOnly}`;
}

type PracticeArguments = [number, number, number];

/** One prepared list per combination of filters, each with its own plan. */
const practiceLists = new Map<string, PreparedQuery<PracticeArguments, PracticeRow>>();

/** The doctor's published practices, by hospital, polyclinic, weekday and hour. */
export async function publishedPracticesOfDoctor(
  db: Db,
  doctorId: number,
  filter: PracticeFilter,
): Promise<PracticeRow[]> {
  const shape = shapeOf(filter);
  const key = shapeKey(shape);
  let list = practiceLists.get(key);
  if (list === undefined) {
    list = preparedQuery((db, doctorId: number, hospitalId: number, polyclinicId: number) =>
      doctorPractices(db, shape, doctorId, hospitalId, polyclinicId).select(PRACTICE_SELECTION),
    );
    practiceLists.set(key, list);
  }
  return list(db, doctorId, filter.hospitalId ?? 0, filter.polyclinicId ?? 0);
}

/** A schedule record written by the database, with what the schedules group it by. */
export interface ScheduleRecordRow {
  hospital_id: number;
  hospital_name: string;
  clinic_type: ClinicType;
  /** the record as JSON text */
  record: string;
}

/**
 * The schedule record of a practice as SQL, in the order of `scheduleRecord`
 * (routes/schedules.ts), which makes the same record of a row.
 */
function scheduleRecordFields(en: boolean): [string, string][] {
  const name = (table: string) => localisedName(table, en);
  const flag = (column: string) => `case when "p"."${column}" = 1 then 't' else 'f' end`;
  return [
    ['dsid', '"p"."id"'],
    ['rsid', '"p"."hospital_id"'],
    ['rs_name', name('h')],
    ['did', '"p"."polyclinic_id"'],
    ['poli_name', name('c')],
    ['poli_name_normalized', name('c')],
    ['doc_id', '"p"."doctor_id"'],
    ['weekday', '"p"."weekday"'],
    ['start_hour', '"p"."start_hour"'],
    ['end_hour', '"p"."end_hour"'],
    ['type', '"p"."clinic_type"'],
    ['vip', flag('is_vip')],
    ['dpjp', flag('accepts_bpjs')],
    ['quota', '"p"."quota"'],
    ['timezone', '"h"."timezone"'],
  ];
}

type ScheduleArguments = [number, number, number, number];

/** One prepared list per combination of filters and language. */
const scheduleLists = new Map<string, PreparedQuery<ScheduleArguments, ScheduleRecordRow>>();

/**
 * The published practices of the group's doctor as schedule records, in the same order; none
 * when the doctor's schedule is hidden or the doctor is not the group's.
 */
export async function shownScheduleRecordsOfDoctor(
  db: Db,
  groupId: number,
  doctorId: number,
  filter: PracticeFilter,
  en: boolean,
): Promise<ScheduleRecordRow[]> {
  const shape = shapeOf(filter);
  const key = `${shapeKey(shape)}/${en}`;
  let list = scheduleLists.get(key);
  if (list === undefined) {
    list = preparedQuery(
      (db, groupId: number, doctorId: number, hospitalId: number, polyclinicId: number) =>
        doctorPractices(db, shape, doctorId, hospitalId, polyclinicId)
          .innerJoin('doctors as d', 'd.id', 'p.doctor_id')
          .where('d.group_id', '=', groupId)
          .where('d.hide_schedule', '=', 0)
          .select([
            'p.hospital_id',
            en ? 'h.name_en as hospital_name' : 'h.name as hospital_name',
            'p.clinic_type',
            sql<string>`${sql.raw(jsonRecord(db, scheduleRecordFields(en)))}`.as('record'),
          ]),
    );
    scheduleLists.set(key, list);
  }
  return list(db, groupId, doctorId, filter.hospitalId ?? 0, filter.polyclinicId ?? 0);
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
    .innerJoin('hospitals as h', 'h.id', 'l.hospital_id')
    .leftJoin('doctors as r', 'r.id', 'l.replacement_doctor_id')
    .selectAll('l')
    .select(['r.name as replacement_name', 'h.timezone as hospital_timezone'])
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
