/*
 * Exercises the family list, add, edit and picture routes through requests injected into a started
 * test app, with no network socket. Each suite starts one app on a fixed clock, signs in one main
 * patient and shares both among its tests, so data written by one test is still there for the
 * next. The order of the tests therefore matters: the seeded list is compared before anyone is
 * added, and the limit test fills the family last. The editing suite also gives the app a
 * temporary data folder, so stored pictures can be checked on disk as well as through their
 * addresses.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import {
  addMember as addMemberOp,
  memberPhoto,
  updateMember,
  type AnswerOf,
} from '@pulsana/contract';
import { bookingText } from '../domain/bookingTexts.js';
import { PHOTO_FOLDER, PHOTO_ROUTE } from '../domain/memberPhotos.js';
import {
  familyOf,
  multipartBody,
  SAMPLE_FILES,
  signIn,
  withAuth,
  type FilePart,
  type SignedIn,
} from '../testing/bookingFixtures.js';
import { assertDeclared } from '../testing/declared.js';
import { DEMO, TestClock, formBody, login, startTestApp } from '../testing/testApp.js';

/**
 * Types the checked edit answer, so that data.foto_profile and the other fields are read without
 * casts.
 */
type Edited = AnswerOf<typeof updateMember>;

describe('family members', () => {
  let app: FastifyInstance;
  let patient: SignedIn;

  // The default form is one the route accepts, and a test overrides single fields because they are
  // spread last. The spaces around the name and address and the "-" as e-mail are deliberate: the
  // add test expects them trimmed and emptied.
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

  // The clock fixes what counts as today for the birthdate rules, so 2025-03-11 is refused as
  // tomorrow whenever the tests run.
  before(async () => {
    // Monday 10 March 2025 at the hospitals.
    app = await startTestApp({ now: new TestClock().now });
    patient = await signIn(app, DEMO.patient);
  });
  after(() => app.close());

  // Must run before a member is added, since it compares the complete list of four names in order.
  test('the holder first, each member with its verified medical-record links', async () => {
    const family = await familyOf(app, patient);
    assert.deepEqual(
      family.map((m) => m.name_real),
      ['Budi Santoso', 'Sari Wulandari', 'Dimas Arya Santoso', 'Alya Putri Santoso'],
    );
    assert.equal(family[0].urid, patient.urid);
    // The gaps skip the second and third members. The cast allows fields to be compared as plain
    // values, such as the flags, which arrive as the strings 't' and 'f' and not as booleans.
    const [holder, , , alya] = family as unknown as Record<string, unknown>[];
    assert.equal(holder.is_holder, 't');
    assert.equal(holder.verified, 't');
    assert.deepEqual(holder.pid, [{ rsid: 1, pid: 'P00123456', mrn: '00-12-34-56' }]);
    assert.equal(holder.blokir, 'f');
    assert.equal(holder.muid, patient.muid);
    assert.equal(alya.verified, 'f');
    assert.deepEqual(alya.pid, []);
    // One link per hospital, in ascending rsid order; deepEqual would fail on a different order
    // too.
    assert.deepEqual(
      family[1].pid.map((link) => link.rsid),
      [1, 2, 4],
    );

    // A blocked account can still sign in and read its list; the block shows as a flag on the
    // record.
    const blocked = await signIn(app, DEMO.blocked);
    const theirs = (await familyOf(app, blocked)) as unknown as Record<string, unknown>[];
    assert.equal(theirs.length, 1);
    assert.equal(theirs[0].blokir, 't');
  });

  test('a new member comes back with its urid and is listed last', async () => {
    const response = await addMember(patient);
    assert.equal(response.statusCode, 200, response.body);
    const added = assertDeclared<AnswerOf<typeof addMemberOp>>(addMemberOp, response).data;
    assert.match(added.urid, /^\d+$/);
    assert.equal(added.name_real, 'Rahmat Hidayat');
    assert.equal(added.address, 'Jl. Melati No. 3, Depok');
    // The "-" of the form is stored as an empty e-mail.
    assert.equal(added.email, '');
    // The add route builds its answer with an empty list of medical records, so a new member
    // starts unverified.
    assert.equal(added.verified, 'f');
    const family = await familyOf(app, patient);
    assert.equal(family.at(-1)?.urid, added.urid);
  });

  test('an unusable member is refused', async () => {
    // Each case is a name, the fields that replace the valid defaults, the status and the expected
    // message. Null leaves the message unchecked: the add handler has its own texts for birthdates
    // but no check of its own for the phone, a blank name or the sex value. Dates compare as text,
    // so '2025-03-11' is greater than today's '2025-03-10', and 2001 is no leap year.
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
    // Inside this test the name hides the imported before hook.
    const before = (await familyOf(app, patient)).length;
    for (const [name, fields, status, message] of cases) {
      const response = await addMember(patient, fields);
      assert.equal(response.statusCode, status, name);
      assertDeclared(addMemberOp, response);
      if (message !== null) assert.equal(response.json().message, message, name);
    }
    // An equal count shows that none of the refused forms left a row behind.
    assert.equal((await familyOf(app, patient)).length, before);

    // The guest sends the valid default form, so the refusal can come from the account alone; the
    // handler checks it ahead of the birthdate and the family size.
    const guest = await signIn(app, DEMO.guest);
    const byGuest = await addMember(guest);
    assert.equal(byGuest.statusCode, 400);
    assert.equal(byGuest.json().message, bookingText('guest_family', 'id'));
  });

  test('up to six members besides the holder', async () => {
    // Counts what earlier tests left instead of assuming it. After the add test there are 5
    // records, so the loop adds "Anggota 5" and "Anggota 6" and stops at 7, which is the holder
    // plus six.
    let count = (await familyOf(app, patient)).length;
    while (count < 7) {
      assert.equal((await addMember(patient, { name_real: `Anggota ${count}` })).statusCode, 200);
      count += 1;
    }
    // The eighth record: the handler refuses once the count, holder included, has reached 6 + 1.
    const response = await addMember(patient, { name_real: 'Anggota Kedelapan' });
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().message, bookingText('family_full', 'id', { max: 6 }));
    assert.equal((await familyOf(app, patient)).length, 7);
  });
});

describe('editing a family member', () => {
  let app: FastifyInstance;
  let folder: string;
  let patient: SignedIn;
  // A snapshot taken once at the start. Tests use it as the form's source and as the expected
  // state, so a test that changes a member has to put back whatever later tests compare.
  let family: Record<string, string>[];

  // A function because folder has no value until the before hook has run.
  const photoFolder = () => path.join(folder, PHOTO_FOLDER);
  // The folder may not exist until a first picture is stored, which counts as no pictures. Sorting
  // makes two listings comparable, as the order of readdirSync is not guaranteed.
  const storedPhotos = () => (existsSync(photoFolder()) ? readdirSync(photoFolder()).sort() : []);

  /** The fields the app sends for a member, from the member's current record. */
  const fieldsOf = (who: SignedIn, member: Record<string, string>) => ({
    groupid: 1,
    rsid: 1,
    muid: who.muid,
    urid: member.urid,
    name_real: member.name_real,
    birthdate: member.birthdate,
    address: member.address,
    sex: member.sex,
    email: member.email,
    mobile_phone: member.mobile_phone,
    lang: 'id-ID',
    nobpjs: member.nobpjs,
  });

  // Sends multipart, unlike the add form, because a picture travels as a file part beside the text
  // fields.
  const edit = (who: SignedIn, fields: Record<string, string | number | FilePart>) =>
    app.inject({ method: 'POST', url: '/Api/editUser', ...withAuth(multipartBody(fields), who) });

  // Reads the list afresh on each call, so it shows the stored state and not the snapshot. It
  // throws on an unknown name, so a lost or renamed member fails here with a clear message.
  const memberNamed = async (name: string) => {
    const members = (await familyOf(app, patient)) as unknown as Record<string, string>[];
    const found = members.find((m) => m.name_real === name);
    if (!found) throw new Error(`no member ${name}`);
    return found;
  };

  // Without a dataDir the edit route answers a valid picture with 503, so the picture tests depend
  // on this folder.
  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'pulsana-members-'));
    app = await startTestApp({ now: new TestClock().now, dataDir: folder });
    patient = await signIn(app, DEMO.patient);
    family = (await familyOf(app, patient)) as unknown as Record<string, string>[];
  });
  // The app closes first, so that its folder is not deleted while it is still running.
  after(async () => {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test("completes the holder's data; the sign-in e-mail stays", async () => {
    const incomplete = await signIn(app, DEMO.incomplete);
    const [holder] = (await familyOf(app, incomplete)) as unknown as Record<string, string>[];
    // Confirms the starting point: no phone is stored yet, so the number sent below is a first
    // entry and not a replacement.
    assert.equal(holder.mobile_phone, '');
    const response = await edit(incomplete, {
      ...fieldsOf(incomplete, holder),
      name_real: ' Dewi Anggraini Putri ',
      mobile_phone: '081377700123',
      email: 'lain@contoh.test',
      sex: '',
      // The app sends the current picture's address where a new picture would go.
      image: holder.foto_profile,
    });
    assert.equal(response.statusCode, 200, response.body);
    const data = assertDeclared<Edited>(updateMember, response).data;
    assert.equal(data.urid, holder.urid);
    assert.equal(data.name_real, 'Dewi Anggraini Putri');
    assert.equal(data.mobile_phone, '081377700123');
    // A different e-mail was sent, but for the holder the route skips that field.
    assert.equal(data.email, DEMO.incomplete.email);
    // An empty sex is treated as not sent, so the stored value stays.
    assert.equal(data.sex, 'female');
    assert.equal(data.foto_profile, '');
    const [reloaded] = await familyOf(app, incomplete);
    assert.deepEqual(reloaded, data);
    // Signing in with the old e-mail and password proves that the account itself was left alone,
    // not just the answer.
    assert.equal(
      (await login(app, DEMO.incomplete.email, DEMO.incomplete.password)).statusCode,
      200,
    );
  });

  // The member has medical-record links, so the handler leaves name, birthdate and sex out of the
  // changes. The birthdate sent must still be a valid past date, because that check comes before
  // the verified one.
  test('a verified member keeps the verified name, birthdate and sex; the rest changes', async () => {
    const dimas = await memberNamed('Dimas Arya Santoso');
    const response = await edit(patient, {
      ...fieldsOf(patient, dimas),
      name_real: 'Dimas Lain',
      birthdate: '2010-01-01',
      sex: 'female',
      address: 'Jl. Baru No. 1',
      nobpjs: '0001234567890',
    });
    assert.equal(response.statusCode, 200, response.body);
    const data = response.json().data;
    // The first three values are the stored ones despite the form; the last two are the ones just
    // sent.
    assert.deepEqual(
      [data.name_real, data.birthdate, data.sex, data.address, data.nobpjs],
      ['Dimas Arya Santoso', '2012-02-14', 'male', 'Jl. Baru No. 1', '0001234567890'],
    );
    // Back as it was, for the tests after this one.
    const cleared = await edit(patient, { ...fieldsOf(patient, dimas), nobpjs: '' });
    // An empty number clears the field, whereas leaving it out would keep the new one.
    assert.equal(cleared.json().data.nobpjs, '');
    assert.equal(cleared.json().data.address, dimas.address);
  });

  test('field rules: what is refused changes nothing', async () => {
    const dimas = family[2];
    const cases: [string, Record<string, string>, string | null][] = [
      ['born tomorrow', { birthdate: '2025-03-11' }, bookingText('future_birthdate', 'id')],
      [
        'a date the calendar lacks',
        { birthdate: '2011-02-29' },
        bookingText('invalid_birthdate', 'id'),
      ],
      ['no birthdate', { birthdate: '' }, null],
      ['no name', { name_real: '  ' }, null],
      ['a phone of six digits', { mobile_phone: '081234' }, null],
      ['the stored phone removed', { mobile_phone: '' }, bookingText('phone_required', 'id')],
      [
        'a BPJS number of twelve digits',
        { nobpjs: '000123456789' },
        bookingText('invalid_bpjs_number', 'id'),
      ],
      [
        'a BPJS number with letters',
        { nobpjs: '000123456789X' },
        bookingText('invalid_bpjs_number', 'id'),
      ],
      ['an e-mail that is none', { email: 'dimas at rumah' }, bookingText('invalid_email', 'id')],
      ['another sex value', { sex: 'x' }, null],
      ['an ID card number of 15 characters', { noktp: '360312345678901' }, null],
    ];
    // Every form is the member's valid record with one field spoiled, so a 400 can be put down to
    // that field.
    for (const [name, fields, message] of cases) {
      const response = await edit(patient, { ...fieldsOf(patient, dimas), ...fields });
      assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
      assertDeclared(updateMember, response);
      assert.equal(response.json().data, null, name);
      if (message !== null) assert.equal(response.json().message, message, name);
    }
    // Compares the complete record with the snapshot, which works because the previous test
    // restored the address and number.
    assert.deepEqual(await memberNamed(dimas.name_real), dimas);
  });

  test("a member's e-mail, BPJS number and sex: as sent, kept when absent, cleared by empty", async () => {
    const sari = family[1];
    // Each step pairs the fields sent with the values expected, and starts from what the step
    // before stored. The number set in step 0 survives step 1, which does not send it, and is
    // emptied in step 2. This member has medical-record links, so sex stays at the stored 'female'
    // throughout.
    const steps: [Record<string, string>, Partial<Record<string, string>>][] = [
      [
        { nobpjs: '0001234567890', email: 'sari@contoh.test', sex: 'Female' },
        { nobpjs: '0001234567890', email: 'sari@contoh.test', sex: 'female' },
      ],
      [{ sex: '' }, { nobpjs: '0001234567890', sex: 'female' }],
      [
        { nobpjs: '', email: '-' },
        { nobpjs: '', email: '' },
      ],
    ];
    for (const [index, [fields, expected]] of steps.entries()) {
      // Takes the number out of the current record, so it reaches the server only when the step
      // itself names it. Otherwise every form would send it and "kept when absent" would go
      // untested.
      const { nobpjs: _nobpjs, ...rest } = fieldsOf(patient, await memberNamed(sari.name_real));
      const response = await edit(patient, { ...rest, ...fields });
      assert.equal(response.statusCode, 200, `step ${index}: ${response.body}`);
      for (const [field, value] of Object.entries(expected)) {
        assert.equal(response.json().data[field], value, `step ${index}: ${field}`);
      }
    }
    // The medical-record links are part of the answer, as in the family list.
    assert.deepEqual((await memberNamed(sari.name_real)).pid, sari.pid);
  });

  test("another account's member or muid is refused, and the token comes before the body", async () => {
    const blocked = await signIn(app, DEMO.blocked);
    const [theirs] = (await familyOf(app, blocked)) as unknown as Record<string, string>[];
    // The requests are wrapped in functions so that they go out one at a time in the loop. With
    // the caller's own muid, a foreign or unknown urid is not found in the account and gives 404;
    // a foreign muid already fails the ownership check with 403.
    const cases: [string, () => Promise<LightMyRequestResponse>, number][] = [
      [
        "another account's urid",
        () => edit(patient, { ...fieldsOf(patient, theirs), name_real: 'Penyusup' }),
        404,
      ],
      [
        'another muid',
        () => edit(patient, { ...fieldsOf(blocked, theirs), name_real: 'Penyusup' }),
        403,
      ],
      [
        'an unknown urid',
        () => edit(patient, { ...fieldsOf(patient, family[0]), urid: 999_999 }),
        404,
      ],
    ];
    for (const [name, send, status] of cases) {
      const response = await send();
      assert.equal(response.statusCode, status, `${name}: ${response.body}`);
      assertDeclared(updateMember, response);
      assert.equal(response.json().data, null, name);
    }
    // Read through the owning account, to see that neither attempt renamed the member.
    const [still] = (await familyOf(app, blocked)) as unknown as Record<string, string>[];
    assert.equal(still.name_real, theirs.name_real);

    // A body the parser would refuse: without a token the answer is about the token.
    const anonymous = await app.inject({
      method: 'POST',
      url: '/Api/editUser',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: 'not a multipart body at all',
    });
    // The edit route checks the token in onRequest, which Fastify runs before it parses the body.
    // In preHandler the check would come after parsing, and the malformed body would be answered
    // first.
    assert.equal(anonymous.statusCode, 401);
    assert.equal(anonymous.json().message, 'empty_header');
  });

  test('a picture is stored under a name of ours, served from its own address, and replaced', async () => {
    const alya = family[3];
    const first = await edit(patient, {
      ...fieldsOf(patient, alya),
      image: { filename: '../../alya.html', contentType: 'text/html', data: SAMPLE_FILES.jpeg },
    });
    assert.equal(first.statusCode, 200, first.body);
    const address = assertDeclared<Edited>(updateMember, first).data.foto_profile;
    // The stored name is 32 hex digits, and its .jpg ending follows from the bytes: neither the
    // path nor the .html of the uploaded filename survives, nor does its text/html type.
    const match = new RegExp(
      `^http://127\\.0\\.0\\.1:8080${PHOTO_ROUTE}/([0-9a-f]{32}\\.jpg)$`,
    ).exec(address);
    assert.ok(match, address);
    // Exactly one file, so no earlier test may leave a picture behind.
    assert.deepEqual(storedPhotos(), [match[1]]);
    // Requested without a token, as an image element would do it. Only the path is kept, because
    // inject needs no host.
    const served = await app.inject({ url: new URL(address).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.ok(served.rawPayload.equals(SAMPLE_FILES.jpeg));
    assert.equal((await memberNamed(alya.name_real)).foto_profile, address);

    // A text where the picture belongs changes nothing.
    const text = await edit(patient, {
      ...fieldsOf(patient, alya),
      image: 'file:///sdcard/alya.jpg',
    });
    assert.equal(text.statusCode, 200);
    assert.equal(text.json().data.foto_profile, address);

    // The bytes are PNG while the filename and type say JPEG, so the .png ending and the served
    // type below must come from the content.
    const second = await edit(patient, {
      ...fieldsOf(patient, alya),
      image: { filename: 'alya.jpg', contentType: 'image/jpeg', data: SAMPLE_FILES.png },
    });
    assert.equal(second.statusCode, 200, second.body);
    const replaced: string = second.json().data.foto_profile;
    assert.match(replaced, /[0-9a-f]{32}\.png$/);
    const png = await app.inject({ url: new URL(replaced).pathname });
    assert.equal(png.headers['content-type'], 'image/png');
    // The old address stops working because no patient row holds that name any more.
    assert.equal((await app.inject({ url: new URL(address).pathname })).statusCode, 404);
    // The folder holds just the new file, so the replaced one was deleted from disk and not merely
    // unlinked from the member.
    assert.deepEqual(storedPhotos(), [replaced.slice(replaced.lastIndexOf('/') + 1)]);
  });

  test('only JPEG and PNG by content; nothing is kept of a refused picture', async () => {
    const dimas = family[2];
    // A GIF signature followed by 32 zero bytes: recognisable as an image format, but not one of
    // the two accepted.
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)]);
    const cases: [string, FilePart][] = [
      [
        'text named like a picture',
        { filename: 'a.jpg', contentType: 'image/jpeg', data: SAMPLE_FILES.text },
      ],
      ['a PDF', { filename: 'a.png', contentType: 'image/png', data: SAMPLE_FILES.pdf }],
      ['a GIF', { filename: 'a.gif', contentType: 'image/gif', data: gif }],
      ['an empty file', { filename: 'a.jpg', contentType: 'image/jpeg', data: Buffer.alloc(0) }],
    ];
    // The previous test leaves its PNG in place, so the check is for an unchanged listing and not
    // for an empty folder.
    const before = storedPhotos();
    for (const [name, image] of cases) {
      const response = await edit(patient, {
        ...fieldsOf(patient, dimas),
        name_real: 'Dimas Baru',
        image,
      });
      assert.equal(response.statusCode, 400, name);
      assert.equal(response.json().message, bookingText('photo_not_accepted', 'id'), name);
    }
    // A picture with a field that is refused is not kept either.
    const refused = await edit(patient, {
      ...fieldsOf(patient, dimas),
      birthdate: '2030-01-01',
      image: { filename: 'a.jpg', contentType: 'image/jpeg', data: SAMPLE_FILES.jpeg },
    });
    // The picture itself is acceptable; the birthdate is in the future. The handler checks the
    // fields before it stores the file, so nothing is written.
    assert.equal(refused.statusCode, 400);
    assert.deepEqual(storedPhotos(), before);
    assert.equal((await memberNamed(dimas.name_real)).foto_profile, '');
  });

  test('picture addresses that name no stored picture answer 404 or 400', async () => {
    // The first name is well formed but belongs to no patient, so the lookup gives 404. The other
    // two, an encoded path and an .svg ending, get a 400, which the picture handler never gives
    // itself: they are refused before it looks anything up.
    const cases: [string, number][] = [
      [`${PHOTO_ROUTE}/${'0'.repeat(32)}.jpg`, 404],
      [`${PHOTO_ROUTE}/..%2F..%2Fpulsana.sqlite`, 400],
      [`${PHOTO_ROUTE}/${'a'.repeat(32)}.svg`, 400],
    ];
    for (const [url, status] of cases) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, status, url);
      assertDeclared(memberPhoto, response);
      assert.equal(response.json().data, null, url);
    }
  });
});
