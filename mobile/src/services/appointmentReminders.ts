// The three reminders of an appointment. Dates and hours are the phone's local calendar and
// clock (the date is read in the phone's time zone); "now" is network time, handed in.
import dayjs from 'dayjs';
import type { Dayjs, OpUnitType } from 'dayjs';

import type { TFunction } from '../locale';

export interface AppointmentReminderInput {
  appointmentId: string | number;
  /** "YYYY-MM-DD" (a longer text is read up to its date), or a Date read on the local calendar */
  date: string | Date;
  doctor?: string | null;
  hospital?: string | null;
  /** the hour text of the practice start, such as "08" */
  startHour: string;
  paymentType: unknown;
}

export interface ReminderSettings {
  useKiosk: boolean;
}

export interface AppointmentReminder {
  id: string;
  title: string;
  body: string;
  /** milliseconds since 1970 */
  instant: number;
}

/** The reminders that are due, and what stopped the computation when it could not finish. */
export interface AppointmentReminderPlan {
  reminders: AppointmentReminder[];
  failure: Error | null;
}

interface ReminderRow {
  idSuffix: string;
  textGroup: string;
  /** due only when the end of now's current unit lies before the instant */
  dueUnit: OpUnitType;
  withAdmissionText: boolean;
  instant(day: Dayjs, startHour: () => number): Dayjs;
}

const ROWS: readonly ReminderRow[] = [
  {
    idSuffix: '1',
    textGroup: 'tomorrow',
    dueUnit: 'day',
    withAdmissionText: false,
    instant: (day) => day.subtract(1, 'day').hour(8),
  },
  {
    idSuffix: '2',
    textGroup: 'today',
    dueUnit: 'hour',
    withAdmissionText: true,
    instant: (day, startHour) => day.hour(startHour()).subtract(2, 'hour'),
  },
  {
    idSuffix: '3',
    textGroup: 'soon',
    dueUnit: 'minute',
    withAdmissionText: true,
    instant: (day, startHour) => day.hour(startHour()).subtract(30, 'minute'),
  },
];

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;
const HOUR_TEXT = /^\s*(\d{1,2})\s*(?::|$)/;

/** Local midnight of the appointment day. */
export function appointmentDay(date: string | Date): Dayjs {
  if (date instanceof Date) {
    if (Number.isNaN(date.getTime())) throw new RangeError('Appointment date cannot be read');
    return dayjs(date).startOf('day');
  }
  const match = typeof date === 'string' ? DATE_TEXT.exec(date.trim()) : null;
  if (!match) throw new RangeError('Appointment date cannot be read');
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  // Built from the parts: new Date("YYYY-MM-DD") would be midnight UTC, not local.
  const local = new Date(year, month, day);
  if (local.getFullYear() !== year || local.getMonth() !== month || local.getDate() !== day) {
    throw new RangeError('Appointment date cannot be read');
  }
  return dayjs(local);
}

function startHourOf(text: string): number {
  const match = HOUR_TEXT.exec(text);
  const hour = match ? Number(match[1]) : NaN;
  if (!(hour >= 0 && hour <= 23)) throw new RangeError('Appointment start hour cannot be read');
  return hour;
}

/**
 * The reminders of one appointment that are still due at `now`, in the order day before,
 * same day, soon. A failure ends the computation; the reminders found before it are kept.
 */
export function appointmentReminders(
  now: number,
  input: AppointmentReminderInput,
  settings: ReminderSettings,
  t: TFunction,
): AppointmentReminderPlan {
  const reminders: AppointmentReminder[] = [];
  try {
    const day = appointmentDay(input.date);
    const startHour = () => startHourOf(input.startHour);
    const current = dayjs(now);
    const doctor = input.doctor ?? '';
    const params = { hospital: input.hospital ?? '', hour: input.startHour, doctor };
    const bodyKey = doctor !== '' ? 'body_text' : 'body_text_wo_doctor';
    const admissionKey =
      input.paymentType === 1 && settings.useKiosk ? 'admission_info' : 'admission_info_counter';
    for (const row of ROWS) {
      const instant = row.instant(day, startHour);
      if (!current.endOf(row.dueUnit).isBefore(instant)) continue;
      const title = t(`notification.${row.textGroup}.title`, params);
      let body = t(`notification.${row.textGroup}.${bodyKey}`, params);
      if (row.withAdmissionText) body += `\n\n${t(admissionKey)}`;
      reminders.push({
        id: `${input.appointmentId}${row.idSuffix}`,
        title,
        body,
        instant: instant.valueOf(),
      });
    }
    return { reminders, failure: null };
  } catch (error) {
    return { reminders, failure: error instanceof Error ? error : new Error(String(error)) };
  }
}
