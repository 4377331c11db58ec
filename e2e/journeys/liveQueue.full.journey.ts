/*
 * Follows a patient's open pass while the queue in front of it moves. The setup uses the server's
 * own interfaces to find today's waiting queue, shift its hours and book a number behind it, and
 * hands back the figures the pass must show. The first test then has two pages open at once, the
 * pass and the staff page, and measures how long a call on one takes to reach the other. The
 * second reads the same pass in Indonesian and has the browser refuse notifications. Server and
 * page are given the same instant, so "today" means one day to both.
 */
import type { APIRequestContext } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { PATIENT } from '../support/appointments';
import { hospitalDay, HOSPITAL_ZONE } from '../support/doctors';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import {
  bookForHolder,
  createHospitalKey,
  hospitalPost,
  passClock,
  passShots,
  practiceWhere,
  STAFF,
  staffToday,
} from '../support/hospitalDesk';
import type { RunningServer } from '../support/server';

const HOSPITAL = 1;
/**
 * Taken once for the whole file, because the server's environment, the page's clock and the
 * booking day must all come from the same instant.
 */
const clock = passClock();

test.use({ timezoneId: HOSPITAL_ZONE, serverEnv: { TEST_CLOCK: clock.at.toISOString() } });

/**
 * The demo queue (today's practice with patients waiting), its hours moved to 11:30 - 14:00 so
 * that the demo patient can still book a number today, behind those waiting.
 */
async function bookedBehindTheQueue(request: APIRequestContext, server: RunningServer) {
  const today = hospitalDay(clock.at.getTime());
  const queue = (await staffToday(request, server)).find((p) => p.counts.waiting > 0);
  // Stops here with a plain reason, since without a waiting patient there would be no queue to
  // book behind.
  if (!queue) throw new Error('the demo data has nobody waiting today');
  const practice = await practiceWhere(request, server, HOSPITAL, (p) => p.dsid === queue.dsid);
  const key = await createHospitalKey(server, HOSPITAL, clock.serverNow);
  // The hours have to be moved before the booking below, which is made for today and needs the
  // practice still open to it.
  await hospitalPost(request, server, key, '/hospital/v1/practices/hours', {
    groupid: 1,
    rsid: HOSPITAL,
    dsid: practice.dsid,
    start_hour: '11:30',
    end_hour: '14:00',
  });
  const booked = await bookForHolder(request, server, practice, today);
  // Counts the numbers strictly between the one being served and the patient's own, leaving out
  // no-shows. Serving 3 with 8 booked leaves 4, 5, 6 and 7; if 5 did not show up, 3 are ahead.
  const ahead = queue.appointments.filter(
    (a) => a.urutan > queue.current_queue && a.urutan < booked.urutan && a.status !== 'no_show',
  ).length;
  // At least two, so that the plural wording holds before the call and somebody is still ahead
  // after it.
  expect(ahead).toBeGreaterThan(1);
  return { queue, booked, ahead };
}

test('a call on the staff page moves the open pass within 15 s: the number served and those ahead', async ({
  page,
  context,
  request,
  server,
}) => {
  // Set before the app is opened, so that its first reading of the date already agrees with the
  // server's.
  await page.clock.setSystemTime(clock.at);
  const { queue, booked, ahead } = await bookedBehindTheQueue(request, server);

  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await page.getByTestId('menu-appointments').click();
  await page.getByTestId(`appointment-card-${booked.peid}`).click();
  const live = page.getByTestId('live-queue');
  await expect(live.getByTestId('current-queue-value')).toHaveText(String(queue.current_queue));
  await expect(live.getByTestId('live-queue-ahead')).toHaveText(`${ahead} patients ahead of you`);
  await expect(live.getByTestId('live-queue-estimate')).toHaveText(
    /^Expected call around \d\d:\d\d$/,
  );
  await expectAccessible(page, 'pass with the live queue');
  await passShots(page, 'live-queue-en');

  // The counter calls the next number on its own page.
  const desk = await context.newPage();
  // The staff page is a second tab, so the pass stays open and is never reloaded: whatever changes
  // on it arrives by itself.
  await desk.goto(`${server.url}/staff/`);
  await desk.getByLabel('User name').fill(STAFF.username);
  await desk.getByLabel('Password').fill(STAFF.password);
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await desk.locator('#practice').selectOption(String(queue.dsid));
  // The wait is set up before the click, because a quick answer could otherwise come and go
  // unnoticed.
  const called = desk.waitForResponse('**/staff/api/queue/call-next');
  await desk.getByRole('button', { name: 'Call next' }).click();
  expect((await called).status()).toBe(200);
  // Read in the test process, not in the page, so the page's shifted clock does not touch the
  // measurement. The time runs from the staff page's answer.
  const calledAt = Date.now();

  await expect(live.getByTestId('current-queue-value')).toHaveText(
    String(queue.current_queue + 1),
    { timeout: 15_000 },
  );
  // Both changes share one budget of 15 s: if the number served took 4 s, 11 s are left for this
  // line. With 2 ahead before the call, 1 remains and the singular wording is due.
  await expect(live.getByTestId('live-queue-ahead')).toHaveText(
    ahead - 1 === 1 ? '1 patient ahead of you' : `${ahead - 1} patients ahead of you`,
    { timeout: 15_000 - (Date.now() - calledAt) },
  );
  expect(Date.now() - calledAt).toBeLessThan(15_000);

  // "Your turn is near": the browser is asked when the patient turns it on.
  await context.grantPermissions(['notifications']);
  const toggle = page.getByRole('switch', { name: 'Tell me when my turn is near' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await passShots(page, 'near-turn-on-en');
  // Switched off again to show that the choice can be taken back, not only made.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
});

test('in Indonesian, and the near-turn notice refused by the browser', async ({
  page,
  request,
  server,
}) => {
  await page.clock.setSystemTime(clock.at);
  const { booked, ahead } = await bookedBehindTheQueue(request, server);
  await openWithLanguage(page, server, 'Bahasa Indonesia');
  await signIn(page, PATIENT.email, PATIENT.password);
  await page.getByTestId('menu-appointments').click();
  await page.getByTestId(`appointment-card-${booked.peid}`).click();
  const live = page.getByTestId('live-queue');
  await expect(live.getByTestId('live-queue-ahead')).toHaveText(`${ahead} pasien sebelum Anda`);
  await expect(live.getByTestId('live-queue-estimate')).toHaveText(
    /^Perkiraan dipanggil sekitar pukul \d\d:\d\d$/,
  );
  await passShots(page, 'live-queue-id');
  // No permission granted: the browser refuses, and the pass says how to allow it.
  const toggle = page.getByRole('switch', { name: 'Beri tahu saya saat giliran saya dekat' });
  await toggle.click();
  await expect(page.getByTestId('near-turn-refused')).toHaveText(/^Pemberitahuan diblokir\./);
  // The switch must fall back to off after the refusal, or it would promise a notice the browser
  // will not show.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page, 'pass with the live queue (Indonesian)');
  await passShots(page, 'near-turn-refused-id');
});
