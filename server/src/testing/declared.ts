// Server tests hold each answer to its declaration instead of listing its fields by hand.
import assert from 'node:assert/strict';
import { departures, type Operation } from '@pulsana/contract';

interface Answer {
  statusCode: number;
  json(): unknown;
}

/** The answer's body as its operation declares it for that status; returns the body. */
export function assertDeclared<T = Record<string, unknown>>(
  operation: Operation,
  answer: Answer,
): T {
  const schema = operation.responses[answer.statusCode];
  assert.ok(schema, `${operation.id} does not declare status ${answer.statusCode}`);
  const body = answer.json();
  const found = departures(schema, body);
  assert.deepEqual(found, [], `${operation.id} ${answer.statusCode} departs from its declaration`);
  return body as T;
}
