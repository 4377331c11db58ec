/*
 * Opens the appointment pass on the day of the appointment itself, with browser and clock in the
 * hospital's time zone. Each test creates its booking on the server, fixes the page clock from
 * that booking's date, and then opens the app, signs in and goes from the home menu to the card.
 * The first test decodes the barcode and reads the queue panel; the second cancels from the same
 * pass and checks the list.
 */
import { decodeCode128, PATIENT, verifiedAppointment } from '../support/appointments';
import { HOSPITAL_ZONE, hospitalTime } from '../support/doctors';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

test.use({ timezoneId: HOSPITAL_ZONE });

test('on the appointment day the pass is a CODE128 barcode of exactly the booking code, with the live current queue', async ({
  page,
  request,
  server,
}) => {
  const booked = await verifiedAppointment(request, server);
  // The phone's day is the appointment's, before the practice starts.
  await page.clock.setFixedTime(hospitalTime(booked.tgl_janji, '06:00'));
  const queueRequests: string[] = [];
  // Listening starts before the app is opened, so a queue request sent at any point of the journey
  // is counted by the check further down.
  page.on('request', (r) => {
    if (r.url().includes('/ApiV3/get_current_queue')) queueRequests.push(r.url());
  });

  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByTestId('menu-appointments').click();
  const card = page.getByTestId(`appointment-card-${booked.peid}`);
  await expect(card.getByTestId('appointment-card-code')).toHaveText(booked.kode_booking);
  await expect(card).toContainText('Today');
  await card.click();

  const pass = page.getByTestId('booking-code');
  await expect(pass).toBeVisible();
  expect(await decodeCode128(pass)).toBe(booked.kode_booking);

  const queue = page.getByTestId('current-queue');
  await expect(queue).toContainText('Queue #');
  await expect(queue).toContainText('Current Queue Number');
  await expect(page.getByTestId('current-queue-value')).toHaveText(/^(No Queue Yet|\d+)$/);
  // The request is sent by the page in its own time, so the count is polled until it reaches 1
  // instead of being read once.
  await expect.poll(() => queueRequests.length).toBe(1);
  // From here the number follows the hospital's calls: live, with no button to ask again.
  await expect(page.getByTestId('live-queue')).toBeVisible();
  await expect(page.getByTestId('live-queue-connection')).toHaveCount(0);
  await expect(page.getByTestId('current-queue-refresh')).toHaveCount(0);
  await expect(page.getByTestId('current-queue-value')).toHaveText(/^(No Queue Yet|\d+)$/);
});

test('the barcode pass is cancelled with a reason and leaves the active list', async ({
  page,
  request,
  server,
}) => {
  const booked = await verifiedAppointment(request, server);
  await page.clock.setFixedTime(hospitalTime(booked.tgl_janji, '06:00'));
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await page.getByTestId('menu-appointments').click();
  await page.getByTestId(`appointment-card-${booked.peid}`).click();
  expect(await decodeCode128(page.getByTestId('booking-code'))).toBe(booked.kode_booking);
  await page.getByTestId('appointment-cancel').click();
  await page.getByRole('radio', { name: 'I want to change the schedule' }).click();
  await page.getByTestId('cancel-yes').click();
  // Waiting for the tab first matters: a count of 0 would also hold on a screen that shows no
  // cards at all.
  await expect(page.getByTestId('appointment-tab-Active')).toBeVisible();
  await expect(page.getByTestId(`appointment-card-${booked.peid}`)).toHaveCount(0);
});
