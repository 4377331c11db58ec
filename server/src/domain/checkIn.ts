// Check-in from the pass: a patient at the hospital reports their arrival themselves, as the
// counter would record it, when they are near enough and the practice is not too far off.
import { findHospital } from '../db/catalog.js';
import type { Db } from '../db/database.js';
import { findHospitalSettings } from '../db/hospitalSettings.js';
import { immediateTransaction } from '../db/transactions.js';
import { longDate } from './booking.js';
import { hospitalDateTimeText, hospitalInstant, hospitalZone } from './dates.js';
import type { HospitalZone } from './dates.js';
import { DeskRefusal, markArrived, type DeskContext, type HospitalEvents } from './hospitalDesk.js';
import type { Lang } from './lang.js';
import { text } from './messages/index.js';
import { findAppointmentOfAccount, type AppointmentView } from '../db/appointments.js';

const EARTH_RADIUS_M = 6_371_008.8;
const HOUR_MS = 60 * 60 * 1000;

/** Check-in opens this long before the practice starts. */
export const CHECKIN_OPENS_BEFORE_MS = 2 * HOUR_MS;
/** The hospital setting of its radius, in metres. */
export const RADIUS_SETTING = 'checkin_radius_m';
export const DEFAULT_RADIUS_M = 300;

export interface Position {
  latitude: number;
  longitude: number;
}

/** The great-circle distance in metres (haversine), on a sphere of the earth's mean radius. */
export function distanceMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The hospital's radius: its setting when that is a positive whole number, else 300 m. */
export function radiusOf(setting: string | null | undefined): number {
  const value = Number(setting);
  return setting && Number.isInteger(value) && value > 0 ? value : DEFAULT_RADIUS_M;
}

export type CheckInReason = 'too_far' | 'too_early' | 'too_late' | 'cancelled';

export interface CheckInCase {
  nowMs: number;
  status: AppointmentView['status'];
  date: string;
  start_hour: string;
  end_hour: string;
  distanceM: number;
  radiusM: number;
  /** The hospital's time zone: the window is on its clock. */
  zone: HospitalZone;
}

/** From 2 hours before the start (not before the day begins) until the practice ends. */
export function checkInWindow(
  date: string,
  startHour: string,
  endHour: string,
  zone: HospitalZone,
) {
  const opensMs = Math.max(
    hospitalInstant(date, startHour, zone) - CHECKIN_OPENS_BEFORE_MS,
    hospitalInstant(date, '00:00', zone),
  );
  return { opensMs, closesMs: hospitalInstant(date, endHour, zone) };
}

/** Why check-in is refused, in the order a patient can do something about it; null: allowed. */
export function checkInRefusal(c: CheckInCase): CheckInReason | null {
  if (c.status === 'completed') return 'too_late';
  if (c.status !== 'active') return 'cancelled';
  const { opensMs, closesMs } = checkInWindow(c.date, c.start_hour, c.end_hour, c.zone);
  if (c.nowMs < opensMs) return 'too_early';
  if (c.nowMs >= closesMs) return 'too_late';
  if (c.distanceM > c.radiusM) return 'too_far';
  return null;
}

function distanceText(metres: number, lang: Lang): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const km = (metres / 1000).toFixed(1);
  return `${lang === 'id' ? km.replace('.', ',') : km} km`;
}

export interface CheckInJudgement {
  reason: CheckInReason | null;
  distance_m: number;
  radius_m: number;
  opens_at: string;
  closes_at: string;
  message: string;
}

/** The refusal's text for the patient; the "allowed" text when there is none. */
function judgementText(
  reason: CheckInReason | null,
  c: CheckInCase & { hospital: string },
  lang: Lang,
): string {
  const { opensMs, closesMs } = checkInWindow(c.date, c.start_hour, c.end_hour, c.zone);
  const clock = (ms: number) => hospitalDateTimeText(ms, c.zone).slice(11, 16);
  switch (reason) {
    case null:
      return text('checkin_allowed', lang);
    case 'too_far':
      return text('checkin_too_far', lang, {
        distance: distanceText(c.distanceM, lang),
        hospital: c.hospital,
        radius: distanceText(c.radiusM, lang),
      });
    case 'too_early':
      return text('checkin_too_early', lang, {
        time: clock(opensMs),
        date: longDate(hospitalDateTimeText(opensMs, c.zone).slice(0, 10), lang),
      });
    case 'too_late':
      return c.status === 'completed'
        ? text('checkin_visit_over', lang)
        : text('checkin_too_late', lang, { time: clock(closesMs) });
    case 'cancelled':
      return text('checkin_cancelled', lang);
  }
}

export type CheckInOutcome =
  | { kind: 'not_found' }
  | { kind: 'judged'; appointment: AppointmentView; judgement: CheckInJudgement };

/**
 * Judges a check-in of one of the account's appointments from where the patient is; another
 * account's appointment, or one at another hospital, is not found.
 */
export async function judgeCheckIn(
  db: Db,
  input: { accountId: number; groupId: number; hospitalId: number; peid: number },
  position: Position,
  nowMs: number,
  lang: Lang,
): Promise<CheckInOutcome> {
  const appointment = await findAppointmentOfAccount(db, input.accountId, input.peid);
  if (!appointment || appointment.hospital_id !== input.hospitalId) return { kind: 'not_found' };
  const hospital = await findHospital(db, input.groupId, appointment.hospital_id);
  if (!hospital) return { kind: 'not_found' };
  const settings = await findHospitalSettings(db, hospital.id, [RADIUS_SETTING]);
  const c: CheckInCase = {
    nowMs,
    status: appointment.status,
    date: appointment.appointment_date,
    start_hour: appointment.start_hour,
    end_hour: appointment.end_hour,
    distanceM: distanceMetres(position, {
      latitude: hospital.latitude,
      longitude: hospital.longitude,
    }),
    radiusM: radiusOf(settings.get(RADIUS_SETTING)),
    zone: hospitalZone(appointment.hospital_timezone),
  };
  const reason = checkInRefusal(c);
  const { opensMs, closesMs } = checkInWindow(c.date, c.start_hour, c.end_hour, c.zone);
  const name = lang === 'en' ? hospital.name_en : hospital.name;
  return {
    kind: 'judged',
    appointment,
    judgement: {
      reason,
      distance_m: Math.round(c.distanceM),
      radius_m: c.radiusM,
      opens_at: new Date(opensMs).toISOString(),
      closes_at: new Date(closesMs).toISOString(),
      message: judgementText(reason, { ...c, hospital: name }, lang),
    },
  };
}

async function arrivalOf(db: Db, appointmentId: number) {
  const row = await db
    .selectFrom('appointment_stages as s')
    .innerJoin('appointments as a', 'a.id', 's.appointment_id')
    .select(['s.at', 'a.regpid'])
    .where('s.appointment_id', '=', appointmentId)
    .where('s.stage', '=', 'arrived')
    .executeTakeFirst();
  return row && { regpid: row.regpid, arrived_at: new Date(row.at).toISOString(), already: true };
}

/** The appointment changed between the judgement and the check-in (cancelled meanwhile). */
export class CheckInConflict extends Error {}

/**
 * Records the arrival as the counter does (source "app"), then tells the live queues. A
 * patient the hospital has already seen arrive is answered with that arrival.
 */
export async function recordCheckIn(
  db: Db,
  events: HospitalEvents,
  appointment: AppointmentView,
  groupId: number,
  nowMs: number,
): Promise<{ regpid: string; arrived_at: string; already: boolean }> {
  const ctx: DeskContext = {
    hospital: { groupId, hospitalId: appointment.hospital_id },
    nowMs,
    events: [],
  };
  let outcome;
  try {
    outcome = await immediateTransaction(db, [`checkin:${appointment.id}`], async (trx) => {
      const before = await arrivalOf(trx, appointment.id);
      if (before) return before;
      const state = await markArrived(trx, ctx, { peid: appointment.id, source: 'app' });
      return { regpid: state.regpid, arrived_at: state.arrived_at ?? '', already: false };
    });
  } catch (error) {
    if (!(error instanceof DeskRefusal)) throw error;
    // The counter may have recorded the arrival just before us.
    const arrival = await arrivalOf(db, appointment.id);
    if (arrival) return arrival;
    throw new CheckInConflict(error.message);
  }
  events.publish(ctx.events);
  return outcome;
}
