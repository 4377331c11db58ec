/*
 * Exercises the configuration endpoint through `app.inject` against one app with a seeded
 * database. The setup adds a second group with one hospital; the tests then edit the settings
 * tables directly and compare whole answers, so an extra, missing or wrongly merged key fails. The
 * tests share the app and its data: rows changed for hospitals 2 and 3 and for group 2 stay
 * changed, and later comparisons build on them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { startTestApp } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { getRemoteConfig } from '@pulsana/contract';

describe('GET /Api/config', () => {
  let app: FastifyInstance;

  before(async () => {
    // The public address is fixed because the first test expects it in front of a page stored
    // without a host.
    app = await startTestApp({ publicUrl: 'https://rs.example.test' });
    // A second group with a hospital of its own, and a setting that is not for the app.
    await app.db
      .insertInto('hospital_groups')
      .values({ id: 2, name: 'Lain', created_at: 0 })
      .execute();
    await app.db
      .insertInto('hospitals')
      .values({ id: 90, group_id: 2, name: 'RS Lain', name_en: 'Other Hospital', created_at: 0 })
      .execute();
    // The first test compares hospital 1's whole answer, so it fails if this name ever gets into
    // the response.
    await app.db
      .insertInto('hospital_settings')
      .values({ hospital_id: 1, name: 'internal_note', value: 'not for phones' })
      .execute();
  });
  after(() => app.close());

  test('answers the hospital configuration as texts in data, without a token', async () => {
    const response = await app.inject({ url: '/Api/config?groupid=1&rsid=1&lang=id-ID' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(assertDeclared(getRemoteConfig, response), {
      data: {
        appointment_permit: '1h',
        cancel_permit: '-60',
        max_appointment_day: '30',
        // Stored as a page of this service, answered on its public address.
        online_consultation_url: 'https://rs.example.test/content/online_consultation.html',
        privacy_file: 'privacy_policy.html',
        allow_today_appointment: 'true',
        mrn_card_bg_image_url: null,
        mrn_card_include_logo: 'false',
        vip_payment: '3',
      },
      message: 'OK',
    });
  });

  test('the booking rules are those of the group at each of its hospitals', async () => {
    await app.db
      .updateTable('hospital_settings')
      .set({ value: 'https://konsultasi.saverna1.test' })
      .where('hospital_id', '=', 2)
      .where('name', '=', 'online_consultation_url')
      .execute();
    await app.db
      .deleteFrom('hospital_settings')
      .where('hospital_id', '=', 3)
      .where('name', '=', 'online_consultation_url')
      .execute();
    // A hospital's own value of a group rule is not what bookings are checked against.
    await app.db
      .insertInto('hospital_settings')
      .values({ hospital_id: 2, name: 'max_appointment_day', value: '14' })
      .execute();
    const config = async (query: string) =>
      (await app.inject({ url: `/Api/config?${query}&lang=en` })).json().data;
    // Hospital 1's answer with just the consultation address replaced: `max_appointment_day` has
    // to stay '30' although hospital 2 now stores '14' under that name.
    assert.deepEqual(await config('groupid=1&rsid=2'), {
      ...(await config('groupid=1&rsid=1')),
      online_consultation_url: 'https://konsultasi.saverna1.test',
    });
    // The rest is each hospital's own; a setting not stored is left out.
    assert.deepEqual(await config('groupid=1&rsid=3'), {
      appointment_permit: '1h',
      cancel_permit: '-60',
      max_appointment_day: '30',
      privacy_file: 'privacy_policy.html',
      allow_today_appointment: 'true',
      mrn_card_bg_image_url: null,
      mrn_card_include_logo: 'false',
      vip_payment: '3',
    });

    // An address elsewhere is answered as it is stored.
    await app.db
      .insertInto('hospital_settings')
      .values({
        hospital_id: 3,
        name: 'online_consultation_url',
        value: 'https://tele.example.test/saverna',
      })
      .execute();
    // Hospital 3 had no consultation address in the comparison above; the row just inserted brings
    // the key back, without the public address in front.
    const clinic = await app.inject({ url: '/Api/config?groupid=1&rsid=3' });
    assert.equal(clinic.json().data.online_consultation_url, 'https://tele.example.test/saverna');

    // Another group has rules of its own, or none.
    assert.deepEqual(await config('groupid=2&rsid=90'), {});
    await app.db
      .insertInto('group_settings')
      .values({ group_id: 2, name: 'max_appointment_day', value: '7' })
      .execute();
    // The value reaches hospital 90 through its group's new row. Nothing else is stored for
    // either, so it is the only key.
    assert.deepEqual(await config('groupid=2&rsid=90'), { max_appointment_day: '7' });
    assert.equal((await config('groupid=1&rsid=1')).max_appointment_day, '30');
  });

  test('refuses a hospital that is unknown or of another group', async () => {
    // Hospital 99 does not exist, 90 belongs to group 2 and 1 to group 1. The three get the same
    // status and message, so the answer does not tell another group's hospital from an unknown
    // one.
    for (const query of ['groupid=1&rsid=99', 'groupid=1&rsid=90', 'groupid=2&rsid=1']) {
      const response = await app.inject({ url: `/Api/config?${query}&lang=en` });
      assert.equal(response.statusCode, 404, query);
      assert.deepEqual(response.json(), { data: null, message: 'Hospital not found' });
    }
  });
});
