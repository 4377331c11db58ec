/*
 * Checks the move of booking rules from single hospitals to their group, on real migrations run
 * against an empty database. It stops at 0003_booking to insert rows in the older layout, migrates
 * to the latest version and compares both settings tables, then migrates back to 0003_booking and
 * looks at what the hospitals hold.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Migrator } from 'kysely';
import { emptyTestDatabase } from '../../testing/postgres.js';
import { migrations } from './index.js';

test('per-hospital booking rules become those of the first hospital of each group', async (t) => {
  const db = await emptyTestDatabase(t);
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // The Migrator reports a failed migration in its result instead of throwing, so the error has to
  // be asserted or a failure would pass unnoticed here.
  assert.equal((await migrator.migrateTo('0003_booking')).error, undefined);

  await db
    .insertInto('hospital_groups')
    .values([
      { id: 1, name: 'Satu', created_at: 0 },
      { id: 2, name: 'Dua', created_at: 0 },
    ])
    .execute();
  // Hospital 5 is inserted before hospital 3 of the same group, so the test can tell the lowest id
  // from the earliest inserted row.
  await db
    .insertInto('hospitals')
    .values([
      { id: 5, group_id: 1, name: 'RS B', name_en: 'B', created_at: 0 },
      { id: 3, group_id: 1, name: 'RS A', name_en: 'A', created_at: 0 },
      { id: 7, group_id: 2, name: 'RS C', name_en: 'C', created_at: 0 },
      { id: 8, group_id: 2, name: 'RS D', name_en: 'D', created_at: 0 },
    ])
    .execute();
  // Builds rows both for the insert and for the expected results.
  const setting = (hospital_id: number, name: string, value: string | null) => ({
    hospital_id,
    name,
    value,
  });
  await db
    .insertInto('hospital_settings')
    .values([
      setting(3, 'max_appointment_day', '30'),
      setting(3, 'vip_payment', '3'),
      setting(3, 'privacy_file', 'a.html'),
      setting(5, 'max_appointment_day', '14'),
      setting(5, 'vip_payment', '1'),
      setting(5, 'appointment_permit', '2h'),
      setting(5, 'privacy_file', 'b.html'),
      // The first hospital of group 2 has no rules; its second one does.
      setting(8, 'allow_today_appointment', null),
    ])
    .execute();

  assert.equal((await migrator.migrateToLatest()).error, undefined);
  const groups = await db
    .selectFrom('group_settings')
    .selectAll()
    .orderBy('group_id')
    .orderBy('name')
    .execute();
  // The choice is made rule by rule: group 1 takes '30' and '3' from hospital 3, which wins over
  // '14' and '1' from hospital 5, but '2h' from hospital 5 because hospital 3 has no
  // appointment_permit. Group 2 gets its rule from hospital 8, and the null value is carried over
  // as a row, not dropped.
  assert.deepEqual(groups, [
    { group_id: 1, name: 'appointment_permit', value: '2h' },
    { group_id: 1, name: 'max_appointment_day', value: '30' },
    { group_id: 1, name: 'vip_payment', value: '3' },
    { group_id: 2, name: 'allow_today_appointment', value: null },
  ]);
  // privacy_file is not a booking rule and stays with each hospital. One row per hospital is left,
  // so ordering by hospital_id alone gives a fixed order.
  const own = await db.selectFrom('hospital_settings').selectAll().orderBy('hospital_id').execute();
  assert.deepEqual(own, [
    setting(3, 'privacy_file', 'a.html'),
    setting(5, 'privacy_file', 'b.html'),
  ]);

  // Back down, every hospital holds its group's rules again.
  assert.equal((await migrator.migrateTo('0003_booking')).error, undefined);
  const restored = await db
    .selectFrom('hospital_settings')
    .select(['hospital_id', 'name', 'value'])
    .where('name', '=', 'max_appointment_day')
    .orderBy('hospital_id')
    .execute();
  // Hospital 5 comes back with '30', not its earlier '14': the way up kept one value per group, so
  // the way down can only copy that one to each hospital. Hospitals 7 and 8 are absent because
  // group 2 never had this rule.
  assert.deepEqual(restored, [
    setting(3, 'max_appointment_day', '30'),
    setting(5, 'max_appointment_day', '30'),
  ]);
});
