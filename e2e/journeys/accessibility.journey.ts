// Every main screen of this hospital's build, checked with axe against WCAG 2.2 AA. Each step
// reaches a screen the way a patient does and checks it once it has settled.
import type { Page } from '@playwright/test';

import { verifiedAppointment } from '../support/appointments';
import { expectAccessible } from '../support/axe';
import {
  choosePatient,
  openFinalisation,
  pickPractice,
  signInAtSevenOClock,
} from '../support/booking';
import { addDays, findPractice, HOSPITAL_ZONE, nextOnWeekday } from '../support/doctors';
import { expect, test } from '../support/fixtures';
import { closeDrawer, openDrawer } from '../support/frame';

// Keeps the page's calendar days in step with the hospital's. Without it, a machine in another
// zone could offer a different date than the one computed for the booking.
test.use({ timezoneId: HOSPITAL_ZONE });

const PATIENT_NAME = 'Budi Santoso';

async function goHome(page: Page) {
  await page.goto(page.url().replace(/(\/\/[^/]+).*$/, '$1/'));
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

// The same walk runs once per language, with the language in the title to keep the test names
// distinct. After the choice the steps use test ids, because the visible texts change with the
// language.
for (const language of ['English', 'Bahasa Indonesia'] as const) {
  test(`the screens before signing in, in ${language}`, async ({ page, server }) => {
    await page.goto(server.url);
    // Expected in English in both runs, since no language has been chosen yet.
    await expect(page.getByText('Select your language')).toBeVisible();
    await expectAccessible(page, 'language choice');
    await page.getByRole('radio', { name: language }).click();
    await expectAccessible(page, 'language choice, answered');
    await page.getByTestId('language-continue').click();

    await expect(page.getByTestId('login-with-email')).toBeVisible();
    await expectAccessible(page, 'sign-in');
    await page.getByTestId('login-with-email').click();
    await expect(page.getByTestId('login-email')).toBeVisible();
    await expectAccessible(page, 'e-mail sign-in');
    // Submitted with both fields empty, which is enough to bring up the error without asking for a
    // real sign-in.
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toBeVisible();
    await expectAccessible(page, 'e-mail sign-in with its error');

    await page.getByTestId('login-forgot-password').click();
    // toBeInViewport is used for sheets because Playwright calls an element visible even when it
    // lies beyond the screen's edge. A sheet that has not slid in yet would pass toBeVisible and
    // be scanned too early.
    await expect(page.getByTestId('reset-sheet')).toBeInViewport();
    await expectAccessible(page, 'forgot password');
    await page.getByTestId('reset-sheet-backdrop').click();
    // The sheet has to be gone before the registration button behind it is used.
    await expect(page.getByTestId('reset-sheet')).toHaveCount(0);

    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('register-email')).toBeVisible();
    await expectAccessible(page, 'registration');
    await page.getByTestId('register-gender').click();
    await expect(page.getByTestId('list-bottom-sheet-row-female')).toBeInViewport();
    await expectAccessible(page, 'registration, gender sheet');
  });
}

test('the booking path from the doctor search to the finalisation', async ({
  page,
  request,
  server,
}) => {
  // The day returned here is the base for the practice lookup below, so both must come from the
  // same sign-in.
  const today = await signInAtSevenOClock(page, server);
  await expectAccessible(page, 'home');
  await openDrawer(page);
  await expectAccessible(page, 'drawer');
  // The drawer is closed again so that it does not cover the way to the doctor search.
  await closeDrawer(page);

  // pick carries the doctor, the practice and the day. The steps further down reuse it to find the
  // same time slot and date on the doctor's profile.
  const pick = await pickPractice(request, server, today, 1, 116);
  await openFinalisation(page, pick);
  await expectAccessible(page, 'finalize appointment');
  await page.getByTestId('finalize-patient').click();
  await expect(page.getByTestId('patient-sheet')).toBeInViewport();
  await expectAccessible(page, 'finalize appointment, patient sheet');
  await page.getByTestId('patient-sheet').getByRole('button', { name: PATIENT_NAME }).click();
  await expect(page.getByTestId('patient-sheet')).toHaveCount(0);
  await expectAccessible(page, 'finalize appointment, patient chosen');

  // From here the test walks back through the screens that openFinalisation passed on its way in:
  // the profile, the doctor list and then the search. The order of the goBack calls must match
  // that path.
  await page.goBack();
  await expect(page.getByTestId('doctor-profile')).toBeVisible();
  await expectAccessible(page, 'doctor profile');
  await page.getByTestId(`schedule-time-${pick.practice.dsid}`).click();
  // The day from pick must be among the dates offered for this practice, so its option also shows
  // that the date choice has loaded.
  await expect(page.getByTestId(`date-option-${pick.day}`)).toBeInViewport();
  await expectAccessible(page, 'doctor profile, date choice');
  // The date choice is cancelled first, so the next goBack starts from the plain profile and lands
  // on the doctor list.
  await page.getByTestId('date-selector-cancel').click();
  await page.goBack();
  await expect(page.getByTestId('doctor-list')).toBeVisible();
  await expectAccessible(page, 'doctor list');
  await page.goBack();
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  await expectAccessible(page, 'doctor search');
  await page.getByTestId('find-doctor-hospital').click();
  await expect(page.getByTestId('hospital-sheet')).toBeInViewport();
  await expectAccessible(page, 'doctor search, hospital sheet');

  // Opened by its address instead of through a menu, which reloads the app. The session must be
  // restored for the screen to appear.
  await page.goto(`${server.url}/appointments/new`);
  await expect(page.getByTestId('NewAppointment')).toBeVisible();
  await expectAccessible(page, 'new appointment');
});

test('the finalisation with the BPJS form', async ({ page, request, server }) => {
  const today = await signInAtSevenOClock(page, server);
  // The flags arrive as text, so they are compared with 't' and not with true. For vip, any other
  // value passes, a missing one included.
  const { doctor, practice } = await findPractice(
    request,
    server,
    1,
    (p) => p.dpjp === 't' && p.vip !== 't',
  );
  // Takes the next date on the practice's weekday and adds a whole week, which keeps the weekday.
  // If the next such day is the 18th, the booking is for the 25th.
  await openFinalisation(page, {
    doctor,
    practice,
    day: addDays(nextOnWeekday(today, practice.weekday), 7),
  });
  await choosePatient(page, PATIENT_NAME);
  // exact is needed because a name is otherwise matched as a substring, and the choice 'Insurances
  // Non BPJS' contains this one.
  await page.getByRole('radio', { name: 'BPJS', exact: true }).click();
  await expect(page.getByTestId('bpjs-form')).toBeVisible();
  await expectAccessible(page, 'finalize appointment, BPJS');
});

test('the appointments: list, history, detail and cancellation', async ({
  page,
  request,
  server,
}) => {
  // Fetched before the app signs in, so the appointment is already on the server when the list
  // loads. Its peid later names the card to open.
  const booked = await verifiedAppointment(request, server);
  await signInAtSevenOClock(page, server);
  await page.getByTestId('menu-appointments').click();
  await expect(page.getByTestId('active-appointments')).toBeVisible();
  await expectAccessible(page, 'appointment list');
  await page.getByTestId('appointment-tab-History').click();
  await expect(page.getByTestId('history-appointments')).toBeVisible();
  await expectAccessible(page, 'appointment history');
  // The card is looked for in the active list, so the test has to leave the history tab first.
  await page.getByTestId('appointment-tab-Active').click();
  await page.getByTestId(`appointment-card-${booked.peid}`).click();
  await expect(page.getByTestId('booking-code')).toBeVisible();
  await expectAccessible(page, 'appointment detail');
  await page.getByTestId('appointment-cancel').click();
  // The test ends at the question and does not press cancel-yes, so the appointment is not
  // confirmed as cancelled.
  await expect(page.getByTestId('cancel-yes')).toBeVisible();
  await expectAccessible(page, 'cancel appointment');
});

test('the family, a profile, and the records', async ({ page, server }) => {
  await signInAtSevenOClock(page, server);
  await page.getByTestId('menu-my_family').click();
  await expect(page.getByTestId('family-grid')).toBeVisible();
  await expectAccessible(page, 'family members');
  await page.getByTestId('family-add').click();
  await expect(page.getByTestId('new-member-name')).toBeVisible();
  await expectAccessible(page, 'new family member');
  // Leaves the new member's form without saving, so the family stays as it was for the steps that
  // follow.
  await page.goBack();
  // The search is limited to the grid, so the same name elsewhere on the page cannot match.
  await page.getByTestId('family-grid').getByRole('button', { name: 'Budi Santoso' }).click();
  await expect(page.getByTestId('family-profile')).toBeVisible();
  await expectAccessible(page, 'profile');
  await goHome(page);

  await page.getByTestId('menu-visit_history').click();
  await expect(page.getByTestId('family-select')).toBeVisible();
  await expectAccessible(page, 'visit history, member choice');
  // The visits belong to one person, so a member must be chosen before there is a list to scan.
  await page.getByTestId('family-select').getByRole('button', { name: 'Budi Santoso' }).click();
  await expect(page.getByTestId('visit-0')).toBeVisible();
  await expectAccessible(page, 'visit history');
});

test('the news, the inbox, the hospitals, feedback and about', async ({ page, server }) => {
  await signInAtSevenOClock(page, server);
  await page.getByTestId('notification-bell').click();
  // Needs at least one unread message for the signed-in patient. first() keeps the locator valid
  // when there are several.
  await expect(page.getByTestId('inbox-row-unread').first()).toBeVisible();
  await expectAccessible(page, 'inbox');
  await page.getByTestId('inbox-row-unread').first().click();
  await expect(page.getByTestId('inbox-detail')).toBeInViewport();
  await expectAccessible(page, 'inbox message');
  await goHome(page);

  await page.getByTestId('menu-whats_new').click();
  // Waiting for a row makes the scan cover loaded news, not an empty screen.
  await expect(page.getByTestId('news-row').first()).toBeVisible();
  await expectAccessible(page, 'news');
  await page.getByTestId('news-row').first().click();
  await expect(page.getByTestId('NewsDetail')).toBeVisible();
  await expectAccessible(page, 'news article');
  await goHome(page);

  await page.getByTestId('menu-our_hospital').click();
  await expect(page.getByTestId('hospital-row').first()).toBeVisible();
  await expectAccessible(page, 'hospitals');
  await page.getByTestId('hospital-row').first().click();
  await expect(page.getByTestId('HospitalDetail')).toBeVisible();
  await expectAccessible(page, 'hospital information');
  await goHome(page);

  await openDrawer(page);
  await page.getByTestId('drawer-feedback').click();
  await expect(page.getByTestId('feedback-message')).toBeVisible();
  await expectAccessible(page, 'feedback');
  await goHome(page);
  // goHome reloaded the page, so the drawer has to be opened again.
  await openDrawer(page);
  await page.getByTestId('drawer-about').click();
  await expect(page.getByTestId('About')).toBeVisible();
  await expectAccessible(page, 'about');
});
