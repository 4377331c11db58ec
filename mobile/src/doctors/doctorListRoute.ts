// The doctor list's route parameters read into search criteria. On the web they come from the
// address bar as texts, so every one is checked.
import type { Id } from '../api/requests';
import type { DoctorSearchCriteria } from './doctorStore';
import { isId } from './ids';

const TIME_KEYS = ['-1', '0', '1', '2'];
const TRANSFER_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface DoctorListRouteParams {
  hospital?: Id;
  specialist?: Id;
  date?: string;
  time?: string | number;
}

/** Local midnight of a "YYYY-MM-DD" text; null for anything else or a day that does not exist. */
export function parseTransferDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = TRANSFER_DATE.exec(value);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

export function listCriteria(params: DoctorListRouteParams | undefined): DoctorSearchCriteria {
  const time = params?.time;
  return {
    hospital: isId(params?.hospital) ? params.hospital : -1,
    specialist: isId(params?.specialist) ? params.specialist : -1,
    date: parseTransferDate(params?.date),
    time: time !== undefined && TIME_KEYS.includes(String(time)) ? String(time) : -1,
  };
}
