// Every main screen of this hospital's build, checked with axe against WCAG 2.2 AA. Each step
// reaches a screen the way a patient does and checks it once it has settled.
import type { Page } from '@playwright/test';

import { verifiedAppointment } from '../support/appointments';
import { expectAccessible } from '../support/axe';
import {
  choosePatient,
  confirm,
  openFinalisation,
  pickPractice,
  signInAtSevenOClock,
} from '../support/booking';
import {
  addDays,
  doctorsAt,
  findPractice,
  HOSPITAL_ZONE,
  nextOnWeekday,
  openDoctorProfile,
} from '../support/doctors';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import { closeDrawer, openDrawer } from '../support/frame';

// The booking tests compute days such as the next practice day outside the browser, while the page
// works out its own dates; one shared zone keeps both from landing on different days around
// midnight.
test.use({ timezoneId: HOSPITAL_ZONE });

/**
 * With this patient a self-pay booking goes straight to its result. The member used in the
 * verification test is sent through an extra screen first, so the two cannot be swapped.
 */
const PATIENT_NAME = 'Budi Santoso';

/**
 * Keeps only the scheme and host of the current URL, so `//host:8080/news/5` becomes
 * `//host:8080/`, and loads it afresh. That closes whatever drawer or sheet is open, but it needs
 * the server and the network: after server.stop or setOffline it cannot be used.
 */
async function goHome(page: Page) {
  await page.goto(page.url().replace(/(\/\/[^/]+).*$/, '$1/'));
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

// Registers one test per language. Past the language choice the steps rely on test ids rather than
// on wording, which lets the same path run in both.
for (const language of ['English', 'Bahasa Indonesia'] as const) {
  test(`the screens before signing in, in ${language}`, async ({ page, server }) => {
    await page.goto(server.url);
    // The choice screen shows its question before any language is known, so this English text is
    // expected in the Indonesian run as well.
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
    // The form is submitted with nothing filled in, which is enough to bring up the error; no
    // account is needed for this test.
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toBeVisible();
    await expectAccessible(page, 'e-mail sign-in with its error');

    await page.getByTestId('login-forgot-password').click();
    await expect(page.getByTestId('reset-sheet')).toBeInViewport();
    await expectAccessible(page, 'forgot password');
    await page.getByTestId('reset-sheet-backdrop').click();
    // The sheet must be gone from the page before the registration link is tapped, as the backdrop
    // lies over the screen while it is open.
    await expect(page.getByTestId('reset-sheet')).toHaveCount(0);

    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('register-email')).toBeVisible();
    await expectAccessible(page, 'registration');
    await page.getByTestId('register-gender').click();
    await expect(page.getByTestId('list-bottom-sheet-row-female')).toBeInViewport();
    await expectAccessible(page, 'registration, gender sheet');
    await page.getByTestId('list-bottom-sheet-row-female').click();
    await expect(page.getByTestId('list-bottom-sheet')).toHaveCount(0);
    await page.getByTestId('register-birthdate').click();
    await expect(page.getByTestId('birthdate-sheet')).toBeInViewport();
    await expectAccessible(page, 'registration, birthdate picker');
    await page.getByTestId('birthdate-cancel').click();
    await expect(page.getByTestId('birthdate-sheet')).toHaveCount(0);

    // Restricting the match to visible links keeps a hidden copy elsewhere in the page from being
    // picked or from making the locator ambiguous.
    await page.locator('[data-testid="privacy-link"]:visible').click();
    await expect(page.getByTestId('Privacy')).toBeVisible();
    await expectAccessible(page, 'privacy policy, before signing in');
  });
}

test('a guest: the home menu, the drawer and the refusal to open the appointments', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await page.getByTestId('login-as-guest').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expectAccessible(page, 'home of a guest');
  await openDrawer(page);
  await expectAccessible(page, 'drawer of a guest');
  // The drawer lies over the home menu, so it has to be closed before a menu entry can be tapped.
  await closeDrawer(page);
  await page.getByTestId('menu-appointments').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'appointments refused to a guest');
});

test('the launch screen when the server cannot be reached', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByText('Pilih bahasa Anda')).toBeVisible();
  // The moment matters: the page itself comes from this server, so it must be loaded before the
  // stop, and the launch screen that needs the server comes only after the language is confirmed.
  // Stopping later could let the launch succeed.
  await server.stop();
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByTestId('language-continue').click();
  await expect(page.getByTestId('launch-retry')).toBeVisible();
  await expectAccessible(page, 'launch, no connection');
});

// The build is number 1; each record makes the launch screen say something else.
const VERSION_RECORDS = [
  {
    screen: 'launch, a newer version',
    record: { supportedVersionCode: { web: [2, 1] } },
    shows: 'launch-later',
  },
  {
    screen: 'launch, an outdated version',
    record: { supportedVersionCode: { web: [40, 30] } },
    shows: 'launch-message',
  },
  {
    screen: 'launch, the app disabled',
    record: {
      appDisable: 1,
      disableMsg: 'The app is closed for maintenance.',
      appLink: {
        appstore: 'https://apps.apple.com/app/id1',
        playstore: 'https://play.google.com/',
      },
    },
    shows: 'launch-message',
  },
];

// Each record gets its own describe block, because test.use applies to the block it stands in and
// the three tests need servers started with different environments.
for (const { screen, record, shows } of VERSION_RECORDS) {
  test.describe(screen, () => {
    // The record is spread last, so its fields replace the defaults, and the replacement is
    // shallow: `{ web: [2, 1] }` takes the place of the whole supportedVersionCode, android and
    // ios included. Build 1 is in that list behind a newer 2, so the app offers to update later;
    // it is missing from `[40, 30]`, so only the message appears. The disabled case keeps the
    // default codes and turns appDisable from 0 to 1.
    test.use({
      serverEnv: {
        VERSION_RECORD: JSON.stringify({
          format: 1,
          appDisable: 0,
          disableMsg: '',
          appLink: { appstore: '', playstore: '' },
          supportedVersionCode: { android: [1], ios: [1] },
          ...record,
        }),
      },
    });

    test(`the launch screen: ${screen}`, async ({ page, server }) => {
      await openWithLanguage(page, server, 'English');
      await expect(page.getByTestId(shows)).toBeVisible();
      // Being present is not enough: the message must also carry text in each of the three cases,
      // including the one where only launch-later was awaited above.
      await expect(page.getByTestId('launch-message')).not.toHaveText('');
      await expectAccessible(page, screen);
    });
  });
}

// Walks the path mostly in reverse. The helper goes right through to the finalisation, and the
// test then steps back through the profile, the list and the search, checking each on the way.
// That spares a second walk, but it depends on the order of the browser history, so an added or
// dropped step in openFinalisation shifts what goBack lands on.
test('the booking path from the doctor search to the finalisation', async ({
  page,
  request,
  server,
}) => {
  const today = await signInAtSevenOClock(page, server);
  await expectAccessible(page, 'home');
  await openDrawer(page);
  await expectAccessible(page, 'drawer');
  await closeDrawer(page);

  const pick = await pickPractice(request, server, today, 1, 116);
  await openFinalisation(page, pick);
  await expectAccessible(page, 'finalize appointment');
  await page.getByTestId('finalize-patient').click();
  await expect(page.getByTestId('patient-sheet')).toBeInViewport();
  await expectAccessible(page, 'finalize appointment, patient sheet');
  await page.getByTestId('patient-sheet').getByRole('button', { name: PATIENT_NAME }).click();
  await expect(page.getByTestId('patient-sheet')).toHaveCount(0);
  await expectAccessible(page, 'finalize appointment, patient chosen');

  await page.goBack();
  await expect(page.getByTestId('doctor-profile')).toBeVisible();
  await expectAccessible(page, 'doctor profile');
  // Both ids are built from the practice that was picked, its dsid for the hour and its day for
  // the date, so this reopens the date choice for the same practice.
  await page.getByTestId(`schedule-time-${pick.practice.dsid}`).click();
  await expect(page.getByTestId(`date-option-${pick.day}`)).toBeInViewport();
  await expectAccessible(page, 'doctor profile, date choice');
  // The choice is cancelled before going back, so that the step back leaves the profile and is not
  // spent on the open sheet.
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

  // Loading the address directly also disposes of the hospital sheet, which is still open at this
  // point.
  await page.goto(`${server.url}/appointments/new`);
  await expect(page.getByTestId('NewAppointment')).toBeVisible();
  await expectAccessible(page, 'new appointment');
  await page.getByTestId('new-appointment-specialist').click();
  await expect(page.getByTestId('specialist-sheet')).toBeInViewport();
  await expectAccessible(page, 'new appointment, specialisation sheet');
  await page.getByTestId('specialist-sheet-backdrop').click();
  await expect(page.getByTestId('specialist-sheet')).toHaveCount(0);
  await page.getByTestId('new-appointment-time').click();
  await expect(page.getByTestId('time-sheet')).toBeInViewport();
  await expectAccessible(page, 'new appointment, time sheet');
  await page.locator('[data-testid^="time-sheet-row-"]').first().click();
  await expect(page.getByTestId('time-sheet')).toHaveCount(0);
  // More than one element carries this id, and Playwright will not click an ambiguous locator,
  // hence the first.
  await page.getByTestId('new-appointment-date').first().click();
  await expect(page.getByTestId('new-appointment-date-sheet')).toBeInViewport();
  await expectAccessible(page, 'new appointment, date picker');
});

test('the doctor list with its search bar, the photo viewer, and the list unreachable', async ({
  page,
  request,
  server,
}) => {
  await signInAtSevenOClock(page, server);
  // Only a doctor with a photo offers the viewer.
  const doctors = await doctorsAt(request, server, 1);
  // Picks by truthiness, so a null photo and an empty string are both passed over.
  const withPhoto = doctors.find((doctor) => doctor.foto_profile);
  // Stops with a clear reason if the demo data has no such doctor; otherwise the failure would
  // surface later, inside openDoctorProfile. It also narrows the type from possibly undefined.
  if (!withPhoto) throw new Error('no demo doctor at the hospital has a photo');
  await openDoctorProfile(page, 1, withPhoto);
  await page.getByTestId('doctor-card-open-photo').click();
  await expect(page.getByTestId('photo-viewer-image')).toBeInViewport();
  await expectAccessible(page, 'doctor photo');
  // Tapping the picture itself closes the viewer; the count of zero confirms it before the step
  // back.
  await page.getByTestId('photo-viewer-image').click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  await page.goBack();

  await expect(page.getByTestId('doctor-list')).toBeVisible();
  await page.getByTestId('doctor-list-search-toggle').click();
  await expect(page.getByTestId('doctor-search')).toBeVisible();
  await expectAccessible(page, 'doctor list, search bar');

  // From here on nothing may reload the page, since the server that delivers it is gone. The step
  // back and the address change below both stay within the loaded app.
  await server.stop();
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Changes the address without a page load. pushState by itself fires no popstate event, so the
  // event is dispatched by hand to make the app's router read the new address. A page.goto here
  // would fail in the browser and never show the app's own error screen.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/doctors/list?hospital=1&specialist=-1');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByTestId('doctor-list-error')).toBeVisible();
  await expectAccessible(page, 'doctor list, server unreachable');
});

test('a booking with general payment: the confirmation and the result', async ({
  page,
  request,
  server,
}) => {
  const today = await signInAtSevenOClock(page, server);
  const pick = await pickPractice(request, server, today, 1, 116);
  await openFinalisation(page, pick);
  await choosePatient(page, PATIENT_NAME);
  await page.getByRole('radio', { name: 'Self-Pay' }).click();
  await expectAccessible(page, 'finalize appointment, general payment');
  // The confirmation is tapped and answered step by step instead of through the confirm helper, so
  // that the dialog can be checked while it is still open.
  await page.getByTestId('finalize-confirm').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'finalize appointment, confirmation');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('result-success')).toBeVisible();
  await expectAccessible(page, 'booking result');
});

test('a member without a record: the verification, its refusal, and the result', async ({
  page,
  request,
  server,
}) => {
  const today = await signInAtSevenOClock(page, server);
  const pick = await pickPractice(request, server, today, 1, 116);
  await openFinalisation(page, pick);
  await choosePatient(page, 'Alya Putri Santoso');
  await page.getByRole('radio', { name: 'Self-Pay' }).click();
  await confirm(page);
  await expect(page.getByTestId('UserNotVerified')).toBeVisible();
  await expectAccessible(page, 'member verification before booking');
  // This number is refused, which is the point of the step: the error it brings up is a state to
  // be checked.
  await page.getByTestId('unverified-mrn').fill('00-99-99-99');
  await page.getByTestId('unverified-verify').click();
  await expect(page.getByTestId('unverified-error')).toBeVisible();
  await expectAccessible(page, 'member verification refused');
  // The error is dismissed before skipping. The refusal does not block the booking, which goes on
  // to its result as one for a new patient.
  await page.getByTestId('unverified-error-ok').click();
  await page.getByTestId('unverified-skip').click();
  await expect(page.getByTestId('result-success')).toBeVisible();
  await expectAccessible(page, 'booking result, new patient');
});

test('the finalisation with the BPJS form', async ({ page, request, server }) => {
  const today = await signInAtSevenOClock(page, server);
  // The flags are strings, so they are compared with 't'; testing p.dpjp for truth alone would
  // accept 'f' as well. The search takes a practice that has dpjp set and vip not set.
  const { doctor, practice } = await findPractice(
    request,
    server,
    1,
    (p) => p.dpjp === 't' && p.vip !== 't',
  );
  // The day is one week after the next day on which the practice is held: if nextOnWeekday gives
  // the 10th, the booking is for the 17th. Adding whole weeks keeps the weekday right.
  await openFinalisation(page, {
    doctor,
    practice,
    day: addDays(nextOnWeekday(today, practice.weekday), 7),
  });
  await choosePatient(page, PATIENT_NAME);
  // Without exact, 'BPJS' would also match any longer label that contains it, such as 'Insurance
  // (non-BPJS)', and the choice would be ambiguous.
  await page.getByRole('radio', { name: 'BPJS', exact: true }).click();
  await expect(page.getByTestId('bpjs-form')).toBeVisible();
  await expectAccessible(page, 'finalize appointment, BPJS');
  await page.locator('[data-testid^="help-"]').first().click();
  await expect(page.getByTestId('help-picture')).toBeInViewport();
  await expectAccessible(page, 'finalize appointment, BPJS help picture');
});

test('the appointments: list, history, detail and cancellation', async ({
  page,
  request,
  server,
}) => {
  // The appointment is arranged before signing in, without the page, so it is already there when
  // the list first loads. Its peid then finds the right card among others.
  const booked = await verifiedAppointment(request, server);
  await signInAtSevenOClock(page, server);
  await page.getByTestId('menu-appointments').click();
  await expect(page.getByTestId('active-appointments')).toBeVisible();
  await expectAccessible(page, 'appointment list');
  await page.getByTestId('appointment-tab-History').click();
  await expect(page.getByTestId('history-appointments')).toBeVisible();
  await expectAccessible(page, 'appointment history');
  // The history was only visited to be checked; the booked card is opened from the active tab.
  await page.getByTestId('appointment-tab-Active').click();
  await page.getByTestId(`appointment-card-${booked.peid}`).click();
  await expect(page.getByTestId('booking-code')).toBeVisible();
  await expectAccessible(page, 'appointment detail');
  await page.getByTestId('appointment-cancel').click();
  await expect(page.getByTestId('cancel-yes')).toBeVisible();
  await expectAccessible(page, 'cancel appointment');
  await page.getByRole('radio', { name: 'I want to change the schedule' }).click();
  await expectAccessible(page, 'cancel appointment, a reason chosen');
  // Declining keeps the appointment. The rest of the test needs its detail screen, so answering
  // yes here would take away what the report steps work on.
  await page.getByTestId('cancel-no').click();

  await expect(page.getByTestId('booking-code')).toBeVisible();
  await page.getByTestId('appointment-detail-report').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'appointment detail, report question');
  // The dialog's buttons are told apart by position here, not by label: the last one is the answer
  // that leads on to the message form. Reordering the buttons would break this step.
  await page.getByRole('alertdialog').getByRole('button').last().click();
  await expect(page.getByTestId('report-message')).toBeVisible();
  await expectAccessible(page, 'appointment feedback');
});

test('the appointments kept on the phone while the server is unreachable', async ({
  page,
  request,
  server,
}) => {
  const booked = await verifiedAppointment(request, server);
  await signInAtSevenOClock(page, server);
  await page.getByTestId('menu-appointments').click();
  // This wait is essential. The copy shown later is kept from this visit, so stopping the server
  // before the card has appeared could leave nothing saved.
  await expect(page.getByTestId(`appointment-card-${booked.peid}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await server.stop();
  // The list is opened again from the menu of the page already loaded. It now has to fall back on
  // the saved copy, and the card must open its detail from that copy too.
  await page.getByTestId('menu-appointments').click();
  await expect(page.getByTestId('appointments-saved-copy')).toBeVisible();
  await expectAccessible(page, 'appointment list, saved copy');
  await page.getByTestId(`appointment-card-${booked.peid}`).click();
  await expect(page.getByTestId('booking-code')).toBeVisible();
  await expectAccessible(page, 'appointment detail, saved copy');
});

test('the family and a profile', async ({ page, server }) => {
  await signInAtSevenOClock(page, server);
  await page.getByTestId('menu-my_family').click();
  await expect(page.getByTestId('family-grid')).toBeVisible();
  await expectAccessible(page, 'family members');
  await page.getByTestId('family-add').click();
  await expect(page.getByTestId('new-member-name')).toBeVisible();
  await expectAccessible(page, 'new family member');
  await page.getByTestId('new-member-gender').click();
  await expect(page.getByTestId('gender-sheet')).toBeInViewport();
  await expectAccessible(page, 'new family member, gender sheet');
  // Choosing a row fills the field and closes the sheet; the wait keeps the birthdate tap below
  // from hitting the closing sheet.
  await page.getByTestId('gender-sheet-row-female').click();
  await expect(page.getByTestId('gender-sheet')).toHaveCount(0);
  await page.getByTestId('new-member-birthdate').click();
  await expect(page.getByTestId('birthdate-sheet')).toBeInViewport();
  await expectAccessible(page, 'new family member, birthdate picker');
  await page.getByTestId('birthdate-cancel').click();
  await expect(page.getByTestId('birthdate-sheet')).toHaveCount(0);
  // Leaves the form without registering, so this test adds no member to the family.
  await page.goBack();
  await page.getByTestId('family-grid').getByRole('button', { name: 'Budi Santoso' }).click();
  await expect(page.getByTestId('family-profile')).toBeVisible();
  await expectAccessible(page, 'profile');
  await page.getByTestId('profile-tab-VerificationMenu').click();
  await expect(page.getByTestId('verification-list')).toBeVisible();
  await expectAccessible(page, 'profile, verification list');
  await page.getByTestId('mrn-card-1').click();
  await expect(page.getByTestId('mrn-card-enlarged')).toBeVisible();
  await expectAccessible(page, 'profile, record card enlarged');
  // The enlarged card has no separate close button in this path: tapping the card puts it away,
  // and it must be gone before going back.
  await page.getByTestId('mrn-card-enlarged').click();
  await expect(page.getByTestId('mrn-card-enlarged')).toHaveCount(0);
  // A relative's profile can be edited.
  await page.goBack();
  await page
    .getByTestId('family-grid')
    .getByRole('button', { name: 'Alya Putri Santoso', exact: true })
    .click();
  await expect(page.getByTestId('family-profile')).toBeVisible();
  await page.getByTestId('profile-actions').click();
  await expect(page.getByTestId('list-bottom-sheet-row-edit')).toBeInViewport();
  await expectAccessible(page, 'profile, actions sheet');
  await page.getByTestId('list-bottom-sheet-row-edit').click();
  await expect(page.getByTestId('edit-save')).toBeVisible();
  await expectAccessible(page, 'edit profile');
  await page.getByTestId('edit-birthdate').click();
  await expect(page.getByTestId('edit-birthdate-picker-sheet')).toBeInViewport();
  await expectAccessible(page, 'edit profile, birthdate picker');
  // Cancelled for the same reason as the pickers above: the picture button lies under the sheet
  // until it has gone.
  await page.getByTestId('edit-birthdate-picker-cancel').click();
  await expect(page.getByTestId('edit-birthdate-picker-sheet')).toHaveCount(0);
  await page.getByTestId('edit-picture').click();
  await expect(page.getByTestId('list-bottom-sheet-row-gallery')).toBeInViewport();
  await expectAccessible(page, 'edit profile, photo sheet');
});

test('the records: member choice and visits', async ({ page, server }) => {
  await signInAtSevenOClock(page, server);
  await page.getByTestId('menu-visit_history').click();
  await expect(page.getByTestId('family-select')).toBeVisible();
  await expectAccessible(page, 'visit history, member choice');
  await page.getByTestId('family-select').getByRole('button', { name: 'Budi Santoso' }).click();
  // The visits appear only after a member is chosen, and the first row stands for the list having
  // loaded.
  await expect(page.getByTestId('visit-0')).toBeVisible();
  await expectAccessible(page, 'visit history');
});

test('a new family member is added', async ({ page, server }) => {
  await signInAtSevenOClock(page, server);
  await page.getByTestId('menu-my_family').click();
  await page.getByTestId('family-add').click();
  await page.getByTestId('new-member-name').fill('Rina Santoso');
  await page.getByTestId('new-member-gender').click();
  await page.getByTestId('gender-sheet-row-female').click();
  await expect(page.getByTestId('gender-sheet')).toHaveCount(0);
  await page.getByTestId('new-member-birthdate').click();
  // Exact matching is needed because '1' by substring would also match 10 to 19, 21 and 31. The
  // first match is taken in case the figure appears more than once in the sheet.
  await page.getByTestId('birthdate-sheet').getByText('1', { exact: true }).first().click();
  await page.getByTestId('birthdate-done').click();
  await expect(page.getByTestId('birthdate-sheet')).toHaveCount(0);
  await page.getByTestId('new-member-address').fill('Jl. Melati 12, Jakarta');
  await page.getByTestId('new-member-phone').fill('081234567890');
  // The filled form is checked before it is sent, because registering replaces it with the
  // confirmation.
  await expectAccessible(page, 'new family member, filled in');
  await page.getByTestId('new-member-register').click();
  await expect(page.getByTestId('add-member-ok')).toBeVisible();
  await expectAccessible(page, 'new family member, added');
});

test('the news, the inbox and the hospitals', async ({ page, server }) => {
  await signInAtSevenOClock(page, server);
  await page.getByTestId('notification-bell').click();
  await expect(page.getByTestId('inbox-row-unread').first()).toBeVisible();
  await expectAccessible(page, 'inbox');
  // The detail slides in over the inbox, so the test waits for it in the viewport, then leaves by
  // goHome without having to close it.
  await page.getByTestId('inbox-row-unread').first().click();
  await expect(page.getByTestId('inbox-detail')).toBeInViewport();
  await expectAccessible(page, 'inbox message');
  await goHome(page);

  await page.getByTestId('menu-whats_new').click();
  await expect(page.getByTestId('news-row').first()).toBeVisible();
  await expectAccessible(page, 'news');
  // The row ids are shared by the whole list, so the first article is taken, whatever the demo
  // data puts there. The hospitals below are handled the same way.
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
});

test("the drawer's screens: feedback, about and the privacy policy", async ({ page, server }) => {
  await signInAtSevenOClock(page, server);
  await openDrawer(page);
  await page.getByTestId('drawer-feedback').click();
  await expect(page.getByTestId('feedback-message')).toBeVisible();
  await expectAccessible(page, 'feedback');
  // The reload in goHome also resets the drawer, so openDrawer starts from the same closed state
  // for each of the three screens.
  await goHome(page);
  await openDrawer(page);
  await page.getByTestId('drawer-about').click();
  await expect(page.getByTestId('About')).toBeVisible();
  await expectAccessible(page, 'about');
  await goHome(page);
  await openDrawer(page);
  // This entry is found by its text, and the search is confined to the drawer so that the same
  // words elsewhere on the page cannot match.
  await page.getByTestId('drawer-content').getByText('Privacy Policy').click();
  await expect(page.getByTestId('Privacy')).toBeVisible();
  await expectAccessible(page, 'privacy policy');
});

test('the home banners, a hospital that does not exist, and a screen not loaded offline', async ({
  page,
  context,
  server,
}) => {
  await signInAtSevenOClock(page, server);
  await page.getByTestId('banner-0').click();
  await expect(page.getByTestId('banner-viewer')).toBeInViewport();
  await expectAccessible(page, 'banner viewer');
  await page.getByTestId('banner-viewer-close').click();
  await expect(page.getByTestId('banner-viewer')).toHaveCount(0);

  // The id 999 belongs to no hospital in the demo data; opening it by address gives the not-found
  // screen, which no menu entry would lead to.
  await page.goto(`${server.url}/hospitals/999`);
  await expect(page.getByTestId('hospital-not-found')).toBeVisible();
  await expectAccessible(page, 'hospital not found');
  await goHome(page);

  // Here the browser loses its network while the server keeps running. The order matters: goHome
  // has just loaded the page afresh, so the doctor search has not been opened since and still has
  // to be fetched, which now fails. Going offline before goHome would break the page load instead.
  await context.setOffline(true);
  await page.getByTestId('menu-find_doctor').click();
  await expect(page.getByTestId('screen-load-error')).toBeVisible();
  await expectAccessible(page, 'screen not loaded offline');
});

test('the home menu and the drawer in Indonesian', async ({ page, server }) => {
  // The home menu and the drawer are found by test id, so openDrawer works unchanged in this
  // language; the labels are what differ for the check.
  await openWithLanguage(page, server, 'Bahasa Indonesia');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expectAccessible(page, 'home, in Indonesian');
  await openDrawer(page);
  await expectAccessible(page, 'drawer, in Indonesian');
});

// The app keeps a phone-wide column in the middle of a wide window; what lies around it, and
// the drawer over it, are checked there too.
test.describe('in a wide window', () => {
  // Applies to this block only; the tests above keep the configured window size.
  test.use({ viewport: { width: 1400, height: 900 } });

  test('the home menu, the drawer and the doctor list', async ({ page, server }) => {
    await signInAtSevenOClock(page, server);
    await expectAccessible(page, 'home, wide');
    await openDrawer(page);
    await expectAccessible(page, 'drawer, wide');
    await closeDrawer(page);
    // Moves to the list within the loaded app, as in the test with the unreachable server, but
    // here the server is running, so rows are awaited rather than the error.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/doctors/list?hospital=1&specialist=-1');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByTestId('doctor-row').first()).toBeVisible();
    await expectAccessible(page, 'doctor list, wide');
  });
});
