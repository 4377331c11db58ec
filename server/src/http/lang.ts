import type { FastifyRequest } from 'fastify';
import { langOf, type Lang } from '../domain/lang.js';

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
