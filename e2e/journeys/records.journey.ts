/*
 * Checks that a family member's visit history loads page by page as the list is scrolled, and that
 * it stops at the last visit.
 */
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

test('the visit history of a member with more than a page of visits', async ({ page, server }) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByTestId('menu-visit_history').click();
  await page.getByTestId('family-select').getByRole('button', { name: 'Budi Santoso' }).click();
  await expect(page.getByTestId('visit-0')).toContainText('Registration Date:');
  await expect(page.getByTestId('visit-19')).toBeAttached();
  // The second page comes once the list nears its end.
  await page.getByTestId('visit-19').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('visit-22')).toBeAttached();
  await expect(page.getByTestId('visit-22')).toContainText('No Name');
  // Rows count from 0, so the first page ends at visit-19 with 20 visits and the second adds
  // three; visit-22 is the last of 23.
  await expect(page.getByTestId('visit-23')).toHaveCount(0);
});
