// How the bench turns its rounds of load into the figures it prints.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';

import { measureThroughput, summarise } from './throughput.mjs';

test('each ratio is taken against the no-op route of its own round, then the median', () => {
  // The machine is twice as busy in the second round and one round of the read is an outlier:
  // neither moves the ratio away from what the quiet rounds say.
  const rounds = [
    { read: { rps: 600, baselineRps: 1000 }, other: { rps: 900, baselineRps: 1000 } },
    { read: { rps: 300, baselineRps: 500 }, other: { rps: 450, baselineRps: 500 } },
    { read: { rps: 100, baselineRps: 1000 }, other: { rps: 1000, baselineRps: 1000 } },
    { read: { rps: 640, baselineRps: 1000 }, other: { rps: 950, baselineRps: 950 } },
  ];
  const summary = summarise(rounds, 'noop');
  assert.deepEqual(Object.keys(summary).sort(), ['noop', 'other', 'read']);
  assert.equal(summary.read.ratio, 0.6);
  assert.equal(summary.read.rps, 450);
  assert.equal(summary.other.ratio, 0.95);
  assert.equal(summary.noop.rps, 1000);
});

test('a slower route measures as a smaller share of the no-op route, failures counted', async (t) => {
  // A route that holds each answer 20 ms against one that answers at once, over 8 connections.
  const server = createServer((req, res) => {
    const answer = () => {
      res.statusCode = req.url === '/missing' ? 404 : 200;
      res.end('{}');
    };
    if (req.url === '/slow') setTimeout(answer, 20);
    else answer();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => server.close());
  const base = `http://127.0.0.1:${server.address().port}`;
  const { routes, failed } = await measureThroughput(
    { noop: { url: `${base}/noop` }, slow: { url: `${base}/slow` } },
    { baseline: 'noop', rounds: 1, seconds: 0.5, warmUpSeconds: 0.1, connections: 8 },
  );
  // 8 connections at 20 ms each: 400 answers a second at most.
  assert.ok(routes.slow.rps > 0 && routes.slow.rps <= 420, `slow: ${routes.slow.rps}`);
  assert.ok(routes.noop.rps > routes.slow.rps * 2, `noop: ${routes.noop.rps}`);
  assert.ok(routes.slow.ratio < 0.5);
  assert.equal(failed, 0);

  const refused = await measureThroughput(
    { noop: { url: `${base}/noop` }, missing: { url: `${base}/missing` } },
    { baseline: 'noop', rounds: 1, seconds: 0.2, warmUpSeconds: 0.1, connections: 2 },
  );
  assert.equal(refused.routes.missing.rps, 0);
  assert.ok(refused.failed > 0);
});
