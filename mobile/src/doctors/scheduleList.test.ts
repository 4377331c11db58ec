/*
 * Checks that narrowing a schedule list to a weekday filters the practices but keeps the hospital
 * and group structure around them. The tests look at the narrowed copy, the count and the first
 * match together, then at what the copy shares with the list it came from, and finally at lists
 * with nothing to find.
 */
import { narrowToWeekday } from './scheduleList';
import { scheduleRow } from './testing/answers';
import type { ScheduleList } from './types';

const practice = (dsid: number, weekday: number) => scheduleRow(dsid, { weekday });

describe('narrowToWeekday', () => {
  it('keeps the practices of the weekday in every group, in order, and counts them', () => {
    const list: ScheduleList = [
      {
        rsid: 1,
        name: 'RS A',
        poli: [
          { type: 'reg', schedules: [practice(1, 2), practice(2, 3), practice(3, 2)] },
          { type: 'vip', schedules: [practice(4, 5)] },
        ],
      },
      { rsid: 2, name: 'RS B', poli: [{ type: 'reg', schedules: [practice(5, 2)] }] },
    ];
    // Weekday 2 matches practices 1 and 3 in the first group, none in the second and 5 in the
    // other hospital: 2 + 0 + 1 = 3.
    const { list: narrowed, kept, first } = narrowToWeekday(list, 2);
    expect(kept).toBe(3);
    expect(first).toBe(list[0].poli[0].schedules[0]);
    expect(narrowed.map((h) => h.name)).toEqual(['RS A', 'RS B']);
    // The vip group stays with an empty list, so groups keep their positions in the copy.
    expect(narrowed[0].poli.map((c) => [c.type, c.schedules.map((s) => s.dsid)])).toEqual([
      ['reg', [1, 3]],
      ['vip', []],
    ]);
    expect(narrowed[1].poli[0].schedules.map((s) => s.dsid)).toEqual([5]);
  });

  it('leaves the list it was given whole and shares the practice records', () => {
    const list: ScheduleList = [
      {
        rsid: 1,
        name: 'RS A',
        poli: [{ type: 'reg', schedules: [practice(1, 2), practice(2, 3)] }],
      },
    ];
    // Taken as text before the call, since a second reference to the same list would change along
    // with it and prove nothing.
    const before = JSON.stringify(list);
    const { list: narrowed } = narrowToWeekday(list, 3);
    expect(JSON.stringify(list)).toBe(before);
    // `toBe` asks for the very same object, so a copied record with equal fields would fail here.
    expect(narrowed[0].poli[0].schedules[0]).toBe(list[0].poli[0].schedules[1]);
  });

  it.each<[string, ScheduleList | null]>([
    ['absent', null],
    [
      'hospitals without groups, groups without practices',
      [
        { rsid: 1, name: 'RS A', poli: [] },
        { rsid: 2, name: 'RS C', poli: [{ type: 'reg', schedules: [] }] },
      ],
    ],
  ])('finds nothing in %s', (_name, list) => {
    expect(narrowToWeekday(list, 2)).toMatchObject({ kept: 0, first: null });
  });
});
