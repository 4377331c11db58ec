/*
 * Checks how a schedule list becomes the flat rows of the timetable. Small builders make
 * hospitals, clinic-type groups and practices, and `outline` shortens each resulting row to a line
 * of text, so a whole table can be compared at once. The cases cover slot placement and overflow,
 * ordering, headings, replaced groups, empty lists and row keys; the slot choice and the
 * comparison of practices are also tested directly.
 */
import { buildScheduleTable, isSamePractice, slotOf } from './scheduleTable';
import type { ScheduleTableRow } from './scheduleTable';
import { scheduleRow } from './testing/answers';
import type { ScheduleRow } from './testing/answers';
import type { ClinicTypeGroup, HospitalScheduleGroup } from './types';

/**
 * Shared by all the tests in the file, so no two practices built here have the same dsid; no
 * expectation should depend on its value.
 */
let nextDsid = 1;
/**
 * Practices share did 7 and so land in one polyclinic unless `extra`, spread last, overrides it.
 * The heading 'Poli Anak' expected below isn't set here; it comes from the defaults of
 * `scheduleRow`.
 */
function practice(weekday: number, start: string, extra: Partial<ScheduleRow> = {}) {
  return scheduleRow(nextDsid++, {
    rs_name: 'RS Satu',
    did: 7,
    weekday,
    start_hour: start,
    end_hour: '23:00',
    ...extra,
  });
}
/**
 * Every hospital gets rsid 1, which does no harm because the table tells hospitals apart by their
 * position in the list.
 */
const hospital = (name: string, ...poli: ClinicTypeGroup[]): HospitalScheduleGroup => ({
  rsid: 1,
  name,
  poli,
});
const clinic = (type: ClinicTypeGroup['type'], ...schedules: ScheduleRow[]): ClinicTypeGroup => ({
  type,
  schedules,
});

/** Each row in short: its kind and what it shows. */
function outline(rows: ScheduleTableRow[]): string[] {
  // An asterisk marks a highlighted heading, '-' an empty cell, and 'S+' a slot row with the extra
  // column. Practices after ' | ' found no free slot, as in '1: 08:00 09:00 13:00 | 07:00,06:00'.
  return rows.map((row) => {
    switch (row.kind) {
      case 'hospital':
        return `H ${row.name}`;
      case 'polyclinic':
        return `P ${row.name}${row.showClinicType ? ` (${row.clinicType})` : ''}${row.highlighted ? ' *' : ''}`;
      case 'slots':
        return row.extraColumn ? 'S+' : 'S';
      case 'weekday': {
        const cell = (r: { start_hour: string } | null) => (r ? r.start_hour : '-');
        const extra = row.extra.length > 0 ? ` | ${row.extra.map(cell).join(',')}` : '';
        return `${row.weekday}: ${row.cells.map(cell).join(' ')}${extra}`;
      }
      case 'spacer':
        return '_';
    }
  });
}

describe('slotOf', () => {
  // Each limit belongs to the later slot: with [0, 9, 14], 09:00 isn't below 9 but is below 14,
  // giving 1. 'late' has no readable hour and counts as hour 0, so it lands in slot 0.
  it.each<[string, number[], number]>([
    ['00:00', [0, 12, 16], 0],
    ['11:59', [0, 12, 16], 0],
    ['12:00', [0, 12, 16], 1],
    ['15:59', [0, 12, 16], 1],
    ['16:00', [0, 12, 16], 2],
    ['16:30', [0, 12, 16], 2],
    ['8:30:00', [0, 12, 16], 0],
    ['09:00', [0, 9, 14], 1],
    ['14:00', [0, 9, 14], 2],
    ['late', [0, 12, 16], 0],
  ])('%s with limits %p is slot %p', (start, limits, slot) => {
    expect(slotOf(start, limits)).toBe(slot);
  });
});

describe('buildScheduleTable', () => {
  it('moves a taken slot’s practice on, and keeps every practice that finds none free', () => {
    // Listed 08:00, 09:00, 13:00: the second morning one moves to noon, 13:00 then to afternoon.
    const rows = buildScheduleTable([
      hospital(
        'RS Satu',
        clinic(
          'reg',
          practice(1, '08:00'),
          practice(1, '09:00'),
          practice(1, '13:00'),
          practice(1, '07:00'),
          practice(1, '06:00'),
          practice(3, '16:30'),
          practice(3, '15:59'),
        ),
      ),
    ]);
    expect(outline(rows)).toEqual([
      'H RS Satu',
      'P Poli Anak',
      'S+',
      '1: 08:00 09:00 13:00 | 07:00,06:00',
      '3: - 15:59 16:30',
      '_',
    ]);
    // Wednesday has no overflow of its own, yet carries the flag because Monday does; otherwise
    // its row would be a column short. The check on `kind` also narrows the type so that
    // `extraColumn` can be read.
    const wednesday = rows[4];
    expect(wednesday.kind === 'weekday' && wednesday.extraColumn).toBe(true);
  });

  it('a later practice finds only later slots free, never an earlier one', () => {
    const rows = buildScheduleTable([
      hospital(
        'RS Satu',
        clinic('reg', practice(2, '16:00'), practice(2, '17:00'), practice(2, '08:00')),
      ),
    ]);
    // 16:00 takes slot 2, so 17:00 has nowhere later to go and overflows, although noon is free.
    // 08:00 still gets slot 0 despite being listed last. Index 3 follows the hospital, polyclinic
    // and slot rows.
    expect(outline(rows)[3]).toBe('2: 08:00 - 16:00 | 17:00');
  });

  // The ids 9 and 10 show that sorting is numeric: sorted as text, 10 would come before 9.
  it('keeps the hospitals’ order, sorts polyclinics by id and weekdays from Sunday', () => {
    const rows = buildScheduleTable([
      hospital(
        'RS Dua',
        clinic(
          'reg',
          practice(6, '08:00', { did: 10, poli_name_normalized: 'Poli Sepuluh' }),
          practice(0, '08:00', { did: 10, poli_name_normalized: 'Poli Sepuluh' }),
          practice(3, '08:00', { did: 9, poli_name_normalized: 'Poli Sembilan' }),
        ),
      ),
      hospital('RS Satu', clinic('reg', practice(5, '13:00'))),
    ]);
    expect(outline(rows)).toEqual([
      'H RS Dua',
      'P Poli Sembilan',
      'S',
      '3: 08:00 - -',
      '_',
      'P Poli Sepuluh',
      'S',
      '0: 08:00 - -',
      '6: 08:00 - -',
      '_',
      'H RS Satu',
      'P Poli Anak',
      'S',
      '5: - 13:00 -',
      '_',
    ]);
  });

  // The two flags are independent: 'eksekutif' alone in its hospital is highlighted, but its type
  // isn't named because there is nothing to tell it apart from.
  it('names the clinic type only where a hospital has more than one, and marks all but regular', () => {
    const rows = buildScheduleTable([
      hospital('RS Satu', clinic('reg', practice(1, '08:00')), clinic('vip', practice(0, '09:00'))),
      hospital('RS Dua', clinic('eksekutif', practice(0, '09:00'))),
    ]);
    expect(outline(rows).filter((row) => row.startsWith('P'))).toEqual([
      'P Poli Anak (reg)',
      'P Poli Anak (vip) *',
      'P Poli Anak *',
    ]);
  });

  // The groups aren't merged: the Monday practice of the first vip group is gone from the table,
  // and the Wednesday one stands in its place ahead of reg.
  it('lets a later group of the same type replace the earlier one, in the earlier one’s place', () => {
    const rows = buildScheduleTable([
      hospital(
        'RS Satu',
        clinic('vip', practice(1, '08:00')),
        clinic('reg', practice(2, '08:00')),
        clinic('vip', practice(3, '13:00')),
      ),
    ]);
    expect(outline(rows)).toEqual([
      'H RS Satu',
      'P Poli Anak (vip) *',
      'S',
      '3: - 13:00 -',
      '_',
      'P Poli Anak (reg)',
      'S',
      '2: 08:00 - -',
      '_',
    ]);
  });

  // First means first in the list as sent, not first by weekday: the Thursday practice names the
  // heading although Tuesday's row is drawn above it.
  it('takes the polyclinic heading from its first practice', () => {
    const rows = buildScheduleTable([
      hospital(
        'RS Satu',
        clinic(
          'reg',
          practice(4, '08:00', { poli_name_normalized: 'Poli Anak Normal' }),
          practice(2, '08:00', { poli_name_normalized: 'Other' }),
        ),
      ),
    ]);
    expect(outline(rows)[1]).toBe('P Poli Anak Normal');
  });

  // 'RS C' has two clinic types but no practice, so no rows arise below it and its heading is left
  // out too.
  it.each<[string, HospitalScheduleGroup[] | null]>([
    ['nothing', null],
    ['an empty list', []],
    [
      'hospitals without groups, groups without practices',
      [hospital('RS B'), hospital('RS C', clinic('reg'), clinic('vip'))],
    ],
  ])('has no rows for %s', (_name, list) => {
    expect(buildScheduleTable(list)).toEqual([]);
  });

  // Both hospitals have the same name, rsid, clinic type and polyclinic. Only their index
  // separates the keys, as in 'poli-0-reg-7' and 'poli-1-reg-7'.
  it('gives every row its own key', () => {
    const rows = buildScheduleTable([
      hospital('RS Satu', clinic('reg', practice(1, '08:00'), practice(2, '08:00'))),
      hospital('RS Satu', clinic('reg', practice(1, '08:00'))),
    ]);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});

describe('isSamePractice', () => {
  const picked = { rsid: 1, did: 7, dsid: 30 };
  // Each row changes one id, so leaving any of the three out of the comparison would fail a row.
  it.each<[string, typeof picked | null, boolean]>([
    ['the same ids', { rsid: 1, did: 7, dsid: 30 }, true],
    ['another hospital', { rsid: 2, did: 7, dsid: 30 }, false],
    ['another polyclinic', { rsid: 1, did: 8, dsid: 30 }, false],
    ['another schedule', { rsid: 1, did: 7, dsid: 31 }, false],
    ['nothing', null, false],
  ])('%s: %p', (_name, other, same) => {
    expect(isSamePractice(picked, other)).toBe(same);
  });
});
