import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { testPostgresUrl } from '../testing/postgres.js';
import { startTestApp } from '../testing/testApp.js';
import { isPostgres } from './database.js';
import { insertAccountWithHolder, isUniqueViolation } from './registration.js';

// What the code relies on from whichever database the run uses (SQLite, or PostgreSQL when
// TEST_POSTGRES_URL is set): the two must answer alike.
describe('the database answers alike on SQLite and PostgreSQL', () => {
  let app: FastifyInstance;

  before(async () => {
    app = await startTestApp();
  });
  after(() => app.close());

  test('millisecond times, counts and sums come back as numbers', async () => {
    const at = Date.UTC(2100, 0, 1); // far past 2^31
    const { id } = await app.db
      .insertInto('error_logs')
      .values({ created_at: at, methods: 'm', params: 'p', messages: 'x' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const row = await app.db
      .selectFrom('error_logs')
      .select((eb) => [
        'created_at',
        eb.fn.countAll<number>().as('n'),
        eb.fn.sum<number>('created_at').as('total'),
      ])
      .where('id', '=', id)
      .groupBy('created_at')
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { created_at: at, n: 1, total: at });
    assert.equal(typeof id, 'number');
  });

  test('a row without an id is numbered after the seeded ones', async () => {
    const highest = await app.db
      .selectFrom('specialisations')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    const { rows } = await sql<{ id: number }>`
      insert into specialisations (group_id, name, name_en) values (1, 'Uji', 'Test')
      returning id`.execute(app.db);
    assert.ok(rows[0].id > Number(highest.id), `${rows[0].id} after ${highest.id}`);
  });

  test('text sorts by code point, and like escapes its wildcards', async () => {
    const { rows } = await sql<{ upper_first: unknown; escaped: unknown; wild: unknown }>`
      select
        case when 'B' < 'a' then 1 else 0 end as upper_first,
        case when 'a_c' like ${'a\\_c'} escape '\\' then 1 else 0 end as escaped,
        case when 'abc' like ${'a\\_c'} escape '\\' then 1 else 0 end as wild`.execute(app.db);
    assert.deepEqual(rows, [{ upper_first: 1, escaped: 1, wild: 0 }]);
  });

  test('a duplicate insert is told apart from other failures', async () => {
    const input = {
      groupId: 1,
      email: 'pasien@saverna.test',
      passwordHash: 'x',
      activated: true,
      holder: { name_real: 'A', sex: 'm', birthdate: null, address: '', mobile_phone: '' },
      at: 0,
    };
    const duplicate = await insertAccountWithHolder(app.db, input).catch((error) => error);
    assert.equal(isUniqueViolation(duplicate), true, String(duplicate));
    const other = await insertAccountWithHolder(app.db, { ...input, groupId: 999 }).catch(
      (error) => error,
    );
    assert.ok(other instanceof Error, 'a missing group is refused by its foreign key');
    assert.equal(isUniqueViolation(other), false);
  });

  test('runs on the database the run asked for', () => {
    assert.equal(isPostgres(app.db), testPostgresUrl() !== null);
  });
});
