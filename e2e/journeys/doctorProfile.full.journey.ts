/*
 * This journey checks the queue numbers on the date cards against the bookings the server holds.
 * It fixes the clock, signs in, looks up the doctor and practice through the API, and compares two
 * dates of that practice, one booked and one a week later. It then picks the booked date, to show
 * that a day with a booking can still be chosen.
 */
import {
  addDays,
  bookedCount,
  doctorAt,
  fixClock,
  HOSPITAL_ZONE,
  nextOnWeekday,
  openDoctorProfile,
  practicesOf,
  shownDate,
} from '../support/doctors';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

// The demo patient is booked with this neurologist (server/src/db/seed/booking.ts).
const BOOKED_NEUROLOGIST = 113;

// The browser keeps the hospitals' time, so that the app's calendar is the seed's.
test.use({ timezoneId: HOSPITAL_ZONE });

test.describe('with queue prediction', () => {
  test('the date cards show the queue number the next booking would get', async ({
    page,
    request,
    server,
  }) => {
    const today = await fixClock(page);
    await openWithLanguage(page, server, 'English');
    await signIn(page, 'pasien@saverna.test', 'pasien123');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    // The demo patient is booked with this neurologist on the practice's next day.
    const doctor = await doctorAt(request, server, 1, BOOKED_NEUROLOGIST);
    // Only the first practice returned is used; its weekday decides both dates below.
    const [practice] = await practicesOf(request, server, doctor.id, 1);
    await openDoctorProfile(page, 1, doctor);
    const booked = nextOnWeekday(addDays(today, 1), practice.weekday);
    const free = addDays(booked, 7);
    // The next number is the bookings of that day plus one: with one booking the card must read
    // "Queue #2".
    const expected = async (day: string) =>
      `Queue #${(await bookedCount(request, server, practice.dsid, day)) + 1}`;

    await page.getByTestId(`schedule-time-${practice.dsid}`).click();
    const selector = page.getByTestId('date-selector');
    const bookedCard = selector.getByTestId(`date-option-${booked}`);
    await expect(bookedCard).toContainText(await expected(booked));
    // The fixed number pins the seeded booking itself. Without it, a day that had lost its booking
    // would give "Queue #1" on both sides and still pass the line above.
    await expect(bookedCard).toContainText('Queue #2');
    await expect(selector.getByTestId(`date-option-${free}`)).toContainText(await expected(free));
    await bookedCard.click();
    await expect(page.getByTestId('selected-date-bar')).toHaveText(
      shownDate(booked, 'en-GB', '2-digit'),
    );
    await expect(page.getByRole('button', { name: 'Make Appointment' })).toBeEnabled();
  });
});
