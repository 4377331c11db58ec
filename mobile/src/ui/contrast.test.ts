import { contrastRatio } from './contrast';
import { theme } from './theme';

// Body text needs 4.5:1 against what it is drawn on.
const READABLE = 4.5;

it('computes the ratio of known pairs', () => {
  expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
  expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
  expect(contrastRatio('#777777', '#777777')).toBeCloseTo(1, 5);
  // #767676 is the lightest grey that reads on white.
  expect(contrastRatio('#767676', '#FFFFFF')).toBeGreaterThanOrEqual(READABLE);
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
])('%s reads at 4.5:1', (_, foreground, background) => {
  expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(READABLE);
});
