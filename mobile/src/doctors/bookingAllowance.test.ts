import dayjs from 'dayjs';
import 'dayjs/locale/id';

import { ConfigService } from '../config/ConfigService';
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

// Local wall-clock times: the rules read the practice hours on the phone's calendar, so the
// cases hold in every zone the tests run in.
const at = (d: number, h: number, min = 0, s = 0, ms = 0) => new Date(2024, 2, d, h, min, s, ms);
const MONDAY = new Date(2024, 2, 4);
const practice = scheduleRow(1, {
  rs_name: 'RS Satu',
  start_hour: '10:00',
  end_hour: '12:00',
  vip: 'f',
});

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

const closure = { start: '2024-03-04', end: '2024-03-04', reason: '' };

describe('parseThreshold', () => {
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
    expect(bookingRefusal(facts({ threshold, now: now.getTime() }))?.kind ?? null).toBe(kind);
  });
});

describe('closureMessage', () => {
  const t = createTranslator('en-US');
  const message = (c: typeof closure) => {
    const text = closureMessage(c, 'RS Satu');
    return t(text.key, text.params);
  };
  afterEach(() => {
    dayjs.locale('en');
  });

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
    dayjs.locale('id');
    const text = closureMessage({ start: '2024-03-01', end: '2024-03-03', reason: '' }, 'RS Satu');
    expect(createTranslator('id-ID')(text.key, text.params)).toBe(
      'Janji temu online untuk RS Satu dari 1 Maret 2024 sampai 3 Maret 2024 untuk sementara tidak tersedia.\n\nSilakan pilih jadwal lain',
    );
  });
});

describe('executive clinics', () => {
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
