// What the app and the server exchange. Each area declares its operations; `operations`
// lists them all for the server's registration check, the API document and the tests.
import type { Operation } from './operation.ts';
import * as catalogue from './catalogue.ts';

export * from './check.ts';
export * from './fields.ts';
export * from './operation.ts';
export * from './catalogue.ts';
export { Type, type Static, type TSchema, type TObject } from '@sinclair/typebox';

function operationsOf(area: Record<string, unknown>): Operation[] {
  return Object.values(area).filter(
    (value): value is Operation =>
      typeof value === 'object' && value !== null && 'responses' in value && 'path' in value,
  );
}

/** Every declared operation. */
export const operations: readonly Operation[] = [...operationsOf(catalogue)];
