/*
 * Follows one visit from the history to its prescription and bill, comparing the amounts first in
 * the backend's answer and then as text on the screen. Checking both places shows whether a wrong
 * cent comes from the data or from the formatting.
 */
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

test("the latest visit's prescription and its bill paid in three parts", async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByTestId('menu-medical_support')).toHaveCount(0);
  await page.getByTestId('menu-visit_history').click();
  await page.getByTestId('family-select').getByRole('button', { name: 'Budi Santoso' }).click();
  await expect(page.getByTestId('visit-0')).toContainText('dr. Hendra Wijaya, Sp.PD');

  // Set up before the visit is opened, because opening it triggers the request.
  const billAnswer = page.waitForResponse((response) =>
    response.url().includes('/ApiV3/bill_patient'),
  );
  await page.getByTestId('visit-0').click();
  // Takes the first bill only; the numbers agree with each other, as 547750.5 less 18550.05 is
  // 529200.45.
  const [bill] = ((await (await billAnswer).json()) as { data: Record<string, unknown>[] }).data;
  // Hundredths of a rupiah survive from the seed to the screen.
  expect([bill.total_bill, bill.total_discount, bill.total_payment]).toEqual([
    547750.5, 18550.05, 529200.45,
  ]);

  // The three dispensings read as one list.
  const drugs = page.getByTestId('prescription-list');
  for (const drug of [
    'Amlodipine 5 mg',
    'Paracetamol 500 mg',
    'Omeprazole 20 mg',
    'Vitamin B Kompleks',
    'Salep Hidrokortison 1%',
  ]) {
    await expect(drugs.getByText(drug, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId('prescription-line-4')).toBeAttached();
  // Lines count from 0, so 4 present and 5 absent means five lines for the five drugs above.
  await expect(page.getByTestId('prescription-line-5')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Billing' }).click();
  const card = page.getByTestId('bill-card');
  await expect(card).toHaveCount(1);
  // Dots group the thousands and a comma marks the decimals. Trailing zeros are not filled in, so
  // 547750.5 ends in ",5" and 200000 has no decimals.
  await expect(card.getByTestId('bill-total')).toHaveText('Rp547.750,5');
  await expect(card.getByTestId('bill-discount')).toHaveText('Rp18.550,05');
  await expect(card.getByTestId('bill-payment')).toHaveText('Rp529.200,45');
  // The three parts add up to the payment: 200000 + 150000 + 179200.45 = 529200.45.
  for (const [name, amount] of [
    ['Tunai:', 'Rp200.000'],
    ['Kartu Debit:', 'Rp150.000'],
    ['Asuransi Sehat Sentosa:', 'Rp179.200,45'],
  ]) {
    await expect(card.getByText(name, { exact: true })).toBeVisible();
    await expect(card.getByText(amount, { exact: true })).toBeVisible();
  }
  await expect(card.getByText('Pemeriksaan Darah Lengkap', { exact: true })).toBeVisible();
});
