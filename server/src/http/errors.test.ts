/*
 * Sends faulty requests through the whole app and checks that the answer is still an envelope with
 * null data and a readable message. The first suite shares one app with a small upload limit:
 * malformed input has to give 400 and unknown routes 404, while one sound multipart body is
 * followed into the database to show that the limits do not stop good requests. The last test
 * damages its database to force a 500, so it starts an app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { formBody, startTestApp } from '../testing/testApp.js';

/**
 * The same value has to stand in the content-type header and before each part, there with two more
 * dashes in front; the closing one also has two behind.
 */
const BOUNDARY = '----pulsana-test-boundary';

/**
 * Writes a multipart body by hand and returns payload and headers together, ready to be spread
 * into the inject options. Each part needs CRLF line ends and an empty line between its headers
 * and its value. The optional file goes after the fields; its content is filler, one byte per
 * character, so size is its exact length in bytes.
 */
function multipartBody(fields: Record<string, string>, file?: { name: string; size: number }) {
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  if (file) {
    parts.push(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.name}"; filename="photo.jpg"\r\n` +
        `Content-Type: image/jpeg\r\n\r\n${'x'.repeat(file.size)}\r\n`,
    );
  }
  return {
    payload: `${parts.join('')}--${BOUNDARY}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

/**
 * A complete set of login fields. The cases below change or drop one thing at a time, so that a
 * 400 can be put down to that one fault.
 */
const login = { groupid: 1, rsid: 1, email: 'pasien@saverna.test', password: 'x', lang: 'en' };

describe('malformed requests', () => {
  let app: FastifyInstance;

  before(async () => {
    // The limit of 1024 bytes lets a file of only 4096 bytes count as too large.
    app = await startTestApp({ uploadFileLimit: 1024 });
  });
  after(() => app.close());

  test('answer 400 with the envelope, never 500', async () => {
    const post = (url: string, body: { payload: string; headers: Record<string, string> }) =>
      ({ method: 'POST', url, ...body }) as InjectOptions;
    const { email: _email, ...withoutEmail } = login;
    // Two cases need care when edited. The repeated email is appended to the encoded text, because
    // an object cannot hold one key twice. The __proto__ field is written as a computed key, which
    // creates an ordinary own property; as a plain key it would be taken as the object's prototype
    // and Object.entries would not list it, so the field would never be sent.
    const cases: { name: string; request: InjectOptions }[] = [
      { name: 'missing form field', request: post('/LoginV2', formBody(withoutEmail)) },
      {
        name: 'id that is not a number',
        request: post('/LoginV2', formBody({ ...login, groupid: 'satu' })),
      },
      {
        name: 'id with a fraction',
        request: post('/LoginV2', formBody({ ...login, rsid: '1.5' })),
      },
      { name: 'empty id', request: post('/LoginV2', formBody({ ...login, groupid: '' })) },
      {
        name: 'field sent twice',
        request: post('/LoginV2', {
          payload: `${formBody(login).payload}&email=other%40saverna.test`,
          headers: formBody(login).headers,
        }),
      },
      {
        name: 'oversized form body',
        request: post('/LoginV2', formBody({ ...login, password: 'p'.repeat(40_000) })),
      },
      {
        name: 'unknown content type',
        request: post('/LoginV2', {
          payload: '<login/>',
          headers: { 'content-type': 'application/xml' },
        }),
      },
      {
        name: 'bad JSON',
        request: post('/LoginV2', {
          payload: '{"email": "pasien@saverna.test", "password": ',
          headers: { 'content-type': 'application/json' },
        }),
      },
      {
        name: 'empty JSON body',
        request: post('/LoginV2', { payload: '', headers: { 'content-type': 'application/json' } }),
      },
      {
        name: 'JSON with wrong types',
        request: post('/LoginV2', {
          payload: JSON.stringify({ ...login, email: ['a'], password: { p: 1 } }),
          headers: { 'content-type': 'application/json' },
        }),
      },
      {
        name: 'plain text body',
        request: post('/Api/postErrorLog', {
          payload: 'methods=x',
          headers: { 'content-type': 'text/plain' },
        }),
      },
      {
        name: 'multipart missing a field',
        request: post('/Api/postErrorLog', multipartBody({ methods: 'X' })),
      },
      {
        name: 'multipart file over the limit',
        request: post(
          '/Api/postErrorLog',
          multipartBody({ methods: 'X', messages: 'Y' }, { name: 'photo', size: 4096 }),
        ),
      },
      {
        name: 'multipart field over the size limit',
        request: post(
          '/Api/postErrorLog',
          multipartBody({ methods: 'X', messages: 'm'.repeat(70_000) }),
        ),
      },
      {
        name: 'multipart field named __proto__',
        request: post(
          '/Api/postErrorLog',
          multipartBody({ ['__proto__']: 'x', methods: 'X', messages: 'Y' }),
        ),
      },
      {
        name: 'multipart without a boundary',
        request: post('/Api/postErrorLog', {
          payload: 'garbage',
          headers: { 'content-type': 'multipart/form-data' },
        }),
      },
      { name: 'query without a required field', request: { url: '/Api/config?groupid=1' } },
      { name: 'query with a wrong type', request: { url: '/AppVersion?groupid=abc' } },
      { name: 'broken percent-encoding in the path', request: { url: '/Api/%zz' } },
    ];
    for (const { name, request } of cases) {
      const response = await app.inject(request);
      // Fastify itself gives 413 for an oversized body and 415 for an unknown content type; the
      // error handler folds these into 400, and the test holds it to that.
      assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
      const body = response.json();
      assert.equal(body.data, null, name);
      assert.equal(typeof body.message, 'string', name);
      assert.ok(body.message.length > 0, name);
    }
  });

  test('name the offending field in the user language', async () => {
    // Without rsid the validator refuses the form. The lang field of the same form picks the
    // language: 'en' comes from login, and in the second request the later 'id' overrides it. Only
    // the text before the colon is translated; the validator's own text after it names the field.
    const { rsid: _rsid, ...withoutRsid } = login;
    const english = await app.inject({ method: 'POST', url: '/LoginV2', ...formBody(withoutRsid) });
    assert.match(english.json().message, /^Invalid request: .*rsid/);
    const indonesian = await app.inject({
      method: 'POST',
      url: '/LoginV2',
      ...formBody({ ...withoutRsid, lang: 'id' }),
    });
    assert.match(indonesian.json().message, /^Permintaan tidak valid: .*rsid/);
  });

  test('a multipart body within the limits reaches the handler like a form', async () => {
    // An empty params is accepted here: the field is present, which is not the same as missing.
    const response = await app.inject({
      method: 'POST',
      url: '/Api/postErrorLog',
      ...multipartBody({ methods: 'Upload', params: '', messages: 'fine' }),
    });
    assert.equal(response.statusCode, 200, response.body);
    const stored = await app.db
      .selectFrom('error_logs')
      .select(['methods', 'messages'])
      .where('methods', '=', 'Upload')
      .execute();
    // Comparing the whole list also shows that the request was stored once and not twice.
    assert.deepEqual(stored, [{ methods: 'Upload', messages: 'fine' }]);
  });

  test('unknown routes answer 404 with the envelope', async () => {
    // DELETE on /LoginV2 is a known path with a method it does not have; that gives 404 too, not
    // 405.
    for (const request of [
      { method: 'GET', url: '/Api/noSuchThing' },
      { method: 'POST', url: '/ApiV3/noSuchThing' },
      { method: 'DELETE', url: '/LoginV2' },
      { method: 'GET', url: '/' },
    ] as InjectOptions[]) {
      const response = await app.inject({ ...request, headers: { 'accept-language': 'en' } });
      assert.equal(response.statusCode, 404, String(request.url));
      assert.deepEqual(response.json(), { data: null, message: 'Not found' });
    }
  });
});

describe('unexpected errors', () => {
  test('answer 500 with a generic message that tells nothing of the fault', async (t) => {
    const app = await startTestApp();
    t.after(() => app.close());
    // The form below is valid, so the request gets as far as the handler and fails there on the
    // missing table. Even if the database error carries a string code, as Fastify's own errors do,
    // it is taken as status 500 when it has no statusCode, and so gets the generic answer.
    await app.db.schema.dropTable('error_logs').execute();
    const response = await app.inject({
      method: 'POST',
      url: '/Api/postErrorLog',
      ...formBody({ methods: 'M', params: '', messages: 'boom', lang: 'en' }),
    });
    assert.equal(response.statusCode, 500);
    const body = response.json();
    assert.equal(body.data, null);
    assert.match(body.message, /^Sorry, something went wrong/);
    // The whole body is searched, ignoring case, because a database error would typically name the
    // table or the engine.
    assert.doesNotMatch(response.body, /error_logs|table|SQLITE/i);
  });
});
