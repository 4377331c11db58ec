/*
 * Checks the leave rules step by step: which leave entry touches a practice, what state that
 * gives, and what notice the user reads. Two small builders supply a leave from 08:00 to 12:00 and
 * a practice on the same picked day, and each case overrides only what it is about. The groups are
 * independent: the state and notice tests pass their leave in directly rather than taking it from
 * findMatchingLeave.
 */
import { createTranslator } from '../locale';
import { coversAllDepartments, findMatchingLeave, leaveNotice, leaveStateOf } from './doctorLeave';
import type { PracticeForLeave } from './doctorLeave';
import { leaveRow } from './testing/answers';
import type { LeaveEntry, LeaveState } from './types';

/**
 * Months count from 0 in this constructor, so this is the January day that the default leave falls
 * on.
 */
const PICKED = new Date(2024, 0, 10); // local midnight; the rules take the day from it

/**
 * The cases rely on the base row having rsid 1, like the practice below, and an empty
 * did_pengganti, since any other text there counts as a replacement.
 */
function leave(overrides: Partial<LeaveEntry> = {}): LeaveEntry {
  return leaveRow(1, {
    start_date: '2024-01-10 08:00:00',
    end_date: '2024-01-10 12:00:00',
    ...overrides,
  });
}

/**
 * The default end of 14:00 lies after the default leave end. Matching reads only the start, so
 * those cases leave the end out.
 */
function practice(start: string, end = '14:00', overrides: Partial<PracticeForLeave> = {}) {
  return { rsid: 1, did: 7, start_hour: start, end_hour: end, ...overrides };
}

// The expected numbers are the states: 0 none, 1 on leave, 2 replaced, 3 ends during.
describe('leaveStateOf', () => {
  // Each row gives a name, the leave, the practice's start and end, and the state. With a leave
  // end of 12:00, a practice from 09:00 to 14:00 starts before it and ends after it, giving 3; one
  // ending at 12:00 is not after it, giving 1. The leave's start is not compared, which is why a
  // practice from 07:00 still gives 1.
  it.each<[string, LeaveEntry, string, string, LeaveState]>([
    ['practice within the leave, no replacement', leave(), '09:00', '11:00', 1],
    [
      'practice within the leave, replacement set',
      leave({ did_pengganti: '55' }),
      '09:00',
      '11:00',
      2,
    ],
    ['leave ends during the practice', leave(), '09:00', '14:00', 3],
    ['practice starts as the leave ends', leave(), '12:00', '14:00', 0],
    ['practice starts after the leave', leave(), '13:00', '14:00', 0],
    ['practice ends exactly as the leave ends', leave(), '07:00', '12:00', 1],
    [
      'seconds of the leave end do not count: ends at its minute',
      leave({ end_date: '2024-01-10 12:00:45' }),
      '09:00',
      '12:00',
      1,
    ],
    [
      'seconds of the leave end do not count: starts at its minute',
      leave({ end_date: '2024-01-10 12:00:45' }),
      '12:00',
      '14:00',
      0,
    ],
    [
      'a leave of several days covers the middle day whole',
      leave({ start_date: '2024-01-09 00:00:00', end_date: '2024-01-11 23:59:00' }),
      '09:00',
      '14:00',
      1,
    ],
    ['hours with seconds read by their first two parts', leave(), '09:00:00', '11:30:00', 1],
    ['an unreadable leave end', leave({ end_date: 'soon' }), '09:00', '11:00', 0],
    ['an unreadable practice hour', leave(), 'nine', '11:00', 0],
  ])('%s', (_name, entry, start, end, expected) => {
    expect(leaveStateOf(entry, practice(start, end), PICKED)).toBe(expected);
  });

  // One missing argument at a time, with the other two usable, so each case shows that this gap
  // alone leads to 0.
  it.each([
    ['no leave', null, practice('09:00', '11:00'), PICKED],
    ['no practice', leave(), null, PICKED],
    ['no date', leave(), practice('09:00', '11:00'), null],
  ])('is 0 with %s', (_name, entry, picked, date) => {
    expect(leaveStateOf(entry, picked, date)).toBe(0);
  });
});

// Both ends of the period count here: a start at 12:00 still matches, although leaveStateOf gives
// 0 for the same leave and start. A match alone therefore doesn't mean the booking is affected.
describe('findMatchingLeave', () => {
  interface Case {
    name: string;
    entries: LeaveEntry[];
    start: string;
    perDepartment: boolean;
    /** index into entries, or null for no match */
    expected: number | null;
  }
  // The practice has did 7, so this entry is passed over per department and matches otherwise.
  const otherDept = leave({ did: 9 });
  // Where a case has two entries, the expected index tells which one must win: the first that
  // fits, not simply the first in the list.
  const cases: Case[] = [
    {
      name: 'start inside the leave',
      entries: [leave()],
      start: '09:00',
      perDepartment: false,
      expected: 0,
    },
    {
      name: 'start on the leave start',
      entries: [leave()],
      start: '08:00',
      perDepartment: false,
      expected: 0,
    },
    {
      name: 'start on the leave end',
      entries: [leave()],
      start: '12:00',
      perDepartment: false,
      expected: 0,
    },
    {
      name: 'start a minute after the leave',
      entries: [leave()],
      start: '12:01',
      perDepartment: false,
      expected: null,
    },
    {
      name: 'start before the leave',
      entries: [leave()],
      start: '07:59',
      perDepartment: false,
      expected: null,
    },
    {
      name: 'leave at another hospital',
      entries: [leave({ rsid: 2 })],
      start: '09:00',
      perDepartment: false,
      expected: null,
    },
    {
      name: 'another polyclinic, not per department',
      entries: [otherDept],
      start: '09:00',
      perDepartment: false,
      expected: 0,
    },
    {
      name: 'another polyclinic, per department',
      entries: [otherDept],
      start: '09:00',
      perDepartment: true,
      expected: null,
    },
    {
      name: 'the same polyclinic, per department',
      entries: [leave({ did: 7 })],
      start: '09:00',
      perDepartment: true,
      expected: 0,
    },
    {
      name: 'did 0 covers every polyclinic',
      entries: [leave({ did: 0 })],
      start: '09:00',
      perDepartment: true,
      expected: 0,
    },
    {
      name: 'a passed-over entry lets a later one match',
      entries: [otherDept, leave({ did: 7, dokter_pengganti: 'later' })],
      start: '09:00',
      perDepartment: true,
      expected: 1,
    },
    {
      name: 'the first of two matching entries',
      entries: [leave({ dokter_pengganti: 'first' }), leave({ dokter_pengganti: 'second' })],
      start: '09:00',
      perDepartment: false,
      expected: 0,
    },
    {
      name: 'an entry with unreadable dates',
      entries: [leave({ start_date: '' })],
      start: '09:00',
      perDepartment: false,
      expected: null,
    },
    {
      name: 'an unreadable practice start',
      entries: [leave()],
      start: '',
      perDepartment: false,
      expected: null,
    },
  ];

  it.each(cases)('$name', ({ entries, start, perDepartment, expected }) => {
    const found = findMatchingLeave(entries, practice(start), PICKED, perDepartment);
    // toBe compares identity, so the function must return the very entry it was given, not an
    // equal copy.
    expect(found).toBe(expected === null ? null : entries[expected]);
  });

  it('finds nothing without a picked date', () => {
    expect(findMatchingLeave([leave()], practice('09:00'), null, false)).toBeNull();
  });
});

// Only the number 0 stands for every polyclinic; the check is strict.
describe('coversAllDepartments', () => {
  it.each<[number, boolean]>([
    [0, true],
    [7, false],
  ])('%p -> %p', (did, expected) => {
    expect(coversAllDepartments(did)).toBe(expected);
  });
});

describe('leaveNotice', () => {
  // Notices carry text keys and parameters. Translating them here also checks that the parameters
  // fit the English texts, so a change of wording there must be repeated below.
  const en = createTranslator('en-US');
  // The && lets a null notice through as null, so cases can expect "nothing to tell" directly.
  const shown = (state: LeaveState, entry: LeaveEntry | null, end = '14:00') => {
    const notice = leaveNotice(state, entry, PICKED, practice('09:00', end));
    return notice && { tone: notice.tone, texts: notice.texts.map((x) => en(x.key, x.params)) };
  };

  // The tone follows from the state passed in, not from did_pengganti. In state 3 the leave's end
  // becomes the practice's new start: a leave until 10:30 and a practice until 14:00 read as "from
  // 10:30 to 14:00".
  it.each<[LeaveState, LeaveEntry | null, ReturnType<typeof shown>]>([
    [0, leave(), null],
    [1, null, null],
    [
      1,
      leave(),
      {
        tone: 'red',
        texts: [
          'The doctor is on leave from 10 Jan 2024 08:00\nto 10 Jan 2024 12:00',
          'Please select another schedule',
        ],
      },
    ],
    [
      2,
      leave({ did_pengganti: '55' }),
      {
        tone: 'green',
        texts: [
          'The doctor is on leave from 10 Jan 2024 08:00\nto 10 Jan 2024 12:00',
          'Another doctor will attend to you.\nOr you may select another schedule',
        ],
      },
    ],
    [
      3,
      leave({ end_date: '2024-01-10 10:30:00' }),
      {
        tone: 'blue',
        texts: [
          "Schedule Adjustment:\n\nThe doctor's practice on 10 Jan 2024 runs from 10:30 to 14:00",
        ],
      },
    ],
  ])('state %p', (state, entry, expected) => {
    expect(shown(state, entry)).toEqual(expected);
  });

  // State 1 is passed in by hand, because leaveStateOf would give 0 for this leave. The notice
  // must still hold back, as it has no end to print.
  it('tells nothing when the leave’s end cannot be read', () => {
    expect(shown(1, leave({ end_date: 'soon' }))).toBeNull();
  });
});
