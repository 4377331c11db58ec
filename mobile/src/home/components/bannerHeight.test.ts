/*
 * Checks the strip's height against hand-worked values: 390 / 2.4 = 162.5 rounds to 163, while a
 * square picture would need 390 and is held at 844 × 0.3, rounded to 253.
 */
import { bannerHeight } from './bannerHeight';

// The demo banners are 960 × 400 (2.4 : 1).
it.each([
  ['a phone 390 wide', 390, 844, 2.4, 163],
  ['a phone 360 wide', 360, 740, 2.4, 150],
  ['the browser column, 480 wide', 480, 900, 2.4, 200],
  ['a square picture, held at 30 % of the height', 390, 844, 1, 253],
  ['a landscape phone, held at 30 % of the height', 844, 390, 2.4, 117],
  ['a picture not yet measured', 390, 844, null, 253],
  ['a picture reported with no width', 390, 844, 0, 253],
  ['a picture reported with no height', 390, 844, Number.POSITIVE_INFINITY, 253],
])('%s: %d × %d with a %s : 1 picture gives %d', (_, width, height, aspect, expected) => {
  expect(bannerHeight(width, height, aspect)).toBe(expected);
});
