/*
 * Checks the scheduling rules and the payment rule with fixed dates and instants, so no result
 * depends on the real clock. Most tests hold a table of rows, each a label, the inputs and the
 * expected answer, and loop over it with the label as the assertion message. A refusal is compared
 * by its code, with null meaning allowed. The settings helper and the Wednesday practice are the
 * shared base: tests override just the fields they are about, so changing a default there shifts
 * expectations in several tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { paymentRefusal } from './booking.js';
import { localInstant } from './dates.js';
import {
  blockingLeave,
  bookableDates,
  bookingSettings,
  dateRefusal,
  minutesSinceStart,
  parseCutOff,
  parseSameDay,
  type BookingSettings,
  type LeavePeriod,
  type PracticeTimes,
} from './schedules.js';

const HOUR = 3_600_000;

/**
 * The values are also the expected defaults for a hospital with nothing stored, since the first
 * test compares them with the result for an empty map. Overrides are spread last and so win.
 */
const settings = (overrides: Partial<BookingSettings> = {}): BookingSettings => ({
  zone: 'Asia/Jakarta',
  horizonDays: 30,
  sameDay: true,
  cutOff: { kind: 'before', ms: 0 },
  cancelAfterStartMinutes: 0,
  vipPayment: 1,
  bpjsNumbersOptional: false,
  insurerRequired: false,
  ...overrides,
});

/** Wednesday 10:00-12:00 at hospital 1, polyclinic 4. */
const practice: PracticeTimes = {
  hospital_id: 1,
  polyclinic_id: 4,
  weekday: 3,
  start_hour: '10:00',
  end_hour: '12:00',
};

test('settings are read the way the app reads them, with its defaults', () => {
  assert.deepEqual(bookingSettings(new Map(), 'Asia/Jakarta'), settings());
  const stored = new Map<string, string | null>([
    ['max_appointment_day', '14'],
    ['allow_today_appointment', '10'],
    ['appointment_permit', '2h'],
    ['cancel_permit', '-120'],
    ['vip_payment', '3'],
    ['bpjs_numbers_optional', 'true'],
    ['insurer_required', 'true'],
  ]);
  // Stored text comes out typed: "10" for the same-day rule becomes the hour 10, and "2h" becomes
  // 7,200,000 ms. The cancel limit keeps its minus sign, -120 meaning two hours before the start.
  assert.deepEqual(
    bookingSettings(stored, 'Asia/Makassar'),
    settings({
      zone: 'Asia/Makassar',
      horizonDays: 14,
      sameDay: 10,
      cutOff: { kind: 'before', ms: 2 * HOUR },
      cancelAfterStartMinutes: -120,
      vipPayment: 3,
      bpjsNumbersOptional: true,
      insurerRequired: true,
    }),
  );
  // A number without a unit counts as minutes, so "45" gives 2,700,000 ms. The sign of a cut-off
  // is dropped: "-3h" and "3h" both close booking three hours before the start. Null gives a
  // cut-off of zero, which is the start itself.
  const cutOffs: [string | null, ReturnType<typeof parseCutOff>][] = [
    ['end', { kind: 'end' }],
    ['1d', { kind: 'before', ms: 24 * HOUR }],
    ['-3h', { kind: 'before', ms: 3 * HOUR }],
    ['45', { kind: 'before', ms: 45 * 60_000 }],
    ['30m', { kind: 'before', ms: 30 * 60_000 }],
    [null, { kind: 'before', ms: 0 }],
  ];
  for (const [text, cutOff] of cutOffs) assert.deepEqual(parseCutOff(text), cutOff, String(text));
  // The result is either a switch or an hour of the day. Text that is neither, such as "soon",
  // falls back to true just as a missing value does.
  const sameDay: [string | null, boolean | number][] = [
    ['true', true],
    ['false', false],
    ['9', 9],
    ['soon', true],
    [null, true],
  ];
  for (const [text, rule] of sameDay) assert.equal(parseSameDay(text), rule, String(text));
});

test('the date and hour rules of a booking', () => {
  // Wednesday 12 March 2025 at the given local time.
  const at = (hour: string) => localInstant('2025-03-12', hour);
  // Columns are label, date, current instant, overrides and expected refusal. Rows come in pairs
  // around a limit: with a 2h cut-off the 10:00 practice can be booked up to 08:00 and is refused
  // one second later. 9 April is 28 days on, the last Wednesday inside the 30-day horizon, which
  // ends on 11 April. 5 March is a Wednesday too, so that row fails for being past and not for its
  // weekday.
  const cases: [string, string, number, Partial<BookingSettings>, string | null][] = [
    ['next week', '2025-03-19', at('09:00'), {}, null],
    ['a Thursday', '2025-03-13', at('09:00'), {}, 'date_not_on_schedule'],
    ['last week', '2025-03-05', at('09:00'), {}, 'date_passed'],
    ['30 days ahead', '2025-04-09', at('23:00'), {}, null],
    ['35 days ahead', '2025-04-16', at('09:00'), {}, 'date_beyond_horizon'],
    ['today, same day refused', '2025-03-12', at('07:00'), { sameDay: false }, 'today_not_allowed'],
    ['today until 09:00, at 09:00', '2025-03-12', at('09:00'), { sameDay: 9 }, null],
    ['today until 09:00, at 09:01', '2025-03-12', at('09:01'), { sameDay: 9 }, 'today_not_allowed'],
    [
      'cut-off 2h, 07:59',
      '2025-03-12',
      at('07:59'),
      { cutOff: { kind: 'before', ms: 2 * HOUR } },
      null,
    ],
    [
      'cut-off 2h, 08:00:01',
      '2025-03-12',
      at('08:00') + 1000,
      { cutOff: { kind: 'before', ms: 2 * HOUR } },
      'booking_closed_walk_in',
    ],
    ['until the end, 11:59', '2025-03-12', at('11:59'), { cutOff: { kind: 'end' } }, null],
    [
      'until the end, 12:00',
      '2025-03-12',
      at('12:00'),
      { cutOff: { kind: 'end' } },
      'practice_passed',
    ],
    ['started, no cut-off', '2025-03-12', at('10:00') + 1000, {}, 'booking_closed_walk_in'],
  ];
  for (const [name, date, now, overrides, expected] of cases) {
    assert.equal(dateRefusal(practice, date, now, settings(overrides)), expected, name);
  }
});

test('only a leave without replacement that lasts the whole practice blocks it', () => {
  // By default the leave is for hospital 1 with a null polyclinic, which covers every polyclinic
  // there, and has no replacement doctor.
  const leave = (from: string, to: string, overrides: Partial<LeavePeriod> = {}): LeavePeriod => ({
    hospital_id: 1,
    polyclinic_id: null,
    starts_at: localInstant('2025-03-12', from),
    ends_at: localInstant('2025-03-12', to),
    replacement_doctor_id: null,
    ...overrides,
  });
  // Both ends are inclusive: a leave of exactly 10:00 to 12:00 blocks. One from 08:00 to 11:00
  // leaves the last hour open, so the date stays bookable.
  const cases: [string, LeavePeriod, boolean][] = [
    ['the whole day', leave('00:00', '23:59'), true],
    ['exactly the practice', leave('10:00', '12:00'), true],
    ['with a replacement', leave('00:00', '23:59', { replacement_doctor_id: 7 }), false],
    ['ending during the practice', leave('08:00', '11:00'), false],
    ['starting during the practice', leave('11:00', '23:00'), false],
    ['at another hospital', leave('00:00', '23:59', { hospital_id: 2 }), false],
    ['for another polyclinic', leave('00:00', '23:59', { polyclinic_id: 9 }), false],
    ['for this polyclinic', leave('00:00', '23:59', { polyclinic_id: 4 }), true],
  ];
  for (const [name, period, blocks] of cases) {
    assert.equal(
      blockingLeave([period], practice, '2025-03-12', 'Asia/Jakarta') !== null,
      blocks,
      name,
    );
  }
});

test('bookable dates: weekly within the horizon, without closed and leave days', () => {
  const now = localInstant('2025-03-12', '11:00'); // Wednesday, the practice has started
  // Start and end are the same date, so the end date counts as closed too.
  const closures = [
    { start_date: '2025-03-26', end_date: '2025-03-26', reason: '', reason_en: '' },
  ];
  const leaves: LeavePeriod[] = [
    {
      hospital_id: 1,
      polyclinic_id: null,
      starts_at: localInstant('2025-04-02'),
      ends_at: localInstant('2025-04-03'),
      replacement_doctor_id: null,
    },
  ];
  // The Wednesdays up to 11 April are 12, 19 and 26 March and 2 and 9 April. The 12th drops out
  // because the practice began at 10:00, the 26th is closed and 2 April falls in the leave, which
  // leaves two.
  assert.deepEqual(bookableDates(practice, now, settings(), closures, leaves), [
    '2025-03-19',
    '2025-04-09',
  ]);
  // Three days reach only to 15 March, before the next Wednesday, so the list is empty.
  assert.deepEqual(bookableDates(practice, now, settings({ horizonDays: 3 }), [], []), []);
  // 200 days hold 28 further Wednesdays, so the 10 comes from the default cap on the number of
  // dates, not from the horizon. The tests below pass 1 as that last argument.
  assert.equal(bookableDates(practice, now, settings({ horizonDays: 200 }), [], []).length, 10);
});

test("each hospital's day and hour rules run on its own clock", () => {
  // One instant, 23:30 on Tuesday 11 March in Jakarta, is already 00:30 on Wednesday in
  // Makassar; an hour on, 00:30 and 01:30 on Wednesday.
  const late = Date.parse('2025-03-11T16:30:00Z');
  const early = late + HOUR;
  // The hours carry no zone of their own: 01:00 is 18:00 UTC the day before in Jakarta but 17:00
  // UTC in Makassar.
  const night: PracticeTimes = { ...practice, weekday: 3, start_hour: '01:00', end_hour: '04:00' };
  const jakarta = (overrides: Partial<BookingSettings> = {}) => settings(overrides);
  const makassar = (overrides: Partial<BookingSettings> = {}) =>
    settings({ zone: 'Asia/Makassar', ...overrides });
  const cases: [string, number, BookingSettings, string | null][] = [
    // A same-day rule "until 00:00" still holds on the day before the practice in Jakarta.
    ['Jakarta 23:30 Tue, Wednesday is tomorrow', late, jakarta({ sameDay: 0 }), null],
    ['Makassar 00:30 Wed, today past 00:00', late, makassar({ sameDay: 0 }), 'today_not_allowed'],
    ['Jakarta 23:30 Tue, same day refused', late, jakarta({ sameDay: false }), null],
    [
      'Makassar 00:30 Wed, same day refused',
      late,
      makassar({ sameDay: false }),
      'today_not_allowed',
    ],
    ['Makassar 00:30 Wed, today until 01:00', late, makassar({ sameDay: 1 }), null],
    // Cut-off an hour before the 01:00 start: Makassar's 00:30 is past it, Jakarta's 23:30 is not.
    ['Jakarta 23:30, 1h cut-off', late, jakarta({ cutOff: { kind: 'before', ms: HOUR } }), null],
    [
      'Makassar 00:30, 1h cut-off',
      late,
      makassar({ cutOff: { kind: 'before', ms: HOUR } }),
      'booking_closed_walk_in',
    ],
    ['Jakarta 00:30, before the start', early, jakarta(), null],
    ['Makassar 01:30, started', early, makassar(), 'booking_closed_walk_in'],
    ['Makassar 01:30, until the end', early, makassar({ cutOff: { kind: 'end' } }), null],
  ];
  for (const [name, now, rules, expected] of cases) {
    assert.equal(dateRefusal(night, '2025-03-12', now, rules), expected, name);
  }
  // Jakarta's Tuesday still offers Wednesday the 12th; Makassar's Wednesday has begun and
  // refuses today, so its first date is a week later.
  assert.deepEqual(bookableDates(night, late, jakarta({ sameDay: false }), [], [], 1), [
    '2025-03-12',
  ]);
  assert.deepEqual(bookableDates(night, late, makassar({ sameDay: false }), [], [], 1), [
    '2025-03-19',
  ]);
  // Cancelling an hour before the start: minutes from the start on each clock.
  assert.equal(minutesSinceStart('2025-03-12', '01:00', late, 'Asia/Jakarta'), -90);
  assert.equal(minutesSinceStart('2025-03-12', '01:00', late, 'Asia/Makassar'), -30);
  // Jayapura is two hours ahead of Jakarta, so the same instant is 01:30 there, 30 minutes after
  // the start.
  assert.equal(minutesSinceStart('2025-03-12', '01:00', late, 'Asia/Jayapura'), 30);
  // A leave told in Makassar time covers the Makassar practice, not the Jakarta one.
  const leave: LeavePeriod = {
    hospital_id: 1,
    polyclinic_id: null,
    starts_at: Date.parse('2025-03-11T17:00:00Z'), // 01:00 Makassar, 00:00 Jakarta
    ends_at: Date.parse('2025-03-11T20:00:00Z'), // 04:00 Makassar, 03:00 Jakarta
    replacement_doctor_id: null,
  };
  // In Makassar the practice runs from 17:00 to 20:00 UTC, exactly the leave. In Jakarta it runs
  // from 18:00 to 21:00 UTC, so its last hour is not covered.
  assert.notEqual(blockingLeave([leave], night, '2025-03-12', 'Asia/Makassar'), null);
  assert.equal(blockingLeave([leave], night, '2025-03-12', 'Asia/Jakarta'), null);
});

test('payment types a practice takes', () => {
  const regular = { is_vip: 0, accepts_bpjs: 1 };
  const noBpjs = { is_vip: 0, accepts_bpjs: 0 };
  const vip = { is_vip: 1, accepts_bpjs: 1 };
  // The fourth column is a bit set, read for VIP practices: 1 allows general, 2 insurance and 4
  // both kinds of BPJS. So 3 refuses planned BPJS while 5 (1 + 4) accepts it. The regular practice
  // passes with 0, which shows that the bits do not restrict it.
  const cases: [string, number, typeof regular, number, string | null][] = [
    ['none chosen', -1, regular, 7, 'payment_required'],
    ['general', 1, regular, 0, null],
    ['BPJS', 3, regular, 0, null],
    ['BPJS, not taken here', 3, noBpjs, 7, 'bpjs_not_accepted'],
    // The app offers planned BPJS wherever the hospital's VIP rule lets it.
    ['BPJS planned, at a practice without BPJS', 4, noBpjs, 7, null],
    ['VIP, general and insurance: BPJS planned', 4, vip, 3, 'vip_payment_not_allowed'],
    ['VIP, general only: insurance', 2, vip, 1, 'vip_payment_not_allowed'],
    ['VIP, general and insurance: insurance', 2, vip, 3, null],
    ['VIP, general and insurance: BPJS', 3, vip, 3, 'vip_payment_not_allowed'],
    ['VIP, general and BPJS: BPJS planned', 4, vip, 5, null],
    ['VIP, insurance only: general', 1, vip, 2, 'vip_payment_not_allowed'],
  ];
  for (const [name, type, where, bits, expected] of cases) {
    assert.equal(paymentRefusal(type, where, bits), expected, name);
  }
});
