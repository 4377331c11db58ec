import { fittedFontSize } from './headerTitleFit';

describe('fittedFontSize', () => {
  it.each<[number, number, number]>([
    [150, 232, 18],
    [232, 232, 18],
    [300, 232, 13.9],
    // never below half the size; the rest is cut with an ellipsis
    [800, 232, 9],
    // nothing measured yet
    [0, 232, 18],
    [150, 0, 18],
  ])('a title %i wide in %i: %f', (natural, available, expected) => {
    expect(fittedFontSize(natural, available, 18)).toBe(expected);
  });
});
