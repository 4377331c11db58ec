import { CompiledQuery, sql } from 'kysely';
import type { Insertable } from 'kysely';
import type { AppointmentFileTable, AppointmentStatus, AppointmentTable } from './bookingSchema.js';
import { isPostgres, type Db } from './database.js';

/** An appointment with what the app shows of it: practice, doctor, hospital and patient. */
export interface AppointmentView {
  id: number;
  booking_code: string;
  practice_id: number;
  patient_id: number;
  appointment_date: string;
  queue_number: number;
  payment_type: number;
  insurance_name: string;
  status: AppointmentStatus;
  regpid: string;
  otc_verified: number;
  otc_reject_reason: string;
  payment_validation: number;
  cancel_reason: string;
  notes: string;
  hospital_id: number;
  hospital_name: string;
  hospital_name_en: string;
  doctor_id: number;
  doctor_name: string;
  specialisation: string;
  specialisation_en: string;
  polyclinic_id: number;
  polyclinic_name: string;
  polyclinic_name_en: string;
  start_hour: string;
  end_hour: string;
  patient_name: string;
  mrn: string | null;
}

/** The view's columns, in Kysely's terms: `table.column` or `table.column as name`. */
const VIEW_SELECTION = [
  'a.id',
  'a.booking_code',
  'a.practice_id',
  'a.patient_id',
  'a.appointment_date',
  'a.queue_number',
  'a.payment_type',
  'a.insurance_name',
  'a.status',
  'a.regpid',
  'a.otc_verified',
  'a.otc_reject_reason',
  'a.payment_validation',
  'a.cancel_reason',
  'a.notes',
  'p.hospital_id',
  'h.name as hospital_name',
  'h.name_en as hospital_name_en',
  'p.doctor_id',
  'd.name as doctor_name',
  's.name as specialisation',
  's.name_en as specialisation_en',
  'p.polyclinic_id',
  'c.name as polyclinic_name',
  'c.name_en as polyclinic_name_en',
  'p.start_hour',
  'p.end_hour',
  'pt.name_real as patient_name',
  'r.mrn',
] as const;

function viewFrom(db: Db) {
  return db
    .selectFrom('appointments as a')
    .innerJoin('practices as p', 'p.id', 'a.practice_id')
    .innerJoin('hospitals as h', 'h.id', 'p.hospital_id')
    .innerJoin('doctors as d', 'd.id', 'p.doctor_id')
    .innerJoin('specialisations as s', 's.id', 'd.specialisation_id')
    .innerJoin('polyclinics as c', 'c.id', 'p.polyclinic_id')
    .innerJoin('patients as pt', 'pt.id', 'a.patient_id')
    .leftJoin('patient_records as r', (join) =>
      join.onRef('r.patient_id', '=', 'a.patient_id').onRef('r.hospital_id', '=', 'p.hospital_id'),
    );
}

function viewQuery(db: Db) {
  return viewFrom(db).select(VIEW_SELECTION);
}

/** The view's names, in the order of `VIEW_SELECTION`. */
const VIEW_NAMES = VIEW_SELECTION.map((column) => {
  const [reference, alias] = column.split(' as ');
  return alias ?? reference.split('.')[1];
}) as (keyof AppointmentView)[];

/**
 * The view as one JSON array per row, in the order of `VIEW_SELECTION`. The driver turns every
 * column of every row into a JS value, which costs far more than the query on a list of a few
 * rows; one text per row, parsed at once, is several times cheaper, and an array without the
 * names is the shortest text to build and parse. Integers come out as JSON numbers and NULL as
 * null on both databases, so the rows equal the column-wise ones.
 */
function viewAsJson(db: Db) {
  const columns = VIEW_SELECTION.map((column) => {
    const [table, name] = column.split(' as ')[0].split('.');
    return `"${table}"."${name}"`;
  }).join(', ');
  // PostgreSQL's json type would be parsed by the driver already; its text keeps one path.
  const row = isPostgres(db) ? `json_build_array(${columns})::text` : `json_array(${columns})`;
  return viewFrom(db).select(sql<string>`${sql.raw(row)}`.as('row'));
}

function viewOfJson(text: string): AppointmentView {
  const values = JSON.parse(text) as unknown[];
  const view: Record<string, unknown> = {};
  for (let i = 0; i < VIEW_NAMES.length; i++) view[VIEW_NAMES[i]] = values[i];
  return view as unknown as AppointmentView;
}

/**
 * One page of the account's appointments. Active: still to come (today included), soonest
 * first. Past: ended, cancelled, or left behind by their date, latest first.
 */
// The active and past lists are the hottest reads of the app. Building and compiling the wide
// join costs far more than running it, so its text is compiled once per database and the
// lists add their conditions as bound parameters.
const viewSql = new WeakMap<Db, string>();

function listSql(db: Db): string {
  let text = viewSql.get(db);
  if (text === undefined) {
    text = viewAsJson(db).compile().sql;
    viewSql.set(db, text);
  }
  return text;
}

/** The list conditions with PostgreSQL's numbered placeholders in place of SQLite's `?`. */
function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

const ACTIVE_LIST = `where "pt"."account_id" = ? and "a"."status" = 'active' and "a"."appointment_date" >= ?
  order by "a"."appointment_date", "p"."start_hour", "a"."id"`;
const PAST_LIST = `where "pt"."account_id" = ? and ("a"."status" != 'active' or "a"."appointment_date" < ?)
  order by "a"."appointment_date" desc, "p"."start_hour" desc, "a"."id" desc`;

export async function listAppointments(
  db: Db,
  accountId: number,
  options: { past: boolean; today: string; limit: number; offset: number },
): Promise<AppointmentView[]> {
  const { limit, offset } = options;
  if (!Number.isSafeInteger(limit) || !Number.isSafeInteger(offset) || limit < 1 || offset < 0) {
    throw new RangeError('page out of range');
  }
  // The page bounds are written into the text, checked integers: SQLite sorts with a bound
  // limit several times slower than with a literal one.
  const page = `limit ${limit} offset ${offset}`;
  const conditions = options.past ? PAST_LIST : ACTIVE_LIST;
  const where = isPostgres(db) ? numbered(conditions) : conditions;
  const text = `${listSql(db)} ${where} ${page}`;
  const parameters = [accountId, options.today];
  const result = await db.executeQuery<{ row: string }>(CompiledQuery.raw(text, parameters));
  return result.rows.map(({ row }) => viewOfJson(row));
}

/** The appointment when one of the account's patients holds it; undefined for any other id. */
export async function findAppointmentOfAccount(
  db: Db,
  accountId: number,
  appointmentId: number,
): Promise<AppointmentView | undefined> {
  return viewQuery(db)
    .where('a.id', '=', appointmentId)
    .where('pt.account_id', '=', accountId)
    .executeTakeFirst();
}

export async function insertAppointment(
  db: Db,
  row: Insertable<AppointmentTable>,
): Promise<number> {
  const { id } = await db
    .insertInto('appointments')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function insertAppointmentFiles(
  db: Db,
  rows: Insertable<AppointmentFileTable>[],
): Promise<void> {
  if (rows.length > 0) await db.insertInto('appointment_files').values(rows).execute();
}

export async function bookingCodeTaken(db: Db, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('appointments')
    .select('id')
    .where('booking_code', '=', code)
    .executeTakeFirst();
  return row !== undefined;
}

/** An active appointment of the patient at the practice on the date. */
export async function hasActiveAppointment(
  db: Db,
  patientId: number,
  practiceId: number,
  date: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('appointments')
    .select('id')
    .where('patient_id', '=', patientId)
    .where('practice_id', '=', practiceId)
    .where('appointment_date', '=', date)
    .where('status', '=', 'active')
    .executeTakeFirst();
  return row !== undefined;
}

/** An active appointment of the patient at the hospital that is still to come. */
export async function hasUpcomingAppointmentAt(
  db: Db,
  patientId: number,
  hospitalId: number,
  today: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('appointments as a')
    .innerJoin('practices as p', 'p.id', 'a.practice_id')
    .select('a.id')
    .where('a.patient_id', '=', patientId)
    .where('p.hospital_id', '=', hospitalId)
    .where('a.status', '=', 'active')
    .where('a.appointment_date', '>=', today)
    .executeTakeFirst();
  return row !== undefined;
}

/** Cancels an active appointment; false when it was no longer active. */
export async function markCancelled(
  db: Db,
  appointmentId: number,
  change: { status: AppointmentStatus; reason: string; notes: string; at: number },
): Promise<boolean> {
  const result = await db
    .updateTable('appointments')
    .set({
      status: change.status,
      cancel_reason: change.reason,
      notes: change.notes,
      cancelled_at: change.at,
      updated_at: change.at,
    })
    .where('id', '=', appointmentId)
    .where('status', '=', 'active')
    .where('regpid', '=', '0')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function storedFilesOf(
  db: Db,
  appointmentId: number,
): Promise<{ kind: string; stored_name: string; mime_type: string; size_bytes: number }[]> {
  return db
    .selectFrom('appointment_files')
    .select(['kind', 'stored_name', 'mime_type', 'size_bytes'])
    .where('appointment_id', '=', appointmentId)
    .orderBy('id')
    .execute();
}
