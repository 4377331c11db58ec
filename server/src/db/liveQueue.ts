// What the live queue of a pass reads: a practice's day as a whole (its hours, the number
// being served, the calls so far, every appointment with its stages), in a few queries, so
// that one read serves every pass watching that practice and day.
import type { AppointmentStatus } from './bookingSchema.js';
import type { Db } from './database.js';
import type { AppointmentStageName } from './hospitalSchema.js';

export interface DayAppointment {
  id: number;
  queue_number: number;
  status: AppointmentStatus;
  stages: ReadonlySet<AppointmentStageName>;
}

export interface PracticeDay {
  practiceId: number;
  date: string;
  start_hour: string;
  end_hour: string;
  minutes_per_patient: number;
  /** the hospital's time zone: the day and its hours are on its clock */
  timezone: string;
  current_queue: number;
  /** the instants of the day's calls, earliest first */
  callTimes: number[];
  appointments: Map<number, DayAppointment>;
}

export async function readPracticeDay(
  db: Db,
  practiceId: number,
  date: string,
): Promise<PracticeDay | undefined> {
  const practice = await db
    .selectFrom('practices as p')
    .innerJoin('hospitals as h', 'h.id', 'p.hospital_id')
    .select(['p.start_hour', 'p.end_hour', 'p.minutes_per_patient', 'h.timezone'])
    .where('p.id', '=', practiceId)
    .executeTakeFirst();
  if (!practice) return undefined;
  const [progress, calls, appointments, stages] = await Promise.all([
    db
      .selectFrom('queue_progress')
      .select('current_queue')
      .where('practice_id', '=', practiceId)
      .where('queue_date', '=', date)
      .executeTakeFirst(),
    db
      .selectFrom('queue_calls')
      .select('called_at')
      .where('practice_id', '=', practiceId)
      .where('queue_date', '=', date)
      .orderBy('called_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('appointments')
      .select(['id', 'queue_number', 'status'])
      .where('practice_id', '=', practiceId)
      .where('appointment_date', '=', date)
      .execute(),
    db
      .selectFrom('appointment_stages as s')
      .innerJoin('appointments as a', 'a.id', 's.appointment_id')
      .select(['s.appointment_id', 's.stage'])
      .where('a.practice_id', '=', practiceId)
      .where('a.appointment_date', '=', date)
      .execute(),
  ]);
  const stagesOf = new Map<number, Set<AppointmentStageName>>();
  for (const row of stages) {
    const set = stagesOf.get(row.appointment_id) ?? new Set<AppointmentStageName>();
    set.add(row.stage);
    stagesOf.set(row.appointment_id, set);
  }
  return {
    practiceId,
    date,
    ...practice,
    current_queue: progress?.current_queue ?? 0,
    callTimes: calls.map((row) => row.called_at),
    appointments: new Map(
      appointments.map((row) => [row.id, { ...row, stages: stagesOf.get(row.id) ?? new Set() }]),
    ),
  };
}

/** The practice and day of one of the account's appointments; undefined for anyone else's. */
export async function appointmentDayOfAccount(
  db: Db,
  accountId: number,
  appointmentId: number,
): Promise<{ id: number; hospital_id: number; practice_id: number; date: string } | undefined> {
  return db
    .selectFrom('appointments as a')
    .innerJoin('patients as pt', 'pt.id', 'a.patient_id')
    .innerJoin('practices as p', 'p.id', 'a.practice_id')
    .select(['a.id', 'p.hospital_id', 'a.practice_id', 'a.appointment_date as date'])
    .where('a.id', '=', appointmentId)
    .where('pt.account_id', '=', accountId)
    .executeTakeFirst();
}
