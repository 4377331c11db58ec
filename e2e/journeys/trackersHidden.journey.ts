// This hospital's build leaves the vaccination and pregnancy trackers out.
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

test('the home menu offers neither tracker', async ({ page, server }) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('menu-my_family')).toBeVisible();
  await expect(page.getByTestId('menu-vaccination')).toHaveCount(0);
  await expect(page.getByTestId('menu-pregnancy')).toHaveCount(0);
});
