// What the hospital does to its queues, appointments, practices and calendar, whoever asks:
// its information system through the signed API, and the counter's staff page. Each function
// runs in the transaction its caller holds (from `immediateTransaction`) and takes the locks
// it needs itself; what changed is added to `ctx.events`, to be published once the
// transaction has committed.
import { EventEmitter } from 'node:events';
import type { AppointmentStatus } from '../db/bookingSchema.js';
import type { Db } from '../db/database.js';
import {
  accountOfHospitalPatient,
  appointmentAtHospital,
  deleteClosure,
  deleteLeave,
  doctorOfGroup,
  holderOf,
  insertClosure,
  insertLeave,
  nextWaiting,
  polyclinicOfGroup,
  practiceAtHospital,
  queueOf,
  recordCall,
  recordStage,
  stagesOf,
  updateActiveAppointment,
  updatePractice,
  writeQueue,
  type ClosureRow,
  type DeskAppointment,
  type LeaveRow,
} from '../db/hospitalDesk.js';
import type { AppointmentStageName } from '../db/hospitalSchema.js';
import { insertNotification } from '../db/notifications.js';
import { lockInTransaction } from '../db/transactions.js';
import { hospitalDay, hospitalZone, isValidDate, minutesOfHour } from './dates.js';
import { text } from './messages/index.js';
import { NOTIFICATION_KIND } from './notifications.js';

/** The hospital acted for, as its key (or staff account) names it. */
export interface DeskHospital {
  /**
   * Practices, appointments, leaves and closures are looked up by hospitalId, polyclinics by
   * groupId, and doctors by both, so a doctor of the group can be told from one who works at this
   * hospital.
   */
  groupId: number;
  hospitalId: number;
}

/**
 * The kind doubles as the event name on the emitter, and `at` is the nowMs of the operation, so it
 * equals the time written to the rows of the same change.
 */
export type DeskEvent =
  | {
      kind: 'queue';
      hospitalId: number;
      practiceId: number;
      date: string;
      currentQueue: number;
      at: number;
    }
  | {
      kind: 'stage';
      hospitalId: number;
      practiceId: number;
      date: string;
      appointmentId: number;
      stage: AppointmentStageName;
      at: number;
    }
  | { kind: 'schedule'; hospitalId: number; at: number }
  | { kind: 'inbox'; hospitalId: number; accountId: number; notificationId: number; at: number };

/**
 * One context serves one transaction. The functions here add to `events` and never publish, so
 * after a rollback the caller has to drop the array, or listeners would hear of changes that did
 * not happen. The single nowMs gives the rows and events of one operation the same time.
 */
export interface DeskContext {
  hospital: DeskHospital;
  nowMs: number;
  /** filled by the operation; published after the commit */
  events: DeskEvent[];
}

/** A refusal with its status and a message for the hospital's developers. */
export class DeskRefusal extends Error {
  /**
   * The statuses used here are 400 for input that is malformed or does not fit the day, 404 for
   * something this hospital does not have, and 409 for a request that conflicts with the present
   * state of a queue or appointment.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DeskRefusal';
  }
}

/**
 * Picks the union member by its kind: EventOf<'queue'> is the one with currentQueue, so a listener
 * for 'queue' can read that field without checking the kind again.
 */
type EventOf<K extends DeskEvent['kind']> = Extract<DeskEvent, { kind: K }>;

/**
 * The changes of this instance, as they commit: a live queue or a board subscribes here
 * (`on('queue', ...)`). A listener that throws is reported and does not disturb the others.
 */
export class HospitalEvents {
  private readonly emitter = new EventEmitter();

  constructor(private readonly onListenerError: (error: unknown) => void = () => {}) {
    // Node warns about a possible leak once more than ten listeners wait for one event. Zero lifts
    // that limit, since many subscribers at once are normal here.
    this.emitter.setMaxListeners(0);
  }

  /**
   * The returned function is the way to unsubscribe: the emitter holds the wrapper, not the
   * listener passed in. Subscribing the same listener twice gives two subscriptions, each ended by
   * its own function.
   */
  on<K extends DeskEvent['kind']>(kind: K, listener: (event: EventOf<K>) => void): () => void {
    // An emitter calls its listeners one after the other within emit, and an exception from one
    // would skip those behind it and come out of publish. Catching inside the wrapper keeps it to
    // the listener that threw.
    const wrapped = (event: EventOf<K>) => {
      try {
        listener(event);
      } catch (error) {
        this.onListenerError(error);
      }
    };
    this.emitter.on(kind, wrapped);
    return () => this.emitter.off(kind, wrapped);
  }

  /** How many listen for the kind (a stream that ended must have let go). */
  listenerCount(kind: DeskEvent['kind']): number {
    return this.emitter.listenerCount(kind);
  }

  /**
   * Events go out in the order they were added, so listeners hear that a queue moved before they
   * hear that its holder was called. Listeners run before publish returns, so slow work in one
   * holds up the caller.
   */
  publish(events: readonly DeskEvent[]): void {
    for (const event of events) this.emitter.emit(event.kind, event);
  }
}

/**
 * Compared with null and undefined rather than tested for truth, because 0 is a valid time in
 * milliseconds.
 */
const iso = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

/**
 * Called before the day goes into a lock name or a query. Later comparisons of days as strings
 * also rely on a well-formed date.
 */
function requireDay(date: string): void {
  if (!isValidDate(date)) throw new DeskRefusal(400, 'date: no such day');
}

/**
 * One name for each practice and day, so moves of one queue take turns while the same practice on
 * another day, or another practice, does not wait.
 */
const practiceLock = (practiceId: number, date: string) => `practice:${practiceId}:${date}`;

/**
 * The lookup includes the hospital, so a practice of another hospital gets the same 404 as one
 * that does not exist.
 */
async function requirePractice(trx: Db, ctx: DeskContext, practiceId: number) {
  const practice = await practiceAtHospital(trx, ctx.hospital.hospitalId, practiceId);
  if (!practice) throw new DeskRefusal(404, 'no such practice at this hospital');
  return practice;
}

// ---- queues ----

export interface QueueState {
  dsid: number;
  date: string;
  /**
   * 0 when no number is being served, also when the queue has no row yet; peid is then null.
   */
  current_queue: number;
  peid: number | null;
  updated_at: string | null;
}

/**
 * Reads the queue again within the transaction, so the answer shows what was just written instead
 * of being put together from the input.
 */
async function queueState(trx: Db, practiceId: number, date: string): Promise<QueueState> {
  const row = await queueOf(trx, practiceId, date);
  const current = row?.current_queue ?? 0;
  return {
    dsid: practiceId,
    date,
    current_queue: current,
    peid: current > 0 ? await holderOf(trx, practiceId, date, current) : null,
    updated_at: iso(row?.updated_at),
  };
}

/** Moves the number and keeps the call; the holder, when still waiting, counts as called. */
async function moveQueue(
  trx: Db,
  ctx: DeskContext,
  move: { practiceId: number; date: string; number: number; how: 'next' | 'set' | 'in_service' },
): Promise<void> {
  // The caller must already hold the practice lock and have decided that the number should change:
  // nothing here compares it with the number being served.
  const { practiceId, date, number, how } = move;
  const at = ctx.nowMs;
  await writeQueue(trx, practiceId, date, number, at);
  // Number 0 belongs to no appointment. The call is still recorded, with a null appointment, and
  // the queue event still goes out, but no stage is marked.
  const holder = number > 0 ? await holderOf(trx, practiceId, date, number) : null;
  await recordCall(trx, {
    practice_id: practiceId,
    queue_date: date,
    queue_number: number,
    appointment_id: holder,
    how,
    called_at: at,
  });
  const { hospitalId } = ctx.hospital;
  ctx.events.push({ kind: 'queue', hospitalId, practiceId, date, currentQueue: number, at });
  // recordStage answers false when it recorded nothing, as when the holder already has the stage.
  // Moving back to a number called before therefore sends a queue event but no second 'called'
  // event.
  if (holder !== null && (await recordStage(trx, holder, 'called', 'queue', at))) {
    ctx.events.push({
      kind: 'stage',
      hospitalId,
      practiceId,
      date,
      appointmentId: holder,
      stage: 'called',
      at,
    });
  }
}

/** Calls the next appointment still waiting after the number being served. */
export async function callNext(
  trx: Db,
  ctx: DeskContext,
  input: { dsid: number; date: string },
): Promise<QueueState> {
  requireDay(input.date);
  await requirePractice(trx, ctx, input.dsid);
  // The lock comes before the number is read. Otherwise two counters could both read 4, find the
  // same next patient and call them twice.
  await lockInTransaction(trx, practiceLock(input.dsid, input.date));
  const current = (await queueOf(trx, input.dsid, input.date))?.current_queue ?? 0;
  // The new number is that of the appointment found, not current + 1: with 4 being served and 7
  // the first still waiting, the queue goes from 4 to 7.
  const next = await nextWaiting(trx, input.dsid, input.date, current);
  // Refused before anything is written, so the number being served stays where it is.
  if (!next) throw new DeskRefusal(409, `nobody is waiting after number ${current}`);
  await moveQueue(trx, ctx, {
    practiceId: input.dsid,
    date: input.date,
    number: next.queue_number,
    how: 'next',
  });
  return queueState(trx, input.dsid, input.date);
}

/** Sets the number being served; setting the number it already is changes nothing. */
export async function setQueue(
  trx: Db,
  ctx: DeskContext,
  input: { dsid: number; date: string; current_queue: number },
): Promise<QueueState> {
  requireDay(input.date);
  await requirePractice(trx, ctx, input.dsid);
  await lockInTransaction(trx, practiceLock(input.dsid, input.date));
  const current = (await queueOf(trx, input.dsid, input.date))?.current_queue ?? 0;
  // Lower numbers are taken too: a queue at 7 can be set back to 5, and that is recorded as a call
  // like any other. Repeating a request adds no call and no event.
  if (input.current_queue !== current) {
    await moveQueue(trx, ctx, {
      practiceId: input.dsid,
      date: input.date,
      number: input.current_queue,
      how: 'set',
    });
  }
  return queueState(trx, input.dsid, input.date);
}

// ---- appointments ----

export type AppointmentName = { peid?: number; kode_booking?: string };

/** Where the patient reported: the counter, the kiosk, or a check-in with the app. */
export type ArrivalSource = 'counter' | 'kiosk' | 'app';

export interface StageState {
  peid: number;
  kode_booking: string;
  dsid: number;
  tgl_janji: string;
  urutan: number;
  status: AppointmentStatus;
  /**
   * '0' stands for no registration id yet; markArrived and markNoShow replace it.
   */
  regpid: string;
  arrival_source: ArrivalSource | null;
  arrived_at: string | null;
  called_at: string | null;
  in_service_at: string | null;
  done_at: string | null;
  no_show_at: string | null;
}

// Stage changes of one hospital take turns, so that "done" and "no-show" sent together for
// one appointment cannot both pass their checks.
const stagesLock = (hospitalId: number) => `hospital-stages:${hospitalId}`;

async function requireAppointment(
  trx: Db,
  ctx: DeskContext,
  name: AppointmentName,
): Promise<DeskAppointment> {
  // Exactly one name must be given. Neither gives 0 and both give 2, and both cases are refused,
  // so two names that disagree never have to be settled.
  const given = (name.peid === undefined ? 0 : 1) + (name.kode_booking === undefined ? 0 : 1);
  if (given !== 1) throw new DeskRefusal(400, 'name the appointment by peid or kode_booking');
  // Locked before the appointment is read, so the status and stages checked afterwards cannot be
  // changed by another stage request until this transaction ends.
  await lockInTransaction(trx, stagesLock(ctx.hospital.hospitalId));
  // The empty fallback for the code is there for the type checker: after the count above, a
  // missing peid means the code was given.
  const appointment = await appointmentAtHospital(
    trx,
    ctx.hospital.hospitalId,
    name.peid !== undefined ? { id: name.peid } : { code: name.kode_booking ?? '' },
  );
  if (!appointment) throw new DeskRefusal(404, 'no such appointment at this hospital');
  return appointment;
}

/**
 * Arrival, call and service leave the status 'active'; markDone and markNoShow end it. After
 * either of those, further stage requests stop here.
 */
function requireActive(appointment: DeskAppointment): void {
  if (appointment.status !== 'active') {
    throw new DeskRefusal(409, `the appointment is ${appointment.status}`);
  }
}

function requireDayReached(ctx: DeskContext, appointment: DeskAppointment, onlyToday: boolean) {
  // Today is taken in the hospital's own time zone: at 18:00 UTC it is already 01:00 tomorrow in a
  // zone seven hours ahead. Days are year-month-day strings, so comparing them as text follows the
  // calendar. A future day is refused in both modes, a past one only with onlyToday.
  const today = hospitalDay(ctx.nowMs, hospitalZone(appointment.hospital_timezone));
  if (appointment.appointment_date > today || (onlyToday && appointment.appointment_date < today)) {
    throw new DeskRefusal(400, `the appointment is on ${appointment.appointment_date}, not today`);
  }
}

/** The hospital's registration id when it gave none: the form its own ids take. */
function registrationId(appointment: DeskAppointment): string {
  // RJ, the day without its dashes, then the queue number padded to four digits: 12 becomes 0012,
  // while a number of five digits is kept whole.
  const day = appointment.appointment_date.replaceAll('-', '');
  return `RJ${day}${String(appointment.queue_number).padStart(4, '0')}`;
}

/**
 * The appointment is read again because the one the caller holds was loaded before its status or
 * registration id was updated.
 */
async function stageState(trx: Db, ctx: DeskContext, id: number): Promise<StageState> {
  const appointment = await appointmentAtHospital(trx, ctx.hospital.hospitalId, { id });
  // A plain Error, not a refusal: the caller found this appointment moments ago in the same
  // transaction, so its absence is not a mistake in the request.
  if (!appointment) throw new Error('appointment vanished inside its transaction');
  const stages = new Map((await stagesOf(trx, id)).map((row) => [row.stage, row]));
  // The stored source is a plain text, so it is compared with the three known values below;
  // anything else, or no arrival yet, gives null.
  const arrival = stages.get('arrived')?.source;
  return {
    peid: appointment.id,
    kode_booking: appointment.booking_code,
    dsid: appointment.practice_id,
    tgl_janji: appointment.appointment_date,
    urutan: appointment.queue_number,
    status: appointment.status,
    regpid: appointment.regpid,
    arrival_source:
      arrival === 'counter' || arrival === 'kiosk' || arrival === 'app' ? arrival : null,
    arrived_at: iso(stages.get('arrived')?.at),
    called_at: iso(stages.get('called')?.at),
    in_service_at: iso(stages.get('in_service')?.at),
    done_at: iso(stages.get('done')?.at),
    no_show_at: iso(stages.get('no_show')?.at),
  };
}

async function reachStage(
  trx: Db,
  ctx: DeskContext,
  appointment: DeskAppointment,
  stage: AppointmentStageName,
  source: string,
): Promise<void> {
  // The insert itself is the check for a repeat. Callers do this before they change the
  // appointment or the queue, so a stage sent twice is refused with no event and no further write.
  if (!(await recordStage(trx, appointment.id, stage, source, ctx.nowMs))) {
    throw new DeskRefusal(409, `the appointment is already marked ${stage.replace('_', ' ')}`);
  }
  ctx.events.push({
    kind: 'stage',
    hospitalId: ctx.hospital.hospitalId,
    practiceId: appointment.practice_id,
    date: appointment.appointment_date,
    appointmentId: appointment.id,
    stage,
    at: ctx.nowMs,
  });
}

async function hasStage(trx: Db, id: number, stage: AppointmentStageName): Promise<boolean> {
  return (await stagesOf(trx, id)).some((row) => row.stage === stage);
}

/**
 * The patient reported for today's appointment: it gets its registration id, so the app
 * shows it checked in and no longer lets it be cancelled.
 */
export async function markArrived(
  trx: Db,
  ctx: DeskContext,
  input: AppointmentName & { source: ArrivalSource; regpid?: string },
): Promise<StageState> {
  const appointment = await requireAppointment(trx, ctx, input);
  requireActive(appointment);
  // Arrival counts on the day itself only; done and no-show may also be recorded for a day that
  // has passed.
  requireDayReached(ctx, appointment, true);
  await reachStage(trx, ctx, appointment, 'arrived', input.source);
  // An id sent by the hospital wins, then one the appointment already has, and only then is one
  // built from the day and queue number.
  const regpid =
    input.regpid ?? (appointment.regpid !== '0' ? appointment.regpid : registrationId(appointment));
  await updateActiveAppointment(trx, appointment.id, { regpid, updated_at: ctx.nowMs });
  return stageState(trx, ctx, appointment.id);
}

/** The arrived patient is being seen; the number being served moves up to theirs, never back. */
export async function markInService(
  trx: Db,
  ctx: DeskContext,
  input: AppointmentName,
): Promise<StageState> {
  const appointment = await requireAppointment(trx, ctx, input);
  requireActive(appointment);
  requireDayReached(ctx, appointment, true);
  if (!(await hasStage(trx, appointment.id, 'arrived'))) {
    throw new DeskRefusal(409, 'the patient has not arrived');
  }
  await reachStage(trx, ctx, appointment, 'in_service', 'hospital');
  const { practice_id: practiceId, appointment_date: date } = appointment;
  // The stages lock is already held here and the practice lock comes second. callNext and setQueue
  // take the practice lock alone, so no two operations can each wait for the other; new code that
  // needs both must keep this order.
  await lockInTransaction(trx, practiceLock(practiceId, date));
  const current = (await queueOf(trx, practiceId, date))?.current_queue ?? 0;
  // With 5 being served, patient 8 moves the queue to 8, and moveQueue marks the holder as called.
  // Patient 3 leaves it at 5, so the branch below records the call for them. An equal number takes
  // that branch too.
  if (appointment.queue_number > current) {
    await moveQueue(trx, ctx, {
      practiceId,
      date,
      number: appointment.queue_number,
      how: 'in_service',
    });
  } else if (await recordStage(trx, appointment.id, 'called', 'hospital', ctx.nowMs)) {
    // Reached only when the 'called' stage was new; a patient called earlier in the usual way
    // causes no second event.
    ctx.events.push({
      kind: 'stage',
      hospitalId: ctx.hospital.hospitalId,
      practiceId,
      date,
      appointmentId: appointment.id,
      stage: 'called',
      at: ctx.nowMs,
    });
  }
  return stageState(trx, ctx, appointment.id);
}

/** Seen: the appointment moves to the history as completed. */
export async function markDone(
  trx: Db,
  ctx: DeskContext,
  input: AppointmentName,
): Promise<StageState> {
  const appointment = await requireAppointment(trx, ctx, input);
  requireActive(appointment);
  // A past day is accepted, so a visit can still be closed after midnight. Having been in service
  // is not required, only having arrived.
  requireDayReached(ctx, appointment, false);
  if (!(await hasStage(trx, appointment.id, 'arrived'))) {
    throw new DeskRefusal(409, 'the patient has not arrived');
  }
  await reachStage(trx, ctx, appointment, 'done', 'hospital');
  await updateActiveAppointment(trx, appointment.id, {
    status: 'completed',
    updated_at: ctx.nowMs,
  });
  return stageState(trx, ctx, appointment.id);
}

/**
 * Not seen: the appointment moves to the history as a registration the system cancelled,
 * which the app names by the registration id, so one is given when the patient never came.
 */
export async function markNoShow(
  trx: Db,
  ctx: DeskContext,
  input: AppointmentName,
): Promise<StageState> {
  const appointment = await requireAppointment(trx, ctx, input);
  requireActive(appointment);
  requireDayReached(ctx, appointment, false);
  // Arrival alone does not prevent a no-show: someone who reported and then left can still be
  // marked. Being in service does.
  if (await hasStage(trx, appointment.id, 'in_service')) {
    throw new DeskRefusal(409, 'the patient is already in service');
  }
  await reachStage(trx, ctx, appointment, 'no_show', 'hospital');
  // The text is fixed in the 'id' language when written and stored both as the note and as the
  // reason for cancelling.
  const note = text('no_show_note', 'id');
  await updateActiveAppointment(trx, appointment.id, {
    status: 'cancelled_system',
    regpid: appointment.regpid !== '0' ? appointment.regpid : registrationId(appointment),
    notes: note,
    cancel_reason: note,
    cancelled_at: ctx.nowMs,
    updated_at: ctx.nowMs,
  });
  return stageState(trx, ctx, appointment.id);
}

// ---- practices and the calendar ----

export interface PracticeHours {
  dsid: number;
  doc_id: number;
  weekday: number;
  start_hour: string;
  end_hour: string;
  quota: number;
}

export async function setPracticeHours(
  trx: Db,
  ctx: DeskContext,
  input: { dsid: number; start_hour?: string; end_hour?: string; quota?: number },
): Promise<PracticeHours> {
  // An empty change is refused rather than accepted as a success, so no schedule event goes out
  // for nothing.
  if (input.start_hour === undefined && input.end_hour === undefined && input.quota === undefined) {
    throw new DeskRefusal(400, 'give start_hour, end_hour or quota');
  }
  const practice = await requirePractice(trx, ctx, input.dsid);
  // Fields left out are filled from the stored practice, so the check below sees the hours as they
  // will stand. If 08:00 to 12:00 is stored, sending only a start of 13:00 is refused.
  const change = {
    start_hour: input.start_hour ?? practice.start_hour,
    end_hour: input.end_hour ?? practice.end_hour,
    quota: input.quota ?? practice.quota,
  };
  if (minutesOfHour(change.start_hour) >= minutesOfHour(change.end_hour)) {
    throw new DeskRefusal(400, 'the practice must end after it starts');
  }
  await updatePractice(trx, practice.id, change);
  // The event names the hospital but not what changed, so a listener has to load the schedule
  // again.
  ctx.events.push({ kind: 'schedule', hospitalId: ctx.hospital.hospitalId, at: ctx.nowMs });
  return {
    dsid: practice.id,
    doc_id: practice.doctor_id,
    weekday: practice.weekday,
    ...change,
  };
}

/**
 * Matches the day, an hour from 00 to 23 and the minutes; what follows is left to Date.parse. An
 * hour of 24, which Date.parse can read as the next midnight, does not match.
 */
const INSTANT = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d/;

/** An ISO 8601 instant with its offset, checked against the calendar (no 30 February). */
function instantMs(field: string, value: string): number {
  const match = INSTANT.exec(value);
  const ms = Date.parse(value);
  // The day is checked separately because Date.parse may roll an impossible day over into the next
  // month instead of failing.
  if (!match || !isValidDate(match[1] ?? '') || Number.isNaN(ms)) {
    throw new DeskRefusal(400, `${field}: not an instant`);
  }
  return ms;
}

export interface LeaveState {
  id: number;
  doc_id: number;
  rsid: number;
  did: number | null;
  /**
   * Both ends are returned in UTC whatever offset they were sent with: 08:00 at +07:00 comes back
   * as 01:00Z.
   */
  starts_at: string;
  ends_at: string;
  replacement_doc_id: number | null;
  reason: string;
}

function leaveState(row: LeaveRow): LeaveState {
  return {
    id: row.id,
    doc_id: row.doctor_id,
    rsid: row.hospital_id,
    did: row.polyclinic_id,
    starts_at: new Date(row.starts_at).toISOString(),
    ends_at: new Date(row.ends_at).toISOString(),
    replacement_doc_id: row.replacement_doctor_id,
    reason: row.reason,
  };
}

export async function addLeave(
  trx: Db,
  ctx: DeskContext,
  input: {
    doc_id: number;
    starts_at: string;
    ends_at: string;
    did?: number;
    replacement_doc_id?: number;
    reason?: string;
  },
): Promise<LeaveState> {
  const startsAt = instantMs('starts_at', input.starts_at);
  const endsAt = instantMs('ends_at', input.ends_at);
  // Compared as milliseconds, so ends given with different offsets are ordered correctly. A leave
  // of no length is refused.
  if (endsAt <= startsAt) throw new DeskRefusal(400, 'the leave must end after it starts');
  const { groupId, hospitalId } = ctx.hospital;
  const doctor = await doctorOfGroup(trx, groupId, input.doc_id, hospitalId);
  // The doctor going on leave must work at this hospital. The replacement below only has to be
  // found in the group, so one from a sister hospital will do.
  if (!doctor?.atHospital) throw new DeskRefusal(404, 'no such doctor at this hospital');
  if (input.did !== undefined && !(await polyclinicOfGroup(trx, groupId, input.did))) {
    throw new DeskRefusal(404, 'no such polyclinic');
  }
  if (input.replacement_doc_id !== undefined) {
    if (input.replacement_doc_id === input.doc_id) {
      throw new DeskRefusal(400, 'a doctor does not replace themselves');
    }
    if (!(await doctorOfGroup(trx, groupId, input.replacement_doc_id, hospitalId))) {
      throw new DeskRefusal(404, 'no such replacement doctor');
    }
  }
  const row = await insertLeave(trx, {
    doctor_id: input.doc_id,
    hospital_id: hospitalId,
    polyclinic_id: input.did ?? null,
    starts_at: startsAt,
    ends_at: endsAt,
    reason: input.reason ?? '',
    replacement_doctor_id: input.replacement_doc_id ?? null,
    created_at: ctx.nowMs,
  });
  ctx.events.push({ kind: 'schedule', hospitalId, at: ctx.nowMs });
  return leaveState(row);
}

export async function removeLeave(
  trx: Db,
  ctx: DeskContext,
  input: { id: number },
): Promise<LeaveState> {
  // The delete is limited to this hospital and hands back the removed row, which becomes the
  // answer. An id of another hospital removes nothing and ends as a 404 without an event.
  const row = await deleteLeave(trx, ctx.hospital.hospitalId, input.id);
  if (!row) throw new DeskRefusal(404, 'no such leave at this hospital');
  ctx.events.push({ kind: 'schedule', hospitalId: ctx.hospital.hospitalId, at: ctx.nowMs });
  return leaveState(row);
}

export interface ClosureState {
  id: number;
  rsid: number;
  start: string;
  end: string;
  reason: string;
  reason_en: string;
}

function closureState(row: ClosureRow): ClosureState {
  return {
    id: row.id,
    rsid: row.hospital_id,
    start: row.start_date,
    end: row.end_date,
    reason: row.reason,
    reason_en: row.reason_en,
  };
}

export async function addClosure(
  trx: Db,
  ctx: DeskContext,
  input: { start: string; end: string; reason?: string; reason_en?: string },
): Promise<ClosureState> {
  requireDay(input.start);
  requireDay(input.end);
  // Start and end may be the same day, which makes a closure of one day. Both were checked above,
  // so comparing them as text gives their order.
  if (input.end < input.start)
    throw new DeskRefusal(400, 'the closure must end on or after its start');
  const reason = input.reason ?? '';
  // Without an English reason the other one is stored in its place, so the English column is empty
  // only when no reason was given.
  const row = await insertClosure(trx, {
    hospital_id: ctx.hospital.hospitalId,
    start_date: input.start,
    end_date: input.end,
    reason,
    reason_en: input.reason_en === undefined || input.reason_en === '' ? reason : input.reason_en,
    created_at: ctx.nowMs,
  });
  ctx.events.push({ kind: 'schedule', hospitalId: ctx.hospital.hospitalId, at: ctx.nowMs });
  return closureState(row);
}

export async function removeClosure(
  trx: Db,
  ctx: DeskContext,
  input: { id: number },
): Promise<ClosureState> {
  const row = await deleteClosure(trx, ctx.hospital.hospitalId, input.id);
  if (!row) throw new DeskRefusal(404, 'no such closure at this hospital');
  ctx.events.push({ kind: 'schedule', hospitalId: ctx.hospital.hospitalId, at: ctx.nowMs });
  return closureState(row);
}

// ---- the inbox ----

/** A message into the inbox of the account of a patient the hospital knows. */
export async function notifyPatient(
  trx: Db,
  ctx: DeskContext,
  input: {
    peid?: number;
    urid?: number;
    title: string;
    body: string;
    title_en?: string;
    body_en?: string;
  },
): Promise<{ noid: number; urid: number }> {
  // True when both names are missing and when both are given; either way it would be unclear who
  // is meant.
  if ((input.peid === undefined) === (input.urid === undefined)) {
    throw new DeskRefusal(400, 'name the patient by peid or urid');
  }
  const { hospitalId } = ctx.hospital;
  let patientId: number;
  let accountId: number | undefined;
  if (input.peid !== undefined) {
    // An appointment carries both its patient and its account. With a urid, the account has to be
    // found through the hospital's own patients, so a patient it does not know is refused.
    const appointment = await appointmentAtHospital(trx, hospitalId, { id: input.peid });
    if (!appointment) throw new DeskRefusal(404, 'no such appointment at this hospital');
    patientId = appointment.patient_id;
    accountId = appointment.account_id;
  } else {
    patientId = input.urid ?? 0;
    accountId = await accountOfHospitalPatient(trx, hospitalId, patientId);
    if (accountId === undefined) throw new DeskRefusal(404, 'no such patient at this hospital');
  }
  // A translation that is missing or only spaces falls back to the main text, so the English
  // version of the message is not blank when the main one is filled.
  const filled = (value: string | undefined, otherwise: string) =>
    value === undefined || value.trim() === '' ? otherwise : value;
  const noid = await insertNotification(trx, {
    account_id: accountId,
    kind: NOTIFICATION_KIND.care,
    title_id: input.title,
    title_en: filled(input.title_en, input.title),
    body_id: input.body,
    body_en: filled(input.body_en, input.body),
    news_id: null,
    sent_at: ctx.nowMs,
    read_at: null,
  });
  // Carries ids but not the title or body, so a listener that wants to show the message reads it
  // from the inbox.
  ctx.events.push({ kind: 'inbox', hospitalId, accountId, notificationId: noid, at: ctx.nowMs });
  return { noid, urid: patientId };
}
