/*
 * Checks the functions that turn backend rows into the hospital catalogue, find the closure on a
 * given day, and build and filter the specialist lists. Each case passes in small hand-made rows
 * and compares the returned value, so the tests need no set-up or order. A rule they share is that
 * `key` is the position in the returned list, not an id, and is therefore counted anew after
 * sorting or filtering.
 */
import {
  ALL_SPECIALIZATION_LABEL,
  buildCatalogue,
  closureOn,
  filterSpecialists,
  polyclinicList,
  specialisationList,
} from './hospitalCatalogue';
import { hospitalPage, hospitalRow } from './testing/answers';
import type { HospitalRow } from './testing/answers';
import type { ClosurePeriod, SpecialistEntry } from './types';

/**
 * The order depends on the id and this flag, where 't' stands for online appointments.
 */
const row = (id: number, appointment: 't' | 'f') => hospitalRow(id, { appointment });

describe('buildCatalogue', () => {
  // Compared as text, 10 would come before 9 and 100 before 20, so the second row fails unless ids
  // are sorted as numbers.
  it.each<[string, HospitalRow[], number[]]>([
    [
      'online hospitals first, each group by id',
      [row(3, 't'), row(1, 'f'), row(2, 't')],
      [2, 3, 1],
    ],
    [
      'ids compare as numbers',
      [row(10, 't'), row(9, 't'), row(100, 'f'), row(20, 'f')],
      [9, 10, 20, 100],
    ],
  ])('%s', (_name, rows, ids) => {
    const catalogue = buildCatalogue(rows.map((r) => ({ row: r })));
    expect(catalogue.map((h) => h.id)).toEqual(ids);
    // Keys follow the sorted order: ids 2, 3, 1 get keys 0, 1, 2.
    expect(catalogue.map((h) => h.key)).toEqual(ids.map((_id, i) => i));
  });

  it('maps the backend keys onto the record', () => {
    // The page has a different name from the row, which shows that the record's name comes from
    // `lokasi` while the page is kept whole under `detail`.
    const detail = hospitalPage(5, { hospital_name: 'Saverna 2', phone: '021' });
    const [record] = buildCatalogue([
      {
        row: hospitalRow(5, {
          lokasi: 'RS Saverna 2',
          lat: -6.2,
          lon: 106.8,
          close: [{ start: '2024-03-01', end: '2024-03-02', reason: '' }],
          timezone: 'Asia/Makassar',
        }),
        detail,
      },
    ]);
    expect(record).toEqual({
      key: 0,
      id: 5,
      name: 'RS Saverna 2',
      label: 'RS Saverna 2',
      latitude: -6.2,
      longitude: 106.8,
      allowAppointment: 't',
      detail,
      close: [{ start: '2024-03-01', end: '2024-03-02', reason: '' }],
      timezone: 'Asia/Makassar',
    });
  });

  it('leaves detail absent when the page did not come', () => {
    const [record] = buildCatalogue([{ row: row(5, 't') }]);
    // toEqual would accept a `detail` holding undefined; this demands that the key itself is
    // missing.
    expect(record).not.toHaveProperty('detail');
    expect(record.close).toEqual([]);
    // An answer from before hospitals told their zone: Jakarta's clock.
    expect(record.timezone).toBe('Asia/Jakarta');
  });
});

describe('closureOn', () => {
  // Both ends count as closed, so this period covers three whole days.
  const march: ClosurePeriod = { start: '2024-03-01', end: '2024-03-03', reason: '' };
  // Only the days of these bounds matter: 08:00 on 1 April is closed although the period starts at
  // 10:00, and so is 18:00 on 2 April, after its end at 09:00.
  const timed: ClosurePeriod = {
    start: '2024-04-01 10:00:00',
    end: '2024-04-02 09:00:00',
    reason: 'Audit',
  };
  const broken: ClosurePeriod = { start: 'soon', end: '2024-03-03', reason: '' };

  // Months count from 0, so month 2 is March. 2024 is a leap year, which makes 29 February the day
  // before the closure.
  it.each<[string, ClosurePeriod[], Date, ClosurePeriod | false]>([
    ['first day', [march], new Date(2024, 2, 1, 0, 0), march],
    ['last day, late', [march], new Date(2024, 2, 3, 23, 59), march],
    ['the day after', [march], new Date(2024, 2, 4, 0, 0), false],
    ['the day before', [march], new Date(2024, 1, 29, 23, 59), false],
    ['calendar days, not the times of a period', [timed], new Date(2024, 3, 1, 8, 0), timed],
    ['calendar days at the end too', [timed], new Date(2024, 3, 2, 18, 0), timed],
    ['an unreadable period is passed over', [broken, march], new Date(2024, 2, 2), march],
    [
      'the first of overlapping periods',
      [march, { ...march, reason: 'second' }],
      new Date(2024, 2, 2),
      march,
    ],
    ['no periods', [], new Date(2024, 2, 2), false],
  ])('%s', (_name, periods, date, expected) => {
    // toBe asks for the very object from the list, not an equal copy.
    expect(closureOn(periods, date)).toBe(expected);
  });

  it('takes a date text and milliseconds', () => {
    expect(closureOn([march], '2024-03-03')).toBe(march);
    // Midnight on 4 March, given as milliseconds, is already the day after the closure.
    expect(closureOn([march], new Date(2024, 2, 4).getTime())).toBe(false);
  });
});

describe('specialist lists', () => {
  const rows = [
    { tmid: 11, specialist: 'Cardiology' },
    { tmid: 12, specialist: 'Neurology' },
  ];

  // The "all" entry takes key 0, so each row's key is its index plus one.
  it('specialisations: the "all" entry, then the rows by tmid', () => {
    expect(specialisationList(rows)).toEqual([
      { key: 0, label: ALL_SPECIALIZATION_LABEL, value: -1 },
      { key: 1, label: 'Cardiology', value: 11 },
      { key: 2, label: 'Neurology', value: 12 },
    ]);
  });

  it('polyclinics: the rows by did, keys from 0', () => {
    const polyclinics = [
      { did: 21, specialist: 'Poli Jantung' },
      { did: 22, specialist: 'Poli Saraf' },
    ];
    // No "all" entry is put in front here, so keys equal the row indexes.
    expect(polyclinicList(polyclinics)).toEqual([
      { key: 0, label: 'Poli Jantung', value: 21 },
      { key: 1, label: 'Poli Saraf', value: 22 },
    ]);
  });
});

describe('filterSpecialists', () => {
  const entries: SpecialistEntry[] = [
    { key: 0, label: ALL_SPECIALIZATION_LABEL, value: -1 },
    { key: 1, label: 'Cardiology', value: 11 },
    { key: 2, label: 'Neurology', value: 12 },
    { key: 3, label: 'Paediatric cardiology', value: 13 },
  ];

  // Expected pairs are key and value. 'CARDIO' finds the entries with keys 1 and 3, which come
  // back as 0 and 1 while their values 11 and 13 stay.
  it.each<[string, string, [number, number | string][]]>([
    [
      'capitals find lower-case labels, renumbered from 0',
      'CARDIO',
      [
        [0, 11],
        [1, 13],
      ],
    ],
    ['the "all" entry matches its stored key', 'ALL_', [[0, -1]]],
    ['nothing matches', 'ortho', []],
    [
      'the empty text gives everything with the first keys',
      '',
      [
        [0, -1],
        [1, 11],
        [2, 12],
        [3, 13],
      ],
    ],
  ])('%s', (_name, search, expected) => {
    expect(filterSpecialists(entries, search).map((e) => [e.key, e.value])).toEqual(expected);
  });

  // 'neuro' finds the entry with key 2 and returns it with key 0. The renumbering has to happen on
  // a copy, or the full list would carry wrong keys into the next search.
  it('leaves the entries it filtered from as they were', () => {
    filterSpecialists(entries, 'neuro');
    expect(entries[2].key).toBe(2);
  });
});
