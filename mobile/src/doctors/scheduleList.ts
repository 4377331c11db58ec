// Walking a doctor's schedule list as the backend sent it, without trusting its shape.
import { isRecord } from '../api/responses';
import { readWeekday } from './scheduleDates';
import type { HospitalScheduleGroup, ScheduleList, ScheduleRecord } from './types';

/**
 * A copy of the list that keeps, in every clinic-type group of every hospital group, only the
 * practices on that weekday, in their order. The list handed in stays whole: it is the cached
 * schedule, which "view all" shows again. The practice records themselves are shared, so the
 * dates and counts added to a practice show in both. Also returns how many were kept over the
 * whole list, and the first of them.
 */
export function narrowToWeekday(
  list: unknown,
  weekday: number,
): { list: ScheduleList; kept: number; first: ScheduleRecord | null } {
  let kept = 0;
  let first: ScheduleRecord | null = null;
  const narrowed: ScheduleList = [];
  if (!Array.isArray(list)) return { list: narrowed, kept, first };
  for (const hospital of list) {
    if (!isRecord(hospital)) continue;
    const copy = { ...hospital } as unknown as HospitalScheduleGroup;
    if (Array.isArray(hospital.poli)) {
      copy.poli = (hospital.poli as unknown[]).filter(isRecord).map((clinic) => {
        const group = { ...clinic } as unknown as NonNullable<HospitalScheduleGroup['poli']>[0];
        if (!Array.isArray(clinic.schedules)) return group;
        const onDay = (clinic.schedules as unknown[]).filter(
          (record): record is ScheduleRecord =>
            isRecord(record) && readWeekday(record.weekday) === weekday,
        );
        group.schedules = onDay;
        kept += onDay.length;
        first = first ?? onDay[0] ?? null;
        return group;
      });
    }
    narrowed.push(copy);
  }
  return { list: narrowed, kept, first };
}
