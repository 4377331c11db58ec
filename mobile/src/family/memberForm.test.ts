/*
 * Table-driven tests pin the pure input rules of the add-member form. Name rows go through quote
 * removal and capitalising, first one at a time and then together in `typedName`, which must also
 * move the caret. The remaining rows cover digit filtering, the check that the fields are filled,
 * and which broken rule is reported first. Nothing is rendered or mocked, and the current time is
 * passed in as a fixed date, so results do not depend on the day of the run.
 */
import {
  canRegister,
  capitaliseWords,
  cleanName,
  digitsOnly,
  newMemberError,
  typedName,
} from './memberForm';
import type { NewMemberFields, NewMemberProblem } from './memberForm';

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

describe('capitaliseWords', () => {
  // Only whitespace starts a new word, so the letter after a hyphen stays small. In '1st' the
  // digit uses up the word start, which leaves the 's' alone. Runs of blanks, tabs and line breaks
  // must survive, or the caret would shift.
  it.each<[string, string]>([
    ['ani putri', 'Ani Putri'],
    ['  siti   aminah ', '  Siti   Aminah '],
    ['ani\tputri\nsari', 'Ani\tPutri\nSari'],
    // Only each word's first letter: the rest is left as typed.
    ['mcDonald van der berg', 'McDonald Van Der Berg'],
    ['siti-aminah', 'Siti-aminah'],
    ['élise ömer', 'Élise Ömer'],
    // A letter whose capital is longer keeps its length, so the caret stays where it was.
    ['\u00dfa', '\u00dfa'],
    ['1st street', '1st Street'],
  ])('%s becomes %s', (typed, expected) => {
    expect(capitaliseWords(typed)).toBe(expected);
  });
});

describe('typedName', () => {
  // The caret as the browser reports it after the change, and where it must be put back.
  it.each<[string, string, number, string, number]>([
    ['a word typed at the end', 'ani p', 5, 'Ani P', 5],
    ['a letter typed inside a word', 'Ani Ptri', 6, 'Ani Ptri', 6],
    ['a new word inside the name', 'Ani s Putri', 5, 'Ani S Putri', 5],
    ['a quote typed before the caret', "Ani O'b", 7, 'Ani Ob', 6],
    ['a quote after the caret', "Ani 'Putri'", 4, 'Ani Putri', 4],
    ['a pasted quoted name', '\u201Cani\u201D putri', 11, 'Ani Putri', 9],
  ])('%s', (_name, typed, caret, text, movedCaret) => {
    // The caret is the cleaned length of the text before it. For "Ani O'b" with caret 7 that part
    // is the whole text, which cleans to 6 characters; for "Ani 'Putri'" with caret 4 it is 'Ani
    // ', so a quote further on changes nothing.
    expect(typedName(typed, caret)).toEqual({ text, caret: movedCaret });
  });

  it('puts the caret at the end when none is known', () => {
    expect(typedName("o'neil")).toEqual({ text: 'Oneil', caret: 5 });
  });
});

describe('digitsOnly', () => {
  // A typed 62 stays as it is here; it is not turned into a leading 0.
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
    // Each row overrides one field of a complete form, so a false result can only come from that
    // field.
    expect(canRegister({ ...full, ...change })).toBe(expected);
  });
});

describe('newMemberError', () => {
  // Months count from 0, so this is 9 March 2026, 20:30 local time. As calendar days, 23:59 that
  // evening gives 20260309 and is accepted, while midnight after it gives 20260310 and is refused.
  const today = new Date(2026, 2, 9, 20, 30);
  const alert = (key: string): NewMemberProblem => ({ field: null, key });
  const atBirthdate = (key: string): NewMemberProblem => ({ field: 'birthdate', key });
  // The last two rows break two rules at once and fix the order: the phone length is reported
  // before anything about the birthdate.
  it.each<[string, string, Date | null, NewMemberProblem | null]>([
    ['a phone of 6 digits', '081234', new Date(2000, 0, 1), alert('phone_number_min_char')],
    ['a phone of 7 digits', '0812345', new Date(2000, 0, 1), null],
    ['no birthdate', '0812345', null, atBirthdate('field_required')],
    ['an invalid birthdate', '0812345', new Date(Number.NaN), atBirthdate('invalid_birthdate')],
    ['a birthdate later today', '0812345', new Date(2026, 2, 9, 23, 59), null],
    [
      'a birthdate tomorrow',
      '0812345',
      new Date(2026, 2, 10, 0, 0),
      atBirthdate('future_birthdate_error'),
    ],
    ['a short phone and no birthdate', '0812', null, alert('phone_number_min_char')],
    [
      'a short phone and a future date',
      '0812',
      new Date(2027, 0, 1),
      alert('phone_number_min_char'),
    ],
  ])('%s: %p', (_name, phone, birthdate, expected) => {
    expect(newMemberError(phone, birthdate, today)).toEqual(expected);
  });
});
