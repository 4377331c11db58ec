/*
 * Table tests for how a doctor search is read: the hospital line of a row, the joining of result
 * pages, and the route parameters turned into search criteria. They call the functions directly
 * with plain values, with no store or network, and many rows hold input of the wrong shape.
 */
import { hospitalLine, joinPages } from './doctorRecords';
import type { DoctorRecord } from './doctorRecords';
import { listCriteria, parseTransferDate } from './doctorListRoute';

describe('hospitalLine', () => {
  it.each<[string, unknown, ReturnType<typeof hospitalLine>]>([
    [
      'one hospital',
      { 1: { rsid: 1, rs_name: 'RS Saverna 2' } },
      { kind: 'single', name: 'RS Saverna 2' },
    ],
    ['two hospitals', { 1: { rs_name: 'A' }, 2: { rs_name: 'B' } }, { kind: 'multiple' }],
    ['an empty record', {}, { kind: 'multiple' }],
    ['an empty list', [], { kind: 'multiple' }],
    ['one entry without a name', { 1: {} }, { kind: 'single', name: '' }],
    ['no record', undefined, { kind: 'none' }],
    ['null', null, { kind: 'none' }],
    ['a text', 'RS Saverna 2', { kind: 'none' }],
  ])('%s', (_name, info, expected) => {
    expect(hospitalLine({ id: 1, rs_specific_info: info } as DoctorRecord)).toEqual(expected);
  });
});

// Page 3 is absent, so doctor 9 on page 4 is left out. Doctor 2 is kept from page 1, and the two
// records without an id both stay because there is nothing to compare them by.
it('joinPages stops at the first missing page and shows a repeated doctor once', () => {
  const pages = new Map<number, DoctorRecord[]>([
    [1, [{ id: 1 }, { id: 2 }]],
    [2, [{ id: 2 }, { id: 3 }, { name: 'no id' }, { name: 'no id' }]],
    [4, [{ id: 9 }]],
  ]);
  expect(joinPages(pages).map((d) => d.id ?? d.name)).toEqual([1, 2, 3, 'no id', 'no id']);
  // Joining starts at page 1, so page 2 alone gives an empty list.
  expect(joinPages(new Map([[2, [{ id: 1 }]]]))).toEqual([]);
});

describe('the doctor list route parameters', () => {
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
    // "2026-02-29" has the right form, but Date rolls it over to 1 March, and the comparison of
    // the parts turns it into null.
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
    // "5" is not among the accepted time keys, so it falls back to -1 as the missing specialist
    // does.
    expect(listCriteria({ hospital: '', date: 'tomorrow', time: '5' })).toEqual({
      hospital: -1,
      specialist: -1,
      date: null,
      time: -1,
    });
    expect(listCriteria(undefined)).toEqual({ hospital: -1, specialist: -1, date: null, time: -1 });
  });
});
