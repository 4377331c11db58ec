/*
 * Pins down the pregnancy calculations at their edges: week changes, the due date, the oldest
 * accepted period and weighings cut off at a day. Dates are passed in as plain text, so the
 * results don't depend on the day the tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { periodRefusal, pregnancyFigures, weekOn, weekTexts, weightFigures } from './pregnancy.js';

describe('pregnancy figures', () => {
  test('day, week, days left and due date', () => {
    // Day 70 gives week floor(70 / 7) + 1 = 11 and 280 - 70 = 210 days left. Day 292 would give
    // week 42, which the cap brings down to 40.
    const cases: [string, string, { day: number; week: number; day_left: number; due: string }][] =
      [
        ['2026-01-01', '2026-01-01', { day: 0, week: 1, day_left: 280, due: '2026-10-08' }],
        ['2026-01-01', '2026-01-07', { day: 6, week: 1, day_left: 274, due: '2026-10-08' }],
        ['2026-01-01', '2026-01-08', { day: 7, week: 2, day_left: 273, due: '2026-10-08' }],
        ['2026-01-01', '2026-03-12', { day: 70, week: 11, day_left: 210, due: '2026-10-08' }],
        // Past the due date: days left stay 0 and the week stays 40.
        ['2026-01-01', '2026-10-20', { day: 292, week: 40, day_left: 0, due: '2026-10-08' }],
        // Over a leap day.
        ['2024-02-01', '2024-03-01', { day: 29, week: 5, day_left: 251, due: '2024-11-07' }],
      ];
    for (const [firstDay, today, want] of cases) {
      const got = pregnancyFigures(firstDay, today);
      assert.deepEqual(
        got,
        { due_date: want.due, day: want.day, week: want.week, day_left: want.day_left },
        `${firstDay} on ${today}`,
      );
    }
    // Seven days before the first day works out as week 0, raised to 1.
    assert.equal(weekOn('2026-01-01', '2025-12-25'), 1);
  });

  test('a future or too old last period is refused', () => {
    assert.equal(periodRefusal('2026-03-11', '2026-03-10'), 'future_date');
    assert.equal(periodRefusal('2026-03-10', '2026-03-10'), null);
    // The limit itself is still accepted; 301 days is the first refused age.
    assert.equal(periodRefusal('2025-05-14', '2026-03-10'), null); // 300 days
    assert.equal(periodRefusal('2025-05-13', '2026-03-10'), 'period_too_old');
  });

  test('weights: the latest up to a day, changes to one decimal', () => {
    // Listed newest first, so taking the last entry without sorting by date would give 60.1
    // instead of 61.3.
    const weighings = [
      { date: '2026-02-10', weight: 61.3 },
      { date: '2026-01-20', weight: 60.1 },
    ];
    assert.deepEqual(weightFigures(58.2, weighings), {
      start_weight: 58.2,
      current_weight: 61.3,
      change_weight: 3.1,
    });
    // The cut-off drops the weighing of 10 February, leaving 60.1 as the latest.
    assert.deepEqual(weightFigures(58.2, weighings, '2026-02-01').current_weight, 60.1);
    // With no weighings the start weight also serves as the current one, so the change is 0.
    assert.deepEqual(weightFigures(58, [], '2026-02-01'), {
      start_weight: 58,
      current_weight: 58,
      change_weight: 0,
    });
  });

  test('every week has its texts in both languages', () => {
    for (let week = 1; week <= 40; week += 1) {
      for (const lang of ['id', 'en'] as const) {
        const texts = weekTexts(week, lang);
        for (const [name, text] of Object.entries(texts)) {
          assert.ok(text.trim().length > 0, `week ${week} ${lang} ${name}`);
        }
      }
    }
    // Both weeks have a measurable length, 5.4 and 39.9 cm, so the texts differ by that number.
    assert.notEqual(weekTexts(12, 'en').embryo_growth, weekTexts(30, 'en').embryo_growth);
    assert.notEqual(weekTexts(30, 'id').nutrition, weekTexts(30, 'en').nutrition);
  });
});
