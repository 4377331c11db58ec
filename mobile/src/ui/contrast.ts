const HEX_COLOUR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** Relative luminance of a "#rrggbb" colour, as the WCAG contrast formula defines it. */
function luminance(hex: string): number {
  const match = HEX_COLOUR.exec(hex.trim());
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** What a shape needs against what surrounds it to be told apart. */
export const SHAPE_CONTRAST = 3;
/** What body text needs against what it is drawn on. */
export const TEXT_CONTRAST = 4.5;

export interface BadgeColours {
  background: string;
  text: string;
}

/**
 * Colours of a count badge on a bar of the brand colour, drawn from the brand itself: a light
 * badge with the number in the brand colour where light stands out on the brand, a dark one
 * on a light brand. Where the brand colour would not read on the badge, the number takes the
 * other of light and dark. A brand colour that is not "#rrggbb" gets the dark badge, which
 * reads on most bars, rather than stopping the app.
 */
export function badgeOnBrand(brand: string, light: string, dark: string): BadgeColours {
  if (!HEX_COLOUR.test(brand.trim())) return { background: dark, text: light };
  const background = contrastRatio(light, brand) >= SHAPE_CONTRAST ? light : dark;
  const other = background === light ? dark : light;
  const text = contrastRatio(brand, background) >= TEXT_CONTRAST ? brand : other;
  return { background, text };
}
