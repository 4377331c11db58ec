import type { APIRequestContext, Page } from '@playwright/test';

import {
  doctorAt,
  HOSPITAL_ZONE,
  hospitalDay,
  hospitalTime,
  MAKASSAR_HOSPITAL,
  openDoctorProfile,
  practicesOf,
  weekdayOf,
} from '../support/doctors';
import { testNow } from '../support/clock';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import type { RunningServer } from '../support/server';

// What the seed says: a general practitioner at the Makassar hospital every day from 09:00 to
// 12:00 Makassar time (UTC+8), and online booking closing an hour before a practice starts.
const MAKASSAR_DOCTOR = 144;

// The phone keeps Jakarta's time, an hour behind: the hospital's own clock decides.
test.use({ timezoneId: HOSPITAL_ZONE });

/** Today's practice of the Makassar doctor picked for today, with the clock at `hour` there. */
async function pickTodayAt(
  page: Page,
  request: APIRequestContext,
  server: RunningServer,
  hour: string,
) {
  const { id: hospital, zone } = MAKASSAR_HOSPITAL;
  const today = hospitalDay(testNow(), zone);
  await page.clock.setFixedTime(hospitalTime(today, hour, zone));
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  const doctor = await doctorAt(request, server, hospital, MAKASSAR_DOCTOR);
  const practice = (await practicesOf(request, server, doctor.id, hospital)).find(
    (p) => p.weekday === weekdayOf(today),
  );
  if (!practice) throw new Error("the Makassar doctor has no practice on today's weekday");
  expect([practice.start_hour, practice.end_hour]).toEqual(['09:00', '12:00']);
  await openDoctorProfile(page, hospital, doctor);
  await page.getByTestId(`schedule-time-${practice.dsid}`).click();
  const selector = page.getByTestId('date-selector');
  await selector.getByTestId(`date-option-${today}`).click();
  await expect(selector).toBeHidden();
  const make = page.getByRole('button', { name: 'Make Appointment' });
  await expect(make).toBeEnabled();
  return make;
}

test('07:30 in Makassar (06:30 in Jakarta): today’s 09:00 practice can still be booked', async ({
  page,
  request,
  server,
}) => {
  const make = await pickTodayAt(page, request, server, '07:30');
  await make.click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('doctor-profile')).toBeHidden();
});

test('08:30 in Makassar (07:30 in Jakarta): past its cut-off, today’s practice is refused', async ({
  page,
  request,
  server,
}) => {
  const make = await pickTodayAt(page, request, server, '08:30');
  await make.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(
    'Online appointments are no longer available for this schedule.',
  );
  await expect(dialog).toContainText('come to the hospital to register in person');
});
