// What the app and the server exchange. Each area declares its operations; `operations`
// lists them all for the server's registration check, the API document and the tests.
import type { Operation } from './operation.ts';
import * as accounts from './accounts.ts';
import * as appointments from './appointments.ts';
import * as catalogue from './catalogue.ts';
import * as content from './content.ts';
import * as extras from './extras.ts';
import * as family from './family.ts';
import * as hospital from './hospital.ts';
import * as liveQueue from './liveQueue.ts';
import * as records from './records.ts';
import * as staff from './staff.ts';

export * from './check.ts';
export * from './fields.ts';
export * from './operation.ts';
export * from './accounts.ts';
export * from './appointments.ts';
export * from './catalogue.ts';
export * from './content.ts';
export * from './extras.ts';
export * from './family.ts';
export * from './hospital.ts';
export * from './liveQueue.ts';
export * from './records.ts';
export * from './staff.ts';
export { Type, type Static, type TSchema, type TObject } from '@sinclair/typebox';

function operationsOf(area: Record<string, unknown>): Operation[] {
  return Object.values(area).filter(
    (value): value is Operation =>
      typeof value === 'object' && value !== null && 'responses' in value && 'path' in value,
  );
}

/** Every declared operation. */
export const operations: readonly Operation[] = [
  accounts,
  appointments,
  catalogue,
  content,
  extras,
  family,
  records,
  hospital,
  staff,
  liveQueue,
].flatMap(operationsOf);
