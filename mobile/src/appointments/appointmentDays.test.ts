/*
 * Pins the day arithmetic to the hospital's clock instead of the phone's. The cases sit close to
 * midnight, where the UTC day and the hospital day differ, and cover the default zone as well as
 * named ones. The remaining tables fix what unreadable dates and hours give.
 */
import type { HospitalZone } from '../config/hospitalClock';
import { calendarDayText, diffDay, hospitalToday, reminderHour } from './appointmentDays';

// Instants written with their offset, so the cases read the same on any machine.
const at = (iso: string) => new Date(iso).getTime();

describe('hospitalToday', () => {
  // The default zone is seven hours ahead of UTC, so its day turns at 17:00 UTC.
  it.each<[string, string]>([
    ['2026-03-09T19:00:00+07:00', '2026-03-09'],
    ['2026-03-09T16:59:59Z', '2026-03-09'],
    ['2026-03-09T17:00:00Z', '2026-03-10'],
    ['2026-03-09T23:59:59+07:00', '2026-03-09'],
    ['2026-03-10T00:00:00+07:00', '2026-03-10'],
  ])('at %s it is %s', (instant, expected) => {
    expect(hospitalToday(at(instant))).toBe(expected);
  });
});

describe('diffDay', () => {
  const eveningOf9March = at('2026-03-09T20:00:00+07:00');
  // Columns are name, appointment date, instant and expected days. 30 February would roll over to
  // 2 March, and the month check turns that into null; 17:30 UTC on the 9th is already 00:30 on
  // the 10th, hence 0.
  it.each<[string, unknown, number, number | null]>([
    ['tomorrow on the evening of 9 March', '2026-03-10', eveningOf9March, 1],
    ['today on the evening of 9 March', '2026-03-09', eveningOf9March, 0],
    ['yesterday', '2026-03-08', eveningOf9March, -1],
    ['a week ahead', '2026-03-16', eveningOf9March, 7],
    [
      'just after midnight at UTC+7 (still the 9th in UTC)',
      '2026-03-10',
      at('2026-03-09T17:30:00Z'),
      0,
    ],
    ['just before midnight at UTC+7', '2026-03-10', at('2026-03-09T16:59:00Z'), 1],
    ['across a year end', '2027-01-01', at('2026-12-31T12:00:00+07:00'), 1],
    ['a date with a time after it', '2026-03-11 08:00:00', eveningOf9March, 2],
    ['a day the month lacks', '2026-02-30', eveningOf9March, null],
    ['a text that is no date', 'soon', eveningOf9March, null],
    ['no date', undefined, eveningOf9March, null],
    ['a number', 20260310, eveningOf9March, null],
  ])('%s', (_name, date, now, expected) => {
    expect(diffDay(date, now)).toBe(expected);
  });
});

describe("diffDay on the appointment's hospital clock", () => {
  // 23:30 on 9 March in Jakarta is 00:30 on 10 March in Makassar and 01:30 in Jayapura.
  const late = at('2026-03-09T23:30:00+07:00');
  // One instant, three calendars: the 10th is still tomorrow in Jakarta but today in the other two
  // zones, where the 9th is already yesterday.
  it.each<[HospitalZone, string, number]>([
    ['Asia/Jakarta', '2026-03-10', 1],
    ['Asia/Makassar', '2026-03-10', 0],
    ['Asia/Jayapura', '2026-03-10', 0],
    ['Asia/Makassar', '2026-03-09', -1],
  ])('at %s, %s is %i days ahead', (zone, date, expected) => {
    expect(diffDay(date, late, zone)).toBe(expected);
  });

  it('turns at 00:00 Makassar time, 16:00 UTC', () => {
    expect(diffDay('2026-03-10', at('2026-03-09T15:59:59Z'), 'Asia/Makassar')).toBe(1);
    expect(diffDay('2026-03-10', at('2026-03-09T16:00:00Z'), 'Asia/Makassar')).toBe(0);
    expect(hospitalToday(at('2026-03-09T16:00:00Z'), 'Asia/Makassar')).toBe('2026-03-10');
  });
});

describe('calendarDayText', () => {
  // Blanks around the text are trimmed and a time after the date is dropped. Month 13 matches the
  // pattern but fails the calendar check.
  it.each<[unknown, string | null]>([
    ['2026-03-10', '2026-03-10'],
    [' 2026-03-10T00:00:00', '2026-03-10'],
    ['2026-13-01', null],
    ['10-03-2026', null],
    [null, null],
  ])('%p gives %p', (value, expected) => {
    expect(calendarDayText(value)).toBe(expected);
  });
});

describe('reminderHour', () => {
  // The text before the colon is kept as it is, so '9' is not padded to two digits.
  it.each<[unknown, string]>([
    ['08:30', '08'],
    ['13:00:00', '13'],
    ['9', '9'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (value, expected) => {
    expect(reminderHour(value)).toBe(expected);
  });
});
