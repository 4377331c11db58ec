/*
 * Checks the rules of the registration form, which are plain functions without a screen or a
 * backend: the clean-up of typed names and phone numbers, the two validators and the text form of
 * the birthdate. The validator tests start from a form that passes and change only the fields a
 * case is about. The clock is handed in as a fixed moment, so the birthdate cases give the same
 * result on whatever day they run. A last table holds the two validators against each other.
 */
import type { RegistrationError, RegistrationForm } from './registration';
import {
  birthdateText,
  normaliseName,
  normalisePhone,
  registrationErrors,
  validateRegistration,
} from './registration';

describe('normalisePhone', () => {
  // "+62 812-3456-7890" is first cut to 6281234567890, then the leading 62 is swapped for 0,
  // giving 081234567890. Only a prefix counts: "812-62" keeps its 62, and "0062812" starts with 00
  // and is left alone. A lone "6" must survive, as the user may still be typing the 2.
  it.each([
    ['+62 812-3456-7890', '081234567890'],
    ['6281234567', '081234567'],
    ['0812 3456 7890', '081234567890'],
    ['(021) 555-0199', '0215550199'],
    ['62', '0'],
    ['6', '6'],
    ['0062812', '0062812'],
    ['812-62', '81262'],
    ['abc', ''],
    ['', ''],
  ])('%p becomes %p', (typed, kept) => {
    expect(normalisePhone(typed)).toBe(kept);
  });

  it('is stable once applied, as it runs on every keystroke', () => {
    // These inputs could tempt a second replacement: "6262" becomes "062" and "620" becomes "00".
    // Both now start with 0, so another pass finds no 62 in front and changes nothing.
    for (const typed of ['+62 812-3456-7890', '6262', '620']) {
      const once = normalisePhone(typed);
      expect(normalisePhone(once)).toBe(once);
    }
  });
});

describe('normaliseName', () => {
  // The quotation marks are removed with nothing put in their place, so "D'Costa" closes up to
  // "DCosta", while the spaces between words stay.
  it.each([
    ['Siti ‘Aisyah’', 'Siti Aisyah'],
    ['“Budi” Santoso', 'Budi Santoso'],
    ["D'Costa", 'DCosta'],
    ['Made "Wayan"', 'Made Wayan'],
    ['Ni Luh Putu', 'Ni Luh Putu'],
    ['', ''],
  ])('%p becomes %p', (typed, kept) => {
    expect(normaliseName(typed)).toBe(kept);
  });
});

describe('validateRegistration', () => {
  // Months count from 0, so this is 10 March 2026. Noon matters: midnight of the same day is
  // already past and midnight of the next day is still ahead.
  const now = new Date(2026, 2, 10, 12, 0, 0);
  // Clears every limit: the ID card has exactly 16 digits, the phone 9 where 7 are needed and the
  // password 7 where 6 are needed.
  const valid: RegistrationForm = {
    email: 'ani@example.test',
    name: 'Ani Lestari',
    idCard: '3171234567890123',
    sex: 'female',
    dob: new Date(1990, 4, 17),
    address: 'Jl. Merdeka 1',
    phone: '081234567',
    password: 'rahasia',
    password2: 'rahasia',
  };
  // Lays the changes over the valid form, so a result can come only from the fields a case names.
  // The ID card is not asked for unless the case says so.
  const check = (changes: Partial<RegistrationForm>, idCardRequired = false) =>
    validateRegistration({ ...valid, ...changes }, { idCardRequired, now });

  it('passes a complete form, with and without the ID card', () => {
    expect(check({})).toBeNull();
    expect(check({}, true)).toBeNull();
    expect(check({ idCard: '' }, false)).toBeNull();
  });

  // The third column tells whether the ID card is asked for. Its length must be exactly 16, so 15
  // and 17 both fail. The invalid date is not null and therefore gets past the check for missing
  // fields. The 5-character password is repeated in the confirmation to leave the length as the
  // only broken rule.
  it.each<[string, Partial<RegistrationForm>, boolean, RegistrationError]>([
    ['no name', { name: '' }, false, 'all_field_must_be_filled'],
    ['a blank name', { name: '   ' }, false, 'all_field_must_be_filled'],
    ['no gender', { sex: null }, false, 'all_field_must_be_filled'],
    ['no e-mail', { email: '' }, false, 'all_field_must_be_filled'],
    ['no birthdate', { dob: null }, false, 'all_field_must_be_filled'],
    ['no address', { address: '' }, false, 'all_field_must_be_filled'],
    ['no mobile number', { phone: '' }, false, 'all_field_must_be_filled'],
    ['no ID card when asked', { idCard: '' }, true, 'all_field_must_be_filled'],
    ['a 15-digit ID card', { idCard: '317123456789012' }, true, 'id_card_min_char'],
    ['a 17-digit ID card', { idCard: '31712345678901234' }, true, 'id_card_min_char'],
    ['a 6-digit phone', { phone: '081234' }, false, 'phone_number_min_char'],
    ['an invalid date', { dob: new Date(Number.NaN) }, false, 'invalid_birthdate'],
    ['tomorrow', { dob: new Date(2026, 2, 11) }, false, 'future_birthdate_error'],
    [
      'a 5-character password',
      { password: 'abcde', password2: 'abcde' },
      false,
      'password_length_error',
    ],
    ['no confirmation', { password2: '' }, false, 'all_field_must_be_filled'],
    ['a different confirmation', { password2: 'rahasia!' }, false, 'password_didnt_match'],
  ])('%s: %s', (_case, changes, idCardRequired, expected) => {
    expect(check(changes, idCardRequired)).toBe(expected);
  });

  // Each form breaks two rules, and the one checked first must win: missing fields, ID card,
  // phone, birthdate, password length, confirmation. With "abcde" and an empty confirmation, the
  // length of 5 is reported before the empty field is looked at. Reordering the checks in
  // validateRegistration changes which message the user gets.
  it.each<[string, Partial<RegistrationForm>, boolean, RegistrationError]>([
    [
      'a missing field before a short ID card',
      { name: '', idCard: '123' },
      true,
      'all_field_must_be_filled',
    ],
    [
      'a short ID card before a short phone',
      { idCard: '123', phone: '0812' },
      true,
      'id_card_min_char',
    ],
    [
      'a short phone before a future birthdate',
      { phone: '0812', dob: new Date(2027, 0, 1) },
      false,
      'phone_number_min_char',
    ],
    [
      'a future birthdate before a short password',
      { dob: new Date(2027, 0, 1), password: 'abc' },
      false,
      'future_birthdate_error',
    ],
    [
      'a short password even when the confirmation differs',
      { password: 'abcde', password2: 'xyz' },
      false,
      'password_length_error',
    ],
    [
      'a short password before a missing confirmation',
      { password: 'abcde', password2: '' },
      false,
      'password_length_error',
    ],
  ])('reports %s', (_case, changes, idCardRequired, expected) => {
    expect(check(changes, idCardRequired)).toBe(expected);
  });

  // The picked day stands for its midnight, 12 hours before now, and only a later moment counts as
  // the future.
  it('accepts a birthdate of today, earlier in the day than now', () => {
    expect(check({ dob: new Date(2026, 2, 10) })).toBeNull();
  });

  it('ignores the ID card rules when the build does not ask for it', () => {
    expect(check({ idCard: '123' }, false)).toBeNull();
  });
});

describe('registrationErrors', () => {
  const now = new Date(2026, 2, 10, 12, 0, 0);
  const valid: RegistrationForm = {
    email: 'ani@example.test',
    name: 'Ani Lestari',
    idCard: '3171234567890123',
    sex: 'female',
    dob: new Date(1990, 4, 17),
    address: 'Jl. Merdeka 1',
    phone: '081234567',
    password: 'rahasia',
    password2: 'rahasia',
  };
  // Same overlay as above, but returns the error of every field in place of the first broken rule.
  const errorsOf = (changes: Partial<RegistrationForm>, idCardRequired = false) =>
    registrationErrors({ ...valid, ...changes }, { idCardRequired, now });

  it('tells every broken field at once', () => {
    // The e-mail is a single space, which is trimmed and counts as missing. An empty password
    // gives field_required and not the length error, because the length is tested only once there
    // is some text.
    const empty: Partial<RegistrationForm> = {
      email: ' ',
      name: '',
      idCard: '',
      sex: null,
      dob: null,
      address: '',
      phone: '',
      password: '',
      password2: '',
    };
    expect(errorsOf(empty, true)).toEqual({
      email: 'field_required',
      name: 'field_required',
      idCard: 'field_required',
      sex: 'field_required',
      dob: 'field_required',
      address: 'field_required',
      phone: 'field_required',
      password: 'field_required',
      password2: 'field_required',
    });
    // The short password and the differing confirmation are both reported here, where
    // validateRegistration would stop at the length.
    expect(
      errorsOf(
        {
          idCard: '123',
          dob: new Date(2026, 2, 11),
          phone: '0812',
          password: 'abcde',
          password2: 'xyz',
        },
        true,
      ),
    ).toEqual({
      idCard: 'id_card_min_char',
      dob: 'future_birthdate_error',
      phone: 'phone_number_min_char',
      password: 'password_length_error',
      password2: 'password_didnt_match',
    });
    expect(errorsOf({ dob: new Date(Number.NaN) })).toEqual({ dob: 'invalid_birthdate' });
    // A form without faults gives an empty object, not null.
    expect(errorsOf({ idCard: '' }, false)).toEqual({});
  });

  // The fields show these, the form is sent by the other: they must agree on every form.
  it.each<[string, Partial<RegistrationForm>, boolean]>([
    ['a complete form', {}, false],
    ['a complete form with its ID card', {}, true],
    ['a blank name', { name: '   ' }, false],
    ['a blank phone', { phone: '   ' }, false],
    ['a 17-digit ID card', { idCard: '31712345678901234' }, true],
    ['a birthdate of today', { dob: new Date(2026, 2, 10) }, false],
    ['a 6-digit phone', { phone: '081234' }, false],
    ['a 5-character password', { password: 'abcde', password2: 'abcde' }, false],
    ['no password at all', { password: '', password2: '' }, false],
    ['a different confirmation', { password2: 'rahasia!' }, false],
  ])('agrees with validateRegistration on %s', (_case, changes, idCardRequired) => {
    const form = { ...valid, ...changes };
    const rules = { idCardRequired, now };
    // Compares only whether both accept the form, since the keys may differ: with no password at
    // all one answers password_length_error and the other field_required. A rule added to one
    // function needs its twin in the other, or the form could be refused with no field marked.
    expect(Object.keys(registrationErrors(form, rules)).length === 0).toBe(
      validateRegistration(form, rules) === null,
    );
  });
});

describe('birthdateText', () => {
  // The text follows the local calendar day, with month 4 written as 05. Going through UTC could
  // shift it: midnight on 17 May at UTC+7 is still 16 May in UTC. The 23:59 case guards the other
  // end of the day.
  it.each([
    [new Date(1990, 4, 17), '1990-05-17'],
    [new Date(2000, 0, 1), '2000-01-01'],
    [new Date(1985, 11, 31, 23, 59), '1985-12-31'],
  ])('%p is sent as %p', (dob, text) => {
    expect(birthdateText(dob)).toBe(text);
  });
});
