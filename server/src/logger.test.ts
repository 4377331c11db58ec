/*
 * Builds apps whose log lines are collected in an array instead of being printed, sends requests,
 * and then examines what was written. The first suite makes handlers log or throw sensitive values
 * and checks that none of them reaches the output while the useful parts do. The second checks the
 * shape of the line written per request, once as JSON and once in the readable format. Probe
 * routes are added before the first request, since Fastify takes no new routes once it is ready.
 */
import { probeAnswers } from './testing/probeAnswers.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from './app.js';
import { ok } from './http/envelope.js';
import { requireAccount } from './http/auth.js';
import { DEMO, formBody, testConfig } from './testing/testApp.js';

describe('request logs', () => {
  test('never show the Authorization header, cookies, passwords, tokens or query values', async (t) => {
    const lines: string[] = [];
    // Level "trace" lets every line through, so a secret logged at a low level would be caught
    // too.
    const app = buildApp(
      testConfig({ logger: { level: 'trace', stream: { write: (line) => lines.push(line) } } }),
    );
    t.after(() => app.close());
    // A careless handler that logs everything it was given, and one that fails.
    app.post(
      '/Api/logsEverything',
      { preHandler: requireAccount, schema: probeAnswers },
      async (request) => {
        // Here the censoring rests on the paths "headers.authorization", "headers.cookie" and
        // "body"; the request serializer plays no part, as it works only on the key "req".
        request.log.info({ headers: request.headers, body: request.body }, 'careless');
        // Covers two depths: "password" at the top is matched by its own path, nested.token by
        // "*.token".
        request.log.info({ password: DEMO.patient.password, nested: { token: 'x' } }, 'careless');
        return ok({});
      },
    );
    app.get('/Api/fails', { schema: probeAnswers }, async () => {
      throw new Error('database is down');
    });
    app.get('/Api/refusedRow', { schema: probeAnswers }, async () => {
      // The detail is an extra property on the error, as a database driver sets it; the logger
      // writes it under "err", where the path "err.detail" censors it and leaves message and stack
      // alone.
      throw Object.assign(new Error('duplicate key value violates unique constraint'), {
        detail: 'Key (no_rm)=(RM-445566) already exists.',
      });
    });

    const signIn = await app.inject({
      method: 'POST',
      url: '/LoginV2',
      ...formBody({ groupid: 1, rsid: 1, ...DEMO.patient, lang: 'id' }),
    });
    // A real token from a real sign-in: the careless route requires an account, and the search
    // below needs the very value that was sent.
    const token: string = signIn.json().data.token;
    const form = formBody({ password: DEMO.patient.password, token });
    const careless = await app.inject({
      method: 'POST',
      url: '/Api/logsEverything',
      payload: form.payload,
      headers: {
        ...form.headers,
        authorization: `Bearer ${token}`,
        cookie: 'session=cookie-secret',
      },
    });
    assert.equal(careless.statusCode, 200);
    // Only the log matters here: the record number in the query must not appear in the request
    // line.
    await app.inject({ url: '/Api/config?groupid=1&rsid=1&no_rm=RM-778899' });
    assert.equal((await app.inject({ url: '/Api/fails' })).statusCode, 500);
    assert.equal((await app.inject({ url: '/Api/refusedRow' })).statusCode, 500);

    const output = lines.join('');
    // "Bearer" is listed beside the token so that a header with only its token removed would fail
    // as well.
    const secrets = [
      DEMO.patient.password,
      token,
      'cookie-secret',
      'Bearer',
      'RM-778899',
      'RM-445566',
    ];
    for (const secret of secrets) {
      assert.equal(output.includes(secret), false, `log shows ${secret}`);
    }
    // The log did run: the careless lines are there, censored, and so is the failure.
    assert.equal(lines.filter((line) => line.includes('"careless"')).length, 2);
    assert.match(output, /\[redacted\]/);
    // The closing quote right after "config" shows that the URL ends before its query.
    assert.match(output, /"url":"\/Api\/config"/);
    assert.match(output, /"msg":"request failed"/);
    // The database's refusal itself is kept, with its stack.
    assert.match(output, /duplicate key value violates unique constraint/);
    assert.match(output, /"stack":"Error: duplicate key/);
  });
});

describe('request lines', () => {
  // Each call gives a new app with its own lines, so a test sees only its own requests. Since a
  // stream is given, the pretty format is written without colours, and plain patterns can match
  // it.
  function appLogging(format: 'json' | 'pretty') {
    const lines: string[] = [];
    const app = buildApp(
      testConfig({
        logger: { level: 'info', format, stream: { write: (line) => lines.push(line) } },
      }),
    );
    app.get('/Api/fails', { schema: probeAnswers }, async () => {
      throw new Error('database is down');
    });
    return { app, lines };
  }

  test('JSON: one line per request with method, path, status and time', async (t) => {
    const { app, lines } = appLogging('json');
    t.after(() => app.close());
    await app.inject({ url: '/AppVersion?groupid=1' });
    // Each write is one complete JSON record. Those without a "req" count as an empty object and
    // drop out; exactly one left means arrival and answer are not logged separately.
    const records = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((record) => JSON.stringify(record.req ?? {}).includes('/AppVersion'));
    assert.equal(records.length, 1);
    const [record] = records as { req: { method: string; url: string }; res: unknown }[];
    assert.deepEqual([record.req.method, record.req.url], ['GET', '/AppVersion']);
    // Compared as a whole, so response headers or anything else added to "res" would fail.
    assert.deepEqual(record.res, { statusCode: 200 });
    assert.equal(typeof (record as { responseTime?: unknown }).responseTime, 'number');
  });

  test('on a terminal: a readable line per request, a failure in full with its stack', async (t) => {
    const { app, lines } = appLogging('pretty');
    t.after(() => app.close());
    await app.inject({ url: '/AppVersion?groupid=1' });
    await app.inject({ url: '/Api/missing' });
    assert.equal((await app.inject({ url: '/Api/fails' })).statusCode, 500);

    const output = lines.join('');
    // Keeps the lines with a method and a path, which leaves out the error message and its stack.
    const requestLines = output.split('\n').filter((line) => / (GET|POST) \//.test(line));
    // Clock and duration vary between runs, so "[12:00:01] INFO: GET /AppVersion 200 12ms" is
    // compared as "INFO: GET /AppVersion 200 Nms".
    assert.deepEqual(
      requestLines.map((line) => line.replace(/^\[\d\d:\d\d:\d\d\] /, '').replace(/\d+ms$/, 'Nms')),
      [
        'INFO: GET /AppVersion 200 Nms',
        'INFO: GET /Api/missing 404 Nms',
        'INFO: GET /Api/fails 500 Nms',
      ],
    );
    assert.equal(output.includes('{"level"'), false, 'no JSON line on the terminal');
    assert.match(output, /ERROR: request failed/);
    assert.match(output, /database is down/);
    // A stack frame on a line of its own that names this file, where the handler threw.
    assert.match(output, /\n\s+at .*logger\.test\.ts/);
  });
});
