/*
 * Checks the pure helpers behind the doctor list: the hospital line of a row, the joining of
 * answered pages, and the reading of route parameters into search criteria. Nothing is mocked,
 * since each helper's result depends on its arguments alone. Doctor rows come from a shared
 * builder that takes an id and, where needed, fields to override.
 */
import { hospitalLine, joinPages } from './doctorRecords';
import type { DoctorRecord } from './doctorRecords';
import { listCriteria, parseTransferDate } from './doctorListRoute';
import { doctorRow } from './testing/answers';

describe('hospitalLine', () => {
  it.each<[string, DoctorRecord['rs_specific_info'], ReturnType<typeof hospitalLine>]>([
    [
      'one hospital',
      { 1: { rsid: 1, rs_name: 'RS Saverna 2' } },
      { kind: 'single', name: 'RS Saverna 2' },
    ],
    [
      'two hospitals',
      { 1: { rsid: 1, rs_name: 'A' }, 2: { rsid: 2, rs_name: 'B' } },
      { kind: 'multiple' },
    ],
    ['none', {}, { kind: 'multiple' }],
  ])('%s', (_name, info, expected) => {
    expect(hospitalLine(doctorRow(1, { rs_specific_info: info }))).toEqual(expected);
  });
});

it('joinPages stops at the first missing page and shows a repeated doctor once', () => {
  const ids = (...list: number[]) => list.map((id) => doctorRow(id));
  // Page 3 is missing, so page 4 with doctor 9 stays out although it was answered. Doctor 2 stands
  // on pages 1 and 2 and keeps its first place.
  const pages = new Map<number, DoctorRecord[]>([
    [1, ids(1, 2)],
    [2, ids(2, 3, 4)],
    [4, ids(9)],
  ]);
  expect(joinPages(pages).map((d) => d.id)).toEqual([1, 2, 3, 4]);
  // Without page 1 the loop ends before its first round, whatever later pages hold.
  expect(joinPages(new Map([[2, ids(1)]]))).toEqual([]);
});

describe('the doctor list route parameters', () => {
  // Expected months count from 0, as Date does, so March is 2.
  it.each<[unknown, [number, number, number] | null]>([
    ['2026-03-09', [2026, 2, 9]],
    ['2024-02-29', [2024, 1, 29]],
    ['2026-02-29', null],
    ['2026-3-9', null],
    ['09-03-2026', null],
    ['', null],
    [20260309, null],
    [undefined, null],
  ])('%s as a day', (text, expected) => {
    const date = parseTransferDate(text);
    if (expected === null) expect(date).toBeNull();
    else {
      expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual(expected);
      expect(date?.getHours()).toBe(0);
    }
  });

  it('reads the criteria, and anything unreadable as "all"', () => {
    expect(listCriteria({ hospital: '2', specialist: 7, date: '2026-03-09', time: '1' })).toEqual({
      hospital: '2',
      specialist: 7,
      date: new Date(2026, 2, 9),
      time: '1',
    });
    // '5' is not among the accepted time keys, and the specialist left out falls back like the
    // unreadable hospital.
    expect(listCriteria({ hospital: '', date: 'tomorrow', time: '5' })).toEqual({
      hospital: -1,
      specialist: -1,
      date: null,
      time: -1,
    });
    expect(listCriteria(undefined)).toEqual({ hospital: -1, specialist: -1, date: null, time: -1 });
  });
});
