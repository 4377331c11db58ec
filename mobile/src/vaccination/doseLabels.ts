import dayjs from 'dayjs';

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

/** "0" → "0 Month", "18,24" → "18, 24 Month", "60,72" → "5, 6 Year". */
export function cycleAgeText(element: string): string {
  const parts = element.split(',').map((part) => Number(part.trim()));
  const shown = parts.map((m) => (m > 24 ? m / 12 : m));
  return `${shown.join(', ')}${parts[0] <= 24 ? ' Month' : ' Year'}`;
}

/** 24 → "24 Month", 30 → "2 Year 6 Month", 36 → "3 Year". */
export function recurringAgeText(months: number): string {
  if (months <= 24) return `${months} Month`;
  const years = Math.floor(months / 12);
  const rest = months % 12;
  return rest === 0 ? `${years} Year` : `${years} Year ${rest} Month`;
}

/** The rows of an entry's card, fixed doses first, then the recurring ones. */
export function doseLabels(entry: ScheduleEntry): DoseLabel[] {
  const labels: DoseLabel[] = [];
  entry.cycles?.forEach((element, i) => {
    const taken = takenDate(entry.taken, i);
    if (taken === null && element === '-1') return;
    labels.push({
      number: i === 0 ? 'Opt' : String(i),
      text: taken ?? cycleAgeText(element),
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
        text: takenDate(entry.taken, i) ?? recurringAgeText(months),
        cycle: i + 1,
      });
      months += recurring.interval;
    }
  }
  return labels;
}

/**
 * "  (2 Yr 3 Mo)" after a birthdate: whole years and the months beyond them, both counted
 * on network time so that the two parts never disagree around a birthday.
 */
export function ageText(birthdate: string, nowMs: number): string {
  const born = dayjs(birthdate);
  if (!born.isValid()) return '';
  const now = dayjs(nowMs);
  const months = Math.max(0, now.diff(born, 'month'));
  const years = Math.floor(months / 12);
  const rest = months % 12;
  return `  (${years === 0 ? '' : `${years} Yr`} ${rest === 0 ? '' : `${rest} Mo`})`;
}
