/*
 * Runs the dose label functions over the app's built-in schedule and over small handmade entries,
 * comparing the exact wording. Schedule data passes through `scheduleEntryOf` once at load,
 * `doseLabels` turns an entry into rows, and the `rows` helper flattens each row to "number:
 * text". The expected strings therefore depend on the schedule data and the translations as well
 * as on the code, and a change to any of them shows up here.
 */
import { vaccinationSchedule } from '../api/vaccinationScheduleSource';
import { createTranslator } from '../locale';
import {
  ageText,
  ageWords,
  cycleAgeText,
  doseLabels,
  recurringAgeText,
  scheduleEntryOf,
} from './doseLabels';
import type { ScheduleEntry } from './doseLabels';

const english = createTranslator('en-US');
const words = ageWords(english);
/**
 * `scheduleEntryOf` returns null for an entry without an id or name; the cast hides that from the
 * compiler, so the built-in data has to be complete for the lookups below to work.
 */
const schedule = vaccinationSchedule().map(scheduleEntryOf) as ScheduleEntry[];
const byName = (name: string) => schedule.find((entry) => entry.vaksin === name)!;
const rows = (name: string) => doseLabels(byName(name), words).map((l) => `${l.number}: ${l.text}`);

describe('dose labels', () => {
  // One element may hold several ages. The first age picks the unit and the last one picks
  // singular or plural; 24 still counts as months, while 60 becomes 60 / 12 = 5 years.
  it.each([
    ['0', '0 months'],
    ['24', '24 months'],
    ['18,24', '18, 24 months'],
    ['60', '5 years'],
    ['60,72', '5, 6 years'],
  ])('cycles element %s reads %s', (element, text) => {
    expect(cycleAgeText(element, words)).toBe(text);
  });

  // Unlike a fixed dose, a recurring age is split into whole years and a remainder: 30 gives 2
  // years and 30 % 12 = 6 months.
  it.each([
    [24, '24 months'],
    [30, '2 years 6 months'],
    [36, '3 years'],
  ])('recurring age %s reads %s', (months, text) => {
    expect(recurringAgeText(months, words)).toBe(text);
  });

  it('gives the rows of the built-in schedule, with no taken dose for anyone', () => {
    expect(schedule).toHaveLength(14);
    expect(schedule.every((entry) => entry.taken === undefined)).toBe(true);
    // Numbering starts at 1 because a "-1" in position 0 drops the optional row without shifting
    // the later positions; Polio has a real age there and so shows "Opt".
    expect(rows('Hepatitis B')).toEqual(['1: 0 months', '2: 1 month', '3: 6 months']);
    expect(rows('Polio')).toEqual([
      'Opt: 0 months',
      '1: 2 months',
      '2: 4 months',
      '3: 18 months',
      '4: 24 months',
    ]);
    expect(rows('MMR')).toEqual(['1: 15 months', '2: 5, 6 years']);
    expect(rows('Tifoid')).toEqual([
      '1: 24 months',
      '2: 5 years',
      '3: 8 years',
      '4: 11 years',
      '5: 14 years',
      '6: 17 years',
    ]);
    expect(rows('Hepatitis A')).toEqual(['1: 24 months', '2: 2 years 6 months']);
    expect(rows('Varisela')).toEqual(['1: 12 months']);
    expect(rows('HPV')).toEqual(['1: 10 years', '2: 10 years', '3: 10 years']);
    const influenza = rows('Influenza');
    expect(influenza).toHaveLength(18);
    expect(influenza.slice(0, 3)).toEqual(['1: 6 months', '2: 18 months', '3: 2 years 6 months']);
    // The rows are 12 months apart from month 6, so the 18th falls at 6 + 17 × 12 = 210 months,
    // still under the 216-month limit.
    expect(influenza[17]).toBe('18: 17 years 6 months');
  });

  // Fixed doses record their position in `cycles`, so an optional dose is 0; recurring doses count
  // from 1.
  it('passes on the dose number of each row', () => {
    expect(doseLabels(byName('Polio'), words)[0].cycle).toBe(0);
    expect(doseLabels(byName('Hepatitis B'), words).map((l) => l.cycle)).toEqual([1, 2, 3]);
    expect(doseLabels(byName('Influenza'), words)[2].cycle).toBe(3);
  });

  it('stops recurring doses at their maximum, else at 18 doses or 18 years', () => {
    const monthly = doseLabels(
      { id: 'x', vaksin: 'X', recurring: { start: 0, interval: 1 } },
      words,
    );
    expect(monthly).toHaveLength(18);
    // Ages 200, 206 and 212 fit below 216 and the next, 218, does not, so the age limit ends the
    // list long before 18 doses.
    const late = doseLabels(
      { id: 'y', vaksin: 'Y', recurring: { start: 200, interval: 6 } },
      words,
    );
    expect(late.map((l) => l.text)).toEqual([
      '16 years 8 months',
      '17 years 2 months',
      '17 years 8 months',
    ]);
  });

  it('shows a taken date instead of the age', () => {
    // Each position covers one case: "0" counts as not taken and the "-1" row disappears, an empty
    // value falls back to the age, and a real date replaces it.
    const entry = {
      id: 'z',
      vaksin: 'Z',
      cycles: ['-1', '0', '1'],
      taken: ['0', '', '2018-07-20'],
    };
    expect(doseLabels(entry, words).map((l) => l.text)).toEqual(['0 months', '20 July 2018']);
  });
});

describe('age text', () => {
  // A date and time without a zone is read as local time, as dayjs reads the birthdates, so the
  // results do not depend on the machine's time zone.
  const at = (iso: string) => new Date(iso).getTime();
  // The space between the two parts stays even when one is empty, hence "(2 yr )" and "( 5 mo)".
  it.each([
    ['2022-12-24', '2025-03-24T12:00:00', '  (2 yr 3 mo)'],
    ['2023-03-24', '2025-03-24T12:00:00', '  (2 yr )'],
    ['2024-10-24', '2025-03-24T12:00:00', '  ( 5 mo)'],
    // The day before the birthday is still the earlier count.
    ['2023-03-25', '2025-03-24T12:00:00', '  (1 yr 11 mo)'],
    ['not a date', '2025-03-24T12:00:00', ''],
  ])('born %s, on %s', (birthdate, now, text) => {
    expect(ageText(birthdate, at(now), english)).toBe(text);
  });
});

describe('age words of each language', () => {
  it.each([
    [
      'en-US',
      ['1: 0 months', '2: 1 month', '3: 6 months'],
      'Opt: 0 months',
      '2 years 1 month',
      '  (1 yr 1 mo)',
    ],
    [
      'id-ID',
      ['1: 0 bulan', '2: 1 bulan', '3: 6 bulan'],
      'Ops: 0 bulan',
      '2 tahun 1 bulan',
      '  (1 thn 1 bln)',
    ],
  ])('in %s', (locale, hepatitisB, polioFirst, twentyFiveMonths, age) => {
    // The ages of 25 and 13 months each leave a remainder of one month, which exercises the
    // English singular; the Indonesian words stay the same for any count.
    const t = createTranslator(locale);
    const inWords = ageWords(t);
    const shown = (name: string) =>
      doseLabels(byName(name), inWords).map((l) => `${l.number}: ${l.text}`);
    expect(shown('Hepatitis B')).toEqual(hepatitisB);
    expect(shown('Polio')[0]).toBe(polioFirst);
    expect(recurringAgeText(25, inWords)).toBe(twentyFiveMonths);
    expect(ageText('2024-02-24', new Date('2025-03-24T12:00:00').getTime(), t)).toBe(age);
  });
});
