// What the hospital's door reads and writes: queues, the stages of appointments, practices,
// leave, closures. Every function takes the transaction its caller holds.
import type { Selectable } from 'kysely';
import type { AppointmentStatus, DoctorLeaveTable, HospitalClosureTable } from './bookingSchema.js';
import type { Db } from './database.js';
import type { AppointmentStageName, QueueCallKind } from './hospitalSchema.js';

export interface QueueRow {
  current_queue: number;
  updated_at: number;
}

/**
 * Undefined means no row was written for that practice and day, which is different from a row
 * whose `current_queue` is 0.
 */
export async function queueOf(
  db: Db,
  practiceId: number,
  date: string,
): Promise<QueueRow | undefined> {
  return db
    .selectFrom('queue_progress')
    .select(['current_queue', 'updated_at'])
    .where('practice_id', '=', practiceId)
    .where('queue_date', '=', date)
    .executeTakeFirst();
}

/**
 * Keeps one row per practice and day: the first write inserts it, later ones overwrite number and
 * time. The number is stored as given, so a lower one also replaces a higher one.
 */
export async function writeQueue(
  db: Db,
  practiceId: number,
  date: string,
  number: number,
  at: number,
): Promise<void> {
  await db
    .insertInto('queue_progress')
    .values({ practice_id: practiceId, queue_date: date, current_queue: number, updated_at: at })
    .onConflict((c) =>
      c
        .columns(['practice_id', 'queue_date'])
        .doUpdateSet({ current_queue: number, updated_at: at }),
    )
    .execute();
}

/**
 * Appends to the day's history without touching `queue_progress`, which `writeQueue` sets
 * separately. Calling the same number twice leaves two rows here. `appointment_id` is null when
 * the number belongs to no appointment, the same null `holderOf` returns.
 */
export async function recordCall(
  db: Db,
  call: {
    practice_id: number;
    queue_date: string;
    queue_number: number;
    appointment_id: number | null;
    how: QueueCallKind;
    called_at: number;
  },
): Promise<void> {
  await db.insertInto('queue_calls').values(call).execute();
}

/** The calls of a practice on a day, earliest first. */
export async function callsOf(
  db: Db,
  practiceId: number,
  date: string,
): Promise<{ queue_number: number; how: QueueCallKind; called_at: number }[]> {
  // The id settles the order of calls recorded in the same millisecond.
  return db
    .selectFrom('queue_calls')
    .select(['queue_number', 'how', 'called_at'])
    .where('practice_id', '=', practiceId)
    .where('queue_date', '=', date)
    .orderBy('called_at')
    .orderBy('id')
    .execute();
}

/** The first appointment still waiting after `after`, by queue number. */
export async function nextWaiting(
  db: Db,
  practiceId: number,
  date: string,
  after: number,
): Promise<{ id: number; queue_number: number } | undefined> {
  // Strictly greater than `after`: with 5 passed in, 6 cancelled and 7 active, the result is 7. An
  // active number 4 is not found from there, so a patient who was passed over has to be called by
  // number.
  return db
    .selectFrom('appointments')
    .select(['id', 'queue_number'])
    .where('practice_id', '=', practiceId)
    .where('appointment_date', '=', date)
    .where('status', '=', 'active')
    .where('queue_number', '>', after)
    .orderBy('queue_number')
    .limit(1)
    .executeTakeFirst();
}

/** The appointment holding the number (whatever became of it). */
export async function holderOf(
  db: Db,
  practiceId: number,
  date: string,
  number: number,
): Promise<number | null> {
  // There is no status condition, unlike in `nextWaiting`, so a cancelled appointment still counts
  // as the holder of its number.
  const row = await db
    .selectFrom('appointments')
    .select('id')
    .where('practice_id', '=', practiceId)
    .where('appointment_date', '=', date)
    .where('queue_number', '=', number)
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * An appointment joined with what acting on it needs: `account_id` comes from the patient, the
 * time zone from the practice's hospital.
 */
export interface DeskAppointment {
  id: number;
  booking_code: string;
  practice_id: number;
  appointment_date: string;
  queue_number: number;
  status: AppointmentStatus;
  regpid: string;
  patient_id: number;
  account_id: number;
  /** the zone of the hospital's clock */
  hospital_timezone: string;
}

/** An appointment at one of the hospital's practices, by its id or its booking code. */
export async function appointmentAtHospital(
  db: Db,
  hospitalId: number,
  name: { id: number } | { code: string },
): Promise<DeskAppointment | undefined> {
  // Appointments carry no hospital of their own, so the hospital is reached through the practice.
  // An id or code that belongs to another hospital gives undefined, just like one that does not
  // exist.
  let query = db
    .selectFrom('appointments as a')
    .innerJoin('practices as p', 'p.id', 'a.practice_id')
    .innerJoin('patients as pt', 'pt.id', 'a.patient_id')
    .innerJoin('hospitals as h', 'h.id', 'p.hospital_id')
    .select([
      'a.id',
      'a.booking_code',
      'a.practice_id',
      'a.appointment_date',
      'a.queue_number',
      'a.status',
      'a.regpid',
      'a.patient_id',
      'pt.account_id',
      'h.timezone as hospital_timezone',
    ])
    .where('p.hospital_id', '=', hospitalId);
  // The `in` test tells the two forms of `name` apart, for the compiler as well as at run time.
  query =
    'id' in name
      ? query.where('a.id', '=', name.id)
      : query.where('a.booking_code', '=', name.code);
  return query.executeTakeFirst();
}

/**
 * The rows come in no promised order; a caller that needs the sequence has to sort by `at`.
 * `recordStage` adds at most one row per stage.
 */
export async function stagesOf(
  db: Db,
  appointmentId: number,
): Promise<{ stage: AppointmentStageName; source: string; at: number }[]> {
  return db
    .selectFrom('appointment_stages')
    .select(['stage', 'source', 'at'])
    .where('appointment_id', '=', appointmentId)
    .execute();
}

/** Records the stage unless the appointment reached it before; true when it is new. */
export async function recordStage(
  db: Db,
  appointmentId: number,
  stage: AppointmentStageName,
  source: string,
  at: number,
): Promise<boolean> {
  // On a repeat the conflict clause leaves the first row as it is, so the original `source` and
  // `at` stay.
  const result = await db
    .insertInto('appointment_stages')
    .values({ appointment_id: appointmentId, stage, source, at })
    .onConflict((c) => c.columns(['appointment_id', 'stage']).doNothing())
    .executeTakeFirst();
  // Kysely reports the count as a bigint that may be absent. One inserted row gives 1 and true; a
  // skipped insert gives 0 and false.
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** Changes an appointment that is still active; false when it no longer was. */
export async function updateActiveAppointment(
  db: Db,
  appointmentId: number,
  change: {
    /**
     * Fields left out keep their stored value, since Kysely skips undefined ones in `set`; only
     * `updated_at` is required.
     */
    status?: AppointmentStatus;
    regpid?: string;
    notes?: string;
    cancel_reason?: string;
    cancelled_at?: number;
    updated_at: number;
  },
): Promise<boolean> {
  // The status is tested in the same statement that writes, so no separate read can go stale in
  // between. Once a change moves the status away from active, a second call matches no row and
  // returns false.
  const result = await db
    .updateTable('appointments')
    .set(change)
    .where('id', '=', appointmentId)
    .where('status', '=', 'active')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface DeskPractice {
  id: number;
  doctor_id: number;
  weekday: number;
  start_hour: string;
  end_hour: string;
  quota: number;
}

/**
 * Undefined covers both an unknown practice and one of another hospital. Unpublished practices are
 * found too, as `published` is not tested.
 */
export async function practiceAtHospital(
  db: Db,
  hospitalId: number,
  practiceId: number,
): Promise<DeskPractice | undefined> {
  return db
    .selectFrom('practices')
    .select(['id', 'doctor_id', 'weekday', 'start_hour', 'end_hour', 'quota'])
    .where('id', '=', practiceId)
    .where('hospital_id', '=', hospitalId)
    .executeTakeFirst();
}

/**
 * Matches by id alone, so `practiceAtHospital` has to confirm the hospital beforehand. All three
 * values are written together; a caller changing just the quota passes the current hours back in.
 */
export async function updatePractice(
  db: Db,
  practiceId: number,
  change: { start_hour: string; end_hour: string; quota: number },
): Promise<void> {
  await db.updateTable('practices').set(change).where('id', '=', practiceId).execute();
}

/** The group's doctor, and whether the doctor works at the hospital. */
export async function doctorOfGroup(
  db: Db,
  groupId: number,
  doctorId: number,
  hospitalId: number,
): Promise<{ id: number; atHospital: boolean } | undefined> {
  // The hospital condition sits in the join, not in `where`: a doctor of the group who does not
  // work there still comes back, with a null `hospital_id`. In `where` it would drop that doctor,
  // and the two cases would look the same.
  const doctor = await db
    .selectFrom('doctors as d')
    .leftJoin('doctor_hospitals as dh', (join) =>
      join.onRef('dh.doctor_id', '=', 'd.id').on('dh.hospital_id', '=', hospitalId),
    )
    .select(['d.id', 'dh.hospital_id'])
    .where('d.id', '=', doctorId)
    .where('d.group_id', '=', groupId)
    .executeTakeFirst();
  // An unknown doctor stays undefined; a known one without a link to the hospital gives
  // `atHospital: false`.
  return doctor && { id: doctor.id, atHospital: doctor.hospital_id !== null };
}

export async function polyclinicOfGroup(
  db: Db,
  groupId: number,
  polyclinicId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('polyclinics')
    .select('id')
    .where('id', '=', polyclinicId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
  return row !== undefined;
}

export type LeaveRow = Selectable<DoctorLeaveTable>;

/**
 * `Omit` on the selected row makes every column but the id mandatory, including those the table
 * could fill by default. The returned row carries the new id.
 */
export async function insertLeave(db: Db, leave: Omit<LeaveRow, 'id'>): Promise<LeaveRow> {
  return db.insertInto('doctor_leaves').values(leave).returningAll().executeTakeFirstOrThrow();
}

/** Removes a leave at the hospital; the row as it was, or undefined when there is none. */
export async function deleteLeave(
  db: Db,
  hospitalId: number,
  leaveId: number,
): Promise<LeaveRow | undefined> {
  // The hospital is part of the condition, so another hospital's leave is left in place and gives
  // undefined.
  return db
    .deleteFrom('doctor_leaves')
    .where('id', '=', leaveId)
    .where('hospital_id', '=', hospitalId)
    .returningAll()
    .executeTakeFirst();
}

export type ClosureRow = Selectable<HospitalClosureTable>;

export async function insertClosure(db: Db, closure: Omit<ClosureRow, 'id'>): Promise<ClosureRow> {
  return db
    .insertInto('hospital_closures')
    .values(closure)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Works like `deleteLeave`: the removed row comes back, so the caller still has its period and
 * reasons after the delete.
 */
export async function deleteClosure(
  db: Db,
  hospitalId: number,
  closureId: number,
): Promise<ClosureRow | undefined> {
  return db
    .deleteFrom('hospital_closures')
    .where('id', '=', closureId)
    .where('hospital_id', '=', hospitalId)
    .returningAll()
    .executeTakeFirst();
}

/**
 * The account of a patient the hospital knows: one with a medical record or an appointment
 * there, and not removed from the family.
 */
export async function accountOfHospitalPatient(
  db: Db,
  hospitalId: number,
  patientId: number,
): Promise<number | undefined> {
  // Either link is enough, and `exists` keeps many records or appointments from multiplying the
  // patient's row. The appointment's status is not tested, so a patient whose only booking there
  // was cancelled still counts as known.
  const row = await db
    .selectFrom('patients as pt')
    .select('pt.account_id')
    .where('pt.id', '=', patientId)
    .where('pt.deleted_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb.exists(
          eb
            .selectFrom('patient_records as r')
            .select('r.id')
            .whereRef('r.patient_id', '=', 'pt.id')
            .where('r.hospital_id', '=', hospitalId),
        ),
        eb.exists(
          eb
            .selectFrom('appointments as a')
            .innerJoin('practices as p', 'p.id', 'a.practice_id')
            .select('a.id')
            .whereRef('a.patient_id', '=', 'pt.id')
            .where('p.hospital_id', '=', hospitalId),
        ),
      ]),
    )
    .executeTakeFirst();
  // Undefined does not tell an unknown patient from a removed one or one without a link to this
  // hospital.
  return row?.account_id;
}
