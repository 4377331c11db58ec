import { narrowToWeekday } from './scheduleList';

const practice = (dsid: number, weekday: unknown) => ({ dsid, weekday, start_hour: '08:00' });

describe('narrowToWeekday', () => {
  it('keeps the practices of the weekday in every group, in order, and counts them', () => {
    const list = [
      {
        name: 'RS A',
        poli: [
          { type: 'reg', schedules: [practice(1, 2), practice(2, 3), practice(3, 2)] },
          { type: 'vip', schedules: [practice(4, 5)] },
        ],
      },
      { name: 'RS B', poli: [{ type: 'reg', schedules: [practice(5, '2')] }] },
    ];
    const { kept, first } = narrowToWeekday(list, 2);
    expect(kept).toBe(3);
    expect(first).toBe(list[0].poli[0].schedules[0]);
    expect(list[0].poli.map((c) => c.schedules.map((s) => s.dsid))).toEqual([[1, 3], []]);
    expect(list[1].poli[0].schedules.map((s) => s.dsid)).toEqual([5]);
  });

  it.each<[string, unknown]>([
    ['not a list', 'no schedule'],
    ['absent', null],
    [
      'groups without poli, poli without schedules, junk records',
      [
        { name: 'RS A' },
        { name: 'RS B', poli: 'x' },
        { name: 'RS C', poli: [{ type: 'reg' }, { type: 'vip', schedules: ['x', null] }] },
        'junk',
      ],
    ],
  ])('finds nothing, without throwing, in %s', (_name, list) => {
    expect(narrowToWeekday(list, 2)).toEqual({ kept: 0, first: null });
  });
});
