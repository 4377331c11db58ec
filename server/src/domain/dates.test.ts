import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  addDays,
  HOSPITAL_ZONES,
  hospitalClock,
  hospitalDateTimeText,
  hospitalDay,
  hospitalInstant,
  hospitalZone,
  isValidDate,
  localDate,
  localDateTimeText,
  localInstant,
  nextWeekday,
  previousWeekday,
  weekdayOf,
  type HospitalZone,
} from './dates.js';

const hourText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

test('the hospital day turns at 17:00 UTC, whatever zone the machine is in', () => {
  // At UTC+7, 17:00 UTC is local midnight, so one millisecond separates the first two cases; the
  // others cross a year end and reach a leap day.
  const cases: [string, string][] = [
    ['2025-03-09T16:59:59.999Z', '2025-03-09'],
    ['2025-03-09T17:00:00.000Z', '2025-03-10'],
    ['2024-12-31T17:00:00.000Z', '2025-01-01'],
    ['2024-02-28T18:00:00.000Z', '2024-02-29'],
  ];
  for (const [instant, date] of cases) assert.equal(localDate(new Date(instant)), date, instant);
});

test('local date and hour to the instant and back', () => {
  const at = localInstant('2025-03-10', '08:30');
  assert.equal(new Date(at).toISOString(), '2025-03-10T01:30:00.000Z');
  assert.equal(localDateTimeText(at), '2025-03-10 08:30:00');
  assert.equal(
    localDateTimeText(localInstant('2025-03-10', '23:59') + 60_000),
    '2025-03-11 00:00:00',
  );
});

test('weekdays, counted 0 for Sunday', () => {
  const cases: [string, number][] = [
    ['2025-03-09', 0],
    ['2025-03-10', 1],
    ['2025-03-15', 6],
    ['1970-01-01', 4],
    ['2000-02-29', 2],
  ];
  for (const [date, weekday] of cases) assert.equal(weekdayOf(date), weekday, date);
  // 2025-03-12 is a Wednesday (3): Monday is (1 - 3 + 7) % 7 = 5 days on, the same weekday is 0
  // days on, and the previous Thursday is 6 days back.
  assert.equal(nextWeekday('2025-03-12', 1), '2025-03-17');
  assert.equal(nextWeekday('2025-03-12', 3), '2025-03-12');
  assert.equal(previousWeekday('2025-03-12', 4), '2025-03-06');
  assert.equal(addDays('2025-02-27', 2), '2025-03-01');
});

test('only real calendar dates in "YYYY-MM-DD" count as dates', () => {
  for (const date of ['2024-02-29', '2025-12-31']) assert.equal(isValidDate(date), true, date);
  for (const date of ['2025-02-29', '2025-04-31', '2025-13-01', '2025-3-1', '10-03-2025', '']) {
    assert.equal(isValidDate(date), false, date);
  }
});

test("each zone's day turns at its own midnight, and its clock agrees with the zone database", () => {
  // 23:30 and 00:30 local on either side of each zone's midnight.
  const cases: [HospitalZone, string, string, number][] = [
    ['Asia/Jakarta', '2025-03-09T16:30:00Z', '2025-03-09', 23 * 60 + 30],
    ['Asia/Jakarta', '2025-03-09T17:30:00Z', '2025-03-10', 30],
    ['Asia/Makassar', '2025-03-09T15:30:00Z', '2025-03-09', 23 * 60 + 30],
    ['Asia/Makassar', '2025-03-09T16:30:00Z', '2025-03-10', 30],
    ['Asia/Jayapura', '2025-03-09T14:30:00Z', '2025-03-09', 23 * 60 + 30],
    ['Asia/Jayapura', '2025-03-09T15:30:00Z', '2025-03-10', 30],
  ];
  for (const [zone, instant, date, minutes] of cases) {
    assert.equal(hospitalDay(Date.parse(instant), zone), date, `${zone} ${instant}`);
    assert.deepEqual(hospitalClock(Date.parse(instant), zone), { date, minutes });
    assert.equal(hospitalInstant(date, hourText(minutes), zone), Date.parse(instant));
  }
  // The fixed offsets are those of the zones themselves, in winter and in summer.
  for (const zone of HOSPITAL_ZONES) {
    for (const instant of ['2025-01-15T12:34:56Z', '2025-07-15T23:59:00Z']) {
      const parts = new Intl.DateTimeFormat('en-CA', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      }).formatToParts(new Date(instant));
      const part = (type: string) => parts.find((p) => p.type === type)?.value;
      const text = `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
      assert.equal(hospitalDateTimeText(Date.parse(instant), zone), text, `${zone} ${instant}`);
    }
  }
});

test('a stored zone name reads as itself; anything else as Asia/Jakarta', () => {
  for (const zone of HOSPITAL_ZONES) assert.equal(hospitalZone(zone), zone);
  for (const value of [undefined, null, '', 'Asia/Singapore', 'asia/makassar', 8]) {
    assert.equal(hospitalZone(value), 'Asia/Jakarta', String(value));
  }
});
