// The visit history with each visit's prescription and bill, checked with axe against WCAG 2.2
// AA and for touch targets of 44 points.
import { expectAccessible } from '../support/axe';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

test('visits, prescriptions and bills', async ({ page, server }) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await page.getByTestId('menu-visit_history').click();
  await page.getByTestId('family-select').getByRole('button', { name: 'Budi Santoso' }).click();
  await expect(page.getByTestId('visit-0')).toBeVisible();
  await expectAccessible(page, 'visit history');
  await page.getByTestId('visit-0').click();
  await expect(page.getByTestId('prescription-list')).toBeVisible();
  await expectAccessible(page, 'prescription');
  await page.getByRole('tab', { name: 'Billing' }).click();
  await expect(page.getByTestId('bill-card')).toBeVisible();
  await expectAccessible(page, 'bill');
});
