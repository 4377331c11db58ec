// What the counter's staff page reads and writes: staff accounts and sessions, the actions
// kept by request id, and the day's practices of a hospital with their queues.
import type { AppointmentStatus } from './bookingSchema.js';
import type { Db } from './database.js';
import type { AppointmentStageName } from './hospitalSchema.js';

export function normaliseUsername(username: string): string {
  return username.trim().toLowerCase();
}

export interface StaffAccountRow {
  id: number;
  hospital_id: number;
  group_id: number;
  username: string;
  name: string;
  password_hash: string;
  hospital: string;
  hospital_en: string;
}

function staffQuery(db: Db) {
  return db
    .selectFrom('staff_accounts as s')
    .innerJoin('hospitals as h', 'h.id', 's.hospital_id')
    .select([
      's.id',
      's.hospital_id',
      'h.group_id',
      's.username',
      's.name',
      's.password_hash',
      'h.name as hospital',
      'h.name_en as hospital_en',
    ])
    .where('s.disabled_at', 'is', null);
}

/** A staff account that may sign in, by its user name. */
export async function findStaffByUsername(
  db: Db,
  username: string,
): Promise<StaffAccountRow | undefined> {
  return staffQuery(db).where('s.username', '=', normaliseUsername(username)).executeTakeFirst();
}

export async function insertStaffAccount(
  db: Db,
  row: { hospital_id: number; username: string; name: string; password_hash: string; at: number },
): Promise<number> {
  const { id } = await db
    .insertInto('staff_accounts')
    .values({
      hospital_id: row.hospital_id,
      username: normaliseUsername(row.username),
      name: row.name,
      password_hash: row.password_hash,
      created_at: row.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function listStaffAccounts(db: Db, hospitalId: number | null) {
  let query = db
    .selectFrom('staff_accounts')
    .select(['id', 'hospital_id', 'username', 'name', 'created_at', 'disabled_at'])
    .orderBy('hospital_id')
    .orderBy('username');
  if (hospitalId !== null) query = query.where('hospital_id', '=', hospitalId);
  return query.execute();
}

/** Sets a new password of an account still in use; false when there is none. */
export async function updateStaffPassword(
  db: Db,
  username: string,
  passwordHash: string,
): Promise<boolean> {
  const result = await db
    .updateTable('staff_accounts')
    .set({ password_hash: passwordHash })
    .where('username', '=', normaliseUsername(username))
    .where('disabled_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Stops an account from signing in and ends its sessions; false when it was not in use. */
export async function disableStaffAccount(db: Db, username: string, at: number): Promise<boolean> {
  const row = await db
    .updateTable('staff_accounts')
    .set({ disabled_at: at })
    .where('username', '=', normaliseUsername(username))
    .where('disabled_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  if (!row) return false;
  await db
    .updateTable('staff_sessions')
    .set({ revoked_at: at })
    .where('staff_id', '=', row.id)
    .where('revoked_at', 'is', null)
    .execute();
  return true;
}

export async function insertStaffSession(
  db: Db,
  row: { staff_id: number; token_hash: string; created_at: number; expires_at: number },
): Promise<void> {
  await db.insertInto('staff_sessions').values(row).execute();
}

/** The live session of a token's hash at `at`, with its account (still in use). */
export async function findLiveStaffSession(db: Db, tokenHash: string, at: number) {
  return staffQuery(db)
    .innerJoin('staff_sessions as ss', 'ss.staff_id', 's.id')
    .select(['ss.id as session_id', 'ss.expires_at'])
    .where('ss.token_hash', '=', tokenHash)
    .where('ss.revoked_at', 'is', null)
    .where('ss.expires_at', '>', at)
    .executeTakeFirst();
}

export async function revokeStaffSession(db: Db, tokenHash: string, at: number): Promise<void> {
  await db
    .updateTable('staff_sessions')
    .set({ revoked_at: at })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Sessions and kept actions nobody can use any more. */
export async function purgeStaffLeftovers(
  db: Db,
  sessionsBefore: number,
  requestsBefore: number,
): Promise<void> {
  await db.deleteFrom('staff_sessions').where('expires_at', '<', sessionsBefore).execute();
  await db.deleteFrom('staff_requests').where('created_at', '<', requestsBefore).execute();
}

export async function findKeptStaffRequest(db: Db, staffId: number, requestId: string) {
  return db
    .selectFrom('staff_requests')
    .select(['fingerprint', 'answer'])
    .where('staff_id', '=', staffId)
    .where('request_id', '=', requestId)
    .executeTakeFirst();
}

export async function keepStaffRequest(
  db: Db,
  row: { staff_id: number; request_id: string; fingerprint: string; answer: string; at: number },
): Promise<void> {
  const { at, ...rest } = row;
  await db
    .insertInto('staff_requests')
    .values({ ...rest, created_at: at })
    .execute();
}

// ---- the day's queues ----

export interface DayPracticeRow {
  id: number;
  doctor: string;
  polyclinic: string;
  polyclinic_en: string;
  start_hour: string;
  end_hour: string;
  current_queue: number;
}

/**
 * The hospital's practices on the day: the published ones of its weekday, and any other that
 * has appointments on it (a practice moved to another weekday keeps the day's bookings).
 */
export async function practicesOfDay(
  db: Db,
  hospitalId: number,
  date: string,
  weekday: number,
): Promise<DayPracticeRow[]> {
  const rows = await db
    .selectFrom('practices as p')
    .innerJoin('doctors as d', 'd.id', 'p.doctor_id')
    .innerJoin('polyclinics as c', 'c.id', 'p.polyclinic_id')
    .leftJoin('queue_progress as q', (join) =>
      join.onRef('q.practice_id', '=', 'p.id').on('q.queue_date', '=', date),
    )
    .select([
      'p.id',
      'd.name as doctor',
      'c.name as polyclinic',
      'c.name_en as polyclinic_en',
      'p.start_hour',
      'p.end_hour',
      'q.current_queue',
    ])
    .where('p.hospital_id', '=', hospitalId)
    .where((eb) =>
      eb.or([
        eb.and([eb('p.weekday', '=', weekday), eb('p.published', '=', 1)]),
        eb.exists(
          eb
            .selectFrom('appointments as a')
            .select('a.id')
            .whereRef('a.practice_id', '=', 'p.id')
            .where('a.appointment_date', '=', date),
        ),
      ]),
    )
    .orderBy('p.start_hour')
    .orderBy('c.name')
    .orderBy('p.id')
    .execute();
  return rows.map((row) => ({ ...row, current_queue: row.current_queue ?? 0 }));
}

export interface DayAppointmentRow {
  id: number;
  practice_id: number;
  queue_number: number;
  booking_code: string;
  status: AppointmentStatus;
  patient_name: string;
  stages: AppointmentStageName[];
}

/** The appointments of the practices on the day, by practice and queue number, with stages. */
export async function appointmentsOfDay(
  db: Db,
  practiceIds: readonly number[],
  date: string,
): Promise<DayAppointmentRow[]> {
  if (practiceIds.length === 0) return [];
  const rows = await db
    .selectFrom('appointments as a')
    .innerJoin('patients as pt', 'pt.id', 'a.patient_id')
    .select([
      'a.id',
      'a.practice_id',
      'a.queue_number',
      'a.booking_code',
      'a.status',
      'pt.name_real as patient_name',
    ])
    .where('a.practice_id', 'in', [...practiceIds])
    .where('a.appointment_date', '=', date)
    .orderBy('a.practice_id')
    .orderBy('a.queue_number')
    .execute();
  const ids = rows.map((row) => row.id);
  const stages =
    ids.length === 0
      ? []
      : await db
          .selectFrom('appointment_stages')
          .select(['appointment_id', 'stage'])
          .where('appointment_id', 'in', ids)
          .execute();
  const byAppointment = new Map<number, AppointmentStageName[]>();
  for (const { appointment_id: id, stage } of stages) {
    byAppointment.set(id, [...(byAppointment.get(id) ?? []), stage]);
  }
  return rows.map((row) => ({ ...row, stages: byAppointment.get(row.id) ?? [] }));
}

export async function hospitalNames(db: Db, hospitalId: number) {
  return db
    .selectFrom('hospitals')
    .select(['id', 'name', 'name_en'])
    .where('id', '=', hospitalId)
    .executeTakeFirst();
}
