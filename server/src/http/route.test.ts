/*
 * Drives routes declared with `declareRoute` through Fastify's `inject`, so no port is opened. The
 * first group covers registration, the filtering of answers and the generated API document, which
 * is compared with the contract's `operations` list. The second sends one set of fields by query
 * and by body, and expects the same refusals in the same order. Each test builds its own app and
 * closes it at the end, so they share only the declarations.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { Envelope, operation, operations, Type } from '@pulsana/contract';
import { buildApp } from '../app.js';
import { DEMO, login, startTestApp, testConfig } from '../testing/testApp.js';
import { currentAccount, requireAccount } from './auth.js';
import { ok } from './envelope.js';
import { setupErrorHandling } from './errors.js';
import { declareRoute, requireDeclaredAnswers } from './route.js';

/**
 * `n` arrives as text in the query, and the integer schema makes it a number before a handler sees
 * it.
 */
const probe = operation({
  id: 'probe',
  method: 'GET',
  path: '/probe',
  tag: 'operations',
  summary: 'a probe',
  querystring: Type.Object({ n: Type.Integer() }),
  answers: { 200: Envelope(Type.Object({ n: Type.Integer() })) },
});

describe('declared routes', () => {
  test('a route that does not declare its answers cannot be registered', async () => {
    const app = Fastify();
    // The hook has to be there before the routes: Fastify calls it as each one is registered, so
    // its error comes straight out of `app.get`, where `assert.throws` can catch it.
    app.addHook('onRoute', requireDeclaredAnswers);
    assert.throws(() => app.get('/bare', async () => ok(1)), /GET \/bare declares no answers/);
    assert.throws(
      () => app.post('/requestOnly', { schema: { body: { type: 'object' } } }, async () => ok(1)),
      /declares no answers/,
    );
    // Kept out of the document on purpose (static files): allowed.
    app.get('/static/*', { schema: { hide: true } }, async () => 'file');
    // There is nothing to assert here: `declareRoute` always passes a `response` schema, so the
    // test fails only if this call throws.
    declareRoute(app, probe, {}, async (request) => ok({ n: request.query.n }));
    await app.close();
  });

  test('only declared fields leave the server, and the request is checked', async () => {
    const app = Fastify();
    setupErrorHandling(app);
    declareRoute(app, probe, {}, async (request) => {
      const leaky = { n: request.query.n, password: 'secret' };
      return ok(leaky);
    });
    const answer = await app.inject({ url: '/probe?n=3' });
    // The strict comparison proves two things: `password` was dropped by the answer schema, and
    // `n` is the number 3, not the text "3".
    assert.deepEqual(answer.json(), { data: { n: 3 }, message: 'OK' });
    assert.equal((await app.inject({ url: '/probe?n=x' })).statusCode, 400);
    await app.close();
  });

  test('the API document has every declared operation with its request and answers', async () => {
    const app = await startTestApp();
    const document = (await app.inject({ url: '/docs/json' })).json();
    assert.equal(document.openapi, '3.1.0');
    // Going through the contract's whole list means a newly added operation is covered without
    // touching this test.
    for (const declared of operations) {
      // The document names a wildcard "{*}".
      const documented = declared.path.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}');
      // Optional chaining turns a missing path into `undefined`, so the assertion below fails with
      // the operation's name instead of a TypeError.
      const entry = document.paths[documented]?.[declared.method.toLowerCase()];
      assert.ok(entry, `${declared.method} ${declared.path} is in the document`);
      assert.equal(entry.operationId, declared.id);
      for (const status of Object.keys(declared.responses)) {
        assert.ok(entry.responses[status], `${declared.id} answers ${status}`);
      }
      // One group of fields is checked per operation: the query if declared, else the body, else
      // the path parameters.
      const fields = declared.querystring ?? declared.body ?? declared.params;
      if (fields) {
        // Parameters and body are searched as one JSON text, wherever a name stands in them. The
        // quotes in the search keep a name like `id` from matching inside `muid`.
        const described = JSON.stringify([entry.parameters ?? [], entry.requestBody ?? {}]);
        for (const name of Object.keys(fields.properties)) {
          assert.ok(described.includes(`"${name}"`), `${declared.id} takes ${name}`);
        }
      }
    }
    const page = await app.inject({ url: '/docs/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-security-policy'] as string, /script-src 'self'/);
    await app.close();
  });

  test('the document is not served when switched off', async () => {
    const app = await startTestApp({ apiDocs: false });
    assert.equal((await app.inject({ url: '/docs/json' })).statusCode, 404);
    await app.close();
  });
});

describe('the declared checks of a route', () => {
  // The pattern looks only at the shape of `day`, so 2025-02-30 passes the schema and it is the
  // date check that must refuse it.
  const fields = Type.Object({
    muid: Type.String(),
    groupid: Type.Integer(),
    rsid: Type.Integer(),
    day: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
  });
  const answers = { 200: Envelope(Type.Object({ muid: Type.String() })) };
  const common = { tag: 'operations', summary: 'a probe', signedIn: true, answers } as const;
  // The same fields come once by query and once by body, because the checks read the query for GET
  // and the body otherwise.
  const probes = [
    operation({ ...common, id: 'getProbe', method: 'GET', path: '/probe', querystring: fields }),
    operation({ ...common, id: 'postProbe', method: 'POST', path: '/probe', body: fields }),
  ];

  test('refuse in order: token, owner, date, hospital, then the handler answers', async () => {
    // Both routes are declared before the first request, since Fastify accepts no new routes once
    // it is ready.
    const app = buildApp(testConfig());
    for (const probe of probes) {
      declareRoute(
        app,
        probe,
        { preHandler: requireAccount, owner: 'muid', date: 'day', hospital: 'check' },
        async (request) => ok({ muid: currentAccount(request).muid }),
      );
    }
    const signIn = await login(app, DEMO.patient.email, DEMO.patient.password);
    const { token, muid } = (signIn.json() as { data: { token: string; muid: string } }).data;
    // One more than the signed-in account's number, so it can never be its own muid.
    const other = String(Number(muid) + 1);
    // Each row fixes the first fault of the one before; the first fault left decides.
    const cases: [string, Record<string, string | number>, string | null, number][] = [
      ['no token', { muid: other, groupid: 1, rsid: 999, day: '2025-02-30' }, null, 401],
      ['another muid', { muid: other, groupid: 1, rsid: 999, day: '2025-02-30' }, token, 403],
      ['no such day', { muid, groupid: 1, rsid: 999, day: '2025-02-30' }, token, 400],
      ['no such hospital', { muid, groupid: 1, rsid: 999, day: '2025-02-28' }, token, 404],
      ['hospital of another group', { muid, groupid: 2, rsid: 1, day: '2025-02-28' }, token, 404],
      ['all good', { muid, groupid: 1, rsid: 1, day: '2025-02-28' }, token, 200],
      ['no day sent', { muid, groupid: 1, rsid: 1 }, token, 200],
    ];
    for (const method of ['GET', 'POST'] as const) {
      for (const [name, request, bearer, status] of cases) {
        // Both methods send this same text, so `groupid` and `rsid` arrive as strings such as "1"
        // and rely on the schema to become integers.
        const text = new URLSearchParams(
          Object.entries(request).map(([key, value]) => [key, String(value)]),
        ).toString();
        const answer = await app.inject({
          method,
          url: method === 'GET' ? `/probe?${text}` : '/probe',
          headers: {
            ...(bearer === null ? {} : { authorization: `Bearer ${bearer}` }),
            ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          },
          ...(method === 'POST' ? { payload: text } : {}),
        });
        assert.equal(answer.statusCode, status, `${method} ${name}: ${answer.body}`);
        // The handler answers with the muid of the account behind the token, not the one in the
        // request.
        if (status === 200) assert.equal(answer.json().data.muid, muid);
      }
    }
    await app.close();
  });
});
