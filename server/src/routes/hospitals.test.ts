/*
 * Runs the public catalogue routes against one seeded app and compares their answers with the seed
 * and with rows the tests add. The app is started once and shared, so rows stay for the tests that
 * follow: the foreign group and hospital come from the setup, and the last test adds a polyclinic
 * and its practices. Most answers pass through assertDeclared with their operation, which also
 * gives the data its type. No request carries sign-in headers, so each one is made as a guest.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  getHospitalDetail,
  getHospitalList,
  getPolyclinic,
  getSpecialization,
  type DataOf,
} from '@pulsana/contract';
import { addPractice } from '../testing/bookingFixtures.js';
import { assertDeclared } from '../testing/declared.js';
import { TestClock, startTestApp } from '../testing/testApp.js';

// Seeded on Monday 10 March 2025: hospital 2 is closed from the 19th to the 21st.

describe('hospital catalogue', () => {
  let app: FastifyInstance;

  before(async () => {
    app = await startTestApp({ now: new TestClock().now });
    await app.db
      .insertInto('hospital_groups')
      .values({ id: 2, name: 'Lain', created_at: 0 })
      .execute();
    // Exists, but in group 2: the requests below that ask for it within group 1 must get 404, and
    // the list of group 1 must not show it.
    await app.db
      .insertInto('hospitals')
      .values({ id: 9, group_id: 2, name: 'RS Lain', name_en: 'Other Hospital', created_at: 0 })
      .execute();
  });
  after(() => app.close());

  test("lists the group's hospitals with booking flag and closures still to come, to guests too", async () => {
    const response = await app.inject({ url: '/Api/getRumahSakit?rsid=1&groupid=1&lang=id-ID' });
    assert.equal(response.statusCode, 200);
    const { data, message } = assertDeclared<{
      data: DataOf<typeof getHospitalList>;
      message: string;
    }>(getHospitalList, response);
    assert.equal(message, 'OK');
    // The order of the rows counts too. Hospital 3 takes no bookings, yet it is listed with the
    // flag 'f' rather than left out.
    assert.deepEqual(
      data.map((h) => [h.id, h.lokasi, h.appointment, h.close, h.timezone]),
      [
        [1, 'RS Saverna 2', 't', [], 'Asia/Jakarta'],
        [
          2,
          'RS Saverna 1',
          't',
          [{ start: '2025-03-19', end: '2025-03-21', reason: 'pemeliharaan sistem pendaftaran' }],
          'Asia/Jakarta',
        ],
        [3, 'Klinik Saverna Bintaro', 'f', [], 'Asia/Jakarta'],
        [4, 'RS Saverna Makassar', 't', [], 'Asia/Makassar'],
      ],
    );

    const english = assertDeclared<{ data: DataOf<typeof getHospitalList> }>(
      getHospitalList,
      await app.inject({ url: '/Api/getRumahSakit?rsid=1&groupid=1&lang=en-US' }),
    );
    // The positions rely on the order checked above: index 0 is hospital 1 and index 1 is hospital
    // 2, the one with a closure.
    assert.equal(english.data[0].lokasi, 'Saverna 2 Hospital');
    assert.equal(english.data[1].close[0].reason, 'maintenance of the registration system');
  });

  test('the information page of each hospital, with its header picture on this service', async () => {
    const response = await app.inject({ url: '/Api/getAboutHospital?rsid=3&groupid=1&lang=id-ID' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().data.hospital_name, 'Klinik Saverna Bintaro');
    for (const rsid of [1, 2, 3]) {
      const page = assertDeclared<{ data: DataOf<typeof getHospitalDetail> }>(
        getHospitalDetail,
        await app.inject({ url: `/Api/getAboutHospital?rsid=${rsid}&groupid=1&lang=en` }),
      ).data;
      for (const field of ['address', 'whatsapp', 'website', 'email'] as const) {
        // The message names the hospital and the field, since one assertion serves twelve
        // combinations.
        assert.notEqual(page[field], '', `${rsid} ${field}`);
      }
      // The app dials "tel:+" and the number, and puts "+" before a WhatsApp number itself.
      assert.match(page.phone, /^62\d+$/);
      assert.match(page.whatsapp, /^62\d+$/);
      assert.match(page.website, /^https:\/\//);
      assert.match(page.email, /^[^@\s]+@[^@\s]+$/);
      // Coordinates may be negative, as latitudes south of the equator are, so only the distance
      // from zero is tested. A coordinate of null or 0 fails.
      assert.ok(Math.abs(page.lat) > 0 && Math.abs(page.lon) > 0, `${rsid} position`);
      assert.match(page.hospital_about, /^<p>/);
      assert.ok(page.header.startsWith('http://127.0.0.1:8080/content/hospitals/'), page.header);
      // Only the path of the absolute address is injected, so the picture is asked of this same
      // app without a network. This shows that the address leads to an image and not merely that
      // it is well formed.
      const picture = await app.inject({ url: new URL(page.header).pathname });
      assert.equal(picture.headers['content-type'], 'image/png', page.header);
    }
  });

  test('a hospital that is unknown or of another group is not found', async () => {
    // Two kinds of mismatch: hospital 99 is in no row these tests add, while hospital 9 exists
    // under another group. The last case asks for all hospitals with -1, and group 7 must still be
    // refused.
    for (const [url, operation] of [
      ['/Api/getAboutHospital?rsid=99&groupid=1', getHospitalDetail],
      ['/Api/getAboutHospital?rsid=9&groupid=1', getHospitalDetail],
      ['/Api/getRumahSakit?rsid=9&groupid=1', getHospitalList],
      ['/Api/getSpecialist?rsid=9&groupid=1', getSpecialization],
      ['/Api/getSpecialistFromSchedule?rsid=-1&groupid=7', getPolyclinic],
    ] as const) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 404, url);
      assert.equal(assertDeclared(operation, response).data, null, url);
    }
  });

  test('specialisations of one hospital or of all, by name', async () => {
    const all = assertDeclared<{ data: DataOf<typeof getSpecialization> }>(
      getSpecialization,
      await app.inject({ url: '/Api/getSpecialist?rsid=-1&groupid=1' }),
    ).data;
    assert.equal(all.length, 16);
    const names = all.map((row) => row.specialist);
    // The copy matters: sort works in place, so sorting names itself would compare the array with
    // itself and always pass. The default order is by character code, not by the rules of a
    // language.
    assert.deepEqual(names, [...names].sort());

    // Hospital 3 has only the doctors who work at hospitals 2 and 3.
    const clinic = (await app.inject({ url: '/Api/getSpecialist?rsid=3&groupid=1' })).json().data;
    // The expected set is read straight from the tables, not through the route's own query. It
    // needs distinct because several doctors can share one specialisation.
    const doctorsThere = await app.db
      .selectFrom('doctors as d')
      .innerJoin('doctor_hospitals as dh', 'dh.doctor_id', 'd.id')
      .select('d.specialisation_id')
      .distinct()
      .where('dh.hospital_id', '=', 3)
      .execute();
    // The route orders by name and the query has no order, so both sides are sorted by id. The
    // compare function is needed because the default sort treats numbers as text and puts 10
    // before 9.
    assert.deepEqual(
      clinic.map((row: { tmid: number }) => row.tmid).sort((a: number, b: number) => a - b),
      doctorsThere.map((row) => row.specialisation_id).sort((a, b) => a - b),
    );
  });

  test('polyclinics are those with a published practice there', async () => {
    const poli = async (rsid: number) =>
      assertDeclared<{ data: DataOf<typeof getPolyclinic> }>(
        getPolyclinic,
        await app.inject({ url: `/Api/getSpecialistFromSchedule?rsid=${rsid}&groupid=1&lang=en` }),
      ).data.map((row) => row.did);
    // The child development clinic is held at hospital 2 only.
    assert.ok((await poli(2)).includes(17));
    assert.equal((await poli(1)).includes(17), false);

    await app.db
      .insertInto('polyclinics')
      .values({
        id: 40,
        group_id: 1,
        specialisation_id: 2,
        name: 'Poli Geriatri',
        name_en: 'Geriatrics',
      })
      .execute();
    // The polyclinic now has a practice, but an unpublished one, which must not be enough to list
    // it. The second practice below keeps the fixture's default for published, and with it
    // polyclinic 40 appears.
    await addPractice(app, { polyclinic_id: 40, published: 0 });
    assert.equal((await poli(1)).includes(40), false);
    await addPractice(app, { polyclinic_id: 40 });
    assert.ok((await poli(1)).includes(40));
    // With -1 the answer covers the whole group, so what hospital 1 offers is in it as well.
    assert.ok((await poli(-1)).includes(40));
  });
});
