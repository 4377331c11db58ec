export type Lang = 'id' | 'en';

/** Any tag that starts with "en" is English; everything else gets Indonesian, the default. */
export function langOf(tag: unknown): Lang {
  return typeof tag === 'string' && tag.trim().toLowerCase().startsWith('en') ? 'en' : 'id';
}

/** Fills "{name}" placeholders; one without a value stays as written. */
export function fillText(text: string, params: Record<string, string | number> = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
