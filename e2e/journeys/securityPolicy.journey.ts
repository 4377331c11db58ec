// The app under the server's security policy: every screen here loads its scripts, styles,
// pictures, frames and codes without one refusal or console error.
import { decodeQr, PATIENT, verifiedAppointment } from '../support/appointments';
import { expect, signIn, test } from '../support/fixtures';
import { openDrawer } from '../support/frame';
import { watchPolicy } from '../support/policyWatch';

// The browser keeps its own time even on a test clock (see followTestClock); what it shows here
// comes from the server, whose clock is the test's.
test.use({ followTestClock: false });

test('the app runs under its security policy: sign-in, home, news, hospitals, policy, pass', async ({
  page,
  request,
  server,
}) => {
  const watch = await watchPolicy(page);
  const response = await page.goto(server.url);
  expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self'/);
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByTestId('language-continue').click();
  await signIn(page, PATIENT.email, PATIENT.password);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // The banners are pictures of the server.
  await expect(page.getByTestId(/^banner-\d+$/)).toHaveCount(3);

  await page.getByTestId('menu-whats_new').click();
  await page.getByTestId('news-row').first().click();
  await expect(page.getByTestId('news-content')).not.toBeEmpty();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await page.getByTestId('menu-our_hospital').click();
  await page.getByTestId('hospital-row').first().click();
  await expect(page.getByTestId('HospitalDetail')).toBeVisible();
  await page.getByTestId('hospital-back').click();
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // The privacy policy is an HTML page inside a frame, which inherits the policy.
  await openDrawer(page);
  await page.getByText('Privacy Policy', { exact: true }).click();
  const policy = page.frameLocator('[data-testid="Privacy"] iframe');
  await expect(policy.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  const booked = await verifiedAppointment(request, server);
  await page.getByTestId('menu-appointments').click();
  await page.getByTestId(`appointment-card-${booked.peid}`).click();
  const pass = page.getByTestId('booking-code');
  await expect(pass).toBeVisible();
  expect(await decodeQr(pass)).toBe(booked.kode_booking);

  expect(await watch.problems()).toEqual([]);

  // The policy is enforced, and refusals are seen: a script slipped into the page is refused.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.name = "injected"';
    document.body.append(script);
    return window.name === 'injected';
  });
  expect(ran).toBe(false);
  await expect.poll(() => watch.problems()).toContainEqual(expect.stringMatching(/^script-src/));
});
