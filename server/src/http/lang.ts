import type { FastifyRequest } from 'fastify';

export type Lang = 'id' | 'en';

/** Any tag that starts with "en" is English; everything else gets Indonesian, the default. */
export function langOf(tag: unknown): Lang {
  return typeof tag === 'string' && tag.trim().toLowerCase().startsWith('en') ? 'en' : 'id';
}

function langField(source: unknown): unknown {
  return typeof source === 'object' && source !== null && 'lang' in source
    ? (source as { lang: unknown }).lang
    : undefined;
}

/** The `lang` field of the body or query when there is one, else the Accept-Language header. */
export function requestLang(request: FastifyRequest): Lang {
  const field = langField(request.body) ?? langField(request.query);
  if (typeof field === 'string' && field.trim() !== '') return langOf(field);
  return langOf(request.headers['accept-language']);
}

/** Fills "{name}" placeholders; one without a value stays as written. */
export function fillText(text: string, params: Record<string, string | number> = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
