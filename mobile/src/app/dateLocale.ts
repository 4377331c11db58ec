import dayjs from 'dayjs';
import 'dayjs/locale/id';

/** Lower-cases the tag; takes the full tag, else its language, else Indonesian. */
export function normaliseDateLocale(tag: string, knows: (locale: string) => boolean): string {
  const lower = tag.toLowerCase();
  if (knows(lower)) return lower;
  const language = lower.slice(0, 2);
  if (knows(language)) return language;
  return 'id-id';
}

export function applyDateLocale(tag: string): void {
  dayjs.locale(normaliseDateLocale(tag, (locale) => locale in dayjs.Ls));
}
