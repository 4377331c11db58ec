/*
 * Checks that 0010_png_portraits rewrites only a doctor's own drawn portrait address, in both
 * directions. Doctors are inserted at 0006_group_settings, before that migration runs; the stored
 * addresses are then compared after migrating to the latest version and again after going back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Migrator } from 'kysely';
import { emptyTestDatabase } from '../../testing/postgres.js';
import { migrations } from './index.js';

test('doctors seeded with a drawn SVG portrait point at the PNG one, and back down', async (t) => {
  const db = await emptyTestDatabase(t);
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  assert.equal((await migrator.migrateTo('0006_group_settings')).error, undefined);

  // The group and the specialisation come first because the doctors below refer to both by id.
  await db.insertInto('hospital_groups').values({ id: 1, name: 'Satu', created_at: 0 }).execute();
  await db
    .insertInto('specialisations')
    .values({ id: 1, group_id: 1, name: 'Umum', name_en: 'General' })
    .execute();
  // Each entry holds the doctor's id, the address before and the address expected after. Doctor
  // 102 carries the address of 101, which ends in portrait.svg but does not match the one built
  // from id 102, so it must stay unchanged.
  const pictures: [number, string, string][] = [
    [101, '/content/doctors/101/portrait.svg', '/content/doctors/101/portrait.png'],
    // Someone else's drawing, an uploaded photo and none at all stay as they are.
    [102, '/content/doctors/101/portrait.svg', '/content/doctors/101/portrait.svg'],
    [103, 'https://cdn.example.test/103.svg', 'https://cdn.example.test/103.svg'],
    [104, '', ''],
  ];
  await db
    .insertInto('doctors')
    .values(
      pictures.map(([id, photo_url]) => ({
        id,
        group_id: 1,
        name: `Dokter ${id}`,
        sex: 'f',
        photo_url,
        specialisation_id: 1,
        created_at: 0,
      })),
    )
    .execute();
  // A function rather than a stored result, so each comparison reads the table afresh after its
  // migration.
  const stored = () => db.selectFrom('doctors').select(['id', 'photo_url']).orderBy('id').execute();

  assert.equal((await migrator.migrateToLatest()).error, undefined);
  assert.deepEqual(
    await stored(),
    pictures.map(([id, , photo_url]) => ({ id, photo_url })),
  );

  assert.equal((await migrator.migrateTo('0006_group_settings')).error, undefined);
  // Going down turns 101 back to its SVG address, and the other three match neither direction, so
  // the whole table equals what was inserted.
  assert.deepEqual(
    await stored(),
    pictures.map(([id, photo_url]) => ({ id, photo_url })),
  );
});
