/*
 * Runs the input rules of the add-member form over tables of typed input and expected result. The
 * two text cleaners are tested first, then the check that the required fields are filled in, and
 * last the rules on phone length and birthdate. Those get a fixed clock, so the outcome does not
 * depend on the day of the run.
 */
import { canRegister, cleanName, digitsOnly, newMemberError } from './memberForm';
import type { NewMemberFields } from './memberForm';

describe('cleanName', () => {
  it.each<[string, string]>([
    ["O'Brien", 'OBrien'],
    ['\u2018Ani\u2019', 'Ani'],
    ['\u201CBudi\u201D "B"', 'Budi B'],
    ['Siti-Aminah', 'Siti-Aminah'],
  ])('%s becomes %s', (typed, expected) => {
    expect(cleanName(typed)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  // The country code stays as 62 here; only the plus sign and the blanks go.
  it.each<[string, string]>([
    ['08-12', '0812'],
    ['+62 812 345', '62812345'],
    ['abc', ''],
  ])('%s becomes %s', (typed, expected) => {
    expect(digitsOnly(typed)).toBe(expected);
  });
});

describe('canRegister', () => {
  const full: NewMemberFields = { name: 'Ani', address: 'Jl. A', phone: '0812345', sex: 'female' };
  it.each<[string, Partial<NewMemberFields>, boolean]>([
    ['all filled', {}, true],
    ['no name', { name: '' }, false],
    ['a name of blanks', { name: '   ' }, false],
    ['no address', { address: '' }, false],
    ['no phone', { phone: '' }, false],
    ['no gender', { sex: null }, false],
  ])('%s: %p', (_name, change, expected) => {
    expect(canRegister({ ...full, ...change })).toBe(expected);
  });
});

describe('newMemberError', () => {
  // Months count from 0, so this is 9 March 2026 at 20:30. A birthdate at 23:59 that day compares
  // as 20260309 with 20260309 and passes; midnight after it gives 20260310 and is refused.
  const today = new Date(2026, 2, 9, 20, 30);
  it.each<[string, string, Date | null, string | null]>([
    ['a phone of 6 digits', '081234', new Date(2000, 0, 1), 'phone_number_min_char'],
    ['a phone of 7 digits', '0812345', new Date(2000, 0, 1), null],
    ['no birthdate', '0812345', null, 'invalid_birthdate'],
    ['an invalid birthdate', '0812345', new Date(Number.NaN), 'invalid_birthdate'],
    ['a birthdate later today', '0812345', new Date(2026, 2, 9, 23, 59), null],
    ['a birthdate tomorrow', '0812345', new Date(2026, 2, 10, 0, 0), 'future_birthdate_error'],
    ['a short phone and a future date', '0812', new Date(2027, 0, 1), 'phone_number_min_char'],
  ])('%s: %p', (_name, phone, birthdate, expected) => {
    expect(newMemberError(phone, birthdate, today)).toBe(expected);
  });
});
