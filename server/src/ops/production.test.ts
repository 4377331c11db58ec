import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

// The server as `npm start` and a deployment run it: src/main.ts in a process of its own.
const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function startMain(env: Record<string, string>): Started {
  const inherited = { ...process.env };
  for (const name of ['NODE_ENV', 'DATABASE_URL', 'DATABASE_FILE', 'DATA_DIR', 'PUBLIC_URL']) {
    delete inherited[name];
  }
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...inherited, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output: () => output, exited };
}

/**
 * Ready once the started process itself says it listens there: the free port may have been
 * taken by another test's server between the probe and the listen, and that one answers too.
 */
async function waitUntilReady(url: string, started: Started): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (started.child.exitCode !== null) throw new Error(`exited early:\n${started.output()}`);
    try {
      if (
        started.output().includes(`Pulsana server on ${url}`) &&
        (await fetch(`${url}/ready`)).status === 200
      ) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`never ready:\n${started.output()}`);
}

/** A production server on a free port, tried again on another when the port was taken. */
async function startListening(
  env: (url: string, port: number) => Record<string, string>,
): Promise<Started & { port: number; url: string }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const started = startMain({ ...env(url, port), PORT: String(port) });
    try {
      await waitUntilReady(url, started);
      return { ...started, port, url };
    } catch (error) {
      started.child.kill('SIGKILL');
      if (attempt >= 3 || !started.output().includes('EADDRINUSE')) throw error;
    }
  }
}

function opened(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends on the socket until it closes it. */
function answerOf(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.once('close', () => resolve(text));
  });
}

const SIGN_IN = 'groupid=1&rsid=1&email=pasien%40saverna.test&password=pasien123&lang=id-ID';

function postHead(port: number, length: number): string {
  return (
    `POST /LoginV2 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`
  );
}

describe('a production start', () => {
  test('without its settings, refuses to start and names each one', async () => {
    const started = startMain({ NODE_ENV: 'production', PORT: String(await freePort()) });
    assert.equal(await started.exited, 1);
    const output = started.output();
    for (const name of ['PUBLIC_URL', 'DATABASE_URL', 'DATA_DIR']) {
      assert.ok(output.includes(name), `${name} named in:\n${output}`);
    }
  });

  test('on SIGTERM: refuses new connections, finishes what is under way, closes the database within 10 s', async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pulsana-stop-'));
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    const started = await startListening((url) => ({
      NODE_ENV: 'production',
      PUBLIC_URL: url,
      DATA_DIR: dataDir,
      SEED_DEMO: '1',
    }));
    const { port } = started;
    t.after(() => started.child.kill('SIGKILL'));
    const database = path.join(dataDir, 'pulsana.sqlite');
    assert.ok(existsSync(`${database}-wal`), 'the running server keeps a write-ahead log');

    // A sign-in whose body is still arriving, and a client that never sends the rest of its.
    const slow = await opened(port);
    const slowAnswer = answerOf(slow);
    const half = Math.floor(SIGN_IN.length / 2);
    slow.write(postHead(port, SIGN_IN.length) + SIGN_IN.slice(0, half));
    const stuck = await opened(port);
    const stuckAnswer = answerOf(stuck);
    stuck.write(postHead(port, SIGN_IN.length) + SIGN_IN.slice(0, 3));
    // Idle connections, as browsers keep them: one kept alive after an answer, one opened
    // ahead of need that never carried a request.
    const used = await opened(port);
    const usedAnswers = answerOf(used);
    used.write(`GET /health HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    const unused = await opened(port);
    const idleClosed = Promise.all([usedAnswers, answerOf(unused)]);
    await new Promise((resolve) => setTimeout(resolve, 200));

    const signalled = Date.now();
    started.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await assert.rejects(opened(port), { code: 'ECONNREFUSED' });
    const [usedAnswer] = await idleClosed;
    assert.match(usedAnswer, /^HTTP\/1\.1 200 /);
    assert.ok(Date.now() - signalled < 2000, 'idle connections are closed at once');

    slow.write(SIGN_IN.slice(half));
    const answer = await slowAnswer;
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.match(answer, /connection: close/i);
    assert.match(answer, /"token":"[^"]+"/);

    const code = await started.exited;
    const took = Date.now() - signalled;
    assert.equal(code, 0, started.output());
    assert.ok(took < 10_000, `exited ${took} ms after SIGTERM`);
    await stuckAnswer;
    // SQLite removes the write-ahead log when the last connection closes.
    assert.equal(existsSync(`${database}-wal`), false, 'the database was closed');
  });
});
