import dayjs from 'dayjs';
import 'dayjs/locale/id';

import { languageOf } from '../locale';

/** A "YYYY-MM-DD" day in a pattern and the app's language; the text itself when unreadable. */
export function appointmentDate(value: unknown, pattern: string, locale: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text;
  // Built from its parts so that the phone's zone never moves the day.
  const day = dayjs(new Date(+match[1], +match[2] - 1, +match[3]));
  return day.isValid() ? day.locale(languageOf(locale)).format(pattern) : text;
}

export function hoursText(start: unknown, end: unknown): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return `${text(start)} - ${text(end)}`;
}

export function plainText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
