// Checking a value against a declaration without compiling code at run time (the web app's
// content policy allows no eval), so the same check runs in the app, the server's tests and
// the contract tests.
import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

export function conforms<T extends TSchema>(schema: T, value: unknown): value is Static<T> {
  return Value.Check(schema, value);
}

/** The first few places where the value departs from the declaration, for a failure text. */
export function departures(schema: TSchema, value: unknown, limit = 5): string[] {
  const found: string[] = [];
  for (const error of Value.Errors(schema, value)) {
    found.push(`${error.path || '/'}: ${error.message}`);
    if (found.length >= limit) break;
  }
  return found;
}
