// Walking a doctor's schedule list as the backend sent it, without trusting its shape.
import { isRecord } from '../api/responses';
import { readWeekday } from './scheduleDates';
import type { ScheduleRecord } from './types';

/**
 * Keeps, in every clinic-type group of every hospital group, only the practices on that
 * weekday, in their order. Changes the list in place (callers hold it in more than one
 * place). Returns how many were kept over the whole list, and the first of them.
 */
export function narrowToWeekday(
  list: unknown,
  weekday: number,
): { kept: number; first: ScheduleRecord | null } {
  let kept = 0;
  let first: ScheduleRecord | null = null;
  if (!Array.isArray(list)) return { kept, first };
  for (const hospital of list) {
    if (!isRecord(hospital) || !Array.isArray(hospital.poli)) continue;
    for (const clinic of hospital.poli) {
      if (!isRecord(clinic) || !Array.isArray(clinic.schedules)) continue;
      const onDay = (clinic.schedules as unknown[]).filter(
        (record): record is ScheduleRecord =>
          isRecord(record) && readWeekday(record.weekday) === weekday,
      );
      clinic.schedules = onDay;
      kept += onDay.length;
      first = first ?? onDay[0] ?? null;
    }
  }
  return { kept, first };
}
