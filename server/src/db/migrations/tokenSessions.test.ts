/*
 * Checks how 0014_token_sessions fills session_key for tokens that already exist. The database is
 * migrated only to 0012, given one account with two tokens, then taken to the latest; the keys
 * read back are then used with revokeSession.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Migrator } from 'kysely';
import { emptyTestDatabase } from '../../testing/postgres.js';
import { revokeSession } from '../tokens.js';
import { migrations } from './index.js';

test('tokens handed out before sessions were kept become a session each', async (t) => {
  const db = await emptyTestDatabase(t);
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // Migrator hands a failed migration back in `error` instead of throwing, so without this check
  // the test would run on.
  assert.equal((await migrator.migrateTo('0012_list_versions')).error, undefined);
  await db.insertInto('hospital_groups').values({ id: 1, name: 'Satu', created_at: 0 }).execute();
  const account = await db
    .insertInto('accounts')
    .values({
      group_id: 1,
      email: 'a@contoh.test',
      password_hash: '!',
      activated: 1,
      booking_blocked: 0,
      is_guest: 0,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const hash of ['a'.repeat(64), 'b'.repeat(64)]) {
    // session_key does not exist at 0012, so the row leaves it out and the cast quiets the type
    // check.
    await db
      .insertInto('tokens')
      .values({
        account_id: account.id,
        token_hash: hash,
        created_at: 0,
        expires_at: 1,
      } as never)
      .execute();
  }

  assert.equal((await migrator.migrateToLatest()).error, undefined);
  const rows = await db.selectFrom('tokens').select(['id', 'session_key']).orderBy('id').execute();
  const keys = rows.map((row) => row.session_key);
  // Had both rows kept the column's default, the set would hold one key; ids 1 and 2 give token-1
  // and token-2.
  assert.equal(new Set(keys).size, 2);
  assert.ok(keys.every((key) => key !== ''));

  // Signing one of them out leaves the other.
  await revokeSession(db, keys[0] ?? '', 10);
  const left = await db.selectFrom('tokens').select('revoked_at').orderBy('id').execute();
  assert.deepEqual(
    left.map((row) => row.revoked_at === null),
    [false, true],
  );
});
