import dayjs from 'dayjs';

import { languageOf } from '../locale/translate';

/** A calendar date of the backend ("YYYY-MM-DD", maybe with a time) in the app's language. */
export function calendarDate(text: unknown, locale: string, pattern = 'DD MMMM YYYY'): string {
  if (typeof text !== 'string' || text.trim() === '') return '-';
  const date = dayjs(text.trim().slice(0, 10));
  return date.isValid() ? date.locale(languageOf(locale)).format(pattern) : text;
}
