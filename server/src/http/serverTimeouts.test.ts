/*
 * Opens raw sockets to a listening server and measures when it closes them, because injected
 * requests never pass through the socket time-outs. The first group shares one server with
 * time-outs of about a second, and its tests send a slow body, slow headers, and two whole
 * requests with a pause between them. The second group needs no server: it compares the default
 * settings with the README's table and checks how the environment variables are read and refused.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { settingsFromEnv } from '../env.js';
import { startTestApp } from '../testing/testApp.js';
import { timeoutSettingsFromEnv } from '../timeoutEnv.js';
import { DEFAULT_SERVER_TIMEOUTS } from './serverTimeouts.js';

interface Trickled {
  answer: string;
  /** when the server closed the connection, from the first byte */
  closedAfterMs: number;
}

/** Sends `first`, then one byte of `rest` every `everyMs`, until the server closes. */
function trickle(port: number, first: string, rest: string, everyMs: number): Promise<Trickled> {
  // Settles on the socket's close, not on the answer, since the cut itself is measured. The reject
  // after 10 s keeps a server that never cuts from hanging the test.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const started = Date.now();
    let answer = '';
    let at = 0;
    const timer = setInterval(() => {
      // Once `rest` is used up the ticks write nothing and the socket just stays open. The
      // destroyed check avoids writes after the cut.
      if (at < rest.length && !socket.destroyed) socket.write(rest[at]);
      at += 1;
    }, everyMs);
    const giveUp = setTimeout(() => {
      clearInterval(timer);
      socket.destroy();
      reject(new Error(`still open after 10 s; answer so far: ${answer}`));
    }, 10_000);
    // A write that meets the server's cut can raise a reset, and a socket error without a listener
    // would end the process. The close event still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('data', (data: Buffer) => (answer += data.toString()));
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ answer, closedAfterMs: Date.now() - started });
    });
    socket.write(first);
  });
}

describe('slow clients are cut', () => {
  // The limits differ so that the moment of a cut tells which one acted, and keep-alive is longer
  // than the headers limit so that a pause can fall between the two.
  const timeouts = { headersMs: 600, requestMs: 1200, keepAliveMs: 1000, checkEveryMs: 100 };
  let app: FastifyInstance;
  let port: number;

  before(async () => {
    app = await startTestApp({ serverTimeouts: timeouts });
    // Port 0 lets the system choose a free port, which is read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  after(() => app.close());

  const body = 'methods=slow&params=&messages=trickled';
  const head = (length: number) =>
    'POST /Api/postErrorLog HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

  test('a body that trickles in is cut at the request time-out', async () => {
    // A byte every 100 ms would take 3.9 s for the whole body.
    const cut = await trickle(port, head(body.length), body, 100);
    assert.match(cut.answer, /^HTTP\/1\.1 408 /);
    assert.ok(cut.closedAfterMs >= timeouts.requestMs, `cut after ${cut.closedAfterMs} ms`);
    // The window is 1200 to 1800 ms: a cut may come up to one check (100 ms) late, and the rest is
    // slack for a slow machine.
    assert.ok(cut.closedAfterMs < timeouts.requestMs + 600, `cut after ${cut.closedAfterMs} ms`);
    // A body cut halfway must leave no row. The keep-alive test sends this same body whole, so
    // this query has to run before it.
    const stored = await app.db
      .selectFrom('error_logs')
      .select('id')
      .where('methods', '=', 'slow')
      .execute();
    assert.deepEqual(stored, []);
  });

  test('headers that trickle in are cut at the headers time-out', async () => {
    // The blank line that ends the headers never comes: 160 bytes at 100 ms each would take 16 s.
    const cut = await trickle(
      port,
      'POST /Api/postErrorLog HTTP/1.1\r\n',
      'X-Slow: '.repeat(20),
      100,
    );
    assert.match(cut.answer, /^HTTP\/1\.1 408 /);
    assert.ok(cut.closedAfterMs >= timeouts.headersMs, `cut after ${cut.closedAfterMs} ms`);
    // The upper bound, 600 + 600, equals the request time-out of 1200 ms, so a cut made by that
    // limit instead would fail here.
    assert.ok(cut.closedAfterMs < timeouts.headersMs + 600, `cut after ${cut.closedAfterMs} ms`);
  });

  test(
    'a connection idle for less than keep-alive serves its next request, then closes',
    { timeout: 10_000 },
    async () => {
      const request = head(body.length) + body;
      const socket = net.connect(port, '127.0.0.1');
      const started = Date.now();
      let answer = '';
      socket.on('data', (data: Buffer) => (answer += data.toString()));
      socket.write(request);
      // Idle for longer than the headers may take: keep-alive is what counts between requests.
      const idleMs = timeouts.headersMs + 200;
      await new Promise((resolve) => setTimeout(resolve, idleMs));
      socket.write(request);
      // The server must not close before this listener is attached; if it did, the event would be
      // missed and the test's own 10 s limit would end the wait.
      const closedAt = await new Promise<number>((resolve) =>
        socket.on('close', () => resolve(Date.now() - started)),
      );
      assert.equal(answer.match(/HTTP\/1\.1 200 /g)?.length, 2, answer);
      assert.match(answer, /connection: keep-alive/i);
      // Node keeps an idle connection one second beyond the time it announces.
      const idle = closedAt - idleMs;
      assert.ok(idle >= timeouts.keepAliveMs, `closed ${idle} ms after the last request`);
      assert.ok(
        idle < timeouts.keepAliveMs + 1000 + 600,
        `closed ${idle} ms after the last request`,
      );
    },
  );
});

describe('the time-out settings', () => {
  test('default to the values the README names', () => {
    const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');
    const named = (variable: string) => {
      // A row starts with a pipe, so index 0 of the split is empty and index 3 is the third
      // column. A cell holding `20` there gives 20, returned as 20000 ms.
      const row = readme.split('\n').find((line) => line.startsWith(`| \`${variable}\``));
      const value = row?.split('|')[3]?.match(/`(\d+)`/)?.[1];
      assert.ok(value !== undefined, `${variable} is not in the README's settings table`);
      return Number(value) * 1000;
    };
    const { serverTimeouts } = settingsFromEnv({}, { repoRoot: '/srv/pulsana' }).config;
    assert.deepEqual(serverTimeouts, DEFAULT_SERVER_TIMEOUTS);
    assert.deepEqual(
      {
        headersMs: serverTimeouts.headersMs,
        requestMs: serverTimeouts.requestMs,
        keepAliveMs: serverTimeouts.keepAliveMs,
      },
      {
        headersMs: named('HEADERS_TIMEOUT_S'),
        requestMs: named('REQUEST_TIMEOUT_S'),
        keepAliveMs: named('KEEP_ALIVE_TIMEOUT_S'),
      },
    );
    // A trickled body is cut within a minute, whatever the time-out check's delay.
    assert.ok(serverTimeouts.requestMs + serverTimeouts.checkEveryMs <= 60_000);
    // With the defaults this is 20 + 1 = 21 s, and 40 + 1 = 41 s for the request.
    assert.ok(serverTimeouts.headersMs + serverTimeouts.checkEveryMs <= 60_000);
  });

  test('are read in seconds from the environment, and refused when unusable', () => {
    const env = { HEADERS_TIMEOUT_S: '5', REQUEST_TIMEOUT_S: '10', KEEP_ALIVE_TIMEOUT_S: '75' };
    assert.deepEqual(timeoutSettingsFromEnv(env).serverTimeouts, {
      ...DEFAULT_SERVER_TIMEOUTS,
      headersMs: 5000,
      requestMs: 10_000,
      keepAliveMs: 75_000,
    });
    // Zero, a fraction and a word are refused with the variable's name in the message. In the last
    // case each value is fine alone, but headers may not get 50 s when the whole request has 30 s.
    for (const [bad, pattern] of [
      [{ REQUEST_TIMEOUT_S: '0' }, /REQUEST_TIMEOUT_S/],
      [{ KEEP_ALIVE_TIMEOUT_S: '2.5' }, /KEEP_ALIVE_TIMEOUT_S/],
      [{ HEADERS_TIMEOUT_S: 'soon' }, /HEADERS_TIMEOUT_S/],
      [{ HEADERS_TIMEOUT_S: '50', REQUEST_TIMEOUT_S: '30' }, /not be longer/],
    ] as const) {
      assert.throws(() => timeoutSettingsFromEnv(bad), pattern);
    }
  });
});
