/*
 * Checks when the demo data is written: on the first start with a new database file, not again on
 * a later start, and not at all when seeding is switched off. The first test starts two apps one
 * after the other on the same file and changes a row in between, so that a second seeding would
 * show.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../../app.js';
import { testConfig } from '../../testing/testApp.js';
import { DEMO_ACCOUNTS, DEMO_HOSPITALS } from './demoData.js';
import { seedIfEmpty } from './index.js';
import { DEMO_QUEUE_ACCOUNT } from './staffDesk.js';

// The demo accounts, and the one holding the patients of the counter's demo queue.
const SEEDED_EMAILS = [...DEMO_ACCOUNTS.map((account) => account.email), DEMO_QUEUE_ACCOUNT];

// Uses a real file in a temporary folder, since the data has to outlast the first app.
test('a database file is seeded once and keeps its data across starts', async (t) => {
  const folder = mkdtempSync(path.join(tmpdir(), 'pulsana-db-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const config = testConfig({ dataDir: folder, databaseFile: path.join(folder, 'pulsana.sqlite') });

  const first = buildApp(config);
  await first.ready();
  const accounts = await first.db.selectFrom('accounts').select(['email', 'is_guest']).execute();
  // Both lists are sorted because the query sets no order.
  assert.deepEqual(accounts.map((account) => account.email).sort(), SEEDED_EMAILS.sort());
  assert.equal(accounts.filter((account) => account.is_guest === 1).length, 1);
  const hospitals = await first.db
    .selectFrom('hospitals')
    .select(['id', 'name'])
    .orderBy('id')
    .execute();
  assert.deepEqual(
    hospitals,
    DEMO_HOSPITALS.map(({ id, name }) => ({ id, name })),
  );
  // Marks the data with a name the seed doesn't contain; finding it after the second start proves
  // that the row was kept.
  await first.db
    .updateTable('hospitals')
    .set({ name: 'RS Saverna 2 Baru' })
    .where('id', '=', 1)
    .execute();
  // Closed before the second app opens the same file.
  await first.close();

  const second = buildApp(config);
  await second.ready();
  t.after(() => second.close());
  // The direct call must report false as well, with the group row already there.
  assert.equal(await seedIfEmpty(second.db, config.now()), false);
  const renamed = await second.db
    .selectFrom('hospitals')
    .select('name')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  assert.equal(renamed.name, 'RS Saverna 2 Baru');
  const count = await second.db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Five demo accounts and the queue's account make six; a repeated seed would change the count.
  assert.equal(count.n, SEEDED_EMAILS.length);
});

test('without seeding the database stays empty', async (t) => {
  const app = buildApp(testConfig({ seedDemoData: false }));
  t.after(() => app.close());
  const response = await app.inject({ url: '/AppVersion?groupid=1' });
  // Without a seeded group, there is no version to return for group 1.
  assert.equal(response.statusCode, 404);
  const groups = await app.db.selectFrom('hospital_groups').selectAll().execute();
  assert.deepEqual(groups, []);
});
