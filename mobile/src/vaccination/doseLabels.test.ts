/*
 * Checks the text and numbering of dose rows, first against the built-in schedule and then against
 * small hand-made entries. The built-in data passes through scheduleEntryOf before it is looked up
 * by vaccine name, so a renamed vaccine fails here too. The age texts are compared at a given
 * moment instead of the real clock, so their result does not depend on the day of the run.
 */
import { vaccinationSchedule } from '../api/vaccinationScheduleSource';
import { ageText, cycleAgeText, doseLabels, recurringAgeText, scheduleEntryOf } from './doseLabels';
import type { ScheduleEntry } from './doseLabels';

/**
 * scheduleEntryOf gives null for an entry without id or name. The cast hides that, so a null here
 * would make byName throw once its search reaches it.
 */
const schedule = vaccinationSchedule().map(scheduleEntryOf) as ScheduleEntry[];
const byName = (name: string) => schedule.find((entry) => entry.vaksin === name)!;
const rows = (name: string) => doseLabels(byName(name)).map((l) => `${l.number}: ${l.text}`);

describe('dose labels', () => {
  // 24 is the last value shown in months. The first part of an element picks the unit for the
  // whole text, so "60,72" becomes 60 / 12 and 72 / 12 with one "Year".
  it.each([
    ['0', '0 Month'],
    ['24', '24 Month'],
    ['18,24', '18, 24 Month'],
    ['60', '5 Year'],
    ['60,72', '5, 6 Year'],
  ])('cycles element %s reads %s', (element, text) => {
    expect(cycleAgeText(element)).toBe(text);
  });

  it.each([
    [24, '24 Month'],
    [30, '2 Year 6 Month'],
    [36, '3 Year'],
  ])('recurring age %s reads %s', (months, text) => {
    expect(recurringAgeText(months)).toBe(text);
  });

  it('gives the rows of the built-in schedule, with no taken dose for anyone', () => {
    expect(schedule).toHaveLength(14);
    expect(schedule.every((entry) => entry.taken === undefined)).toBe(true);
    // Numbering starts at 1 because element 0 of these cycles is "-1", which gives no row while it
    // has no taken date. Polio below has a real element 0 and so gains an "Opt" row.
    expect(rows('Hepatitis B')).toEqual(['1: 0 Month', '2: 1 Month', '3: 6 Month']);
    expect(rows('Polio')).toEqual([
      'Opt: 0 Month',
      '1: 2 Month',
      '2: 4 Month',
      '3: 18 Month',
      '4: 24 Month',
    ]);
    expect(rows('MMR')).toEqual(['1: 15 Month', '2: 5, 6 Year']);
    expect(rows('Tifoid')).toEqual([
      '1: 24 Month',
      '2: 5 Year',
      '3: 8 Year',
      '4: 11 Year',
      '5: 14 Year',
      '6: 17 Year',
    ]);
    expect(rows('Hepatitis A')).toEqual(['1: 24 Month', '2: 2 Year 6 Month']);
    expect(rows('Varisela')).toEqual(['1: 12 Month']);
    expect(rows('HPV')).toEqual(['1: 10 Year', '2: 10 Year', '3: 10 Year']);
    const influenza = rows('Influenza');
    expect(influenza).toHaveLength(18);
    expect(influenza.slice(0, 3)).toEqual(['1: 6 Month', '2: 18 Month', '3: 2 Year 6 Month']);
    // Row 18 is due at 6 + 17 × 12 = 210 months, or 17 years and 6 months, still under the limit
    // of 216.
    expect(influenza[17]).toBe('18: 17 Year 6 Month');
  });

  it('passes on the dose number of each row', () => {
    // Fixed doses carry their index, so the "Opt" row is dose 0; recurring doses count from 1, so
    // index 2 is dose 3.
    expect(doseLabels(byName('Polio'))[0].cycle).toBe(0);
    expect(doseLabels(byName('Hepatitis B')).map((l) => l.cycle)).toEqual([1, 2, 3]);
    expect(doseLabels(byName('Influenza'))[2].cycle).toBe(3);
  });

  it('stops recurring doses at their maximum, else at 18 doses or 18 years', () => {
    // The 18th row is at month 17, far below 216, so the count ends this list.
    const monthly = doseLabels({ id: 'x', vaksin: 'X', recurring: { start: 0, interval: 1 } });
    expect(monthly).toHaveLength(18);
    // Here the age ends the list: 200, 206 and 212 give rows, and 218 is past the limit.
    const late = doseLabels({ id: 'y', vaksin: 'Y', recurring: { start: 200, interval: 6 } });
    expect(late.map((l) => l.text)).toEqual([
      '16 Year 8 Month',
      '17 Year 2 Month',
      '17 Year 8 Month',
    ]);
  });

  it('shows a taken date instead of the age', () => {
    const entry = {
      id: 'z',
      vaksin: 'Z',
      cycles: ['-1', '0', '1'],
      taken: ['0', '', '2018-07-20'],
    };
    // Element 0 is "-1" with no date and drops out, element 1 has an empty date and keeps its age,
    // and element 2 shows its date in place of "1 Month".
    expect(doseLabels(entry).map((l) => l.text)).toEqual(['0 Month', '20 July 2018']);
  });
});

describe('age text', () => {
  // Without an offset the time is read as local, as dayjs reads the birthdate, so the counts hold
  // in whatever zone the tests run.
  const at = (iso: string) => new Date(iso).getTime();
  it.each([
    ['2022-12-24', '2025-03-24T12:00:00', '  (2 Yr 3 Mo)'],
    ['2023-03-24', '2025-03-24T12:00:00', '  (2 Yr )'],
    ['2024-10-24', '2025-03-24T12:00:00', '  ( 5 Mo)'],
    // The day before the birthday is still the earlier count.
    ['2023-03-25', '2025-03-24T12:00:00', '  (1 Yr 11 Mo)'],
    ['not a date', '2025-03-24T12:00:00', ''],
  ])('born %s, on %s', (birthdate, now, text) => {
    // A part that is zero leaves its blank behind: 24 months reads "(2 Yr )" and 5 months "( 5
    // Mo)".
    expect(ageText(birthdate, at(now))).toBe(text);
  });
});
