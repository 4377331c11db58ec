// What the doctor profile reads of the doctor record the list handed over, and of its date
// parameter, without trusting either.
import { isRecord } from '../api/responses';
import type { Id } from '../api/ApiClient';
import { isId } from './ids';

export interface ProfileDoctor {
  id: Id;
  name: string;
  specialist: string;
  /** picture address; empty when there is none */
  photo: string;
  male: boolean;
  /** false when the hospital does not publish this doctor's schedule */
  published: boolean;
  /** why the schedule is not published */
  notShownText: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The doctor of the booking under way; null when there is none or it has no id. */
export function readProfileDoctor(doctor: unknown): ProfileDoctor | null {
  if (!isRecord(doctor) || !isId(doctor.id)) return null;
  return {
    id: doctor.id,
    name: text(doctor.name),
    specialist: text(doctor.specialist),
    photo: text(doctor.foto_profile).trim(),
    male: doctor.sex === 'm',
    published: doctor.is_notshow !== 't',
    notShownText: text(doctor.txtnotshow),
  };
}

/** A "YYYY-MM-DD" parameter as local midnight of that day; null for anything else. */
export function parseDateParam(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2024-02-30 would roll over into March; that is not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}
