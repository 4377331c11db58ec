/*
 * Checks the hospital calendar functions against fixed instants and dates, so no result depends on
 * the clock of the machine running the tests; the loops pass their input as the assertion message,
 * so a failure names its case.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  addDays,
  isValidDate,
  localDate,
  localDateTimeText,
  localInstant,
  nextWeekday,
  previousWeekday,
  weekdayOf,
} from './dates.js';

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
