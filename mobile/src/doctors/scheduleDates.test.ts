/*
 * Pins down which dates a weekly practice offers, by feeding fixed instants into the same-day
 * rule, the weekday reader and the batch builder. `at` turns a day and time on a hospital's clock
 * into an instant, and `days` turns the resulting dates back into day texts, so expectations read
 * as plain calendar days. The first groups test the same-day rule and the weekday on their own,
 * then first batches that combine them with the horizon. The last groups move the same instant
 * between hospital zones and feed earlier batches back in as known dates.
 */
import { hospitalInstant } from '../config/hospitalClock';
import type { HospitalZone } from '../config/hospitalClock';
import { formatTransferDate } from './dateText';
import { DATES_PER_BATCH, isTodayAllowed, nextBookableDates, readWeekday } from './scheduleDates';
import type { AllowToday, BookingWindow } from './scheduleDates';

// Wall-clock times on the hospital's clock (Jakarta unless told), so every case means the
// same whatever zone the machine is in.
const at = (day: string, time = '08:00:00', zone: HospitalZone = 'Asia/Jakarta') => {
  // `time` needs all three parts, since a missing second would make the whole sum NaN.
  // `hospitalInstant` takes only hour and minute, so the seconds are added as milliseconds. Its
  // null becomes NaN because null would count as 0 in the sum and yield a believable date in 1970
  // instead of an invalid one.
  const [h, min, s] = time.split(':').map(Number);
  return new Date((hospitalInstant(day, h, min, zone) ?? NaN) + s * 1000);
};
/**
 * Compares by day only; that the dates fall on midnight has its own test below.
 */
const days = (dates: Date[]) => dates.map(formatTransferDate);

// 2024-01-10 is a Wednesday.
const WEDNESDAY = '2024-01-10';

describe('isTodayAllowed', () => {
  // The limit is the exact instant H:00:00, so with 10 the time 10:00:00 passes and 10:00:01, 1000
  // ms later, does not. Hour 0 therefore leaves only midnight itself open. 24 and -1 are decided
  // before any limit is computed: above 23 is open all day, below 0 is closed.
  it.each<[AllowToday, string, boolean]>([
    [true, '23:59:59', true],
    [false, '00:00:00', false],
    [10, '09:59:00', true],
    [10, '10:00:00', true],
    [10, '10:00:01', false],
    [10, '10:01:00', false],
    [9, '08:59:59', true],
    [9, '09:00:01', false],
    [0, '00:00:00', true],
    [0, '00:00:01', false],
    [23, '23:00:00', true],
    [23, '23:30:00', false],
    [24, '23:59:59', true],
    [-1, '00:00:00', false],
  ])('allowTodayAppointment %p at %s: %p', (allow, time, expected) => {
    // No zone is passed, so these rows rely on the default hospital zone keeping the same clock as
    // the Asia/Jakarta default of `at`.
    expect(isTodayAllowed(at(WEDNESDAY, time), allow)).toBe(expected);
  });

  it('takes now as milliseconds too', () => {
    expect(isTodayAllowed(at(WEDNESDAY, '09:59:00').getTime(), 10)).toBe(true);
    expect(isTodayAllowed(at(WEDNESDAY, '10:01:00').getTime(), 10)).toBe(false);
  });
});

describe('readWeekday', () => {
  // The value arrives untyped. Only numbers and texts are converted: `Number(null)` would be 0 and
  // turn a missing weekday into Sunday. 'x' converts to NaN and 2.5 is no integer, so both end as
  // null, as do -1 and 7 just outside the range.
  it.each<[unknown, number | null]>([
    [0, 0],
    [6, 6],
    ['3', 3],
    [7, null],
    [-1, null],
    [2.5, null],
    ['', null],
    ['x', null],
    [null, null],
    [undefined, null],
  ])('%p -> %p', (value, expected) => {
    expect(readWeekday(value)).toBe(expected);
  });
});

describe('nextBookableDates, first batch', () => {
  interface Case {
    name: string;
    now: Date;
    /**
     * Left unknown because the function takes the weekday as it was sent and reads it itself.
     */
    weekday: unknown;
    /**
     * The horizon is counted in whole days from the hospital's today and compared as a day, so the
     * hour in `now` doesn't shorten it.
     */
    window: BookingWindow;
    expected: string[];
  }
  // The start is today plus the weekday difference, moved on a week if that day is past or closed.
  // For Monday (1) on Wednesday (3) it is 10 - 2 = 2024-01-08, which is past, so 2024-01-15. A
  // horizon of 30 days ends on 2024-02-09, so 2024-02-05 is the last Monday and 2024-02-12 stops
  // the loop.
  const cases: Case[] = [
    {
      name: 'Wednesday practice on a Wednesday, today closed: next Wednesday, 4 dates',
      now: at(WEDNESDAY),
      weekday: 3,
      window: { maxAppointmentDay: 30, allowTodayAppointment: false },
      expected: ['2024-01-17', '2024-01-24', '2024-01-31', '2024-02-07'],
    },
    {
      name: 'Wednesday practice on a Wednesday, today open: today first, 5 dates',
      now: at(WEDNESDAY),
      weekday: 3,
      window: { maxAppointmentDay: 30, allowTodayAppointment: true },
      expected: ['2024-01-10', '2024-01-17', '2024-01-24', '2024-01-31', '2024-02-07'],
    },
    {
      name: 'open until 10 and now 09:59: today is bookable',
      now: at(WEDNESDAY, '09:59:00'),
      weekday: 3,
      window: { maxAppointmentDay: 7, allowTodayAppointment: 10 },
      expected: ['2024-01-10', '2024-01-17'],
    },
    {
      name: 'open until 10 and now 10:01: today is not',
      now: at(WEDNESDAY, '10:01:00'),
      weekday: 3,
      window: { maxAppointmentDay: 7, allowTodayAppointment: 10 },
      expected: ['2024-01-17'],
    },
    {
      name: 'Monday practice on a Wednesday starts next week',
      now: at(WEDNESDAY),
      weekday: 1,
      window: { maxAppointmentDay: 30, allowTodayAppointment: true },
      expected: ['2024-01-15', '2024-01-22', '2024-01-29', '2024-02-05'],
    },
    {
      name: 'Sunday practice: the week runs from Sunday, so this week is gone',
      now: at(WEDNESDAY),
      weekday: 0,
      window: { maxAppointmentDay: 10, allowTodayAppointment: true },
      expected: ['2024-01-14'],
    },
    {
      name: 'Saturday practice later this week',
      now: at(WEDNESDAY),
      weekday: 6,
      window: { maxAppointmentDay: 10, allowTodayAppointment: false },
      expected: ['2024-01-13', '2024-01-20'],
    },
    {
      name: 'a horizon of 3 days and the next date 5 days away: nothing',
      now: at(WEDNESDAY),
      weekday: 1,
      window: { maxAppointmentDay: 3, allowTodayAppointment: true },
      expected: [],
    },
    {
      name: 'a date on the horizon day itself is bookable, late in the day as well',
      now: at(WEDNESDAY, '23:30:00'),
      weekday: 3,
      window: { maxAppointmentDay: 7, allowTodayAppointment: false },
      expected: ['2024-01-17'],
    },
    {
      name: 'a date the day after the horizon is not',
      now: at(WEDNESDAY),
      weekday: 3,
      window: { maxAppointmentDay: 6, allowTodayAppointment: false },
      expected: [],
    },
    {
      name: 'the weekday sent as a text',
      now: at(WEDNESDAY),
      weekday: '4',
      window: { maxAppointmentDay: 8, allowTodayAppointment: true },
      expected: ['2024-01-11', '2024-01-18'],
    },
    {
      name: 'a horizon of 0 days and today open: today only',
      now: at(WEDNESDAY),
      weekday: 3,
      window: { maxAppointmentDay: 0, allowTodayAppointment: true },
      expected: ['2024-01-10'],
    },
    {
      name: 'a batch holds at most ten dates',
      now: at(WEDNESDAY),
      weekday: 3,
      window: { maxAppointmentDay: 100, allowTodayAppointment: true },
      expected: [
        '2024-01-10',
        '2024-01-17',
        '2024-01-24',
        '2024-01-31',
        '2024-02-07',
        '2024-02-14',
        '2024-02-21',
        '2024-02-28',
        '2024-03-06',
        '2024-03-13',
      ],
    },
  ];

  // Undefined known dates take the same path as an empty list: the start is worked out from the
  // weekday.
  it.each(cases)('$name', ({ now, weekday, window, expected }) => {
    expect(days(nextBookableDates(now, weekday, undefined, window))).toEqual(expected);
  });

  // With no known date to continue from, an unreadable weekday leaves no starting day, so the
  // result is empty rather than a guess.
  it.each([undefined, null, '', 'Wed', 7])('weekday %p gives no dates', (weekday) => {
    const window = { maxAppointmentDay: 30, allowTodayAppointment: true };
    expect(nextBookableDates(at(WEDNESDAY), weekday, undefined, window)).toEqual([]);
  });

  it('gives the dates at local midnight', () => {
    const window = { maxAppointmentDay: 30, allowTodayAppointment: true };
    // Fridays within 30 days are the five dates from 2024-01-12 to 2024-02-09. The hours are read
    // in the machine's own zone because the dates are the phone's midnights, and the 15:45:12 in
    // `now` must not leak into them.
    for (const date of nextBookableDates(at(WEDNESDAY, '15:45:12'), 5, [], window)) {
      expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
    }
  });
});

describe("each hospital's own day", () => {
  // One instant: Tuesday 9 January 23:30 in Jakarta, already Wednesday 00:30 in Makassar.
  const now = at('2024-01-09', '23:30:00');
  // The horizon moves with the hospital's day: 7 days on is 2024-01-16 from Jakarta's Tuesday but
  // 2024-01-17 from Makassar's Wednesday. That is why 2024-01-17 is offered in one zone and not in
  // the other.
  const window = { maxAppointmentDay: 7, allowTodayAppointment: false };

  it('the same-day hour is read on the hospital clock', () => {
    // In Makassar the limit is 01:00 on the 10th and it is 00:30, so today is open. In Jakarta the
    // limit is 01:00 on the 9th, which passed more than 22 hours ago.
    expect(isTodayAllowed(now, 1, 'Asia/Makassar')).toBe(true);
    expect(isTodayAllowed(now, 1, 'Asia/Jakarta')).toBe(false);
    expect(isTodayAllowed(at('2024-01-10', '01:00:01', 'Asia/Makassar'), 1, 'Asia/Makassar')).toBe(
      false,
    );
  });

  it.each<[HospitalZone, string[]]>([
    // Wednesday is tomorrow in Jakarta: bookable; a week later is past the horizon.
    ['Asia/Jakarta', ['2024-01-10']],
    // Wednesday is today in Makassar and today is closed: a week later.
    ['Asia/Makassar', ['2024-01-17']],
    ['Asia/Jayapura', ['2024-01-17']],
  ])('a Wednesday practice at %s', (zone, expected) => {
    expect(days(nextBookableDates(now, 3, undefined, window, zone))).toEqual(expected);
  });

  it('a Tuesday practice: still today in Jakarta, gone in Makassar', () => {
    // For Jakarta the 9th is today and open, and the 16th lies exactly on the horizon. For
    // Makassar the 9th is yesterday, so the start moves to the 16th, and the 23rd is past its
    // horizon of the 17th.
    const open = { maxAppointmentDay: 7, allowTodayAppointment: true };
    expect(days(nextBookableDates(now, 2, undefined, open, 'Asia/Jakarta'))).toEqual([
      '2024-01-09',
      '2024-01-16',
    ]);
    expect(days(nextBookableDates(now, 2, undefined, open, 'Asia/Makassar'))).toEqual([
      '2024-01-16',
    ]);
  });
});

describe('nextBookableDates, later batches', () => {
  it('with a horizon of 100 days appends the following weeks up to the horizon, then nothing', () => {
    const now = at(WEDNESDAY);
    const window = { maxAppointmentDay: 100, allowTodayAppointment: true };
    const first = nextBookableDates(now, 3, [], window);
    expect(first).toHaveLength(DATES_PER_BATCH);
    // Only the last known date is read: the first batch ends on 2024-03-13, so this one starts on
    // 2024-03-20. Known dates must therefore be in ascending order.
    const second = nextBookableDates(now, 3, first, window);
    // 2024-04-19 is 100 days on; the last Wednesday before it is 2024-04-17.
    expect(days(second)).toEqual([
      '2024-03-20',
      '2024-03-27',
      '2024-04-03',
      '2024-04-10',
      '2024-04-17',
    ]);
    // The next start would be 2024-04-24, past the horizon, so the loop stops before its first
    // date.
    expect(nextBookableDates(now, 3, [...first, ...second], window)).toEqual([]);
  });

  it('continues a week after the last known date, whatever the weekday says', () => {
    const window = { maxAppointmentDay: 30, allowTodayAppointment: true };
    // Known dates are the calendars' days: the phone's midnights.
    const known = [new Date(2024, 0, 12)];
    // 2024-01-12 is a Friday while the weekday passed says Wednesday. With a known date the
    // weekday isn't read, so the batch goes on with Fridays up to 2024-02-09, the horizon day.
    expect(days(nextBookableDates(at(WEDNESDAY), 3, known, window))).toEqual([
      '2024-01-19',
      '2024-01-26',
      '2024-02-02',
      '2024-02-09',
    ]);
  });

  it('adds nothing when the known dates already reach the horizon', () => {
    const now = at(WEDNESDAY);
    const window = { maxAppointmentDay: 30, allowTodayAppointment: true };
    const first = nextBookableDates(now, 3, [], window);
    // Fewer than a full batch, because the horizon of 2024-02-09 cut it off after 2024-02-07; a
    // following call can then only come back empty.
    expect(first).toHaveLength(5);
    expect(nextBookableDates(now, 3, first, window)).toEqual([]);
  });
});
