// Starts the real server as its own process with a fresh database, as `npm start` would.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import type { WriteStream } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { testClockSet, testNow } from './clock';

const repoRoot = join(__dirname, '..', '..');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** the PostgreSQL database it runs on; null on SQLite (in `dataDir`) */
  databaseUrl: string | null;
  stop(): Promise<void>;
  start(): Promise<void>;
  dispose(): Promise<void>;
}

// Plain http rather than fetch: the contract tests run where fetch is the app's stand-in.
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = get(url, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
  });
}

/** The port was taken by another process between the probe and the server's listen. */
class PortTaken extends Error {}

/**
 * Up once the server itself has announced its address and answers there. Another test's server
 * may answer on the same port for a moment (taken between the probe and the listen), so an
 * answer alone does not tell.
 */
async function waitUntilUp(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      if (output().includes('EADDRINUSE')) throw new PortTaken(url);
      throw new Error(`server exited early:\n${output()}`);
    }
    if (output().includes(url) && (await answers(`${url}/AppVersion?groupid=1`))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`server did not start:\n${output()}`);
}

async function adminQuery(adminUrl: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * With TEST_POSTGRES_URL set, each server gets a new PostgreSQL database there (it migrates
 * and seeds it itself, as on SQLite); null otherwise.
 */
async function freshPostgres(): Promise<{ url: string; drop(): Promise<void> } | null> {
  const adminUrl = process.env.TEST_POSTGRES_URL?.trim();
  if (!adminUrl) return null;
  const name = `pulsana_e2e_${randomBytes(6).toString('hex')}`;
  await adminQuery(adminUrl, `create database "${name}"`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => adminQuery(adminUrl, `drop database if exists "${name}" with (force)`),
  };
}

export interface ServerOptions {
  /** the server's log level; only warnings and errors when left out */
  logLevel?: string;
  /** a file that keeps everything the server writes, over restarts */
  logFile?: string;
}

export async function startServer(
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<RunningServer> {
  let port = await freePort();
  const postgres = await freshPostgres();
  const dataDir = mkdtempSync(join(tmpdir(), 'pulsana-e2e-'));
  let url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let outputClosed: Promise<void> = Promise.resolve();
  const logFile: WriteStream | null = options.logFile
    ? createWriteStream(options.logFile, { flags: 'a' })
    : null;

  const start = async () => {
    let log = '';
    // On the tests' clock when one is set: the server's clock starts at its present reading. A
    // journey that needs a given hour hands its own instant in as TEST_CLOCK.
    const clock = env.TEST_CLOCK ?? (testClockSet() ? new Date(testNow()).toISOString() : null);
    const entry =
      clock !== null
        ? join('server', 'src', 'testing', 'serverAtClock.ts')
        : join('server', 'src', 'main.ts');
    const proc = spawn(process.execPath, ['--import', 'tsx', entry], {
      cwd: repoRoot,
      env: {
        ...process.env,
        // The journeys and contract tests run on the demo data, whatever NODE_ENV says.
        SEED_DEMO: '1',
        ...env,
        ...(clock !== null ? { TEST_CLOCK: clock } : {}),
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: options.logLevel ?? 'warn',
        ...(postgres ? { DATABASE_URL: postgres.url } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => {
      log += chunk.toString();
      if (logFile && !logFile.writableEnded) logFile.write(chunk);
    };
    outputClosed = new Promise((resolve) => proc.once('close', () => resolve()));
    proc.stdout?.on('data', keep);
    proc.stderr?.on('data', keep);
    child = proc;
    await waitUntilUp(url, proc, () => log);
  };

  const stop = async () => {
    const proc = child;
    child = null;
    if (!proc || proc.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      // An open browser may hold connections; the test only needs the server gone.
      const force = setTimeout(() => proc.kill('SIGKILL'), 3000);
      proc.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      proc.kill('SIGTERM');
    });
  };

  for (let attempt = 1; ; attempt += 1) {
    try {
      await start();
      break;
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === 3) throw error;
      port = await freePort();
      url = `http://127.0.0.1:${port}`;
    }
  }
  return {
    url,
    port,
    dataDir,
    databaseUrl: postgres?.url ?? null,
    start,
    stop,
    async dispose() {
      await stop();
      if (logFile) {
        // The last lines may still be in the pipes when the process has exited.
        await Promise.race([outputClosed, new Promise((resolve) => setTimeout(resolve, 2000))]);
        await new Promise((resolve) => logFile.end(resolve));
      }
      await postgres?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
