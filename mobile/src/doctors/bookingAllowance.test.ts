/*
 * Checks the booking rules with fixed times, without drawing a screen or reading the device clock.
 * The refusal tables start from facts that allow a booking, change what a row names and compare
 * the kind of refusal. Further tables cover how threshold texts are read, how a closure becomes a
 * sentence and when an executive clinic asks for confirmation. The global dayjs locale is put back
 * after each closure message test, and each executive-clinic row sets vipPayment for itself.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/id';

import { ConfigService } from '../config/ConfigService';
import { hospitalInstant } from '../config/hospitalClock';
import type { HospitalZone } from '../config/hospitalClock';
import { createTranslator } from '../locale';
import {
  bookingRefusal,
  closureMessage,
  needsVipConfirmation,
  parseThreshold,
} from './bookingAllowance';
import type { BookingFacts } from './bookingAllowance';
import { scheduleRow } from './testing/answers';
import type { ScheduleRow } from './testing/answers';

// Wall-clock times in March 2024 on the hospital's clock (Jakarta unless told): the rules read
// the practice hours there, so the cases hold in every zone the tests run in.
const at = (d: number, h: number, min = 0, s = 0, ms = 0, zone: HospitalZone = 'Asia/Jakarta') =>
  new Date(
    (hospitalInstant(`2024-03-${String(d).padStart(2, '0')}`, h, min, zone) ?? NaN) + s * 1000 + ms,
  );
// The picked date as the calendars carry it: the phone's midnight of that day.
const MONDAY = new Date(2024, 2, 4);
const practice = scheduleRow(1, {
  rs_name: 'RS Satu',
  start_hour: '10:00',
  end_hour: '12:00',
  vip: 'f',
});

/**
 * These facts pass each rule: at 07:00 the 10:00 start, which is also the cut-off for "0m", is
 * three hours away. Overrides are merged shallowly, so a row that changes one practice field has
 * to spread the whole practice itself.
 */
function facts(overrides: Partial<BookingFacts> = {}): BookingFacts {
  return {
    now: at(4, 7).getTime(),
    isGuest: false,
    userBlocked: false,
    practice,
    date: MONDAY,
    closure: false,
    threshold: '0m',
    ...overrides,
  };
}

/**
 * The rule only asks whether a closure is given; it does not compare these days with the picked
 * date.
 */
const closure = { start: '2024-03-04', end: '2024-03-04', reason: '' };

describe('parseThreshold', () => {
  // The sign is dropped, so "-30" means 30 minutes before the start, and the number 45 is turned
  // into text first. Only the exact "end" selects the end rule: "END" holds no number and falls to
  // a lead of 0 minutes.
  it.each<[unknown, ReturnType<typeof parseThreshold>]>([
    ['2h', { kind: 'lead', amount: 2, unit: 'hour' }],
    ['end', { kind: 'end' }],
    ['1d', { kind: 'lead', amount: 1, unit: 'day' }],
    ['0', { kind: 'lead', amount: 0, unit: 'minute' }],
    ['0m', { kind: 'lead', amount: 0, unit: 'minute' }],
    ['30m', { kind: 'lead', amount: 30, unit: 'minute' }],
    ['-30', { kind: 'lead', amount: 30, unit: 'minute' }],
    ['-2h', { kind: 'lead', amount: 2, unit: 'hour' }],
    [45, { kind: 'lead', amount: 45, unit: 'minute' }],
    ['soon', { kind: 'lead', amount: 0, unit: 'minute' }],
    ['END', { kind: 'lead', amount: 0, unit: 'minute' }],
    ['', { kind: 'lead', amount: 0, unit: 'minute' }],
    [null, { kind: 'lead', amount: 0, unit: 'minute' }],
  ])('%p', (text, threshold) => {
    expect(parseThreshold(text)).toEqual(threshold);
  });
});

describe('bookingRefusal', () => {
  // Rows with several reasons at once pin the order of the checks. In the first, the user is also
  // blocked, the hospital closed and the practice over, yet the answer is "guest". In the fourth,
  // 12:00 is past both the 08:00 cut-off and the end, and the end wins.
  it.each<[string, Partial<BookingFacts>, string | null]>([
    [
      'a guest, before anything else',
      { isGuest: true, userBlocked: true, closure, now: at(4, 13).getTime() },
      'guest',
    ],
    ['a blocked account, before the closure', { userBlocked: true, closure }, 'blocked'],
    [
      'a closed hospital, before the practice’s end',
      { closure, now: at(4, 13).getTime() },
      'closed',
    ],
    [
      'an ended practice, before the cut-off',
      { threshold: '2h', now: at(4, 12).getTime() },
      'passed',
    ],
    ['nothing wrong', {}, null],
    ['no practice picked', { practice: null }, 'incomplete'],
    ['no date picked', { date: null }, 'incomplete'],
    ['a practice without hours', { practice: { ...practice, end_hour: '' } }, 'incomplete'],
  ])('%s', (_name, overrides, kind) => {
    // An allowed booking gives null, which the optional chain turns into undefined; the fallback
    // restores the null that toBe compares strictly.
    expect(bookingRefusal(facts(overrides))?.kind ?? null).toBe(kind);
  });

  it('names the practice’s hospital in a closure', () => {
    expect(bookingRefusal(facts({ closure }))).toEqual({
      kind: 'closed',
      closure,
      hospital: 'RS Satu',
    });
  });

  // A practice from 10:00 to 12:00 on 4 March.
  it.each<[unknown, Date, string | null]>([
    ['2h', at(4, 7, 59, 59), null],
    ['2h', at(4, 8, 0, 0, 900), null],
    ['2h', at(4, 8, 0, 1), 'cut_off'],
    ['end', at(4, 11, 59, 59), null],
    ['end', at(4, 12), 'passed'],
    ['1d', at(3, 9, 59, 59), null],
    ['1d', at(3, 10, 0, 1), 'cut_off'],
    ['0', at(4, 10), null],
    ['0', at(4, 10, 0, 1), 'cut_off'],
    ['0m', at(4, 11), 'cut_off'],
    ['-30', at(4, 9, 29, 59), null],
    ['-30', at(4, 9, 30, 1), 'cut_off'],
    // An unreadable threshold still closes online booking when the practice starts.
    ['soon', at(4, 9, 59), null],
    ['soon', at(4, 10, 0, 1), 'cut_off'],
    ['', at(4, 11), 'cut_off'],
    ['1d', at(4, 12, 0, 1), 'passed'],
    ['0', at(5, 8), 'passed'],
  ])('threshold %p at %s: %p', (threshold, now, kind) => {
    // With "2h" the cut-off is 10:00 minus 2 hours. Both sides are cut to whole seconds, so
    // 08:00:00.900 still books and 08:00:01 does not. The end has no such grace: 12:00 exactly is
    // already "passed". After 12:00 a "1d" threshold also gives "passed", because the end is
    // checked before the cut-off.
    expect(bookingRefusal(facts({ threshold, now: now.getTime() }))?.kind ?? null).toBe(kind);
  });
});

describe("bookingRefusal on the practice's hospital clock", () => {
  // The same 10:00 practice on Monday 4 March at a hospital in Jakarta and one in Makassar.
  const jakarta = { ...practice, timezone: 'Asia/Jakarta' as const };
  // Makassar is one hour ahead of Jakarta, so this practice runs from 09:00 to 11:00 Jakarta time.
  // At 07:30 in Jakarta its 2-hour cut-off, 07:00 Jakarta time, is over, while the Jakarta
  // practice can be booked until 08:00.
  const makassar = { ...practice, timezone: 'Asia/Makassar' as const };
  it.each<[string, typeof practice, unknown, Date, string | null]>([
    // Booking closes 10 hours before the start: at midnight on each hospital's clock.
    ['Jakarta 23:30 the evening before', jakarta, '10h', at(3, 23, 30), null],
    ['Makassar 00:30, the same instant', makassar, '10h', at(3, 23, 30), 'cut_off'],
    [
      'Makassar 23:30 the evening before',
      makassar,
      '10h',
      at(3, 23, 30, 0, 0, 'Asia/Makassar'),
      null,
    ],
    ['Jakarta 00:30', jakarta, '10h', at(4, 0, 30), 'cut_off'],
    // Two hours before the start: 07:30 in Jakarta is 08:30 in Makassar.
    ['Jakarta 07:30, two hours before 10:00', jakarta, '2h', at(4, 7, 30), null],
    ['Makassar 08:30, the same instant', makassar, '2h', at(4, 7, 30), 'cut_off'],
    ['Makassar, ended at 12:00 there', makassar, 'end', at(4, 11, 0), 'passed'],
    ['Jakarta, the same instant, still running', jakarta, 'end', at(4, 11, 0), null],
    // An answer without a zone is read as Jakarta's.
    ['no zone told: Jakarta', practice, '2h', at(4, 7, 30), null],
  ])('%s', (_name, picked, threshold, now, kind) => {
    expect(
      bookingRefusal(facts({ practice: picked, threshold, now: now.getTime() }))?.kind ?? null,
    ).toBe(kind);
  });
});

describe('closureMessage', () => {
  const t = createTranslator('en-US');
  // Goes through the real translator, so a row fails on a wrong key as well as on changed wording.
  const message = (c: typeof closure) => {
    const text = closureMessage(c, 'RS Satu');
    return t(text.key, text.params);
  };
  // The dayjs locale is global. Without this reset the Indonesian test would leave its month names
  // behind for English cases run after it.
  afterEach(() => {
    dayjs.locale('en');
  });

  // One day or a range is decided on the formatted dates: 00:00:00 and 23:59:59 of 1 March both
  // become "1 March 2024" and so read as one day. The reason is trimmed first, which makes blanks
  // count as none.
  it.each<[string, typeof closure, string]>([
    [
      'one day',
      { start: '2024-03-01', end: '2024-03-01', reason: '' },
      'Online appointments for RS Satu on 1 March 2024 are temporarily unavailable.\n\nPlease select another schedule',
    ],
    [
      'one day given with its hours',
      { start: '2024-03-01 00:00:00', end: '2024-03-01 23:59:59', reason: '' },
      'Online appointments for RS Satu on 1 March 2024 are temporarily unavailable.\n\nPlease select another schedule',
    ],
    [
      'one day with a reason',
      { start: '2024-03-01', end: '2024-03-01', reason: 'maintenance' },
      'Online appointments for RS Satu on 1 March 2024 are temporarily unavailable because of maintenance.\n\nPlease select another schedule',
    ],
    [
      'a range',
      { start: '2024-03-01', end: '2024-03-03', reason: '' },
      'Online appointments for RS Satu from 1 March 2024 to 3 March 2024 are temporarily unavailable.\n\nPlease select another schedule',
    ],
    [
      'a range with a reason',
      { start: '2024-03-01', end: '2024-03-03', reason: 'maintenance' },
      'Online appointments for RS Satu from 1 March 2024 to 3 March 2024 are temporarily unavailable because of maintenance.\n\nPlease select another schedule',
    ],
    [
      'a reason of blanks only',
      { start: '2024-03-01', end: '2024-03-03', reason: '  ' },
      'Online appointments for RS Satu from 1 March 2024 to 3 March 2024 are temporarily unavailable.\n\nPlease select another schedule',
    ],
  ])('%s', (_name, c, text) => {
    expect(message(c)).toBe(text);
  });

  it('writes the dates in Indonesian for the Indonesian texts', () => {
    // Two settings have to agree here: dayjs writes the month names while the message is built,
    // and the translator picks the sentence afterwards.
    dayjs.locale('id');
    const text = closureMessage({ start: '2024-03-01', end: '2024-03-03', reason: '' }, 'RS Satu');
    expect(createTranslator('id-ID')(text.key, text.params)).toBe(
      'Janji temu online untuk RS Satu dari 1 Maret 2024 sampai 3 Maret 2024 untuk sementara tidak tersedia.\n\nSilakan pilih jadwal lain',
    );
  });
});

describe('executive clinics', () => {
  // One accepted kind of payment, BPJS or insurance, is enough to skip the question, as with 3, 4
  // and 5.
  it.each<[ScheduleRow['vip'], number, boolean]>([
    ['t', 1, true],
    ['t', 0, true],
    ['t', 3, false],
    ['t', 5, false],
    ['t', 4, false],
    // "f" is a text and so truthy; it must still read as not set.
    ['f', 1, false],
    ['f', 0, false],
  ])('vip %p with vipPayment %p asks first: %p', (vip, vipPayment, asks) => {
    jest.replaceProperty(ConfigService, 'vipPayment', vipPayment);
    const picked = { ...practice, vip };
    expect(
      needsVipConfirmation(picked, ConfigService.vipAllowBpjs(), ConfigService.vipAllowInsurance()),
    ).toBe(asks);
  });
});
