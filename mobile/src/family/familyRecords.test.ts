/*
 * Pins the pure record rules that the family store builds on: text clean-up, id comparison,
 * turning an answer into members, the blocked flag and the hospital link lookup. The functions are
 * called directly with small tables of values, mostly at the edges where numbers, texts and
 * missing values meet.
 */
import {
  accountBlocked,
  familyMembersFrom,
  normalisedText,
  patientIdAt,
  sameId,
} from './familyRecords';
import { memberAnswer } from '../api/testing/familyAnswers';
import type { FamilyMember } from './types';

describe('normalisedText', () => {
  // Only the exact text "null" counts as missing, so "Null" stays as a real value. Numbers come
  // back as texts.
  it.each<[unknown, string]>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['null', ''],
    ['  Jl. Melati 3  ', 'Jl. Melati 3'],
    ['\tBudi\n', 'Budi'],
    [812345, '812345'],
    ['Null', 'Null'],
  ])('%p becomes %p', (value, expected) => {
    expect(normalisedText(value)).toBe(expected);
  });
});

describe('sameId', () => {
  // Missing values are refused before the comparison as texts. Without that, null would equal
  // "null" and two missing ids would match, while 0 must still count as an id.
  it.each<[unknown, unknown, boolean]>([
    [12, '12', true],
    ['7', '7', true],
    [7, 8, false],
    [null, 'null', false],
    [undefined, undefined, false],
    [0, '0', true],
  ])('%p and %p: %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('familyMembersFrom', () => {
  it('normalises the four texts on their own, numbers the records and keeps the rest', () => {
    const link = { rsid: 1, pid: 'P1', mrn: '00-01' };
    const answer = [
      memberAnswer({
        urid: '1',
        name_real: ' Ani ',
        email: 'null',
        address: '  Jl. A  ',
        mobile_phone: ' 0812 ',
        nobpjs: ' 0001 ',
      }),
      memberAnswer({ urid: '2', name_real: 'null', is_holder: 't', pid: [link] }),
    ];
    const [first, second] = familyMembersFrom(answer);
    // The spread of `answer[0]` covers the untouched fields: `nobpjs` keeps its spaces as ' 0001 '
    // because it is not among the four normalised texts.
    expect(first).toEqual({
      ...answer[0],
      name_real: 'Ani',
      label: 'Ani',
      email: '',
      address: 'Jl. A',
      mobile_phone: '0812',
      key: '0',
    });
    expect(second).toMatchObject({ name_real: '', label: '', key: '1', is_holder: 't' });
    expect(second.pid).toEqual([link]);
  });

  it('gives each member a list of links of its own', () => {
    const answer = [memberAnswer({ pid: [{ rsid: 1, pid: 'P1', mrn: '00-01' }] })];
    const [member] = familyMembersFrom(answer);
    // The push would show up in the answer if the two shared one array.
    member.pid.push({ rsid: 2, pid: 'P2' });
    expect(answer[0].pid).toHaveLength(1);
  });
});

describe('accountBlocked', () => {
  const members = (...blokir: (string | undefined)[]) =>
    blokir.map((value, i) => ({ urid: i, blokir: value }) as unknown as FamilyMember);
  // null means that there is no record to judge by, which the store treats differently from false.
  it.each<[string, FamilyMember[], boolean | null]>([
    ['an empty list', [], null],
    ['"t" on the first record', members('t', 'f'), true],
    ['"t" on a later record only', members('f', 't'), false],
    ['no blokir', members(undefined), false],
    ['"T"', members('T'), false],
  ])('%s', (_name, list, expected) => {
    expect(accountBlocked(list)).toBe(expected);
  });
});

describe('patientIdAt', () => {
  // One link has a number and the other a text as `rsid`, so the rows below match across both
  // types.
  const member = {
    pid: [
      { rsid: 1, pid: 'A1' },
      { rsid: '2', pid: 'B2' },
    ],
  };
  it.each<[unknown, string]>([
    [1, 'A1'],
    ['2', 'B2'],
    [2, 'B2'],
    [3, ''],
  ])('hospital %p gives %p', (hospital, expected) => {
    expect(patientIdAt(member, hospital)).toBe(expected);
  });
});
