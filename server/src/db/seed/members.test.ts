/*
 * Checks the seeded rows through a started test app, partly by querying its database and partly by
 * signing in as demo accounts. The tests cover the agreement between record links and patient
 * register, the entries left over for verification, and the account with an incomplete holder.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { mrnKey } from '../../domain/verification.js';
import { familyOf, signIn } from '../../testing/bookingFixtures.js';
import { DEMO, startTestApp } from '../../testing/testApp.js';
import { DEMO_INSURERS } from './members.js';

describe('member demo data', () => {
  let app: FastifyInstance;

  // Started once for the whole suite, so the tests share one app and one database.
  before(async () => {
    app = await startTestApp();
  });
  after(() => app.close());

  test("every medical-record link is one to an entry of the hospital's register", async () => {
    // The left join keeps a link that has no register entry; its index columns are then null and
    // the comparisons below fail. An inner join would drop the row unnoticed.
    const links = await app.db
      .selectFrom('patient_records as r')
      .innerJoin('patients as p', 'p.id', 'r.patient_id')
      .leftJoin('patient_index as i', (join) =>
        join.onRef('i.hospital_id', '=', 'r.hospital_id').onRef('i.pid', '=', 'r.pid'),
      )
      .select(['r.mrn', 'p.birthdate', 'i.mrn as indexMrn', 'i.mrn_key', 'i.birthdate as born'])
      .execute();
    // Without a minimum, an empty result would skip the loop and pass.
    assert.ok(links.length >= 4);
    for (const link of links) {
      assert.equal(link.indexMrn, link.mrn, link.mrn);
      assert.equal(link.mrn_key, mrnKey(link.mrn), link.mrn);
      assert.equal(link.born, link.birthdate, link.mrn);
    }
  });

  test('the demo family can still verify: an entry it matches, and one it does not', async () => {
    const patient = await signIn(app, DEMO.patient);
    const family = await familyOf(app, patient);
    // The ids the demo always had: the later demo account is seeded after this family.
    assert.deepEqual(
      family.map((member) => member.urid),
      ['1', '5', '6', '7'],
    );
    const entries = await app.db.selectFrom('patient_index').selectAll().execute();
    const linked = await app.db
      .selectFrom('patient_records')
      .select(['hospital_id', 'pid'])
      .execute();
    // A register entry is identified by hospital and pid together, so both must agree before it
    // counts as linked.
    const unlinked = entries.filter(
      (entry) => !linked.some((l) => l.hospital_id === entry.hospital_id && l.pid === entry.pid),
    );
    const members = family as unknown as { name_real: string; birthdate: string }[];
    const matching = unlinked.filter((entry) =>
      members.some((m) => m.name_real === entry.name && m.birthdate === entry.birthdate),
    );
    // Same name but another birthdate: Alya's entry at hospital 2 has 2016-03-11, while her entry
    // at hospital 1 has 2016-11-30.
    const mismatching = unlinked.filter((entry) =>
      members.some((m) => m.name_real === entry.name && m.birthdate !== entry.birthdate),
    );
    assert.ok(matching.length >= 3);
    assert.ok(mismatching.length >= 1);
  });

  test('an account whose holder lacks only the phone number; about 30 insurers', async () => {
    const incomplete = await signIn(app, DEMO.incomplete);
    const family = (await familyOf(app, incomplete)) as unknown as Record<string, string>[];
    assert.equal(family.length, 1);
    // Only the phone number may be empty; the name and birthdate checks that follow make sure
    // nothing else checked here is missing.
    assert.equal(family[0].mobile_phone, '');
    assert.notEqual(family[0].name_real, '');
    assert.match(family[0].birthdate, /^\d{4}-\d{2}-\d{2}$/);

    const insurers = await app.db.selectFrom('insurers').select(['name', 'name_key']).execute();
    assert.equal(insurers.length, DEMO_INSURERS.length);
    assert.ok(insurers.length >= 25);
    // The key must be the name in lower case, so "Lintang Life" is stored with "lintang life".
    for (const { name, name_key } of insurers) assert.equal(name_key, name.toLowerCase());
  });
});
