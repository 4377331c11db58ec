/*
 * Runs a table of typed record numbers through mrnKey and compares each key exactly; input of
 * nothing but zeros or separators must give the empty key.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mrnKey } from './verification.js';

test('record numbers compare without separators, case and leading zeros', () => {
  const cases: [string, string][] = [
    ['00-12-34-56', '123456'],
    ['12-34-56', '123456'],
    [' 0012 3456 ', '123456'],
    ['00.12/34_56', '123456'],
    ['btr-004512', 'BTR004512'],
    ['BTR 004512', 'BTR004512'],
    // Full-width digits, as some phone keyboards type them.
    ['００１２３４５６', '123456'],
    ['100-200', '100200'],
    ['0-0-0', ''],
    ['--', ''],
  ];
  // The typed form is the assertion message, so it names a failing row.
  for (const [typed, key] of cases) assert.equal(mrnKey(typed), key, typed);
});
