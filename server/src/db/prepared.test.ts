import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CamelCasePlugin } from 'kysely';
import { openDatabase, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';
import { preparedQuery } from './prepared.js';

async function hospitalsDb(t: test.TestContext): Promise<Db> {
  const db = openDatabase(':memory:');
  t.after(() => db.destroy());
  await migrateToLatest(db);
  await db
    .insertInto('hospital_groups')
    .values([
      { id: 1, name: 'Saverna', created_at: 0 },
      { id: 2, name: 'Other', created_at: 0 },
    ])
    .execute();
  await db
    .insertInto('hospitals')
    .values([
      { id: 10, group_id: 1, name: 'RS A', name_en: 'A Hospital', created_at: 0 },
      { id: 11, group_id: 1, name: 'RS B', name_en: 'B Hospital', created_at: 5 },
      { id: 20, group_id: 2, name: 'RS C', name_en: 'C Hospital', created_at: 0 },
    ])
    .execute();
  return db;
}

// The arguments reach the text in another order than they are passed, around a value fixed
// in the query itself (created_at = 0), so a misplaced or shifted value would show.
const hospitalsOf = preparedQuery((db, minId: number, groupId: number, lang: string) =>
  db
    .selectFrom('hospitals')
    .select(['id', (eb) => eb.val(lang).as('lang')])
    .where('group_id', '=', groupId)
    .where('created_at', '=', 0)
    .where('id', '>=', minId)
    .orderBy('id'),
);

/** Runs `work` in a transaction that has added hospital 21 to group 2 and is then rolled back. */
async function withRolledBackHospital(db: Db, work: (trx: Db) => Promise<void>) {
  await db
    .transaction()
    .execute(async (trx) => {
      await trx
        .insertInto('hospitals')
        .values({ id: 21, group_id: 2, name: 'RS D', name_en: 'D Hospital', created_at: 0 })
        .execute();
      await work(trx);
      throw new Error('roll back');
    })
    .catch((error: Error) => assert.equal(error.message, 'roll back'));
}

test('each call binds its own values into the text compiled once', async (t) => {
  const db = await hospitalsDb(t);
  const cases: [number, number, string, { id: number; lang: string }[]][] = [
    [0, 1, 'en', [{ id: 10, lang: 'en' }]],
    [0, 2, 'id', [{ id: 20, lang: 'id' }]],
    [15, 1, 'en', []],
    [20, 2, 'en', [{ id: 20, lang: 'en' }]],
    [0, 3, 'en', []],
  ];
  for (const [minId, groupId, lang, expected] of cases) {
    assert.deepEqual(await hospitalsOf(db, minId, groupId, lang), expected, `${minId} ${groupId}`);
  }
});

test('a transaction runs it on its own connection and sees its own writes', async (t) => {
  const db = await hospitalsDb(t);
  await hospitalsOf(db, 0, 2, 'id');
  await withRolledBackHospital(db, async (trx) => {
    const inside = await hospitalsOf(trx, 0, 2, 'id');
    assert.deepEqual(
      inside.map((row) => row.id),
      [20, 21],
    );
  });
  const after = await hospitalsOf(db, 0, 2, 'id');
  assert.deepEqual(
    after.map((row) => row.id),
    [20],
  );
});

test('a database with a plugin still gets the rows the plugin shapes', async (t) => {
  const db = await hospitalsDb(t);
  const camel = db.withPlugin(new CamelCasePlugin()) as unknown as Db;
  const names = preparedQuery((db, id: number) =>
    db.selectFrom('hospitals').select(['name_en']).where('id', '=', id),
  );
  assert.deepEqual(await names(db, 11), [{ name_en: 'B Hospital' }]);
  assert.deepEqual(await names(camel, 11), [{ nameEn: 'B Hospital' }]);
});

// Reads outside a transaction run on SQLite directly; while one is open on the connection they
// must queue behind it instead, or they would see (and answer with) writes it may roll back.
test('a read outside an open transaction waits for it and never sees its writes', async (t) => {
  const db = await hospitalsDb(t);
  let outside: Promise<{ id: number }[]> | undefined;
  let answeredInside = false;
  await withRolledBackHospital(db, async () => {
    outside = hospitalsOf(db, 0, 2, 'id');
    void outside.then(() => (answeredInside = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(answeredInside, false);
  });
  assert.ok(outside);
  assert.deepEqual(
    (await outside).map((row) => row.id),
    [20],
  );
});
