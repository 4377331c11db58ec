/*
 * Checks the age calculation and the choice of members against one fixed day, so the results do
 * not change as real time passes. The cases sit on the edges: a birthday today or tomorrow, a leap
 * day, and birthdates that are missing or impossible.
 */
import { ageInYears, pregnancyCandidates } from './pregnancyMembers';

// Noon of 12 March 2025 on the phone's own calendar, whatever zone the tests run in.
const TODAY = new Date(2025, 2, 12, 12, 0);

describe('ageInYears', () => {
  it.each<[string, unknown, number | null]>([
    ['twelve today', '2013-03-12', 12],
    ['twelve tomorrow', '2013-03-13', 11],
    ['born on a 29 February, before its birthday in a common year', '2012-02-29', 13],
    ['a birthdate with a time after it', '1990-05-17 00:00:00', 34],
    ['born today', '2025-03-12', 0],
    ['born tomorrow', '2025-03-13', null],
    ['no such day', '2013-02-30', null],
    ['no birthdate', '', null],
    ['a null birthdate', null, null],
    ['a number', 20130312, null],
  ])('%s', (_name, birthdate, age) => {
    // toBe keeps 0 and null apart: a child born today has an age, one born tomorrow has none.
    expect(ageInYears(birthdate, TODAY)).toBe(age);
  });
});

describe('pregnancyCandidates', () => {
  // Without a third argument the birthdate is undefined, which gives no age.
  const member = (name: string, sex: string, birthdate?: string) => ({ name, sex, birthdate });
  const family = [
    member('mother', 'female', '1990-05-17'),
    member('father', 'male', '1988-01-02'),
    member('girl of ten', 'female', '2014-06-01'),
    member('girl turning twelve today', 'Female', '2013-03-12'),
    member('girl turning twelve tomorrow', 'female', '2013-03-13'),
    member('no birthdate', 'female'),
  ];

  it('offers the women and the girls of twelve and more, in the family order', () => {
    expect(pregnancyCandidates(family, TODAY, 12).map((m) => m.name)).toEqual([
      'mother',
      'girl turning twelve today',
    ]);
  });

  it('takes the lower bound of the build', () => {
    // The ages here are 34, 10, 12 and 11; the member without a birthdate stays out however low
    // the bound is.
    expect(pregnancyCandidates(family, TODAY, 10).map((m) => m.name)).toEqual([
      'mother',
      'girl of ten',
      'girl turning twelve today',
      'girl turning twelve tomorrow',
    ]);
  });
});
