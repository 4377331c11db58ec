/*
 * Runs the portrait route against a test server, starting from the addresses the doctor search
 * hands out. The hook before the tests searches once and keeps each doctor's address by id, with
 * '' for no picture. The tests read that map to choose doctors with and without a picture, then
 * request the paths themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { getDoctorPortrait } from '@pulsana/contract';
import { DEMO_DOCTORS } from '../db/seed/booking.js';
import { PORTRAIT_SIZE } from '../domain/doctorPortraits.js';
import { assertDeclared } from '../testing/declared.js';
import { startTestApp } from '../testing/testApp.js';

const PUBLIC_URL = 'https://rs.saverna.test/';

describe('doctor pictures', () => {
  let app: FastifyInstance;
  let pictures: Map<number, string>;

  before(async () => {
    app = await startTestApp({ publicUrl: PUBLIC_URL });
    const response = await app.inject({
      url: '/ApiV2/getDoctorSearch2?groupid=1&rsid=-1&limit=100&lang=id-ID',
    });
    const doctors = response.json().data as { id: number; foto_profile: string }[];
    pictures = new Map(doctors.map((doctor) => [doctor.id, doctor.foto_profile]));
  });
  after(() => app.close());

  const get = (url: string) => app.inject({ url });

  test('some demo doctors have a picture at an absolute address of the server, others none', () => {
    assert.equal(pictures.size, DEMO_DOCTORS.length);
    const withPicture = [...pictures].filter(([, address]) => address !== '');
    // Both groups must have someone in them, because the tests below take a doctor from each.
    assert.ok(withPicture.length > 0 && withPicture.length < pictures.size);
    for (const [id, address] of withPicture) {
      assert.equal(address, `https://rs.saverna.test/content/doctors/${id}/portrait.png`);
    }
  });

  test('the address the search gives is a PNG drawing, served as nothing but a picture', async () => {
    // The first demo doctor of each sex that has a picture; undefined when there is none, which
    // the loop asserts against.
    const [male, female] = (['m', 'f'] as const).map(
      (sex) =>
        DEMO_DOCTORS.find(([id, , doctorSex]) => doctorSex === sex && pictures.get(id) !== '')?.[0],
    );
    const drawings: Buffer[] = [];
    for (const id of [male, female]) {
      assert.ok(id !== undefined);
      // Only the path is requested: the host is the configured public address, not one that
      // answers here.
      const path = new URL(pictures.get(id) ?? '').pathname;
      const response = await get(path);
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'image/png');
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['cache-control'], 'public, max-age=86400');
      assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
      // The bytes themselves, not turned into a JSON text by the declared answer.
      const body = response.rawPayload;
      // The fixed eight bytes that open a PNG. The header chunk follows: its length at 8, its type
      // at 12, then width at 16 and height at 20, both big-endian.
      assert.deepEqual([...body.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      assert.equal(body.subarray(12, 16).toString('latin1'), 'IHDR');
      assert.deepEqual(
        [body.readUInt32BE(16), body.readUInt32BE(20)],
        [PORTRAIT_SIZE, PORTRAIT_SIZE],
      );
      // Asked again, the same picture comes back.
      assert.deepEqual((await get(path)).rawPayload, body);
      drawings.push(body);
    }
    assert.notDeepEqual(drawings[0], drawings[1]);
  });

  test('no picture for a doctor without one, an unknown doctor or an id that is none', async () => {
    const without = [...pictures].find(([, address]) => address === '')?.[0];
    // An id that is no whole number from 1 to 2147483647 is malformed and gets 400, so 2147483648
    // is just too large. 99999 is well formed but belongs to no doctor, hence 404.
    const cases: [string, number][] = [
      [`/content/doctors/${without}/portrait.png`, 404],
      ['/content/doctors/99999/portrait.png', 404],
      ['/content/doctors/abc/portrait.png', 400],
      ['/content/doctors/0/portrait.png', 400],
      ['/content/doctors/1.5/portrait.png', 400],
      ['/content/doctors/2147483648/portrait.png', 400],
      ['/content/doctors/101/other.png', 404],
      // The drawings were SVG once; nothing is served there any more.
      ['/content/doctors/101/portrait.svg', 404],
    ];
    for (const [url, status] of cases) {
      const response = await get(url);
      assert.equal(response.statusCode, status, url);
      // Refusals too must fit the declared answer, with null as their data.
      assert.equal(assertDeclared(getDoctorPortrait, response).data, null, url);
    }
  });
});
