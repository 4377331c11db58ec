/*
 * Takes a patient's appointment for today to the check-in on its pass and tries it from different
 * places. The setup picks a regular practice of the day, moves its hours through the hospital's
 * interface and books it. The tests then vary only what the browser says of the location: too far,
 * near enough, or refused. The distances are worked out from the position the server gives for the
 * hospital, so they do not depend on a fixed address. The clock is one instant for server and
 * page, set before the app opens.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { PATIENT } from '../support/appointments';
import { hospitalDay, HOSPITAL_ZONE, weekdayOf } from '../support/doctors';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import {
  bookForHolder,
  createHospitalKey,
  hospitalPosition,
  hospitalPost,
  passClock,
  passShots,
  practiceWhere,
} from '../support/hospitalDesk';
import type { RunningServer } from '../support/server';

const HOSPITAL = 1;
/**
 * One instant serves the whole file. Were it taken afresh in each place, the server's day and the
 * page's day could come apart around midnight.
 */
const clock = passClock();

test.use({ timezoneId: HOSPITAL_ZONE, serverEnv: { TEST_CLOCK: clock.at.toISOString() } });

/**
 * The demo patient's appointment today at a regular practice of the hospital, whose hours the
 * hospital's system moves to 11:30 - 14:00: bookable now, and open for check-in.
 */
async function bookedToday(request: APIRequestContext, server: RunningServer) {
  const today = hospitalDay(clock.at.getTime());
  // A practice belongs to a weekday, so today's date is turned into one first. Those marked "t"
  // for vip are passed over.
  const practice = await practiceWhere(
    request,
    server,
    HOSPITAL,
    (p) => p.weekday === weekdayOf(today) && p.vip !== 't',
  );
  const key = await createHospitalKey(server, HOSPITAL, clock.serverNow);
  // Comes before the booking, which is made against the new hours. They are the same whatever
  // practice was found, so the tests do not depend on its usual times.
  await hospitalPost(request, server, key, '/hospital/v1/practices/hours', {
    groupid: 1,
    rsid: HOSPITAL,
    dsid: practice.dsid,
    start_hour: '11:30',
    end_hour: '14:00',
  });
  return bookForHolder(request, server, practice, today);
}

async function openPass(page: Page, peid: number) {
  await page.getByTestId('menu-appointments').click();
  await page.getByTestId(`appointment-card-${peid}`).click();
  // Waits for the detail to be up, so that callers may look for what is absent from it without
  // mistaking a page still loading for a missing part.
  await expect(page.getByTestId('appointment-detail')).toBeVisible();
}

test('check-in from the pass: refused far from the hospital with the distance, done near it', async ({
  page,
  context,
  request,
  server,
}) => {
  await page.clock.setSystemTime(clock.at);
  const booked = await bookedToday(request, server);
  const hospital = await hospitalPosition(request, server, HOSPITAL);

  // Permission and position are both in place before the app opens. One degree of latitude is
  // about 111 km, so 0.018 degrees make 2.0 km, well beyond the 300 m allowed.
  await context.grantPermissions(['geolocation']);
  // About 2 km north of the hospital.
  await context.setGeolocation({
    latitude: hospital.latitude + 0.018,
    longitude: hospital.longitude,
  });
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await openPass(page, booked.peid);

  const card = page.getByTestId('check-in');
  // This build shows no current queue: the check-in stands on its own.
  await expect(page.getByTestId('live-queue')).toHaveCount(0);
  await expect(card.getByRole('heading', { name: 'Check in on arrival' })).toBeVisible();
  await expectAccessible(page, 'pass with check-in');
  await passShots(page, 'check-in-en');
  await card.getByRole('button', { name: 'Check in' }).click();
  // Only the whole kilometres are fixed; the decimal is left open and may follow a point or a
  // comma.
  await expect(card.getByTestId('check-in-outcome')).toHaveText(
    /^You are 2[.,]\d km from Saverna 2 Hospital\. You can check in within 300 m of the hospital$/,
  );
  await passShots(page, 'check-in-too-far-en');
  // Nothing was recorded: the appointment can still be cancelled.
  await expect(page.getByTestId('appointment-cancel')).toBeVisible();

  // 0.0005 degrees are about 55 m, inside the 300 m. Only the position changes: the same open pass
  // is used, so the second try must ask the browser for the location again.
  await context.setGeolocation({
    latitude: hospital.latitude + 0.0005,
    longitude: hospital.longitude,
  });
  await card.getByRole('button', { name: 'Check in' }).click();
  await expect(card.getByTestId('check-in-outcome')).toContainText(
    'You are checked in. Please wait until your queue number is called',
  );
  // The hour must be 10 in the hospital's zone, which the browser is set to as well; the minutes
  // are left open.
  await expect(card.getByTestId('check-in-arrived')).toHaveText(/^Checked in at 10:\d\d$/);
  // The pass was read again: a checked-in appointment is no longer cancelled from the app.
  await expect(page.getByTestId('appointment-cancel')).toHaveCount(0);
  // With the button gone, the patient cannot check in twice.
  await expect(card.getByRole('button', { name: 'Check in' })).toHaveCount(0);
  await expectAccessible(page, 'pass after check-in');
  await passShots(page, 'check-in-done-en');
});

test('check-in says what to do when the location is refused', async ({ page, request, server }) => {
  await page.clock.setSystemTime(clock.at);
  const booked = await bookedToday(request, server);
  // No permission granted: the browser refuses the position.
  await openWithLanguage(page, server, 'Bahasa Indonesia');
  await signIn(page, PATIENT.email, PATIENT.password);
  await openPass(page, booked.peid);
  const card = page.getByTestId('check-in');
  await card.getByRole('button', { name: 'Check-in sekarang' }).click();
  // Only the opening words are compared, so the advice that follows them may be reworded freely.
  await expect(card.getByTestId('check-in-outcome')).toHaveText(/^Akses lokasi diblokir\./);
  await passShots(page, 'check-in-denied-id');
});
