/*
 * Pins down the rules behind a member's profile: which hospital cards carry a code, which actions
 * are open to whom, and how the edit form treats typed and stored values. The rules are pure
 * functions, so each table passes plain records and compares the result, with no store or screen
 * involved. The cards are built from one shared hospital list, whose order the results must keep.
 */
import type { FamilyMember } from './types';
import {
  canSaveEdit,
  editRefusalText,
  genderOf,
  medicalRecordCards,
  normaliseName,
  normalisePhone,
  profileDecision,
} from './profileRules';

/**
 * Ids are a mix of numbers and text on purpose: a link with rsid 2 has to find the hospital with
 * id '2', and rsid '1' the one with id 1.
 */
const hospitals = [
  { id: 1, name: 'RS Saverna 2' },
  { id: '2', name: 'RS Saverna 1' },
  { id: 3, name: 'Klinik Bintaro' },
];

describe('medical-record cards', () => {
  it.each<[string, FamilyMember['pid'] | null, (string | undefined)[]]>([
    ['no links', [], [undefined, undefined, undefined]],
    ['links missing', null, [undefined, undefined, undefined]],
    [
      'verified at the second of two, the id compared as text',
      [{ rsid: 2, pid: 'S1', mrn: '98-81-20' }],
      [undefined, '988120', undefined],
    ],
    [
      'every "-" removed from the number, not the link pid',
      [
        { rsid: '1', pid: 'P00123456', mrn: '12-34-56' },
        { rsid: 3, pid: 'K1', mrn: 'A-1-2' },
      ],
      ['123456', undefined, 'A12'],
    ],
    [
      'a link without a number yet',
      [{ rsid: 1, pid: 'P1', mrn: null }],
      [undefined, undefined, undefined],
    ],
  ])('%s', (_name, links, codes) => {
    const cards = medicalRecordCards(hospitals, { pid: links as FamilyMember['pid'] });
    expect(cards.map((card) => card.name)).toEqual(hospitals.map((h) => h.name));
    // Position matters as much as value: a hospital without a usable number must give undefined in
    // its own place, not be left out.
    expect(cards.map((card) => card.pid)).toEqual(codes);
  });

  it('keeps the number as written for the card text', () => {
    const [card] = medicalRecordCards(hospitals, { pid: [{ rsid: 1, pid: 'P', mrn: '12-34-56' }] });
    expect(card.mrn).toBe('12-34-56');
  });
});

describe('profile rules', () => {
  const verified = { urid: 5, pid: [{ rsid: 1, pid: 'P' }] };
  const unverified = { urid: 6, pid: [] };
  // An appointment blocks delete and verify but not edit, which depends on the links alone. User
  // '6' is refused the deletion of urid 6 because ids match across text and number, while
  // verifying one's own record is allowed.
  it.each([
    ['edit', unverified, 1, false, true],
    ['edit', verified, 1, false, false],
    ['edit', unverified, 1, true, true],
    ['delete', unverified, 1, false, true],
    ['delete', unverified, '6', false, false],
    ['delete', unverified, 1, true, false],
    ['verify', unverified, 6, false, true],
    ['verify', verified, 1, true, false],
  ] as const)('%s of %p by user %p with appointment %p: %p', (action, member, user, busy, ok) => {
    expect(profileDecision(action, member, user, busy).allowed).toBe(ok);
  });

  it('names the reason', () => {
    // Both reasons to refuse apply here; the own-record check runs first, so its reason is the one
    // reported.
    expect(profileDecision('delete', unverified, 6, true)).toEqual({
      allowed: false,
      reason: 'own_record',
    });
    expect(profileDecision('verify', unverified, 1, true)).toEqual({
      allowed: false,
      reason: 'active_appointment',
    });
  });

  // An empty configured text counts as not configured and gives way to the translated default.
  it.each([
    [null, 'id-ID', 'default'],
    [{ id: 'Tidak boleh', en: 'Not allowed' }, 'id-ID', 'Tidak boleh'],
    [{ id: 'Tidak boleh', en: 'Not allowed' }, 'en-US', 'Not allowed'],
    [{ id: '', en: '' }, 'en-US', 'default'],
  ])('edit refusal from %p in %s', (configured, locale, text) => {
    expect(editRefusalText(configured, locale, 'default')).toBe(text);
  });
});

describe('edit form', () => {
  // For '+62 812-3456' the digits are 628123456; the leading 62 turns into 0, giving 08123456. A
  // lone '6' stays, since it is not yet a country code.
  it.each([
    ['62812345', '0812345'],
    ['+62 812-3456', '08123456'],
    ['0812 345', '0812345'],
    ['abc', ''],
    ['6', '6'],
  ])('phone %p becomes %p', (typed, kept) => {
    expect(normalisePhone(typed)).toBe(kept);
  });

  it.each([
    ['Jum\'at “Ani” ‘Budi’ "X"', 'Jumat Ani Budi X'],
    ['Sari Wulandari', 'Sari Wulandari'],
  ])('name %p becomes %p', (typed, kept) => {
    expect(normaliseName(typed)).toBe(kept);
  });

  it.each([
    ['Male', 'male'],
    ['female', 'female'],
    [null, null],
    ['', null],
    [undefined, null],
    ['x', null],
  ])('stored sex %p opens with %p', (sex, gender) => {
    expect(genderOf(sex)).toBe(gender);
  });

  it('saves without an e-mail; not without name, address or phone', () => {
    expect(canSaveEdit({ name: 'Ani', address: 'Jl. A', phone: '0812' })).toBe(true);
    expect(canSaveEdit({ name: ' ', address: 'Jl. A', phone: '0812' })).toBe(false);
    expect(canSaveEdit({ name: 'Ani', address: '', phone: '0812' })).toBe(false);
    expect(canSaveEdit({ name: 'Ani', address: 'Jl. A', phone: '' })).toBe(false);
  });
});
