// The full profile's build: the online consultation page from the home menu.
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

test('the consultation page opens from the home menu inside the app', async ({ page, server }) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  const entry = page.getByTestId('menu-online_consultation');
  // The address comes with the remote configuration, read in the background after sign-in.
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page.getByRole('heading', { name: 'Online Consultation' })).toBeVisible();
  const frame = page.frameLocator('[data-testid="OnlineConsultation"] iframe');
  await expect(frame.getByRole('heading', { name: 'Konsultasi Online' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
