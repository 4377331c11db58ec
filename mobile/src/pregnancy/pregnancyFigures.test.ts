/*
 * Checks the pure figure helpers with tables of input and expected result, including unknown
 * values, limits and empty lists.
 */
import { chartLayout, parseWeight, progressPercent, registrationWeight } from './pregnancyFigures';

// Negative days count as 0, so 300 passed with -20 left is 300 / 300, or 100.
describe('progress', () => {
  it.each([
    [70, 210, 25],
    [0, 280, 0],
    [280, 0, 100],
    [0, 0, 0],
    [300, -20, 100],
    ['70', '210', 25],
    [undefined, null, 0],
    ['x', 10, 0],
  ])('day %p with %p left fills %p %', (day, left, percent) => {
    expect(progressPercent(day, left)).toBe(percent);
  });
});

// Four digits exceed the limit, so '6551' falls back to the previous '655'.
describe('registration weight field', () => {
  it.each([
    ['6a5', '0', '65'],
    ['05', '0', '5'],
    ['655', '65', '655'],
    ['6551', '655', '655'],
    ['', '65', '0'],
    ['0', '5', '0'],
  ])('typing %p after %p leaves %p', (typed, previous, shown) => {
    expect(registrationWeight(typed, previous)).toBe(shown);
  });
});

describe('weighing weight', () => {
  it.each([
    ['65', 65],
    ['65.5', 65.5],
    ['65,5', 65.5],
    [' 70 ', 70],
    ['0', null],
    ['0.0', null],
    ['', null],
    ['abc', null],
    ['301', null],
    ['-5', null],
  ])('%p is %p', (text, kg) => {
    expect(parseWeight(text)).toBe(kg);
  });
});

describe('chart points', () => {
  it('draws whole kilograms 50 wide per weighing', () => {
    // The range is 60 to 70; 65.5 is cut to 65, giving x = 50 + 25 and y = 100 - 5 / 10 * 100 =
    // 50.
    const layout = chartLayout([60, '65.5', 70], 100);
    expect(layout.width).toBe(150);
    expect(layout.points.map((p) => [p.x, p.y, p.value])).toEqual([
      [25, 100, 60],
      [75, 50, 65],
      [125, 0, 70],
    ]);
  });

  // Equal weights would make a zero span, so chartLayout widens 60 to 59 and 61, which keeps every
  // y finite.
  it.each([
    ['no weighing', [], 0],
    ['one', [60], 1],
    ['equal ones', [60, 60], 2],
    ['not numbers', ['x', null, 60], 3],
  ])('%s gives finite points', (_name, weights, count) => {
    const layout = chartLayout(weights, 100);
    expect(layout.points).toHaveLength(count);
    for (const p of layout.points) {
      expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
    }
    expect(layout.ticks.every(Number.isFinite)).toBe(true);
  });
});
