import { AppointmentRecord, type Static } from '@pulsana/contract';
import { CompiledQuery, sql } from 'kysely';
import type { Insertable } from 'kysely';
import type { AppointmentFileTable, AppointmentStatus, AppointmentTable } from './bookingSchema.js';
import {
  APP_PAYMENT_KEYS,
  CANCELLED_STATUSES,
  PAYMENT_BPJS,
  PAYMENT_BPJS_PLANNED,
  PAYMENT_INSURANCE,
} from '../domain/payments.js';
import { HOSPITAL_ZONES, type HospitalZone } from '../domain/dates.js';
import { isPostgres, readRows, type Db } from './database.js';
import { preparedQuery } from './prepared.js';
import { jsonQuoted, jsonRecord, literal, literalList, localisedName } from './jsonRecords.js';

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
  hospital_timezone: string;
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
  'h.timezone as hospital_timezone',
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

// The lists are the hottest reads of the app: the database writes each listed record itself,
// the same record `appointmentRecord` (domain/booking.ts) makes of a single appointment. Both
// follow the declaration: a field declared but not written here fails the typecheck.

/** The characters String.prototype.trim removes, for the insurer's name. */
const TRIM_CHARACTERS =
  ' \t\n\v\f\r\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

type RecordField = keyof Static<typeof AppointmentRecord>;

/** The SQL expression of each field of the record. */
function recordExpressions(db: Db, en: boolean): Record<RecordField, string> {
  // btrim is PostgreSQL's name for a trim of given characters.
  const trim = isPostgres(db) ? 'btrim' : 'trim';
  const insurer = `${trim}("a"."insurance_name", ${literal(TRIM_CHARACTERS)})`;
  const name = (table: string) => localisedName(table, en);
  return {
    peid: '"a"."id"',
    rsid: '"p"."hospital_id"',
    urid: 'cast("a"."patient_id" as text)',
    dsid: '"a"."practice_id"',
    did: '"p"."polyclinic_id"',
    doc_id: '"p"."doctor_id"',
    tgl_janji: '"a"."appointment_date"',
    start_hour: '"p"."start_hour"',
    end_hour: '"p"."end_hour"',
    nama_dokter: '"d"."name"',
    nama_pasien: '"pt"."name_real"',
    location: name('h'),
    specialist: name('s'),
    poli_name: name('c'),
    type_asuransi: '"a"."payment_type"',
    notes_asuransi: "''",
    asuransi: `case "a"."payment_type"
        when ${PAYMENT_INSURANCE} then case when lower(${insurer}) in (${literalList(APP_PAYMENT_KEYS)})
          then 'ASURANSI' else ${insurer} end
        when ${PAYMENT_BPJS} then 'BPJS'
        when ${PAYMENT_BPJS_PLANNED} then 'BPJS'
        else 'UMUM' end`,
    kode_booking: '"a"."booking_code"',
    regpid: '"a"."regpid"',
    urutan: '"a"."queue_number"',
    mrn: `coalesce("r"."mrn", '')`,
    // A text holding JSON, written as JSON.stringify writes it.
    info_lain: `'{"otc_info":{"verified":' || cast("a"."otc_verified" as text) || ',"alasanreject":' ||
        ${jsonQuoted(db, '"a"."otc_reject_reason"')} || '},"payment_validation":' ||
        cast("a"."payment_validation" as text) || '}'`,
    status: '"a"."status"',
    is_canceled: `case when "a"."status" in (${literalList(CANCELLED_STATUSES)}) then 't' else 'f' end`,
    alasan_batal: '"a"."cancel_reason"',
    notes: '"a"."notes"',
    timezone: '"h"."timezone"',
  };
}

/** The record's fields as SQL, in the declaration's order. */
function recordFields(db: Db, en: boolean): [string, string][] {
  const expressions = recordExpressions(db, en);
  return (Object.keys(AppointmentRecord.properties) as RecordField[]).map((field) => [
    field,
    expressions[field],
  ]);
}

/** The select of the record texts, without its conditions. */
function recordSelect(db: Db, en: boolean): string {
  const record = jsonRecord(db, recordFields(db, en));
  return viewFrom(db)
    .select(sql<string>`${sql.raw(record)}`.as('record'))
    .compile().sql;
}

// Today is each hospital's own: one day bound per zone, in the order of HOSPITAL_ZONES.
const HOSPITAL_TODAY = `case "h"."timezone" ${HOSPITAL_ZONES.slice(1)
  .map((zone) => `when ${literal(zone)} then ?`)
  .join(' ')} else ? end`;
const ACTIVE_LIST = `where "pt"."account_id" = ? and "a"."status" = 'active' and "a"."appointment_date" >= ${HOSPITAL_TODAY}
  order by "a"."appointment_date", "p"."start_hour", "a"."id"`;
const PAST_LIST = `where "pt"."account_id" = ? and ("a"."status" != 'active' or "a"."appointment_date" < ${HOSPITAL_TODAY})
  order by "a"."appointment_date" desc, "p"."start_hour" desc, "a"."id" desc`;

/** Today at the hospitals of each zone; one text stands for the same day everywhere. */
export type HospitalToday = string | Readonly<Record<HospitalZone, string>>;

/** The day bounds of HOSPITAL_TODAY. */
function todayArguments(today: HospitalToday): string[] {
  const dayIn = (zone: HospitalZone) => (typeof today === 'string' ? today : today[zone]);
  return [...HOSPITAL_ZONES.slice(1).map(dayIn), dayIn(HOSPITAL_ZONES[0])];
}

/** The list conditions with PostgreSQL's numbered placeholders in place of SQLite's `?`. */
function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** The map of `maps` that belongs to `db`, made on first use. */
function mapOf<V>(maps: WeakMap<Db, Map<string, V>>, db: Db): Map<string, V> {
  let map = maps.get(db);
  if (map === undefined) {
    map = new Map();
    maps.set(db, map);
  }
  return map;
}

/** Sets `key` as the newest entry of `map`, dropping the oldest beyond `most` entries. */
function keep<V>(map: Map<string, V>, key: string, value: V, most: number): void {
  map.delete(key);
  if (map.size >= most) map.delete(map.keys().next().value as string);
  map.set(key, value);
}

// The texts of the pages asked for lately, per database: a text built afresh for each call
// would be hashed afresh to find its prepared statement.
const pageTexts = new WeakMap<Db, Map<string, string>>();
const PAGE_TEXTS_KEPT = 64;

function pageText(db: Db, page: string, past: boolean, en: boolean, limit: number, offset: number) {
  const texts = mapOf(pageTexts, db);
  let text = texts.get(page);
  if (text === undefined) {
    // The page bounds are written into the text, checked integers: SQLite sorts with a bound
    // limit several times slower than with a literal one.
    const conditions = past ? PAST_LIST : ACTIVE_LIST;
    const where = isPostgres(db) ? numbered(conditions) : conditions;
    text = `${recordSelect(db, en)} ${where} limit ${limit} offset ${offset}`;
    keep(texts, page, text, PAGE_TEXTS_KEPT);
  }
  return text;
}

/** The counters that move with every change to what the account's lists show. */
const listVersions = preparedQuery((db: Db, accountId: number) =>
  db
    .selectFrom('accounts as a')
    .innerJoin('data_versions as v', (join) => join.on('v.name', '=', 'catalogue'))
    .select(['a.appointments_version as account', 'v.version as catalogue'])
    .where('a.id', '=', accountId),
);

/** A page of records: how many, and the JSON list of them as the answer carries it. */
export interface AppointmentPage {
  count: number;
  json: string;
}

interface KeptPage {
  account: number;
  catalogue: number;
  today: string;
  page: AppointmentPage;
}

// The pages answered lately, per database and keyed by account and page: the app asks for the
// same lists again and again (each visit to the home menu, each pull), and a page stays right
// while the counters read before it was built have not moved. The app's pages are a few
// kilobytes; a larger one is answered but not kept, so the pages kept stay within 16 MB.
const keptPages = new WeakMap<Db, Map<string, KeptPage>>();
const PAGES_KEPT = 1000;
const PAGE_CHARS_KEPT = 16_000;

/**
 * One page of the account's appointments as the app's records. Active: still to come (today
 * included), soonest first. Past: ended, cancelled, or left behind by their date, latest first.
 */
export async function listAppointmentPage(
  db: Db,
  accountId: number,
  options: { past: boolean; today: HospitalToday; limit: number; offset: number; en: boolean },
): Promise<AppointmentPage> {
  const { past, limit, offset, en } = options;
  const days = todayArguments(options.today);
  const today = days.join(' ');
  if (!Number.isSafeInteger(limit) || !Number.isSafeInteger(offset) || limit < 1 || offset < 0) {
    throw new RangeError('page out of range');
  }
  const pageKey = `${past ? 'past' : 'active'} ${en ? 'en' : 'id'} ${limit} ${offset}`;
  const text = pageText(db, pageKey, past, en, limit, offset);
  const read = async () => {
    const rows = await readRows<{ record: string }>(
      db,
      CompiledQuery.raw(text, [accountId, ...days]),
    );
    return { count: rows.length, json: `[${rows.map((row) => row.record).join(',')}]` };
  };
  // Inside a transaction the page may hold writes that are then rolled back.
  if (db.isTransaction) return read();
  // The counters first: a change committed meanwhile shows in the page and moves them for the
  // next reader, so a page is never kept under counters newer than itself.
  const [versions] = await listVersions(db, accountId);
  if (versions === undefined) return read();
  const pages = mapOf(keptPages, db);
  const key = `${accountId} ${pageKey}`;
  const kept = pages.get(key);
  if (
    kept !== undefined &&
    kept.account === versions.account &&
    kept.catalogue === versions.catalogue &&
    kept.today === today
  ) {
    keep(pages, key, kept, PAGES_KEPT);
    return kept.page;
  }
  const page = await read();
  if (page.json.length <= PAGE_CHARS_KEPT)
    keep(pages, key, { ...versions, today, page }, PAGES_KEPT);
  else pages.delete(key);
  return page;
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

/**
 * An active appointment of the patient at the practice on the date. With `hospitalPid`, the
 * patient's record at the practice's hospital, also one of that hospital patient booked by
 * another member holding the record (say, of another account) or carrying its number.
 */
export async function hasActiveAppointment(
  db: Db,
  patientId: number,
  practiceId: number,
  date: string,
  hospitalPid?: { hospitalId: number; pid: string },
): Promise<boolean> {
  const row = await db
    .selectFrom('appointments')
    .select('id')
    .where('practice_id', '=', practiceId)
    .where('appointment_date', '=', date)
    .where('status', '=', 'active')
    .where((eb) => {
      if (hospitalPid === undefined) return eb('patient_id', '=', patientId);
      const holders = eb
        .selectFrom('patient_records')
        .select('patient_id')
        .where('hospital_id', '=', hospitalPid.hospitalId)
        .where('pid', '=', hospitalPid.pid);
      return eb.or([
        eb('patient_id', '=', patientId),
        eb('mrid', '=', hospitalPid.pid),
        eb('patient_id', 'in', holders),
      ]);
    })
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
