import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../app.js';
import {
  addPatients,
  addPractice,
  bookingFields,
  multipartBody,
  practiceRef,
  signIn,
} from './bookingFixtures.js';
import type { PracticeRef, SignedIn } from './bookingFixtures.js';
import { createEmptyDatabase, createTestDatabase, testPostgresUrl } from './postgres.js';
import { DEMO, TestClock, testConfig } from './testApp.js';

const CLOCK = '2025-03-10T02:00:00.000Z';
/** A Wednesday within the booking horizon of CLOCK. */
export const BOOKING_DATE = '2025-03-12';

/** Where the instances of a test keep their data: a SQLite file, or a PostgreSQL database. */
export interface SharedData {
  dialect: 'sqlite' | 'postgres';
  env: Record<string, string>;
  practice: PracticeRef;
  patient: SignedIn;
  /** ids of members of the patient's account, each free to book */
  patientIds: number[];
  dispose(): Promise<void>;
}

/**
 * A seeded database for instances started with `startInstance`: on the PostgreSQL of
 * TEST_POSTGRES_URL when set, else in a SQLite file. It holds a practice with room for every
 * booking and `members` extra members of the demo patient's account, who is signed in.
 */
export async function prepareSharedData(members: number): Promise<SharedData> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pulsana-instances-'));
  const adminUrl = testPostgresUrl();
  const clock = new TestClock(CLOCK);
  const database = adminUrl === null ? null : await createTestDatabase(adminUrl, clock.now());
  const env: Record<string, string> = { DATA_DIR: dataDir, TEST_CLOCK: CLOCK };
  if (database) env.DATABASE_URL = database.url;
  else env.DATABASE_FILE = path.join(dataDir, 'pulsana.sqlite');

  const app = buildApp(
    testConfig({
      now: clock.now,
      dataDir,
      databaseUrl: database?.url ?? null,
      databaseFile: env.DATABASE_FILE ?? ':memory:',
    }),
  );
  try {
    await app.ready();
    const practice = await practiceRef(app, await addPractice(app, { quota: members + 10 }));
    const account = await app.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', DEMO.patient.email)
      .executeTakeFirstOrThrow();
    const patientIds = await addPatients(app, account.id, members, 'Pasien Paralel');
    const patient = await signIn(app, DEMO.patient);
    return {
      dialect: database ? 'postgres' : 'sqlite',
      env,
      practice,
      patient,
      patientIds,
      async dispose() {
        await database?.drop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } finally {
    await app.close();
  }
}

/** Where instances would keep their data, with nothing there yet: they migrate and seed it. */
export async function prepareEmptyData(): Promise<Pick<SharedData, 'env' | 'dispose'>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pulsana-instances-'));
  const adminUrl = testPostgresUrl();
  const database = adminUrl === null ? null : await createEmptyDatabase(adminUrl);
  const env: Record<string, string> = { DATA_DIR: dataDir, TEST_CLOCK: CLOCK };
  if (database) env.DATABASE_URL = database.url;
  else env.DATABASE_FILE = path.join(dataDir, 'pulsana.sqlite');
  return {
    env,
    async dispose() {
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Instance {
  url: string;
  process: ChildProcess;
  /** ends the process with SIGKILL and waits until it is gone */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

const ENTRY = fileURLToPath(new URL('./serverProcess.ts', import.meta.url));

/** Starts the service as a process of its own on the shared data. */
export function startInstance(data: Pick<SharedData, 'env'>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    env: { ...process.env, ...data.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /listening (\d+)/.exec(output)?.[1];
      if (port !== undefined) {
        resolve({
          url: `http://127.0.0.1:${port}`,
          process: child,
          kill: () => end('SIGKILL'),
          stop: () => end('SIGTERM'),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`server process exited (${code}):\n${output}`)));
  });
}

export interface BookingAnswer {
  status: number;
  queue?: number;
  code?: string;
  message?: string;
}

/** Books the member on the shared practice and date through the instance's HTTP port. */
export async function bookOver(
  instance: Instance,
  data: SharedData,
  patientId: number,
): Promise<BookingAnswer> {
  const { payload, headers } = multipartBody(bookingFields(data.practice, patientId, BOOKING_DATE));
  const response = await fetch(`${instance.url}/Registration/doAppointment`, {
    method: 'POST',
    headers: { ...headers, ...data.patient.headers },
    body: payload,
  });
  const body = (await response.json()) as {
    data: { queue?: number; kode_booking?: string } | null;
    message?: string;
  };
  return {
    status: response.status,
    queue: body.data?.queue,
    code: body.data?.kode_booking,
    message: body.message,
  };
}

/** Booking codes of the account's active appointments, as the instance lists them. */
export async function activeCodes(instance: Instance, data: SharedData): Promise<string[]> {
  const codes: string[] = [];
  for (let page = 1; ; page += 1) {
    const query = `groupid=1&rsid=1&muid=${data.patient.muid}&limit=100&currentpage=${page}`;
    const response = await fetch(`${instance.url}/Api/getAppoinmentPID?${query}`, {
      headers: data.patient.headers,
    });
    const body = (await response.json()) as { data: { kode_booking: string }[] | null };
    if (response.status !== 200 || body.data === null || body.data.length === 0) return codes;
    codes.push(...body.data.map((row) => row.kode_booking));
  }
}
