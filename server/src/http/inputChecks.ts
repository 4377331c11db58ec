import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, isRecord } from './envelope.js';
import { requestLang } from './lang.js';
import { message } from './messages.js';

/** The widest integer a column of ours holds (PostgreSQL's `integer`). */
export const MAX_STORED_INTEGER = 2_147_483_647;

/** The name of the first field whose value no schema should have let through, or null. */
export function unstorableField(value: unknown, name = ''): string | null {
  // Uploaded files are the bytes as sent; their checks are the routes' own.
  if (Buffer.isBuffer(value)) return null;
  if (typeof value === 'number') {
    // Ajv coerces "1e400" to Infinity and then lets it pass every minimum and maximum.
    return Number.isFinite(value) && Math.abs(value) <= MAX_STORED_INTEGER ? null : name;
  }
  // PostgreSQL cannot store a NUL in a text, and no field of ours has a use for one.
  if (typeof value === 'string') return value.includes('\u0000') ? name : null;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = unstorableField(item, name);
      if (found !== null) return found;
    }
    return null;
  }
  if (isRecord(value)) {
    // Every request passes here: no array of entries for each object.
    for (const key in value) {
      if (!Object.hasOwn(value, key)) continue;
      const found = unstorableField(value[key], key);
      if (found !== null) return found;
    }
  }
  return null;
}

/**
 * Runs after the schemas have validated and coerced the request, before any handler: refuses
 * the values that pass a schema but would fail in the database.
 */
export function setupInputChecks(app: FastifyInstance): void {
  app.addHook('preHandler', async (request: FastifyRequest) => {
    for (const part of [request.params, request.query, request.body]) {
      const field = unstorableField(part);
      if (field !== null) {
        const name = field === '' ? '' : `: ${field}`;
        throw new ApiError(400, `${message('invalid_request', requestLang(request))}${name}`);
      }
    }
  });
}
