/*
 * Checks that `migrateToLatest` also runs a migration whose number lies below one the database
 * already had.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Kysely, Migration } from 'kysely';
import { emptyTestDatabase } from '../testing/postgres.js';
import { migrateToLatest } from './migrate.js';

function creating(table: string): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable(table)
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .execute();
    },
  };
}

test('a migration merged after a higher-numbered one still runs', async (t) => {
  const db = await emptyTestDatabase(t);
  await migrateToLatest(db, { '0001_a': creating('a'), '0003_c': creating('c') });
  // The two already run are passed again because Kysely refuses when an executed migration is gone
  // from the list. Only `0002_b` is new, and it sorts before `0003_c`.
  await migrateToLatest(db, {
    '0001_a': creating('a'),
    '0002_b': creating('b'),
    '0003_c': creating('c'),
  });
  // `getTables` leaves out Kysely's own bookkeeping tables by default.
  const tables = (await db.introspection.getTables()).map((table) => table.name).sort();
  assert.deepEqual(tables, ['a', 'b', 'c']);
});
