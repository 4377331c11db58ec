/*
 * Checks the contrast arithmetic on colours with known ratios, then applies it to the foreground
 * and background pairs of the live theme, and finally runs `badgeOnBrand` through its light, dark
 * and fallback outcomes. The theme's primary colour comes from the build configuration, so the
 * theme checks judge the brand being built as well as the fixed palette.
 */
import { badgeOnBrand, contrastRatio, SHAPE_CONTRAST, TEXT_CONTRAST } from './contrast';
import { theme } from './theme';

// Body text needs 4.5:1 against what it is drawn on.
const READABLE = 4.5;

it('computes the ratio of known pairs', () => {
  // Both orders give 21 because the luminances are sorted before dividing: (1 + 0.05) / (0 +
  // 0.05).
  expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
  expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
  expect(contrastRatio('#777777', '#777777')).toBeCloseTo(1, 5);
  // #767676 is the lightest grey that reads on white.
  expect(contrastRatio('#767676', '#FFFFFF')).toBeGreaterThanOrEqual(READABLE);
  // One step lighter than the grey above gives about 4.48, so this pair of greys pins the
  // threshold from both sides.
  expect(contrastRatio('#777777', '#ffffff')).toBeLessThan(READABLE);
  expect(() => contrastRatio('blue', '#ffffff')).toThrow();
});

it.each([
  ['text on the background', theme.text, theme.background],
  ['muted text on the background', theme.textMuted, theme.background],
  ['muted text on a divider-grey field', theme.textMuted, theme.divider],
  ['muted text on a striped list row', theme.textMuted, '#f2f3f5'],
  ['the brand colour on the background', theme.primary, theme.background],
  ['titles on the brand colour', theme.onPrimary, theme.primary],
  ['errors on the background', theme.danger, theme.background],
  ['badge numbers', theme.onBadge, theme.badge],
  ['unread counts on their badge', theme.onCountBadge, theme.countBadge],
])('%s reads at 4.5:1', (_, foreground, background) => {
  expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(READABLE);
});

it("sets the unread badge apart from the brand's header bar", () => {
  // `badgeOnBrand` takes the dark badge without measuring it when the light one falls short, so
  // the resulting colour is measured here.
  expect(contrastRatio(theme.countBadge, theme.primary)).toBeGreaterThanOrEqual(SHAPE_CONTRAST);
});

describe('badgeOnBrand', () => {
  const WHITE = '#ffffff';
  const INK = '#1f2a37';
  it.each([
    ['a dark navy brand: white badge, number in the brand colour', '#1b4574', WHITE, '#1b4574'],
    ['a mid green brand: white badge, the green too faint for its number', '#2e8b57', WHITE, INK],
    ['a yellow brand: dark badge, number in the yellow', '#f5c518', INK, '#f5c518'],
    ['a white brand: dark badge, white number', '#ffffff', INK, '#ffffff'],
    ['a colour that is not #rrggbb: the dark badge', 'teal', INK, WHITE],
  ])('%s', (_, brand, background, text) => {
    // The green shows the two thresholds parting: white on it is about 4.2, enough for a shape at
    // 3 but not for text at 4.5, so the badge stays white and the number turns to ink.
    const colours = badgeOnBrand(brand, WHITE, INK);
    expect(colours).toEqual({ background, text });
    expect(contrastRatio(colours.text, colours.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // "teal" has no measurable luminance and `contrastRatio` would throw on it, so that row skips
    // the comparison with the brand.
    if (brand.startsWith('#')) {
      expect(contrastRatio(colours.background, brand)).toBeGreaterThanOrEqual(SHAPE_CONTRAST);
    }
  });
});
