/*
 * Checks what `groupExists` and `hospitalInGroup` may remember: a yes for a while, a no not at
 * all, and nothing across databases. Each test migrates fresh in-memory databases before adding
 * rows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase } from './database.js';
import { groupExists, hospitalInGroup } from './hospitals.js';
import { migrateToLatest } from './migrate.js';

test('a hospital or group added after a refusal is found on the next question', async (t) => {
  const db = openDatabase(':memory:');
  t.after(() => db.destroy());
  await migrateToLatest(db);
  await db
    .insertInto('hospital_groups')
    .values({ id: 1, name: 'Saverna', created_at: 0 })
    .execute();
  await db
    .insertInto('hospitals')
    .values({ id: 10, group_id: 1, name: 'RS A', name_en: 'A Hospital', created_at: 0 })
    .execute();

  // Asked twice each, so a remembered answer is the one checked the second time.
  for (let i = 0; i < 2; i++) {
    assert.equal(await groupExists(db, 1), true);
    assert.equal(await groupExists(db, 2), false);
    assert.equal(await hospitalInGroup(db, 1, 10), true);
    assert.equal(await hospitalInGroup(db, 2, 10), false);
    assert.equal(await hospitalInGroup(db, 1, 11), false);
  }

  // Group 2 and hospital 11 have each been refused twice by now. Had a refusal been kept, the
  // first two checks below would still get false.
  await db.insertInto('hospital_groups').values({ id: 2, name: 'Other', created_at: 0 }).execute();
  await db
    .insertInto('hospitals')
    .values({ id: 11, group_id: 1, name: 'RS B', name_en: 'B Hospital', created_at: 0 })
    .execute();
  assert.equal(await groupExists(db, 2), true);
  assert.equal(await hospitalInGroup(db, 1, 11), true);
  // Hospital 11 was just confirmed for group 1 under the key `h1/11`. This question uses `h2/11`,
  // so that yes must not answer it.
  assert.equal(await hospitalInGroup(db, 2, 11), false);
});

test('each database keeps its own answers', async (t) => {
  const [withHospital, without] = [openDatabase(':memory:'), openDatabase(':memory:')];
  t.after(() => Promise.all([withHospital.destroy(), without.destroy()]));
  // Both databases get group 1, so the hospital is the one difference between them.
  for (const db of [withHospital, without]) {
    await migrateToLatest(db);
    await db.insertInto('hospital_groups').values({ id: 1, name: 'G', created_at: 0 }).execute();
  }
  await withHospital
    .insertInto('hospitals')
    .values({ id: 10, group_id: 1, name: 'RS A', name_en: 'A Hospital', created_at: 0 })
    .execute();
  // The order matters: the yes is remembered first. With one memory for all databases, the same
  // key `h1/10` would then answer true for the one without the hospital.
  assert.equal(await hospitalInGroup(withHospital, 1, 10), true);
  assert.equal(await hospitalInGroup(without, 1, 10), false);
});
