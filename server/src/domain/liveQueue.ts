// Where one appointment stands in its practice's queue, as the pass shows it live.
import type { PracticeDay } from '../db/liveQueue.js';
import { hospitalDay, hospitalInstant, hospitalZone } from './dates.js';
import { estimateCallTime } from './queueEstimate.js';

export type PassStatus = 'waiting' | 'called' | 'in_service' | 'done' | 'no_show' | 'cancelled';

export interface PassQueueState {
  peid: number;
  dsid: number;
  tgl_janji: string;
  urutan: number;
  current_queue: number;
  /**
   * Stays 0 for every status but waiting, so 0 alone does not mean the patient is next.
   */
  ahead: number;
  /** ISO 8601 (UTC), to the minute; null unless the patient is waiting today */
  estimate: string | null;
  status: PassStatus;
  checked_in: boolean;
}

/**
 * The first match wins, so the order matters: no_show is tested before the check for a status
 * other than active, or a no-show with such a status would read as cancelled. An id absent from
 * the day also reads as cancelled.
 */
function statusOf(day: PracticeDay, id: number): PassStatus {
  const appointment = day.appointments.get(id);
  if (!appointment) return 'cancelled';
  if (appointment.status === 'completed') return 'done';
  if (appointment.stages.has('no_show')) return 'no_show';
  if (appointment.status !== 'active') return 'cancelled';
  if (appointment.stages.has('in_service')) return 'in_service';
  // The counter is enough without a called stage: at current_queue 7, numbers 5 and 7 both count
  // as called.
  if (appointment.stages.has('called') || day.current_queue >= appointment.queue_number) {
    return 'called';
  }
  return 'waiting';
}

/** The state of the appointment `id` of the day; `nowMs` decides whether it is today. */
export function passState(day: PracticeDay, id: number, nowMs: number): PassQueueState {
  const appointment = day.appointments.get(id);
  // The 0 of an absent appointment is never compared, as its status is cancelled and the count
  // below is skipped.
  const number = appointment?.queue_number ?? 0;
  const status = statusOf(day, id);
  let ahead = 0;
  // Counts active numbers strictly between the counter and this one: with the counter at 3 and
  // number 7, active 4 and 6 and a cancelled 5 give 2.
  if (status === 'waiting') {
    for (const other of day.appointments.values()) {
      if (
        other.status === 'active' &&
        other.queue_number > day.current_queue &&
        other.queue_number < number
      ) {
        ahead += 1;
      }
    }
  }
  const zone = hospitalZone(day.timezone);
  const today = hospitalDay(nowMs, zone) === day.date;
  // Call times later than nowMs are left out, and a counter still at 0 means serving has not
  // begun.
  const estimate =
    status === 'waiting' && today
      ? estimateCallTime({
          nowMs,
          startMs: hospitalInstant(day.date, day.start_hour, zone),
          minutesPerPatient: day.minutes_per_patient,
          callTimes: day.callTimes.filter((at) => at <= nowMs),
          serving: day.current_queue > 0,
          ahead,
        })
      : null;
  return {
    peid: id,
    dsid: day.practiceId,
    tgl_janji: day.date,
    urutan: number,
    current_queue: day.current_queue,
    ahead,
    estimate: estimate === null ? null : new Date(estimate).toISOString(),
    status,
    checked_in: appointment?.stages.has('arrived') ?? false,
  };
}
