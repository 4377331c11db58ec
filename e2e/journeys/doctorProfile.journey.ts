/*
 * Checks the rules that decide whether a picked practice and date can be booked from a doctor's
 * profile: leave, a hospital closure, a blocked account and a guest. The tests fix the clock,
 * enter the app, look the doctor and practice up on the server, and count their dates from the
 * fixed day. That ties them to seed data laid out relative to today, so the constants below must
 * agree with the seed. A shared helper makes the pick, and the tests then press the booking button
 * or find it disabled.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  addDays,
  doctorAt,
  findPractice,
  fixClock,
  HOSPITAL_ZONE,
  nextOnWeekday,
  openDoctorProfile,
  practicesOf,
  shownDate,
} from '../support/doctors';
import type { DemoPractice } from '../support/doctors';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import type { RunningServer } from '../support/server';

// What the seed says of its doctors (server/src/db/seed/booking.ts).
const WITHOUT_LEAVE = 116; // dr. Sri Rahayu, Sp.M: practises at hospital 1 only, never away
const ON_LEAVE = 104; // a week of annual leave from the day after tomorrow, nobody stands in
const CLOSED_HOSPITAL = { id: 2, name: 'Saverna 1 Hospital' }; // closed 9 to 11 days ahead
const CLOSURE_REASON = 'maintenance of the registration system';

// The browser keeps the hospitals' time, so that the app's calendar is the seed's.
test.use({ timezoneId: HOSPITAL_ZONE });

/** Taps a practice and a date of it, and waits for the picked-date bar. */
async function pickPracticeAndDate(page: Page, practice: DemoPractice, day: string) {
  await page.getByTestId(`schedule-time-${practice.dsid}`).click();
  const selector = page.getByTestId('date-selector');
  // The date options are looked up inside the selector, so it has to be open before one is tapped.
  await expect(selector).toBeVisible();
  await selector.getByTestId(`date-option-${day}`).click();
  await expect(selector).toBeHidden();
  await expect(page.getByTestId('selected-date-bar')).toBeVisible();
}

/**
 * Brings a signed-in patient to the profile of the doctor who is never away, so that leave cannot
 * disturb a test about something else. The clock is fixed before the app opens, and the day it
 * yields is the base of the returned date. The language also decides which texts the caller must
 * look for afterwards.
 */
async function openPatientProfile(
  page: Page,
  request: APIRequestContext,
  server: RunningServer,
  account: { email: string; password: string },
  language: 'English' | 'Bahasa Indonesia' = 'English',
) {
  const today = await fixClock(page);
  await openWithLanguage(page, server, language);
  await signIn(page, account.email, account.password);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  const doctor = await doctorAt(request, server, 1, WITHOUT_LEAVE);
  // Takes the first practice of the answer. A doctor without one at this hospital would leave it
  // undefined, and reading its weekday below would throw.
  const [practice] = await practicesOf(request, server, doctor.id, 1);
  await openDoctorProfile(page, 1, doctor);
  // A week after the first date, so that no same-day or cut-off rule comes into it.
  const day = addDays(nextOnWeekday(today, practice.weekday), 7);
  // With today a Monday and a Wednesday practice, the first date is 2 days ahead and the returned
  // one 2 + 7 = 9 days ahead.
  return { today, doctor, practice, day };
}

test('a patient picks a practice and a date and goes on to book it', async ({
  page,
  request,
  server,
}) => {
  const { practice, day } = await openPatientProfile(page, request, server, {
    email: 'pasien@saverna.test',
    password: 'pasien123',
  });
  // A locator is looked up anew at each use, so this one follows the button from disabled to
  // enabled.
  const make = page.getByRole('button', { name: 'Make Appointment' });
  await expect(make).toBeDisabled();

  await page.getByTestId(`schedule-time-${practice.dsid}`).click();
  const selector = page.getByTestId('date-selector');
  await expect(selector.getByText('Select Appointment Date')).toBeVisible();
  // Still nothing to book while only the practice is picked.
  await expect(make).toBeDisabled();
  // This build predicts no queue numbers: the cards show only the days.
  await expect(selector.getByTestId(`date-option-${day}`)).toBeVisible();
  // An absence check passes at once on a selector that is still empty, which is why a date option
  // had to be visible first.
  await expect(selector.getByText(/^Queue #/)).toHaveCount(0);

  // Cancelling leaves nothing picked.
  await selector.getByTestId('date-selector-cancel').click();
  // The negated check that follows accepts both a false value and a missing attribute: what counts
  // is that the practice is not marked as pressed.
  await expect(selector).toBeHidden();
  await expect(page.getByTestId(`schedule-time-${practice.dsid}`)).not.toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Cancelling dropped the practice as well, so the pick starts again from the practice and not
  // from the date.
  await pickPracticeAndDate(page, practice, day);
  await expect(page.getByTestId('selected-date-bar')).toHaveText(
    shownDate(day, 'en-GB', '2-digit'),
  );
  await expect(page.getByTestId(`schedule-time-${practice.dsid}`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(make).toBeEnabled();
  await make.click();
  // Every rule lets it through: no refusal is shown.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a doctor on leave without a replacement cannot be booked for that day', async ({
  page,
  request,
  server,
}) => {
  // The steps are spelled out here because openPatientProfile is bound to the doctor without
  // leave.
  const today = await fixClock(page);
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  const doctor = await doctorAt(request, server, 1, ON_LEAVE);
  const [practice] = await practicesOf(request, server, doctor.id, 1);
  await openDoctorProfile(page, 1, doctor);

  // The leave begins 2 days ahead and lasts a week, so it holds every weekday once, whichever one
  // the practice has. With today a Monday it runs from Wednesday to the next Tuesday, and a Friday
  // practice gives the date 4 days ahead.
  const away = nextOnWeekday(addDays(today, 2), practice.weekday);
  await pickPracticeAndDate(page, practice, away);
  const notice = page.getByTestId('leave-notice-red');
  await expect(notice).toContainText('The doctor is on leave from');
  await expect(notice).toContainText('Please select another schedule');
  await expect(page.getByRole('button', { name: 'Make Appointment' })).toBeDisabled();

  // The week after, the doctor is back.
  await page.getByTestId('selected-date-bar').click();
  // Tapping the bar has opened the dates of the same practice again, so no practice is picked a
  // second time. In the example above the new date is 4 + 7 = 11 days ahead, past the end of the
  // leave.
  await page.getByTestId(`date-option-${addDays(away, 7)}`).click();
  await expect(notice).toBeHidden();
  await expect(page.getByRole('button', { name: 'Make Appointment' })).toBeEnabled();
});

test('a day the hospital is closed for online booking is refused and the pick cleared', async ({
  page,
  request,
  server,
}) => {
  const today = await fixClock(page);
  const closed = [9, 10, 11].map((days) => addDays(today, days));
  // Parsed and read in UTC, so the time zone of the machine running the test cannot move a date to
  // the neighbouring weekday. The list runs parallel to the closed days, and its order must stay
  // the same.
  const closedWeekdays = closed.map((day) => new Date(`${day}T00:00:00Z`).getUTCDay());
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Not every practice falls into the closure, so one is searched whose weekday does. With today a
  // Monday, the days 9, 10 and 11 ahead are Wednesday, Thursday and Friday, or 3, 4 and 5. A
  // Thursday practice is then found at index 1, which gives the day 10 ahead. Three days in a row
  // never share a weekday, so the index is unambiguous.
  const { doctor, practice } = await findPractice(request, server, CLOSED_HOSPITAL.id, (p) =>
    closedWeekdays.includes(p.weekday),
  );
  await openDoctorProfile(page, CLOSED_HOSPITAL.id, doctor);
  const day = closed[closedWeekdays.indexOf(practice.weekday)];

  // Unlike a day of leave, a closed day can be picked with the button still enabled; the refusal
  // comes when the button is pressed.
  await pickPracticeAndDate(page, practice, day);
  await page.getByRole('button', { name: 'Make Appointment' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Sorry');
  // The message names the first and last day of the closure, whichever of the three days was
  // picked.
  await expect(dialog).toContainText(
    `Online appointments for ${CLOSED_HOSPITAL.name} from ${shownDate(closed[0], 'en-GB', 'numeric')} to ${shownDate(closed[2], 'en-GB', 'numeric')} are temporarily unavailable because of ${CLOSURE_REASON}.`,
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // Acknowledging the refusal drops the date, and with it the button is disabled again.
  await expect(page.getByTestId('selected-date-bar')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Make Appointment' })).toBeDisabled();
});

test('an account blocked from booking is told so, in Indonesian', async ({
  page,
  request,
  server,
}) => {
  const { practice, day } = await openPatientProfile(
    page,
    request,
    server,
    { email: 'blokir@saverna.test', password: 'blokir123' },
    'Bahasa Indonesia',
  );
  await pickPracticeAndDate(page, practice, day);
  // The bar's date follows the app's language, so the expected text is formatted for Indonesian
  // here.
  await expect(page.getByTestId('selected-date-bar')).toHaveText(
    shownDate(day, 'id-ID', '2-digit'),
  );
  await page.getByRole('button', { name: 'Buat Janji Temu' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Akses Dibatasi');
  await expect(dialog).toContainText('Anda tidak diizinkan membuat janji temu.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Refusing changes nothing of the pick.
  await expect(page.getByTestId('selected-date-bar')).toBeVisible();
});

test('a guest is asked to sign in, and "Log In Now" leads to the sign-in screen', async ({
  page,
  request,
  server,
}) => {
  const today = await fixClock(page);
  await openWithLanguage(page, server, 'English');
  await page.getByTestId('login-as-guest').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  const doctor = await doctorAt(request, server, 1, WITHOUT_LEAVE);
  const [practice] = await practicesOf(request, server, doctor.id, 1);
  await openDoctorProfile(page, 1, doctor);
  await pickPracticeAndDate(page, practice, addDays(nextOnWeekday(today, practice.weekday), 7));

  const make = page.getByRole('button', { name: 'Make Appointment' });
  const dialog = page.getByRole('alertdialog');
  // The button is enabled for a guest too; being signed in is checked on the press, not before it.
  await make.click();
  await expect(dialog).toContainText(
    'Only registered users can use this feature. Please log in to your account to continue',
  );
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('doctor-profile')).toBeVisible();

  // The pick has outlived "Later": the button can be pressed again without choosing anything anew.
  await make.click();
  await dialog.getByRole('button', { name: 'Log In Now' }).click();
  await expect(page.getByTestId('login-with-email')).toBeVisible();
  // Read once and without retrying, so it must come after the sign-in screen is visible. By then
  // the guest's entry under this key has to be gone from the browser's storage.
  expect(await page.evaluate(() => localStorage.getItem('AppData'))).toBeNull();
});
