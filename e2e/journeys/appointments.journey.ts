/*
 * Follows an appointment through the app: its pass with the QR code, cancellation, the pending and
 * past states, the copy kept for use offline, the calendar file, and the feedback form. The tests
 * fix the clock before the app is opened, and those that need an appointment create it through the
 * server's API, so its fields serve as the expected values for what the screen shows. The helpers
 * here open the list and check the facts on the pass and their position. Two tests stop the server
 * midway, after the app has loaded what it needs.
 */
import { readFileSync } from 'node:fs';

import {
  activeAppointments,
  dayWithWeekday,
  decodeQr,
  PATIENT,
  unverifiedAppointment,
  verifiedAppointment,
} from '../support/appointments';
import type { ActiveAppointment } from '../support/appointments';
import { fixClock, HOSPITAL_ZONE } from '../support/doctors';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import { openDrawer } from '../support/frame';
import type { Locator, Page } from '@playwright/test';

test.use({ timezoneId: HOSPITAL_ZONE });

/**
 * Expects a signed-in page that is at, or on its way to, the home screen. It returns once the list
 * container is visible, which says nothing yet about a particular card; callers look for theirs by
 * peid.
 */
async function openAppointments(page: Page) {
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByTestId('menu-appointments').click();
  await expect(page.getByTestId('active-appointments')).toBeVisible();
}

test('the pass shows the booking code as a QR code that reads back exactly; cancelling takes it off the list', async ({
  page,
  request,
  server,
}) => {
  await fixClock(page);
  // The appointment returned here is the reference for the whole test: its peid finds the card,
  // and its kode_booking must match the card, the pass and the decoded QR code.
  const booked = await verifiedAppointment(request, server);
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await openAppointments(page);

  const card = page.getByTestId(`appointment-card-${booked.peid}`);
  await expect(card.getByTestId('appointment-card-code')).toHaveText(booked.kode_booking);
  await card.click();
  await expect(page.getByTestId('appointment-detail-code')).toHaveText(booked.kode_booking);
  await expectFacts(page, booked, 'en-GB');
  await expectBelowFacts(page, page.getByTestId('appointment-detail-code'));
  const pass = page.getByTestId('booking-code');
  await expect(pass).toBeVisible();
  expect(await decodeQr(pass)).toBe(booked.kode_booking);

  await page.getByTestId('appointment-cancel').click();
  await page.getByRole('radio', { name: 'I want to change the schedule' }).click();
  await page.getByTestId('cancel-yes').click();
  // Cancelling may empty the list or leave other appointments in it, so either container is
  // accepted. Waiting for one of them keeps the count of 0 below from passing while the pass is
  // still open.
  await expect(
    page.getByTestId('active-appointments').or(page.getByTestId('active-appointments-empty')),
  ).toBeVisible();
  await expect(page.getByTestId(`appointment-card-${booked.peid}`)).toHaveCount(0);
  // Asks the server as well, since a card missing from the screen would not prove that the
  // cancellation was stored.
  const left = await activeAppointments(request, server);
  expect(left.map((a) => a.peid)).not.toContain(booked.peid);
});

/** The pass names the appointment above whatever comes next (its code, or the checks). */
async function expectFacts(
  page: Page,
  appointment: ActiveAppointment,
  language: 'en-GB' | 'id-ID',
) {
  // Lookups are scoped to the facts block, so the same name or date elsewhere on the pass cannot
  // satisfy them.
  const facts = page.getByTestId('appointment-facts');
  await expect(facts.getByTestId('appointment-fact-patient')).toContainText(
    appointment.nama_pasien,
  );
  await expect(facts.getByTestId('appointment-fact-doctor')).toContainText(appointment.nama_dokter);
  await expect(facts.getByTestId('appointment-fact-hospital')).toContainText(appointment.location);
  // The date text depends on the language of the app, so the caller must pass the locale that fits
  // the language it opened the app with.
  await expect(facts.getByTestId('appointment-fact-date')).toContainText(
    dayWithWeekday(appointment.tgl_janji, language),
  );
  await expect(facts.getByTestId('appointment-fact-hours')).toContainText(
    `${appointment.start_hour} - ${appointment.end_hour}`,
  );
  // Catches a field that is absent from the data and was printed into the text as the word itself.
  await expect(facts).not.toContainText('undefined');
}

/**
 * Compares page positions: the second element must start below the bottom edge of the facts. With
 * facts at y 100 and height 200, a next element at 310 passes and one at 300 or 250 fails. A box
 * is null when its element isn't visible, and the check then fails. The boxes are measured once,
 * without retries, so call this after the facts have been seen on screen.
 */
async function expectBelowFacts(page: Page, below: Locator) {
  const facts = await page.getByTestId('appointment-facts').boundingBox();
  const next = await below.boundingBox();
  expect(facts).not.toBeNull();
  expect(next?.y).toBeGreaterThan(facts!.y + facts!.height);
}

test('the pass of an appointment still under verification names it above the checks, in Indonesian', async ({
  page,
  request,
  server,
}) => {
  await fixClock(page);
  // The language passed here matches the one the app is opened in below, as the fields returned
  // are compared with text on the screen.
  const pending = await unverifiedAppointment(request, server, 'id-ID');
  await openWithLanguage(page, server, 'Bahasa Indonesia');
  await signIn(page, PATIENT.email, PATIENT.password);
  await openAppointments(page);

  await page.getByTestId(`appointment-card-${pending.peid}`).click();
  await expectFacts(page, pending, 'id-ID');
  // A pending appointment shows no booking code, so the position check below uses the first
  // verification text instead of the code.
  await expect(page.getByTestId('appointment-detail-code')).toHaveCount(0);
  const pass = page.getByTestId('appointment-detail');
  await expectBelowFacts(page, pass.getByText('Data pasien sedang diverifikasi.'));
});

test('the history tab shows a completed and a cancelled visit', async ({ page, server }) => {
  await fixClock(page);
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await openAppointments(page);
  await page.getByTestId('appointment-tab-History').click();
  const history = page.getByTestId('history-appointments');
  // Several past visits can carry the same status, and a locator matching more than one element
  // fails a visibility check; first() settles on one.
  await expect(history.getByText('Completed').first()).toBeVisible();
  await expect(history.getByText('Canceled by Patient').first()).toBeVisible();
  await expect(history.getByText('Appointment Canceled').first()).toBeVisible();
});

test('the pass stays readable with the server stopped, from the list last loaded', async ({
  page,
  request,
  server,
}) => {
  await fixClock(page);
  const booked = await verifiedAppointment(request, server);
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await openAppointments(page);
  // The card has to be on screen before the server stops, because the saved list read later comes
  // from this load.
  await expect(page.getByTestId(`appointment-card-${booked.peid}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await server.stop();
  // The app is not reloaded after the stop; the list is opened again from the running page, this
  // time without an answer from the server.
  await page.getByTestId('menu-appointments').click();
  await expect(page.getByTestId('appointments-saved-copy')).toContainText(
    'Saved on this phone, loaded',
  );
  await page.getByTestId(`appointment-card-${booked.peid}`).click();
  const pass = page.getByTestId('booking-code');
  await expect(pass).toBeVisible();
  expect(await decodeQr(pass)).toBe(booked.kode_booking);
  await expectFacts(page, booked, 'en-GB');
});

test('the calendar file holds the start at the hospital hour in Asia/Jakarta', async ({
  page,
  request,
  server,
}) => {
  await fixClock(page);
  const booked = await verifiedAppointment(request, server);
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await openAppointments(page);
  await page.getByTestId(`appointment-card-${booked.peid}`).click();
  // The wait is set up before the click and awaited afterwards, otherwise a fast download could be
  // over before anyone listens.
  const download = page.waitForEvent('download');
  await page.getByTestId('appointment-add-calendar').click();
  const file = await (await download).path();
  const text = readFileSync(file, 'utf8');
  // Builds the local date and time as iCalendar writes it. A tgl_janji of 2030-01-07 with a
  // start_hour of 08:30 gives 20300107, then T, then 0830 and 00 for the seconds: 20300107T083000.
  // The slice drops any seconds the hour already has.
  const wall = `${booked.tgl_janji.replaceAll('-', '')}T${booked.start_hour.slice(0, 5).replace(':', '')}00`;
  // The start must be wall time tied to a named zone, so that a phone set to another zone still
  // resolves it to the hospital's hour.
  expect(text).toContain(`DTSTART;TZID=Asia/Jakarta:${wall}`);
  expect(text).toContain('TZID:Asia/Jakarta');
});

test('feedback is sent, and refused with the text kept while the server is stopped', async ({
  page,
  server,
}) => {
  await fixClock(page);
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await openDrawer(page);
  await page.getByTestId('drawer-feedback').click();

  const message = page.getByTestId('feedback-message');
  const submit = page.getByTestId('feedback-submit');
  // Sending is blocked until the form has input; the star and the message follow before the first
  // click on submit.
  await expect(submit).toBeDisabled();
  await page.getByTestId('feedback-star-5').click();
  await expect(page.getByTestId('feedback-prompt')).toHaveText(
    'What do you think of this application?',
  );
  await message.fill('The pass is easy to find.');
  await submit.click();
  // The locator is evaluated anew at each use, so the same constant also finds the failure dialog
  // later on.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Your feedback has been sent.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await openDrawer(page);
  await page.getByTestId('drawer-feedback').click();
  await page.getByTestId('feedback-star-2').click();
  await message.fill('Second thoughts');
  // Stopped only after the form is open and filled in, so the sending is the step that fails.
  await server.stop();
  await submit.click();
  await expect(dialog).toContainText('Sorry, we cannot connect to the server.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Closing the failure dialog must leave the typed text in place for another attempt.
  await expect(message).toHaveValue('Second thoughts');
});
