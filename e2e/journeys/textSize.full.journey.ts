// The full build's home menu holds more rows; its texts too scale without being cut.
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import { cutTexts, scaleText } from '../support/textSize';

for (const language of ['English', 'Bahasa Indonesia'] as const) {
  test(`the full home menu at twice the text size, in ${language}`, async ({ page, server }) => {
    await openWithLanguage(page, server, language);
    await signIn(page, 'pasien@saverna.test', 'pasien123');
    await expect(page.getByTestId('menu-vaccination')).toBeVisible();
    await scaleText(page, 2);
    // The tiles redraw at the larger size (or give way to the list); once the page has drawn
    // a few frames more with nothing cut, it stays so.
    await expect.poll(() => cutTexts(page)).toEqual([]);
    await page.evaluate(async () => {
      for (let frame = 0; frame < 10; frame++) {
        await new Promise((drawn) => requestAnimationFrame(drawn));
      }
    });
    expect(await cutTexts(page)).toEqual([]);
  });
}
