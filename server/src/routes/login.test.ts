/*
 * Drives POST /LoginV2 through a real app built once for the whole suite and checks who gets a
 * token and how refusals read. A small protected route, added before the app is ready, echoes the
 * account behind a token, which proves that a token works and whom it stands for. Some tests also
 * read the patients and tokens tables to compare the answer with what is stored. Since the app is
 * shared, tokens and counted failures from one test are still there in the next.
 */
import { probeAnswers } from '../testing/probeAnswers.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { ok } from '../http/envelope.js';
import { currentAccount, requireAccount } from '../http/auth.js';
import { DEMO, formBody, login, testConfig } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { login as loginOperation } from '@pulsana/contract';

/**
 * The ids are strings on the wire, so tests convert them with Number before comparing them with
 * database rows.
 */
interface UserAnswer {
  data: Record<string, unknown> & { muid: string; urid: string; token: string };
  message: string;
}

describe('POST /LoginV2', () => {
  let app: FastifyInstance;

  before(async () => {
    app = buildApp(testConfig());
    // Has to be added before app.ready(), because Fastify accepts no new routes afterwards. It
    // runs the same requireAccount as the real protected routes.
    app.get(
      '/Api/whoami',
      { preHandler: requireAccount, schema: probeAnswers },
      async (request) => {
        const account = currentAccount(request);
        return ok({ muid: account.muid, email: account.email, isGuest: account.isGuest });
      },
    );
    await app.ready();
  });
  after(() => app.close());

  test('answers the user record with a token that opens protected routes', async () => {
    const response = await login(app, DEMO.patient.email, DEMO.patient.password);
    assert.equal(response.statusCode, 200);
    const body = assertDeclared<UserAnswer>(loginOperation, response);
    assert.equal(body.message, 'OK');
    const { data } = body;
    assert.match(data.muid, /^[1-9]\d*$/);
    assert.match(data.urid, /^[1-9]\d*$/);
    assert.equal(data.email, 'pasien@saverna.test');
    assert.equal(data.name_real, 'Budi Santoso');
    assert.equal(data.mobile_phone, '081234567890');
    assert.equal(data.sex, 'male');
    assert.equal(data.birthdate, '1985-04-12');
    assert.equal(data.blokir, 'f');
    // 32 bytes are 256 bits, and at 6 bits a character unpadded base64 needs 43 characters.
    assert.ok(data.token.length >= 43, 'a 32-byte token');
    // The record is built from an account row, so this guards against the hash being spread into
    // the answer along with the other fields.
    assert.equal('password_hash' in data, false);

    // urid is the id of a patient row, not of the account. This shows that it is the account
    // holder's own row and that it belongs to the account named by muid.
    const holder = await app.db
      .selectFrom('patients')
      .select(['account_id', 'is_holder'])
      .where('id', '=', Number(data.urid))
      .executeTakeFirstOrThrow();
    assert.deepEqual(holder, { account_id: Number(data.muid), is_holder: 1 });

    const me = await app.inject({
      url: '/Api/whoami',
      headers: { authorization: `Bearer ${data.token}` },
    });
    assert.equal(me.statusCode, 200);
    assert.deepEqual(me.json().data, {
      muid: data.muid,
      email: 'pasien@saverna.test',
      isGuest: false,
    });
  });

  test('each sign-in hands out its own token, stored only as a hash', async () => {
    const first = (
      await login(app, DEMO.blocked.email, DEMO.blocked.password)
    ).json() as UserAnswer;
    const second = (
      await login(app, DEMO.blocked.email, DEMO.blocked.password)
    ).json() as UserAnswer;
    assert.notEqual(first.data.token, second.data.token);
    // A blocked account can still sign in; the block is only reported, as 't' where the patient
    // above has 'f'.
    assert.equal(first.data.blokir, 't');
    const stored = await app.db.selectFrom('tokens').select('token_hash').execute();
    // Goes through the tokens of earlier tests as well. 64 hex digits are the length of a SHA-256
    // digest, so a raw token stored by mistake would not match.
    for (const { token_hash } of stored) {
      assert.match(token_hash, /^[0-9a-f]{64}$/);
      assert.notEqual(token_hash, first.data.token);
    }
  });

  test('the guest account signs in with muid "0"', async () => {
    const response = await login(app, DEMO.guest.email, DEMO.guest.password);
    assert.equal(response.statusCode, 200);
    const { data } = response.json() as UserAnswer;
    // "0" stands in for the account id, while urid is still a real patient id. The protected route
    // must give the same "0" when it resolves the token.
    assert.equal(data.muid, '0');
    assert.match(data.urid, /^[1-9]\d*$/);
    const me = await app.inject({
      url: '/Api/whoami',
      headers: { authorization: `Bearer ${data.token}` },
    });
    assert.deepEqual(me.json().data, { muid: '0', email: 'tamu@saverna.test', isGuest: true });
  });

  test('the e-mail is matched without regard to case or surrounding blanks', async () => {
    const response = await login(app, '  Pasien@Saverna.TEST ', DEMO.patient.password);
    assert.equal(response.statusCode, 200);
  });

  test('a not activated account is refused with "not activated" in both languages', async () => {
    for (const lang of ['en-US', 'id-ID']) {
      const response = await login(app, DEMO.notActivated.email, DEMO.notActivated.password, lang);
      assert.equal(response.statusCode, 401, lang);
      const body = response.json();
      assert.equal(body.data, null);
      // Both languages must contain the English words "not activated", so a translation that drops
      // them fails here, even if it is correct.
      assert.match(body.message, /not activated/, lang);
    }
    const english = await login(app, DEMO.notActivated.email, DEMO.notActivated.password, 'en');
    assert.equal(
      english.json().message,
      'Your account is not activated yet. Please check your email',
    );
  });

  test('a wrong password and an unknown e-mail get the same refusal', async () => {
    const messages = new Set<string>();
    for (const lang of ['en-US', 'id-ID']) {
      const wrongPassword = await login(app, DEMO.patient.email, 'pasien124', lang);
      const unknownEmail = await login(app, 'siapa@saverna.test', DEMO.patient.password, lang);
      // Someone who does not know the password must not learn that the account is inactive.
      const inactiveWrongPassword = await login(app, DEMO.notActivated.email, 'x', lang);
      // Whole bodies are compared, not just the status, so any extra field or different wording
      // that gives one case away fails. Each address fails twice here, and these failures stay
      // counted in the app's sign-in limits.
      for (const response of [wrongPassword, unknownEmail, inactiveWrongPassword]) {
        assert.equal(response.statusCode, 401);
        assert.deepEqual(response.json(), wrongPassword.json());
      }
      assert.doesNotMatch(wrongPassword.json().message, /not activated/);
      messages.add(wrongPassword.json().message);
    }
    // Guards the comparison above: if the language were ignored, the refusals would still be
    // equal, but the set would hold one text.
    assert.equal(messages.size, 2, 'one text per language');
  });

  test('a hospital outside the group is refused with 404', async () => {
    // The credentials are right in both cases, so the refusal can only come from the pair of group
    // and hospital.
    for (const fields of [
      { groupid: 1, rsid: 99 },
      { groupid: 7, rsid: 1 },
    ]) {
      const response = await app.inject({
        method: 'POST',
        url: '/LoginV2',
        ...formBody({ ...fields, ...DEMO.patient, lang: 'en' }),
      });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { data: null, message: 'Hospital not found' });
    }
  });
});
