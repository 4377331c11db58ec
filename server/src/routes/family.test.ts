import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { bookingText } from '../domain/bookingTexts.js';
import { familyOf, signIn, withAuth, type SignedIn } from '../testing/bookingFixtures.js';
import { DEMO, TestClock, formBody, startTestApp } from '../testing/testApp.js';

describe('family members', () => {
  let app: FastifyInstance;
  let patient: SignedIn;

  const addMember = (who: SignedIn, fields: Record<string, string | number> = {}) =>
    app.inject({
      method: 'POST',
      url: '/Api/addMember',
      ...withAuth(
        formBody({
          groupid: 1,
          rsid: 1,
          muid: who.muid,
          name_real: ' Rahmat Hidayat ',
          birthdate: '1958-06-01',
          address: ' Jl. Melati No. 3, Depok ',
          sex: 'male',
          email: '-',
          mobile_phone: '0812555000111',
          lang: 'id-ID',
          ...fields,
        }),
        who,
      ),
    });

  before(async () => {
    // Monday 10 March 2025 at the hospitals.
    app = await startTestApp({ now: new TestClock().now });
    patient = await signIn(app, DEMO.patient);
  });
  after(() => app.close());

  test('the holder first, each member with its verified medical-record links', async () => {
    const family = await familyOf(app, patient);
    assert.deepEqual(
      family.map((m) => m.name_real),
      ['Budi Santoso', 'Sari Wulandari', 'Dimas Arya Santoso', 'Alya Putri Santoso'],
    );
    assert.equal(family[0].urid, patient.urid);
    const [holder, , , alya] = family as unknown as Record<string, unknown>[];
    assert.equal(holder.is_holder, 't');
    assert.equal(holder.verified, 't');
    assert.deepEqual(holder.pid, [{ rsid: 1, pid: 'P00123456', mrn: '00-12-34-56' }]);
    assert.equal(holder.blokir, 'f');
    assert.equal(holder.muid, patient.muid);
    assert.equal(alya.verified, 'f');
    assert.deepEqual(alya.pid, []);
    assert.deepEqual(
      family[1].pid.map((link) => link.rsid),
      [1, 2],
    );

    const blocked = await signIn(app, DEMO.blocked);
    const theirs = (await familyOf(app, blocked)) as unknown as Record<string, unknown>[];
    assert.equal(theirs.length, 1);
    assert.equal(theirs[0].blokir, 't');
  });

  test('a new member comes back with its urid and is listed last', async () => {
    const response = await addMember(patient);
    assert.equal(response.statusCode, 200, response.body);
    const added = response.json().data;
    assert.match(added.urid, /^\d+$/);
    assert.equal(added.name_real, 'Rahmat Hidayat');
    assert.equal(added.address, 'Jl. Melati No. 3, Depok');
    assert.equal(added.email, '');
    assert.equal(added.verified, 'f');
    const family = await familyOf(app, patient);
    assert.equal(family.at(-1)?.urid, added.urid);
  });

  test('an unusable member is refused', async () => {
    const cases: [string, Record<string, string>, number, string | null][] = [
      ['born tomorrow', { birthdate: '2025-03-11' }, 400, bookingText('future_birthdate', 'id')],
      [
        'a date the calendar does not have',
        { birthdate: '2001-02-29' },
        400,
        bookingText('invalid_birthdate', 'id'),
      ],
      ['a phone of six digits', { mobile_phone: '081234' }, 400, null],
      ['a phone with letters', { mobile_phone: '0812-ABC-999' }, 400, null],
      ['no name', { name_real: '   ' }, 400, null],
      ['another sex value', { sex: 'x' }, 400, null],
    ];
    const before = (await familyOf(app, patient)).length;
    for (const [name, fields, status, message] of cases) {
      const response = await addMember(patient, fields);
      assert.equal(response.statusCode, status, name);
      if (message !== null) assert.equal(response.json().message, message, name);
    }
    assert.equal((await familyOf(app, patient)).length, before);

    const guest = await signIn(app, DEMO.guest);
    const byGuest = await addMember(guest);
    assert.equal(byGuest.statusCode, 400);
    assert.equal(byGuest.json().message, bookingText('guest_family', 'id'));
  });

  test('up to six members besides the holder', async () => {
    let count = (await familyOf(app, patient)).length;
    while (count < 7) {
      assert.equal((await addMember(patient, { name_real: `Anggota ${count}` })).statusCode, 200);
      count += 1;
    }
    const response = await addMember(patient, { name_real: 'Anggota Kedelapan' });
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().message, bookingText('family_full', 'id', { max: 6 }));
    assert.equal((await familyOf(app, patient)).length, 7);
  });
});
