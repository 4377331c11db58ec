// What a journey needs of the hospital's side: an API key of the demo hospital made with the
// server's own command, requests signed with it, the counter's session, and a booking of the
// demo patient for a day, sent as the app sends it.
import { execFile } from 'node:child_process';
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { PATIENT, signInApi } from './appointments';
import { testNow } from './clock';
import { findPractice, hospitalDay, hospitalTime } from './doctors';
import type { RunningServer } from './server';

const repoRoot = join(__dirname, '..', '..');
const run = promisify(execFile);

/** The counter's demo account at RS Saverna 2 (server/src/db/seed/demoData.ts). */
export const STAFF = { username: 'loket.saverna2', password: 'loket123' };

export interface HospitalKey {
  id: string;
  secret: string;
  /** the server's clock, which the signature's timestamp must be near */
  serverNow: () => number;
}

/** A new key of the hospital, made on the server's database as an operator would. */
export async function createHospitalKey(
  server: RunningServer,
  hospital: number,
  serverNow: () => number,
): Promise<HospitalKey> {
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      join('server', 'src', 'ops', 'hospitalKeysCli.ts'),
      'create',
      '--hospital',
      String(hospital),
    ],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        DATA_DIR: server.dataDir,
        ...(server.databaseUrl ? { DATABASE_URL: server.databaseUrl } : {}),
      },
    },
  );
  const id = /X-Pulsana-Key:\s+(\S+)/.exec(stdout)?.[1];
  const secret = /secret:\s+(\S+)/.exec(stdout)?.[1];
  if (!id || !secret) throw new Error('the key command printed no key');
  return { id, secret, serverNow };
}

/** A signed request of the hospital's systems; answers the envelope's `data`. */
export async function hospitalPost<T>(
  request: APIRequestContext,
  server: RunningServer,
  key: HospitalKey,
  path: string,
  body: Record<string, unknown>,
): Promise<T> {
  const text = JSON.stringify(body);
  const timestamp = String(Math.floor(key.serverNow() / 1000));
  const requestId = randomUUID();
  const canonical = [
    'PULSANA-HMAC-SHA256',
    'POST',
    path,
    timestamp,
    requestId,
    createHash('sha256').update(text).digest('hex'),
  ].join('\n');
  const answer = await request.post(`${server.url}${path}`, {
    data: text,
    headers: {
      'content-type': 'application/json',
      'X-Pulsana-Key': key.id,
      'X-Pulsana-Timestamp': timestamp,
      'X-Pulsana-Request-Id': requestId,
      'X-Pulsana-Signature': createHmac('sha256', key.secret).update(canonical).digest('hex'),
    },
  });
  expect(answer.status(), `${path}: ${await answer.text()}`).toBe(200);
  return ((await answer.json()) as { data: T }).data;
}

export interface DeskPractice {
  dsid: number;
  current_queue: number;
  counts: { waiting: number };
  appointments: { urutan: number; status: string }[];
}

/** Today's practices of the counter's hospital, read in the counter's session. */
export async function staffToday(
  request: APIRequestContext,
  server: RunningServer,
): Promise<DeskPractice[]> {
  const signedIn = await request.post(`${server.url}/staff/api/sign-in`, {
    data: STAFF,
    headers: { origin: server.url },
  });
  expect(signedIn.status()).toBe(200);
  const answer = await request.get(`${server.url}/staff/api/today`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { practices: DeskPractice[] } }).data.practices;
}

export interface Booked {
  peid: number;
  urutan: number;
}

/** Books the demo patient's own appointment (the account holder, paying themselves). */
export async function bookForHolder(
  request: APIRequestContext,
  server: RunningServer,
  practice: { dsid: number; doc_id: number; did: number; rsid: number },
  date: string,
): Promise<Booked> {
  const { muid, token } = await signInApi(request, server, PATIENT);
  const headers = { authorization: `Bearer ${token}` };
  const family = await request.post(`${server.url}/Api/getMember`, {
    form: { groupid: 1, rsid: 1, lang: 'en-US', id: muid },
    headers,
  });
  expect(family.status()).toBe(200);
  const [holder] = ((await family.json()) as { data: { urid: number; mrn?: string }[] }).data;
  const booked = await request.post(`${server.url}/Registration/doAppointment`, {
    multipart: {
      groupid: '1',
      rsid: String(practice.rsid),
      dsid: String(practice.dsid),
      doc_id: String(practice.doc_id),
      did: String(practice.did),
      urid: String(holder.urid),
      date,
      asuransi: '1',
      cob: 'false',
      lang: 'en-US',
    },
    headers,
  });
  expect(booked.status(), await booked.text()).toBe(200);
  const { data } = (await booked.json()) as { data: { peid: number; queue: number } };
  return { peid: Number(data.peid), urutan: data.queue };
}

export interface SchedulePractice {
  dsid: number;
  rsid: number;
  did: number;
  doc_id: number;
  weekday: number;
  vip: string;
}

/** A published practice of the hospital that `fits`, with its doctor and polyclinic. */
export async function practiceWhere(
  request: APIRequestContext,
  server: RunningServer,
  hospital: number,
  fits: (practice: SchedulePractice) => boolean,
): Promise<SchedulePractice> {
  const { practice } = await findPractice(request, server, hospital, (p) =>
    fits(p as unknown as SchedulePractice),
  );
  return practice as unknown as SchedulePractice;
}

/** Where the hospital stands, as the app's hospital list gives it. */
export async function hospitalPosition(
  request: APIRequestContext,
  server: RunningServer,
  hospital: number,
): Promise<{ latitude: number; longitude: number }> {
  const answer = await request.get(`${server.url}/Api/getRumahSakit`, {
    params: { groupid: 1, rsid: hospital, lang: 'en' },
  });
  expect(answer.status()).toBe(200);
  const found = (
    (await answer.json()) as { data: { id: number; lat: number; lon: number }[] }
  ).data.find((h) => Number(h.id) === hospital);
  if (!found) throw new Error(`hospital ${hospital} is not listed`);
  return { latitude: found.lat, longitude: found.lon };
}

/**
 * The journeys of the pass run at 10:00 at the hospital, on the tests' day: the server's clock
 * and the page's start there, so that a practice set to begin at 11:30 can be booked today
 * (up to an hour before) and checked in for (from two hours before).
 */
export function passClock(): { at: Date; serverNow: () => number } {
  const at = hospitalTime(hospitalDay(testNow()), '10:00');
  const startedAt = Date.now();
  return { at, serverNow: () => at.getTime() + (Date.now() - startedAt) };
}

/**
 * With JOURNEY_SHOTS set to a folder, keeps pictures of the screen for a look by eye, at the
 * journey's width and at a desktop's; nothing otherwise.
 */
export async function passShots(page: Page, name: string) {
  const folder = process.env.JOURNEY_SHOTS;
  const size = page.viewportSize();
  if (!folder || !size) return;
  await page.screenshot({ path: join(folder, `${name}-${size.width}.png`), fullPage: true });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(folder, `${name}-1400.png`), fullPage: true });
  await page.setViewportSize(size);
  await page.waitForTimeout(300);
}
