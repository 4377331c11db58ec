/*
 * Checks that the web export is split into chunks and that the browser asks for each one no sooner
 * than expected. One test compares the table of later screens with the files on disk. The next
 * records script requests in one growing list and cuts it by position into start scripts, chunks
 * fetched ahead and chunks of opened screens, so the order of its steps matters. The last takes
 * the network away before a screen's first opening and gives it back for the retry.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

const SCRIPTS = '/_expo/static/js/';

/** The scripts the page asked for, by path, in order. */
function fetchedScripts(page: Page) {
  // The caller gets this very array, and it goes on growing with each request. Call the function
  // before the first navigation, or the start scripts are missed.
  const fetched: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(SCRIPTS)) fetched.push(pathname);
  });
  return fetched;
}

/** The scripts the web export's page names: what every first load fetches. */
function startScripts(webRoot: string | undefined): string[] {
  // Without a web root the path is just "index.html" in the working directory, and the read throws
  // if there is none.
  const html = readFileSync(join(webRoot ?? '', 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src);
}

/**
 * The hyphen right after the name keeps similar names apart: chunkOf('Appointment') accepts
 * "Appointment-3fa9.js" but not "AppointmentDetail-3fa9.js".
 */
const chunkOf = (screen: string) => new RegExp(`^${SCRIPTS}web/${screen}-[0-9a-f]+\\.js$`);

// A screen also imported plainly from the start code would silently join the first load.
test('every screen the web build fetches later is a chunk of its own in the export', ({
  webRoot,
}) => {
  const table = readFileSync(
    join(__dirname, '..', '..', 'mobile', 'src', 'home', 'laterScreens.web.ts'),
    'utf8',
  );
  // Takes the last part of each import path: import('../doctors/FindDoctor') yields "FindDoctor".
  const modules = [...table.matchAll(/import\('[^']*\/(\w+)'\)/g)].map(([, file]) => file);
  // Guards the check below: if the pattern found no imports, the list of missing chunks would be
  // empty and the test would pass without testing anything.
  expect(modules.length).toBeGreaterThan(40);
  const chunks = readdirSync(join(webRoot ?? '', SCRIPTS, 'web'));
  const missing = modules.filter(
    (file) => !chunks.some((chunk) => new RegExp(`^${file}-[0-9a-f]+\\.js$`).test(chunk)),
  );
  expect(missing).toEqual([]);
});

test('the sign-in and the home menu load with the start scripts; a screen fetches its own chunk when opened', async ({
  page,
  server,
  webRoot,
}) => {
  const atStart = startScripts(webRoot);
  expect(atStart.length).toBeGreaterThan(0);
  const fetched = fetchedScripts(page);

  await openWithLanguage(page, server, 'English');
  await expect(page.getByTestId('login-with-email')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Copies are sorted because scripts may be asked for in any order, while the recorded list
  // itself must keep its order for the slices below.
  expect([...fetched].sort()).toEqual([...atStart].sort());

  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Besides the start scripts only the appointment list and the pass, fetched once the page is
  // idle so that they open with the server out of reach.
  const later = () => fetched.slice(atStart.length);
  await expect.poll(() => later().length).toBe(2);
  await page.waitForLoadState('networkidle');
  expect([...fetched.slice(0, atStart.length)].sort()).toEqual([...atStart].sort());
  // A fixed copy, unlike later(), which reads the growing list anew. Its length marks where the
  // chunks of opened screens begin: with 3 start scripts and 2 fetched ahead, opened() starts at
  // index 5.
  const ahead = later();
  expect(ahead).toEqual(
    expect.arrayContaining([
      expect.stringMatching(chunkOf('Appointment')),
      expect.stringMatching(chunkOf('AppointmentDetail')),
    ]),
  );
  const opened = () => fetched.slice(atStart.length + ahead.length);

  await page.getByTestId('menu-find_doctor').click();
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  expect(opened()).toEqual([expect.stringMatching(chunkOf('FindDoctor'))]);

  await page.getByTestId('find-doctor-search').click();
  await expect(page.getByTestId('doctor-row').first()).toBeVisible();
  expect(opened()).toEqual([
    expect.stringMatching(chunkOf('FindDoctor')),
    expect.stringMatching(chunkOf('DoctorList')),
  ]);

  // Back and forth again: the chunks are in the page now.
  await page.goBack();
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  await page.getByTestId('find-doctor-search').click();
  await expect(page.getByTestId('doctor-row').first()).toBeVisible();
  // Still two after the second visit: neither screen was requested again.
  expect(opened()).toHaveLength(2);
});

test('a screen that cannot be fetched offline offers a retry that opens it once back online', async ({
  page,
  context,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // Goes offline only now, with the home screen up and the chunk of FindDoctor not yet requested.
  await context.setOffline(true);
  await page.getByTestId('menu-find_doctor').click();
  const failure = page.getByTestId('screen-load-error');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Sorry, we cannot connect to the server.');
  // Still offline, a retry asks again and fails the same way.
  const refused = page.waitForEvent('requestfailed', (request) =>
    chunkOf('FindDoctor').test(new URL(request.url()).pathname),
  );
  await page.getByRole('button', { name: 'Retry' }).click();
  // The error was already on the page before the click, so its being visible proves nothing about
  // the retry. The failed request does, and its listener was set up before the click so as not to
  // miss it.
  await refused;
  await expect(failure).toBeVisible();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  await expect(failure).toHaveCount(0);
});
