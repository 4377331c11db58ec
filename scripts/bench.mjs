// npm run bench: the web app's JavaScript, loaded at start and in all; in Chromium the time to the first screen, from
// submitting the sign-in to the home menu, from opening the doctor list to its first page, from
// "Yes" on a booking's confirmation to its result and from tapping an appointment card to its
// pass with the code drawn;
// and the server's throughput on its read routes beside a no-op route of the same instance;
// booking times with 50 clients on SQLite and on a throwaway PostgreSQL.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { request, Agent } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  ensureChromium,
  ensureInstalled,
  ensureWebBuild,
  root,
  startThrowawayPostgres,
} from './lib.mjs';
import { measureThroughput } from './throughput.mjs';

ensureInstalled();
ensureWebBuild();
const profiles = JSON.parse(readFileSync(join(root, 'scripts', 'profiles.json'), 'utf8'));
const fullProfile = profiles.find((profile) => profile.name === 'full');
ensureWebBuild(fullProfile);
const chromiumPath = ensureChromium();
// The journeys' own steps into the app, so the bench signs in the way they do. Loaded once the
// packages (tsx among them) are installed.
const { tsImport } = await import('tsx/esm/api');
const steps = await tsImport('../e2e/support/firstSteps.ts', import.meta.url);
// The seed's demo account holder.
const PATIENT = { email: 'pasien@saverna.test', password: 'pasien123' };

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The scripts the page loads at start (those index.html names: the launch, the sign-in and the
 * home menu), against the budget; the chunks fetched later by a dynamic import (every other
 * screen, the calendar, pdf.js) are counted apart.
 */
function bundleSize() {
  const dist = join(root, 'mobile', 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = filesUnder(dist).filter((path) => path.endsWith('.js'));
  const sizes = { raw: 0, gzip: 0, lazyRaw: 0, lazyGzip: 0 };
  for (const path of scripts) {
    const content = readFileSync(path);
    const name = path.slice(dist.length).replaceAll('\\', '/');
    const atStart = html.includes(name);
    sizes[atStart ? 'raw' : 'lazyRaw'] += content.length;
    sizes[atStart ? 'gzip' : 'lazyGzip'] += gzipSync(content, { level: 9 }).length;
  }
  return sizes;
}

function startBenchServer(webRoot, extraEnv = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join('server', 'bench', 'benchServer.ts')],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: {
          ...process.env,
          ...extraEnv,
          ...(webRoot ? { BENCH_WEB_ROOT: join(root, webRoot) } : {}),
        },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const match = output.match(/listening on (http:\/\/[^\s]+)/);
      const data = output.match(/bench-data (\{.*\})\n/);
      if (match && data) {
        resolve({ url: match[1], data: JSON.parse(data[1]), stop: () => child.kill('SIGTERM') });
      }
    });
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

function percentile(sorted, share) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** One booking per client, 50 clients at once, for one practice and day; a round per date. */
async function bookings(url, data) {
  const agent = new Agent({ keepAlive: true, maxSockets: 50 });
  const times = [];
  let failed = 0;
  const book = (urid, date) =>
    new Promise((resolve) => {
      const body = new URLSearchParams({
        groupid: '1',
        dsid: String(data.practice.dsid),
        doc_id: String(data.practice.doctorId),
        did: String(data.practice.did),
        mrid: '',
        rsid: String(data.practice.rsid),
        urid: String(urid),
        date,
        name: 'Pasien Bench',
        sex: 'male',
        hp: '081234567890',
        alamat: 'Jl. Bench 1',
        asuransi: '1',
        lang: 'id-ID',
        info: '{}',
      }).toString();
      const started = performance.now();
      const req = request(
        `${url}/Registration/doAppointment`,
        {
          method: 'POST',
          agent,
          headers: {
            authorization: `Bearer ${data.token}`,
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode === 200) times.push(performance.now() - started);
            else failed++;
            resolve();
          });
        },
      );
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end(body);
    });
  for (const { date, urids } of data.rounds) {
    await Promise.all(urids.map((urid) => book(urid, date)));
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    median: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    count: times.length,
    failed,
  };
}

/**
 * The same bookings on PostgreSQL: a cluster of its own that syncs to disk as a real one does,
 * started for this and removed after; null with the reason when it cannot run here.
 */
async function postgresBookings() {
  const cluster = await startThrowawayPostgres({ durable: true });
  if (!cluster.url) return { reason: cluster.reason };
  let server = null;
  try {
    server = await startBenchServer(null, { BENCH_DATABASE_URL: cluster.url });
    return await bookings(server.url, server.data);
  } finally {
    server?.stop();
    cluster.stop();
  }
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const RUNS = 5;
// A screen that is not drawn by then counts as not measurable, never as a time.
const DRAW_TIMEOUT_MS = 10_000;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function firstScreen(browser, url) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('LanguageSelect').waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return median(times);
}

/**
 * Starts watching for `selector` in the page: the time runs from the next click (or from
 * now, with `fromNow`) to the frame after the element is in the document.
 */
async function armDrawTimer(page, selector, fromNow = false) {
  await page.evaluate(
    ({ selector, fromNow }) => {
      const probe = { started: fromNow ? performance.now() : null, drawn: null };
      window.__pulsanaBench = probe;
      if (!fromNow) {
        const onClick = () => {
          probe.started ??= performance.now();
        };
        document.addEventListener('click', onClick, { capture: true, once: true });
      }
      const check = () => {
        if (probe.started === null || !document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          probe.drawn = performance.now();
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      check();
    },
    { selector, fromNow },
  );
}

/** Milliseconds the armed timer measured, or null when nothing was drawn in time. */
async function readDrawTimer(page) {
  try {
    await page.waitForFunction(() => window.__pulsanaBench?.drawn != null, null, {
      timeout: DRAW_TIMEOUT_MS,
    });
  } catch {
    return null;
  }
  return page.evaluate(() => window.__pulsanaBench.drawn - window.__pulsanaBench.started);
}

/**
 * Per run, in a fresh browser: the time from submitting the sign-in to the home menu, then,
 * from the home menu, the time from opening the doctor list's address to its first row.
 * Both are the median of five runs, or null (not measurable) when any run drew nothing.
 */
async function signInAndDoctorList(browser, url, reader) {
  // The pass shows its code only once the hospital has verified the patient and the payment;
  // which demo appointment comes first in the list depends on the weekday.
  const active = await getData(
    `${url}/Api/getAppoinmentPID?groupid=1&rsid=1&muid=${reader.muid}&past=false&currentpage=1&limit=10&lang=en`,
    { authorization: `Bearer ${reader.token}` },
  );
  const verified = (Array.isArray(active) ? active : []).find(isVerified);
  const signIn = [];
  const doctorList = [];
  const pass = [];
  const listAddress = '/doctors/list?hospital=1&specialist=-1';
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await steps.openWithLanguage(page, { url }, 'English');
    await steps.fillSignIn(page, PATIENT.email, PATIENT.password);
    await armDrawTimer(page, '[data-testid="HomeScreen"]');
    await page.getByTestId('login-submit').click();
    const home = await readDrawTimer(page);
    if (home !== null) signIn.push(home);
    if (home !== null && verified && pass.length === run) {
      // From the tap on an active appointment's card to its pass with the code drawn.
      await page.getByTestId('menu-appointments').click();
      const card = page.getByTestId(`appointment-card-${verified.peid}`);
      try {
        await card.waitFor({ timeout: DRAW_TIMEOUT_MS });
        await armDrawTimer(page, '[data-testid="booking-code"] svg');
        await card.click();
        const shown = await readDrawTimer(page);
        if (shown !== null) pass.push(shown);
      } catch {
        // no card drawn: the pass is not measurable
      }
    }
    if (home !== null && doctorList.length === run) {
      // The way a link opens it in the running app: a new address, then the browser's event.
      await armDrawTimer(page, '[data-testid="doctor-row"]', true);
      await page.evaluate((address) => {
        window.history.pushState(null, '', address);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, listAddress);
      const list = await readDrawTimer(page);
      if (list !== null) doctorList.push(list);
    }
    await context.close();
    // Once a run has failed, the other runs cannot make it measurable.
    if (signIn.length <= run) break;
  }
  return {
    signIn: signIn.length === RUNS ? median(signIn) : null,
    doctorList: doctorList.length === RUNS ? median(doctorList) : null,
    pass: pass.length === RUNS ? median(pass) : null,
  };
}

/** GET of a data answer of the bench server. */
function getData(url, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => {
        try {
          resolve(JSON.parse(body).data);
        } catch (error) {
          reject(error);
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Whether an active appointment's pass shows its code: patient data and payment verified. */
function isVerified(appointment) {
  try {
    const info = JSON.parse(appointment.info_lain);
    return info.otc_info?.verified === 1 && info.payment_validation === 1;
  } catch {
    return false;
  }
}

// dr. Sri Rahayu, Sp.M of RS Saverna 2 (the seed's doctors); the demo holder is verified there.
const BOOKED_DOCTOR = 116;

/**
 * Per run, in a fresh browser: the demo holder books dr. Sri Rahayu from her profile for a
 * practice and date not booked before (the first date of each practice is left out, so no
 * same-day rule comes into it), and the time runs from "Yes" on the confirmation to the
 * success drawn. The median of five, or null when any run drew no success.
 */
async function bookingResult(browser, url) {
  const doctors = await getData(
    `${url}/ApiV2/getDoctorSearch2?groupid=1&lang=en&rsid=1&tmid=-1&limit=100&currentpage=1`,
  );
  const doctor = Array.isArray(doctors) ? doctors.find((d) => d.id === BOOKED_DOCTOR) : null;
  if (!doctor) return null;
  const booked = new Set();
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    let time = null;
    try {
      await steps.openWithLanguage(page, { url }, 'English');
      await steps.signIn(page, PATIENT.email, PATIENT.password);
      await page.getByTestId('HomeScreen').waitFor();
      await page.evaluate((address) => {
        window.history.pushState(null, '', address);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, `/doctors/list?hospital=1&specialist=${doctor.tmid}`);
      await page.getByText(doctor.name, { exact: true }).first().click();
      await page.getByTestId('schedule-table').waitFor();
      let chosen = false;
      const practices = await page.locator('[data-testid^="schedule-time-"]').all();
      for (const practice of practices) {
        await practice.click();
        const options = page.locator('[data-testid^="date-option-"]');
        await options.first().waitFor();
        const ids = await options.evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('data-testid')),
        );
        const key = (id) => `${practice.toString()}|${id}`;
        const free = ids.slice(1).find((id) => !booked.has(key(id)));
        if (free) {
          booked.add(key(free));
          await page.getByTestId(free).click();
          chosen = true;
          break;
        }
        await page.getByTestId('date-selector-backdrop').click({ position: { x: 10, y: 10 } });
        await page.getByTestId('date-selector').waitFor({ state: 'detached' });
      }
      if (chosen) {
        await page.getByRole('button', { name: 'Make Appointment' }).click();
        await page.getByTestId('finalize-patient').click();
        await page
          .getByTestId('patient-sheet')
          .getByRole('button', { name: 'Budi Santoso', exact: true })
          .click();
        await page.getByRole('radio', { name: 'Non Insurance' }).click();
        await page.getByTestId('finalize-confirm').click();
        const yes = page.getByRole('alertdialog').getByRole('button', { name: 'Yes' });
        await yes.waitFor();
        await armDrawTimer(page, '[data-testid="result-success"]');
        await yes.click();
        time = await readDrawTimer(page);
      }
    } catch (error) {
      console.error(`booking run ${run + 1}: ${error.message.split('\n')[0]}`);
    }
    await context.close();
    if (time === null) return null;
    times.push(time);
  }
  return median(times);
}

/**
 * The full build, per run in a fresh browser: from confirming the birthdate of a lab result
 * to its first page drawn by pdf.js (fetched, decrypted and rendered; pdf.js itself loads on
 * that first open). The median of five, or null when any run drew nothing.
 */
async function labResultTimes(browser, url) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await steps.openWithLanguage(page, { url }, 'English');
    await steps.signIn(page, PATIENT.email, PATIENT.password);
    await page.getByTestId('menu-medical_support').click();
    await page.getByTestId('family-select').getByRole('button', { name: 'Budi Santoso' }).click();
    await page.getByRole('button', { name: /Darah Lengkap/ }).click();
    await page.getByTestId('lab-password').fill('12041985');
    await armDrawTimer(page, '[data-testid="pdf-page-1"]');
    await page.getByTestId('lab-continue').click();
    const drawn = await readDrawTimer(page);
    await context.close();
    if (drawn === null) return null;
    times.push(drawn);
  }
  return median(times);
}

async function browserTimes(url, fullUrl, reader) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  try {
    return {
      firstScreen: await firstScreen(browser, url),
      ...(await signInAndDoctorList(browser, url, reader)),
      labResult: await labResultTimes(browser, fullUrl),
      booking: await bookingResult(browser, url),
    };
  } finally {
    await browser.close();
  }
}

/** A timing row: the value and its budget, or "not measurable" when nothing was drawn. */
function timingRow(name, ms, budgetMs) {
  const budget = `${(budgetMs / 1000).toFixed(1)} s`;
  if (ms === null) return [name, 'not measurable', `(budget < ${budget})`];
  return [name, `${ms.toFixed(0)} ms`, ms < budgetMs ? `ok (< ${budget})` : `OVER ${budget}`];
}

// The same connections and time for the no-op route and every read route.
const THROUGHPUT = { connections: 32, rounds: 5, seconds: 2, warmUpSeconds: 1 };
const READ_RATIO_FLOOR = 0.5;

/** A read route's pace and its share of the no-op route's, held against the floor. */
function throughputRows(name, { rps, ratio }) {
  const floor = `(>= ${READ_RATIO_FLOOR})`;
  return [
    [name, `${rps.toFixed(0)} req/s`, ''],
    [
      `${name} vs no-op`,
      ratio.toFixed(2),
      ratio >= READ_RATIO_FLOOR ? `ok ${floor}` : `UNDER ${READ_RATIO_FLOOR}`,
    ],
  ];
}

const server = await startBenchServer();
const fullServer = await startBenchServer(fullProfile.webRoot);
try {
  const bundle = bundleSize();
  const times = await browserTimes(server.url, fullServer.url, server.data.reader);
  const { data } = server;
  const reader = { authorization: `Bearer ${data.reader.token}` };
  const throughput = await measureThroughput(
    {
      noop: { url: `${server.url}/bench/noop` },
      version: { url: `${server.url}/AppVersion?groupid=1` },
      schedule: {
        url: `${server.url}/Api/getScheduleWithTypes?groupid=1&rsid=1&id=${data.practice.doctorId}&lang=id-ID&vip=false`,
      },
      active: {
        url: `${server.url}/Api/getAppoinmentPID?groupid=1&rsid=1&muid=${data.reader.muid}&past=false&currentpage=1&limit=10&lang=id-ID`,
        headers: reader,
      },
    },
    { baseline: 'noop', ...THROUGHPUT },
  );
  const booking = await bookings(server.url, data);
  const pgBooking = await postgresBookings();

  const rows = [
    ['initial JS (raw)', `${(bundle.raw / 1024).toFixed(0)} KB`, ''],
    [
      'initial JS (gzip)',
      `${(bundle.gzip / 1024).toFixed(0)} KB`,
      bundle.gzip < 450 * 1024 ? 'ok (< 450 KB)' : 'OVER 450 KB',
    ],
    ['total JS (gzip)', `${((bundle.gzip + bundle.lazyGzip) / 1024).toFixed(0)} KB`, ''],
    timingRow('first screen, median of 5', times.firstScreen, 1500),
    timingRow('sign-in to home menu, median of 5', times.signIn, 1500),
    timingRow('doctor list to first page, median of 5', times.doctorList, 1000),
    timingRow('lab result password to first page, median of 5', times.labResult, 1500),
    timingRow('booking confirmed to result, median of 5', times.booking, 1000),
    timingRow('appointment card to its pass, median of 5', times.pass, 500),
    [
      `no-op route (${THROUGHPUT.connections} connections, median of ${THROUGHPUT.rounds} x ${THROUGHPUT.seconds} s)`,
      `${throughput.routes.noop.rps.toFixed(0)} req/s`,
      '',
    ],
    ...throughputRows('/AppVersion', throughput.routes.version),
    ...throughputRows('schedules', throughput.routes.schedule),
    ...throughputRows('active appointments', throughput.routes.active),
    [
      `booking, 50 at once (${booking.count} booked, ${booking.failed} refused)`,
      `${booking.median.toFixed(0)} ms`,
      'median',
    ],
    ['booking, 50 at once', `${booking.p99.toFixed(0)} ms`, '99th percentile'],
    ...(pgBooking.reason
      ? [['booking on PostgreSQL', 'not measured', pgBooking.reason]]
      : [
          [
            `booking on PostgreSQL, 50 at once (${pgBooking.count} booked, ${pgBooking.failed} refused)`,
            `${pgBooking.median.toFixed(0)} ms`,
            'median',
          ],
          [
            'booking on PostgreSQL, 50 at once',
            `${pgBooking.p99.toFixed(0)} ms`,
            '99th percentile',
          ],
        ]),
  ];
  const width = Math.max(...rows.map((row) => row[0].length));
  console.log(`\n${'measure'.padEnd(width)}  ${'value'.padStart(14)}  budget`);
  for (const [name, value, budget] of rows) {
    console.log(`${name.padEnd(width)}  ${value.padStart(14)}  ${budget}`);
  }
  if (throughput.failed) console.log(`failed requests under load: ${throughput.failed}`);
  // A figure over its budget, under its floor or not measured at all fails the run.
  const missed = rows.filter(
    ([, value, budget]) => /^(OVER|UNDER)\b/.test(budget) || value === 'not measurable',
  );
  if (missed.length > 0 || throughput.failed) {
    console.log(`\nmissed: ${missed.map(([name]) => name).join('; ') || 'failed requests'}`);
    process.exitCode = 1;
  }
} finally {
  server.stop();
  fullServer.stop();
}
