/*
 * Follows doctor searches from the form to the result list, checking both the rows on screen and
 * the requests the app sends for them. A listener attached before the app opens collects the
 * parameters of each search request, and the tests compare that record with what they chose. The
 * clock is fixed so that the default date and the weekday's timetable are known. The first test
 * also scrolls through the paged list to its end.
 */
import type { Page } from '@playwright/test';

import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

// Monday 9 March 2026, 09:00 in Jakarta. The demo practices repeat weekly, so the doctors of a
// weekday and time of day do not depend on the day the data was seeded.
const NOW = new Date('2026-03-09T09:00:00+07:00');

test.use({ timezoneId: 'Asia/Jakarta' });

/** The page numbers the app asked the doctor search for, in order. */
function searchedPages(page: Page) {
  // The caller gets this very array, which goes on filling while the test runs. It may be emptied
  // in place but not replaced, or the listener would write to an array nobody reads.
  const asked: { page: string; search: string; date: string | null; time: string | null }[] = [];
  // Fires when a request is sent, whatever the answer, so a page the server refuses is recorded as
  // well.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/ApiV2/getDoctorSearch2') return;
    // A missing date or time stays null, which keeps "not sent" apart from "sent empty"; page and
    // search fall back to an empty string.
    asked.push({
      page: url.searchParams.get('currentpage') ?? '',
      search: url.searchParams.get('search') ?? '',
      date: url.searchParams.get('date'),
      time: url.searchParams.get('time'),
    });
  });
  return asked;
}

const rows = (page: Page) => page.getByTestId('doctor-row');

async function rowNames(page: Page) {
  return page.getByTestId('doctor-row-name').allTextContents();
}

async function choose(page: Page, fieldId: string, sheetId: string, label: string) {
  await page.getByTestId(fieldId).click();
  const sheet = page.getByTestId(sheetId);
  await expect(sheet).toBeInViewport();
  // The exact match keeps a label from also hitting a longer one that contains it.
  await sheet.getByRole('button', { name: label, exact: true }).click();
  // Waits until the sheet has left the document, so that it cannot cover whatever the test clicks
  // next.
  await expect(sheet).toHaveCount(0);
}

test('find a doctor by hospital and specialisation, narrow by name, and page through all of them', async ({
  page,
  server,
}) => {
  // Set before the app loads, as the app takes its idea of today from it. Timers keep running, so
  // delays in the app still elapse.
  await page.clock.setFixedTime(NOW);
  const asked = searchedPages(page);
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await page.goto(`${server.url}/doctors`);
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  await expect(page.getByTestId('find-doctor-hospital')).toHaveText('All Hospitals');
  await choose(page, 'find-doctor-hospital', 'hospital-sheet', 'Saverna 2 Hospital');
  await page.getByRole('button', { name: 'Pediatrics', exact: true }).click();
  await page.getByTestId('find-doctor-search').click();

  await expect(page.getByTestId('doctor-list-hospital')).toHaveText('Saverna 2 Hospital');
  // rowNames reads the page once without waiting, so a first row has to be there before it is
  // called.
  await expect(rows(page).first()).toBeVisible();
  expect(await rowNames(page)).toEqual([
    'dr. Hendra Wijaya, Sp.A(K)',
    'dr. Ratna Dewi Kusuma, Sp.A',
  ]);
  await expect(rows(page).first()).toContainText('Practices at several locations');
  await expect(rows(page).last()).toContainText('Saverna 2 Hospital');

  await page.getByTestId('doctor-list-search-toggle').click();
  // The capital and the trailing space are deliberate input: the request checked below must carry
  // the term trimmed and in lower case.
  await page.getByTestId('doctor-search').fill('Ratna ');
  await expect(rows(page)).toHaveCount(1);
  // Named by what it shows, the doctor's name first.
  await expect(rows(page).first()).toHaveAccessibleName(/^dr\. Ratna Dewi Kusuma, Sp\.A\s/);
  expect(asked.at(-1)?.search).toBe('ratna');

  // All hospitals and all specialisations: 45 doctors, 20 to a page.
  await page.goBack();
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  await choose(page, 'find-doctor-hospital', 'hospital-sheet', 'All Hospitals');
  await expect(page.getByTestId('specialist-row--1').getByTestId('specialist-check')).toBeVisible();
  // Forgets the requests of the earlier search, so that the page numbers checked below start at 1
  // again.
  asked.length = 0;
  await page.getByTestId('find-doctor-search').click();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('doctor-list-hospital')).toHaveText('All Hospitals');

  // A row is named by what it shows, the doctor's name first.
  const last = page.getByRole('button', { name: /^drg\. Michael Tan, Sp\.Ort\b/ });
  // Wheel events go to whatever lies under the pointer, so it is placed over the list before
  // scrolling.
  await page.mouse.move(180, 400);
  // Scrolls until the last doctor shows, at most 20 times with 200 ms between, so a list that
  // stops loading cannot hang the test. The assertion after the loop decides whether it got there.
  for (let attempt = 0; attempt < 20 && !(await last.isVisible()); attempt += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(200);
  }
  await expect(last).toBeVisible();
  // Rows scrolled out of sight must still be in the document for this count: 20 + 20 + 5 = 45. The
  // set then shows that no doctor appears twice, for instance on both sides of a page border.
  const names = await rowNames(page);
  expect(names).toHaveLength(45);
  expect(new Set(names).size).toBe(45);
  // Each page once; at the very end the fourth is refused, which ends the list without a word.
  await page.mouse.wheel(0, 1500);
  await expect.poll(() => asked.map((entry) => entry.page)).toEqual(['1', '2', '3', '4']);
  // Leaving the end and coming back to it must not ask for another page.
  await page.mouse.wheel(0, -1500);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(300);
  // A plain check after a pause, not a poll: the record already equals this list, so a poll would
  // pass before a surplus request could arrive.
  expect(asked.map((entry) => entry.page)).toEqual(['1', '2', '3', '4']);
  await expect(page.getByTestId('doctor-page-error')).toHaveCount(0);
});

test('the new-appointment search sends its date and time of day to the doctor list', async ({
  page,
  server,
}) => {
  await page.clock.setFixedTime(NOW);
  // The listener has to be in place before the search is pressed, since requests sent earlier are
  // not delivered to it afterwards.
  const asked = searchedPages(page);
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await page.goto(`${server.url}/appointments/new`);
  await expect(page.getByTestId('NewAppointment')).toBeVisible();
  await expect(page.getByTestId('new-appointment-hospital')).toContainText('All Hospitals');
  await expect(page.getByTestId('new-appointment-date')).toContainText('Monday, 9 March 2026');

  await page.getByTestId('new-appointment-date').click();
  const picker = page.getByTestId('new-appointment-date-sheet');
  await expect(picker).toBeInViewport();
  // The 16th is a week after the fixed day and so a Monday again, but not the default date, which
  // proves that the choice itself is sent.
  await picker.getByText('16', { exact: true }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('new-appointment-date')).toContainText('Monday, 16 March 2026');
  await choose(page, 'new-appointment-time', 'time-sheet', 'Morning');
  await expect(page.getByTestId('new-appointment-time')).toContainText('Morning');

  await page.getByTestId('new-appointment-search').click();
  await expect(rows(page).first()).toBeVisible();
  // The first request already carries both filters. "Morning" travels as '0', a string that must
  // not be mistaken for an unset time. The search term is left out of the comparison.
  expect(asked[0]).toMatchObject({ page: '1', date: '2026-03-16', time: '0' });
  // The doctors with a Monday morning practice in the demo timetable (dr. Nadia Paramitha's is
  // at the Makassar hospital, every day).
  expect(await rowNames(page)).toEqual([
    'dr. Dedi Kurniawan, Sp.THT-KL',
    'dr. Erna Susanti, Sp.P',
    'dr. Heru Cahyono, Sp.U',
    'dr. Lestari Wulandari, Sp.OG',
    'dr. Nadia Paramitha',
    'dr. Nina Marlina, Sp.N',
    'dr. Ratna Dewi Kusuma, Sp.A',
    'dr. Rizky Firmansyah',
    'dr. Teguh Santoso, Sp.B',
  ]);
});
