import dayjs from 'dayjs';

import type { TFunction } from '../locale';

/** One vaccine of the built-in schedule. */
export interface ScheduleEntry {
  id: string;
  vaksin: string;
  info_en?: string;
  info_id?: string;
  cycles?: string[];
  recurring?: { start: number; interval: number; max?: number };
  taken?: (string | number | null)[];
}

/** A row of a schedule card: its shown number, its text, and the dose number to record. */
export interface DoseLabel {
  number: string;
  text: string;
  cycle: number;
}

const DEFAULT_MAX_DOSES = 18;
const LAST_AGE_MONTHS = 216;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A schedule entry from untrusted data, or null when its id or name is missing. */
export function scheduleEntryOf(value: unknown): ScheduleEntry | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (v.id === undefined || v.id === null || !isText(v.vaksin)) return null;
  const entry: ScheduleEntry = { id: String(v.id), vaksin: v.vaksin };
  if (isText(v.info_en)) entry.info_en = v.info_en;
  if (isText(v.info_id)) entry.info_id = v.info_id;
  if (Array.isArray(v.cycles)) entry.cycles = v.cycles.map(String);
  const r = v.recurring as Record<string, unknown> | undefined;
  if (r && typeof r === 'object' && Number.isFinite(Number(r.start))) {
    const interval = Number(r.interval);
    const max = Number(r.max);
    entry.recurring = {
      start: Number(r.start),
      interval: Number.isFinite(interval) ? interval : 0,
      ...(Number.isFinite(max) && r.max !== undefined ? { max } : {}),
    };
  }
  if (Array.isArray(v.taken)) entry.taken = v.taken as ScheduleEntry['taken'];
  return entry;
}

function takenDate(taken: ScheduleEntry['taken'], index: number): string | null {
  const value = taken?.[index];
  if (value === undefined || value === null || value === 0 || value === '' || value === '0') {
    return null;
  }
  const date = dayjs(String(value));
  return date.isValid() ? date.format('DD MMMM YYYY') : null;
}

/** The words of the age texts, in the language of the screen. */
export interface AgeWords {
  /** An amount of months ("6", or a range "18, 24"); `count` is its last number. */
  months: (amount: string, count: number) => string;
  years: (amount: string, count: number) => string;
  /** The row number of a vaccine's optional dose. */
  optional: string;
}

/** The age words of a translator: counted texts, so that English says "1 month", "2 months". */
export function ageWords(t: TFunction): AgeWords {
  return {
    months: (amount, count) => t('vaccination_tracker.months', { amount, count }),
    years: (amount, count) => t('vaccination_tracker.years', { amount, count }),
    optional: t('vaccination_tracker.optional_dose'),
  };
}

/** "0" → "0 months", "18,24" → "18, 24 months", "60,72" → "5, 6 years". */
export function cycleAgeText(element: string, words: AgeWords): string {
  const parts = element.split(',').map((part) => Number(part.trim()));
  const shown = parts.map((m) => (m > 24 ? m / 12 : m));
  const amount = shown.join(', ');
  const last = shown[shown.length - 1];
  return parts[0] <= 24 ? words.months(amount, last) : words.years(amount, last);
}

/** 24 → "24 months", 30 → "2 years 6 months", 36 → "3 years". */
export function recurringAgeText(months: number, words: AgeWords): string {
  if (months <= 24) return words.months(String(months), months);
  const years = Math.floor(months / 12);
  const rest = months % 12;
  const yearText = words.years(String(years), years);
  return rest === 0 ? yearText : `${yearText} ${words.months(String(rest), rest)}`;
}

/** The rows of an entry's card, fixed doses first, then the recurring ones. */
export function doseLabels(entry: ScheduleEntry, words: AgeWords): DoseLabel[] {
  const labels: DoseLabel[] = [];
  entry.cycles?.forEach((element, i) => {
    const taken = takenDate(entry.taken, i);
    if (taken === null && element === '-1') return;
    labels.push({
      number: i === 0 ? words.optional : String(i),
      text: taken ?? cycleAgeText(element, words),
      cycle: i,
    });
  });
  const recurring = entry.recurring;
  if (recurring) {
    const max = recurring.max ?? DEFAULT_MAX_DOSES;
    let months = recurring.start;
    for (let i = 0; i < max && months < LAST_AGE_MONTHS; i += 1) {
      labels.push({
        number: String(i + 1),
        text: takenDate(entry.taken, i) ?? recurringAgeText(months, words),
        cycle: i + 1,
      });
      months += recurring.interval;
    }
  }
  return labels;
}

/**
 * "  (2 yr 3 mo)" after a birthdate: whole years and the months beyond them, both counted
 * on network time so that the two parts never disagree around a birthday.
 */
export function ageText(birthdate: string, nowMs: number, t: TFunction): string {
  const born = dayjs(birthdate);
  if (!born.isValid()) return '';
  const now = dayjs(nowMs);
  const months = Math.max(0, now.diff(born, 'month'));
  const years = Math.floor(months / 12);
  const rest = months % 12;
  const yearPart = years === 0 ? '' : t('vaccination_tracker.age_short.years', { count: years });
  const monthPart = rest === 0 ? '' : t('vaccination_tracker.age_short.months', { count: rest });
  return `  (${yearPart} ${monthPart})`;
}
