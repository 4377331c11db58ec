/*
 * Checks how the search turns instants into bookable calendar days, the picker's bounds and the
 * time choices. Each date case builds its instants from wall-clock text, passes them through the
 * rule and compares the result as plain local text. Hospital instants carry a fixed +07:00 offset,
 * while phone instants are read in the zone the tests run in.
 */
import { datePickerLimits, firstBookableDay, timeChoices } from './newAppointmentSearch';
import { createTranslator } from '../locale';

// Local wall-clock times on the phone, and on the hospital's clock (Jakarta) for network time,
// so each case means the same hour in every test time zone.
const at = (text: string) => new Date(text);
const atHospital = (text: string) => new Date(`${text}+07:00`);
/**
 * Reads local fields, because calendar days are returned as the phone's midnight; the "0:0" in
 * each expectation proves that no hour is left over. Nothing is zero-padded, so 9 March reads
 * "2026-3-9 0:0".
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;

describe('firstBookableDay', () => {
  it.each<[string, boolean | number, string]>([
    ['2026-03-09T09:30:00', true, '2026-3-9 0:0'],
    ['2026-03-09T09:30:00', false, '2026-3-10 0:0'],
    ['2026-03-09T09:59:00', 10, '2026-3-9 0:0'],
    ['2026-03-09T10:01:00', 10, '2026-3-10 0:0'],
    ['2026-03-31T23:30:00', false, '2026-4-1 0:0'],
    ['2026-12-31T08:00:00', -1, '2027-1-1 0:0'],
  ])('at %s with the same-day rule %s', (now, rule, expected) => {
    expect(day(firstBookableDay(atHospital(now), rule))).toBe(expected);
  });

  it("counts the picked hospital's day: Jakarta's 23:30 is Wednesday in Makassar", () => {
    // 23:30 at +07:00 is 16:30 UTC, which is 00:30 on 11 March in Makassar (UTC+8), so closing
    // today there gives the 12th.
    const late = atHospital('2026-03-10T23:30:00');
    expect(day(firstBookableDay(late, true, 'Asia/Jakarta'))).toBe('2026-3-10 0:0');
    expect(day(firstBookableDay(late, true, 'Asia/Makassar'))).toBe('2026-3-11 0:0');
    expect(day(firstBookableDay(late, false, 'Asia/Makassar'))).toBe('2026-3-12 0:0');
  });
});

describe('datePickerLimits', () => {
  it('runs from the first bookable day to 90 days after today on the phone clock', () => {
    const limits = datePickerLimits(
      atHospital('2026-03-09T09:30:00'),
      at('2026-03-09T09:30:00'),
      false,
    );
    expect(day(limits.minDate)).toBe('2026-3-10 0:0');
    // 22 days are left in March, then 30 in April and 31 in May make 83, so day 90 is 7 June.
    expect(day(limits.maxDate)).toBe('2026-6-7 0:0');
  });

  it('takes the first day from network time and the last one from the phone clock', () => {
    // The phone is behind: network time is past midnight already.
    const limits = datePickerLimits(
      atHospital('2026-03-10T00:10:00'),
      at('2026-03-09T23:50:00'),
      true,
    );
    expect(day(limits.minDate)).toBe('2026-3-10 0:0');
    expect(day(limits.maxDate)).toBe('2026-6-7 0:0');
  });
});

it('offers all times first, then the three parts of the day', () => {
  expect(timeChoices(createTranslator('en-US'))).toEqual([
    { key: '-1', label: 'Any Time' },
    { key: '0', label: 'Morning' },
    { key: '1', label: 'Noon' },
    { key: '2', label: 'Afternoon' },
  ]);
});
