/*
 * Books an appointment with general payment for the demo patient, from the home menu to the
 * result, and tests what surrounds it: the refusal of a duplicate, the back button while sending,
 * and a reload halfway. Each test calls start, which fixes the clock, signs in and returns the
 * doctor, practice and day; openFinalisation then clicks through to that choice and
 * confirmGeneralPayment submits it. The reload test spells out the last part itself, because it
 * interrupts it. Expected values come from the server's API, not from the screen.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';

import {
  addDays,
  bookedCount,
  doctorsAt,
  hospitalDay,
  hospitalTime,
  HOSPITAL_ZONE,
  nextOnWeekday,
  practicesOf,
} from '../support/doctors';
import type { DemoDoctor, DemoPractice } from '../support/doctors';
import { activeAppointments, dayWithWeekday } from '../support/appointments';
import { testNow } from '../support/clock';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import type { RunningServer } from '../support/server';

// dr. Sri Rahayu, Sp.M practises at RS Saverna 2 only and is never away (the seed's doctors).
const DOCTOR_ID = 116;
/**
 * openFinalisation chooses the hospital by its displayed name, so a change of this id needs a
 * matching change there.
 */
const HOSPITAL = 1;
// The demo holder, verified at RS Saverna 2: his booking goes straight to the result.
const PATIENT = 'Budi Santoso';
const BOOKING_PATH = '**/Registration/doAppointment';

test.use({ timezoneId: HOSPITAL_ZONE });

/**
 * One bookable choice, found through the API before the screens are used. The ids and the day
 * become the test ids that openFinalisation clicks, so the day must fall on the practice's
 * weekday.
 */
interface Pick {
  doctor: DemoDoctor;
  practice: DemoPractice;
  day: string;
}

/** Signs the demo patient in at 07:00 of the seed's day and finds the practice to book. */
async function start(page: Page, request: APIRequestContext, server: RunningServer): Promise<Pick> {
  const today = hospitalDay(testNow());
  await page.clock.setFixedTime(hospitalTime(today, '07:00'));
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  const doctor = (await doctorsAt(request, server, HOSPITAL)).find((d) => d.id === DOCTOR_ID);
  if (!doctor) throw new Error(`demo doctor ${DOCTOR_ID} is not listed`);
  // Takes the first practice listed for this doctor at this hospital; at least one has to exist,
  // since its weekday is read next.
  const [practice] = await practicesOf(request, server, doctor.id, HOSPITAL);
  // A week after the first date, so that no same-day or cut-off rule comes into it.
  const day = addDays(nextOnWeekday(today, practice.weekday), 7);
  return { doctor, practice, day };
}

/** From the home menu through the search, the list and the profile to the finalisation. */
async function openFinalisation(page: Page, { doctor, practice, day }: Pick) {
  // Starts from the home screen, so a test that comes here a second time has to go back home
  // first.
  await page.getByTestId('menu-find_doctor').click();
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  await page.getByTestId('find-doctor-hospital').click();
  await page
    .getByTestId('hospital-sheet')
    .getByRole('button', { name: 'Saverna 2 Hospital', exact: true })
    .click();
  await expect(page.getByTestId('find-doctor-hospital')).toContainText('Saverna 2 Hospital');
  // The doctor list is narrowed by specialty: the row is found by the doctor's tmid, and the
  // doctor is then picked by exact name from the result.
  await page.getByTestId(`specialist-row-${doctor.tmid}`).click();
  await page.getByTestId('find-doctor-search').click();
  await page.getByTestId('doctor-list').getByText(doctor.name, { exact: true }).click();
  await expect(page.getByTestId('schedule-table')).toBeVisible();
  // The practice's dsid selects the time slot, and the date options offered after it are addressed
  // by the full day.
  await page.getByTestId(`schedule-time-${practice.dsid}`).click();
  await page.getByTestId(`date-option-${day}`).click();
  await page.getByRole('button', { name: 'Make Appointment' }).click();
  await expect(page.getByTestId('FinalizeAppointment')).toBeVisible();
}

/**
 * Returns right after the answer Yes, without waiting for a result. Callers depend on that: one
 * expects success, one a refusal, and one inspects the screen while the request is still held.
 */
async function confirmGeneralPayment(page: Page) {
  await page.getByTestId('finalize-patient').click();
  await page.getByTestId('patient-sheet').getByRole('button', { name: PATIENT }).click();
  await page.getByRole('radio', { name: 'Self-Pay' }).click();
  await page.getByTestId('finalize-confirm').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Is the information you entered correct?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
}

test('a general-payment booking runs from the home menu to its admission instruction', async ({
  page,
  request,
  server,
}) => {
  const pick = await start(page, request, server);
  // Read before anything is booked, because the seed or other bookings may already count for that
  // day; the test compares the difference, not a fixed number.
  const before = await bookedCount(request, server, pick.practice.dsid, pick.day);
  await openFinalisation(page, pick);
  await expect(page.getByTestId('finalize-detail')).toContainText(pick.doctor.name);
  await confirmGeneralPayment(page);

  const result = page.getByTestId('result-success');
  await expect(result).toContainText('Appointment made');
  await expect(result).toContainText(pick.doctor.name);
  await expect(result).toContainText('Saverna 2 Hospital');
  await expect(page.getByTestId('result-admission')).toHaveText(
    'To have your registration processed, please go to the self-service kiosk on the day of your appointment',
  );
  // The server holds the appointment: the practice's count for the day went up by one.
  expect(await bookedCount(request, server, pick.practice.dsid, pick.day)).toBe(before + 1);

  // The result carries the new appointment's code, and its pass is one tap away.
  const made = (await activeAppointments(request, server)).find(
    (appointment) => appointment.dsid === pick.practice.dsid && appointment.tgl_janji === pick.day,
  );
  // Gives a clear failure when no appointment matches the practice and day, and makes the non-null
  // assertions that follow valid.
  expect(made?.kode_booking).toBeTruthy();
  await expect(page.getByTestId('result-code')).toHaveText(made!.kode_booking);
  await expect(page.getByTestId('result-fact-patient')).toContainText(PATIENT);
  await expect(page.getByTestId('result-fact-date')).toContainText(
    dayWithWeekday(pick.day, 'en-GB'),
  );
  // Checks that the result leads to the pass of this same appointment: the code there must equal
  // the one the server returned.
  await page.getByRole('button', { name: 'View Appointment Details' }).click();
  await expect(page.getByTestId('appointment-detail-code')).toHaveText(made!.kode_booking);
  await expect(page.getByTestId('appointment-fact-doctor')).toContainText(pick.doctor.name);
  // Closing the pass shows the list that holds the new appointment.
  await page.getByTestId('appointment-detail-close').click();
  await expect(page.getByTestId(`appointment-card-${made!.peid}`)).toBeVisible();
});

test('the same booking a second time is refused without a request', async ({
  page,
  request,
  server,
}) => {
  const pick = await start(page, request, server);
  const bookings: string[] = [];
  // Records the booking requests of both rounds, so it has to be registered before the first one.
  page.on('request', (sent) => {
    if (sent.url().includes('/Registration/doAppointment')) bookings.push(sent.url());
  });
  await openFinalisation(page, pick);
  await confirmGeneralPayment(page);
  await expect(page.getByTestId('result-success')).toBeVisible();
  // Back home through the search form; the list reloaded after the booking holds the new one.
  await page.goBack();
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Repeats the identical choice, with the same practice, day and patient, which is what makes it
  // a duplicate.
  await openFinalisation(page, pick);
  await confirmGeneralPayment(page);
  const failure = page.getByTestId('result-failure');
  await expect(failure).toContainText('The appointment could not be made');
  await expect(page.getByTestId('result-failure-text')).toContainText(
    `${PATIENT} already has an appointment with doctor`,
  );
  // One request in total belongs to the successful first booking, so the second was turned down in
  // the app before anything was sent.
  expect(bookings).toHaveLength(1);
});

test('back does nothing while the booking is sent, and leads to the search form after', async ({
  page,
  request,
  server,
}) => {
  const pick = await start(page, request, server);
  // The promise's resolve function is lifted out so that the test decides when the booking goes
  // on. The initial empty function satisfies the type; the promise callback runs at once and
  // replaces it before the route is set.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds the request in the browser until release is called, then lets it through to the real
  // server. Without the hold the sending screen might be gone before back and Escape are tried.
  await page.route(BOOKING_PATH, async (route: Route) => {
    await held;
    await route.continue();
  });
  await openFinalisation(page, pick);
  await confirmGeneralPayment(page);
  await expect(page.getByText('Registering your appointment...')).toBeVisible();

  // Both ways of leaving are tried while the request hangs. The sending text must remain and the
  // finalisation must not reappear, since from there the booking could be sent again.
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Registering your appointment...')).toBeVisible();
  await expect(page.getByTestId('FinalizeAppointment')).toBeHidden();

  release();
  await expect(page.getByTestId('result-success')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  // The result is also gone from the page, not merely covered by the search form.
  await expect(page.getByTestId('AppointmentResult')).toHaveCount(0);
});

test('a booking in progress survives a reload of the page, and is gone once it is sent', async ({
  page,
  request,
  server,
}) => {
  const pick = await start(page, request, server);
  await openFinalisation(page, pick);
  await page.getByTestId('finalize-patient').click();
  await page.getByTestId('patient-sheet').getByRole('button', { name: PATIENT }).click();
  // Waits until the sheet has closed, so that the payment choice and the text read below belong to
  // the settled form.
  await expect(page.getByTestId('patient-sheet')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Self-Pay' }).click();
  // Taken before the reload as the reference; the restored page must show exactly the same detail
  // text.
  const shownDetail = await page.getByTestId('finalize-detail').innerText();
  await expect(page).toHaveURL(/\/appointments\/finalize$/);

  await page.reload();
  await expect(page.getByTestId('FinalizeAppointment')).toBeVisible();
  expect(await page.getByTestId('finalize-detail').innerText()).toBe(shownDetail);
  await expect(page.getByTestId('finalize-patient')).toContainText(PATIENT);
  await expect(page.getByRole('radio', { name: 'Self-Pay' })).toBeChecked();
  // What the page keeps holds neither the password nor the session's token.
  const kept = await page.evaluate(() => JSON.stringify({ ...window.sessionStorage }));
  // Shows that the draft really is in this string; without it, the checks for absent secrets would
  // also pass on empty storage.
  expect(kept).toContain(pick.doctor.name);
  expect(kept).not.toContain('pasien123');
  // Reads the token of this very sign-in from localStorage, so the check compares with the real
  // value instead of a pattern.
  const token = await page.evaluate(() => {
    const session = JSON.parse(window.localStorage.getItem('AppData') ?? '{}') as {
      token?: string;
    };
    return session.token ?? '';
  });
  expect(token).not.toBe('');
  expect(kept).not.toContain(token);

  // Confirms without choosing patient and payment again, which proves that the restored values are
  // enough to book.
  await page.getByTestId('finalize-confirm').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('result-success')).toContainText('Appointment made');
  // getItem returns null for a key that does not exist, so this requires the draft to be removed,
  // not just emptied.
  expect(await page.evaluate(() => window.sessionStorage.getItem('BookingDraft'))).toBeNull();
  // Sent, it does not come back: the address leads out of the booking path.
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByTestId('FinalizeAppointment')).toHaveCount(0);
});
