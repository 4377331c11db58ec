// Runs after the journeys of every profile: their servers' logs must hold no password, token
// or patient data of the run.
import { expect, test } from '@playwright/test';
import { relative } from 'node:path';

import { journeyLogs } from '../support/logWatch';

test('the servers of the journeys logged no password, token or patient data', () => {
  const root = test.info().project.outputDir;
  const journeys = journeyLogs(root);
  expect(journeys.length, 'journeys that kept a server log').toBeGreaterThan(0);

  // The logs are the real ones, at the level that writes a line per request.
  for (const journey of journeys) {
    expect(journey.log, relative(root, journey.folder)).toContain('"msg":"request completed"');
  }

  const all = journeys.flatMap((journey) => journey.watched);
  const kinds = new Set(all.map((w) => w.kind));
  const watched = new Map(all.map((w) => [w.value, w]));
  // What the run is known to pass through: sign-ins with a password that hand out a token,
  // and the demo family in every database.
  for (const kind of ['password field', 'issued token', 'bearer token', 'patients.name_real']) {
    expect(kinds, `values of the kind "${kind}" watched`).toContain(kind);
  }

  // A value of digits only (a birthdate as a document password, a number) counts where it
  // stands on its own: inside a longer run of digits (a response time, a request id) it is a
  // coincidence, not the value.
  const found = (log: string, value: string) =>
    /^\d+$/.test(value) ? new RegExp(`(?<!\\d)${value}(?!\\d)`).test(log) : log.includes(value);
  const leaks: string[] = [];
  for (const journey of journeys) {
    for (const { kind, value } of watched.values()) {
      if (found(journey.log, value)) leaks.push(`${relative(root, journey.folder)}: ${kind}`);
    }
  }
  expect(leaks).toEqual([]);
});
