// A doctor's leave against the picked practice: which leave entry touches it, and what
// that means for the booking.
import dayjs from 'dayjs';

import type { LocalText } from './bookingAllowance';
import { atPracticeTime, parseBackendDate } from './dateText';
import { LeaveState } from './types';
import type { LeaveEntry, ScheduleRecord } from './types';

/** The part of a practice that leave is matched against. */
export type PracticeForLeave = Pick<ScheduleRecord, 'rsid' | 'did' | 'start_hour' | 'end_hour'>;

/** 0: the leave holds for every polyclinic of the hospital. */
export function coversAllDepartments(did: LeaveEntry['did']): boolean {
  return did === 0;
}

/**
 * The first entry at the practice's hospital whose period, both ends included, holds the
 * practice's start on `date`. Per department, an entry for another polyclinic is passed over.
 */
export function findMatchingLeave(
  entries: readonly LeaveEntry[],
  practice: PracticeForLeave,
  date: Date | null | undefined,
  perDepartment: boolean,
): LeaveEntry | null {
  const start = atPracticeTime(date, practice.start_hour);
  if (!start) return null;
  const found = entries.find((entry) => {
    if (entry.rsid !== practice.rsid) return false;
    const from = parseBackendDate(entry.start_date);
    const to = parseBackendDate(entry.end_date);
    if (!from || !to || start.isBefore(from) || start.isAfter(to)) return false;
    return !(perDepartment && !coversAllDepartments(entry.did) && entry.did !== practice.did);
  });
  return found ?? null;
}

function hasReplacement(entry: LeaveEntry): boolean {
  return entry.did_pengganti !== '';
}

/**
 * Leave state of a practice on `date`, comparing to the minute with the leave's end: none
 * when the practice starts at or after that end (or nothing is known), on leave or replaced
 * when it lies wholly within the leave, ends-during when the leave ends during it.
 */
export function leaveStateOf(
  leave: LeaveEntry | null | undefined,
  practice: PracticeForLeave | null | undefined,
  date: Date | null | undefined,
): LeaveState {
  if (!leave || !practice) return LeaveState.none;
  const start = atPracticeTime(date, practice.start_hour);
  const end = atPracticeTime(date, practice.end_hour);
  const leaveEnd = parseBackendDate(leave.end_date)?.second(0).millisecond(0);
  if (!start || !end || !leaveEnd) return LeaveState.none;
  if (!start.isBefore(leaveEnd)) return LeaveState.none;
  if (!end.isAfter(leaveEnd))
    return hasReplacement(leave) ? LeaveState.replaced : LeaveState.onLeave;
  return LeaveState.endsDuring;
}

/** What the leave notice says for a leave state; null when there is nothing to tell. */
export interface LeaveNotice {
  /** red: no booking; green: a replacement serves; blue: the practice starts late */
  tone: 'red' | 'green' | 'blue';
  texts: LocalText[];
}

export function leaveNotice(
  state: LeaveState,
  leave: LeaveEntry | null | undefined,
  date: Date | null | undefined,
  practice: PracticeForLeave | null | undefined,
): LeaveNotice | null {
  if (state === LeaveState.none || !leave) return null;
  const from = parseBackendDate(leave.start_date);
  const to = parseBackendDate(leave.end_date);
  if (!to) return null;
  if (state === LeaveState.endsDuring) {
    if (!date) return null;
    return {
      tone: 'blue',
      texts: [
        {
          key: 'doctor_leave_done_before_schedule_end',
          params: {
            date: dayjs(date).format('DD MMM YYYY'),
            start: to.format('HH:mm'),
            end: practice?.end_hour ?? '',
          },
        },
      ],
    };
  }
  const period: LocalText = {
    key: 'doctor_on_leave_time',
    params: {
      start: from ? from.format('DD MMM YYYY HH:mm') : '',
      end: to.format('DD MMM YYYY HH:mm'),
    },
  };
  return state === LeaveState.onLeave
    ? { tone: 'red', texts: [period, { key: 'replacement_doctor_unavailable' }] }
    : { tone: 'green', texts: [period, { key: 'replacement_doctor_available' }] };
}
