import {
  accountBlocked,
  familyMembersFrom,
  normalisedText,
  patientIdAt,
  sameId,
} from './familyRecords';
import type { FamilyMember } from './types';

describe('normalisedText', () => {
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
  it('normalises the four texts on their own and numbers the records', () => {
    const members = familyMembersFrom([
      { urid: 1, name_real: ' Ani ', email: 'null', address: '  Jl. A  ', sex: 'female' },
      { urid: '2', name_real: 'null', mobile_phone: null, pid: [{ rsid: 1, pid: 'P1' }] },
    ]);
    expect(members).not.toBeNull();
    const [first, second] = members as FamilyMember[];
    expect(first).toMatchObject({
      urid: 1,
      name_real: 'Ani',
      label: 'Ani',
      email: '',
      address: 'Jl. A',
      mobile_phone: '',
      sex: 'female',
      key: '0',
      pid: [],
    });
    expect(second).toMatchObject({ name_real: '', label: '', key: '1', mobile_phone: '' });
    expect(second.pid).toEqual([{ rsid: 1, pid: 'P1' }]);
  });

  it('keeps fields it does not know', () => {
    const [member] = familyMembersFrom([{ urid: 3, name_real: 'B', miid: 44 }]) as FamilyMember[];
    expect(member.miid).toBe(44);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'No member'],
    ['a record', { urid: 1 }],
    ['a number', 3],
  ])('answers null for %s', (_name, data) => {
    expect(familyMembersFrom(data)).toBeNull();
  });

  it('skips entries that are not records and keeps the keys consecutive', () => {
    const members = familyMembersFrom([null, 'x', { urid: 5, name_real: 'C' }, 4]);
    expect(members?.map((m) => [m.urid, m.key])).toEqual([[5, '0']]);
  });

  it('turns a pid that is not a list into an empty list', () => {
    const [member] = familyMembersFrom([{ urid: 1, pid: 'oops' }]) as FamilyMember[];
    expect(member.pid).toEqual([]);
  });
});

describe('accountBlocked', () => {
  const members = (...blokir: (string | undefined)[]) =>
    familyMembersFrom(blokir.map((value, i) => ({ urid: i, blokir: value }))) as FamilyMember[];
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
