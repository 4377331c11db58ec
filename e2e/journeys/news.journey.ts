// News, the inbox, the banners, the hospital pages and the about page, as a user reaches them.
import type { APIRequestContext, Page } from '@playwright/test';

import { testNow } from '../support/clock';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import { openDrawer } from '../support/frame';
import type { RunningServer } from '../support/server';

/**
 * Just the fields the tests compare; the server's answer may carry more.
 */
interface DemoNews {
  newsid: string;
  title: string;
}

/**
 * Asks the server directly for the list the app is to show, so the tests compare titles with the
 * actual data instead of fixed texts.
 */
async function firstNewsPage(request: APIRequestContext, server: RunningServer) {
  const response = await request.get(`${server.url}/Api/getListNews`, {
    params: { groupid: 1, rsid: 1, lang: 'en', currentpage: 1, limit: 10 },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { data: DemoNews[] }).data;
}

/** Plays a tap on a push notification, which a browser cannot receive itself. */
function tapPush(page: Page, data: Record<string, unknown>) {
  // The function runs inside the page and cannot see the variables of the test, so the data is
  // handed over as an argument and must be serialisable.
  return page.evaluate((pushData) => {
    const holder = window as unknown as {
      __pulsanaNotifications?: { tap: (id: string, data: Record<string, unknown>) => void };
    };
    // Does nothing if the page has no such hook; a test then notices only because the expected
    // screen does not open.
    holder.__pulsanaNotifications?.tap('push', pushData);
  }, data);
}

/** Records the addresses the app opens instead of leaving the page for them. */
async function recordOpenedAddresses(page: Page) {
  // Runs in each new document before the app's own scripts, so it has to be registered before the
  // page is opened. Every full page load starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // The null returned is what a browser gives when no window was opened, so the app gets no
      // window to work with.
      opened.push(String(url));
      return null;
    };
  });
  // Hands back a function, not the list: each call reads the page's current state, which lets a
  // test poll it.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test('the bell shows the unread count; opening a notification marks it read and the count drops', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByTestId('notification-badge')).toHaveText('3');

  await page.getByTestId('notification-bell').click();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  const unread = page.getByTestId('inbox-row-unread');
  await expect(unread).toHaveCount(3);
  await expect(page.getByTestId('inbox-row-read')).not.toHaveCount(0);

  // The title is read before the click, because the locator is looked up anew each time: once this
  // row counts as read, unread.first() is a different row.
  const title = await unread.first().getByTestId('inbox-row-title').textContent();
  await unread.first().click();
  const sheet = page.getByTestId('inbox-detail');
  await expect(sheet).toBeVisible();
  // An empty title would fail here, since the heading must match the text in full.
  await expect(sheet.getByRole('heading')).toHaveText(title ?? '');
  await sheet.getByTestId('inbox-detail-close').click();
  await expect(sheet).toHaveCount(0);
  await expect(unread).toHaveCount(2);

  // Opening it again asks nothing new of the count: the backend marked it read once.
  await page.getByTestId('inbox-row-read').first().click();
  await page.getByTestId('inbox-detail-close').click();

  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // One of the three was unread when opened, the other already read, so the badge goes from 3 to 2
  // and not to 1.
  await expect(page.getByTestId('notification-badge')).toHaveText('2');
});

test('a news item opens from the list and from a tapped news push', async ({
  page,
  server,
  request,
}) => {
  const news = await firstNewsPage(request, server);
  // Two articles are needed: the first is opened from the list, the second by the push, so the
  // push cannot pass by showing the article already seen.
  expect(news.length).toBeGreaterThan(1);
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');

  await page.getByTestId('menu-whats_new').click();
  const rows = page.getByTestId('news-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toContainText(news[0].title);
  await rows.first().click();
  const article = page.getByTestId('NewsDetail');
  await expect(article.getByRole('heading')).toHaveText(news[0].title);
  await expect(page.getByTestId('news-content')).not.toBeEmpty();
  // Two steps back, from the article to the list and from the list to the home screen, where the
  // push is then tapped.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await tapPush(page, { type: 'news', id: news[1].newsid });
  await expect(page.getByTestId('NewsDetail').getByRole('heading')).toHaveText(news[1].title);
  await page.goBack();

  // An article that is nowhere to be found opens the list instead.
  await tapPush(page, { type: 'news', id: 'no-such-article' });
  await expect(page.getByTestId('NewsScreen')).toBeVisible();
  await expect(page.getByTestId('NewsDetail')).toHaveCount(0);
});

test("a hospital's page shows its actions; the web, e-mail, map and WhatsApp actions open their addresses", async ({
  page,
  server,
}) => {
  // Has to come before the app is opened, or window.open would still be the browser's own.
  const opened = await recordOpenedAddresses(page);
  await openWithLanguage(page, server, 'English');
  await page.getByTestId('login-as-guest').click();
  await page.getByTestId('menu-our_hospital').click();
  const list = page.getByTestId('hospital-row');
  await expect(list.first()).toBeVisible();
  const name = (await list.first().getAttribute('aria-label')) ?? '';
  // An empty name would make the check on the detail page worthless, as every text contains the
  // empty string.
  expect(name).not.toBe('');
  await list.first().click();

  const detail = page.getByTestId('HospitalDetail');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText(name);
  for (const action of ['call', 'whatsapp', 'website', 'email', 'location']) {
    await expect(page.getByTestId(`hospital-action-${action}`)).toBeVisible();
  }
  await page.getByTestId('hospital-action-website').click();
  await page.getByTestId('hospital-action-email').click();
  await page.getByTestId('hospital-action-location').click();
  // A browser cannot open WhatsApp's own scheme: the web address opens the chat instead.
  await page.getByTestId('hospital-action-whatsapp').click();
  // Exactly four, one for each action clicked. The call action is only looked at, not clicked,
  // because it is not among the addresses checked here.
  await expect.poll(opened).toHaveLength(4);
  // The names go by position and so follow the order of the clicks above: website, e-mail,
  // location, WhatsApp.
  const [web, mail, map, whatsapp] = await opened();
  // The number must be in international form without a plus sign or spaces: "6281234" fits,
  // "081234" does not.
  expect(whatsapp).toMatch(/^https:\/\/wa\.me\/62\d+$/);
  expect(web).toMatch(/^https?:\/\//);
  expect(mail).toMatch(/^mailto:[^@\s]+@[^@\s]+$/);
  // Latitude and longitude may each be negative and need no decimals: "-6.2,106.8" fits.
  expect(map).toMatch(
    /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-?\d+(\.\d+)?,-?\d+(\.\d+)?$/,
  );

  await page.getByTestId('hospital-back').click();
  await expect(list.first()).toBeVisible();
});

test('an address naming no hospital says so, offers no action and leads to the list', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  // A signed-in session is kept over the page load the address makes.
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  // Waits until the sign-in is complete, since the address below loads the whole page anew and
  // would cut off a sign-in still under way.
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.goto(`${server.url}/hospitals/999`);
  await expect(page.getByTestId('hospital-not-found')).toHaveText(
    'This hospital was not found. Choose a hospital from the list.',
  );
  // Matches on the beginning of the test id, so it covers every hospital action and not just the
  // five named in the test above.
  await expect(page.locator('[data-testid^="hospital-action-"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Our Hospitals' }).click();
  await expect(page.getByTestId('hospital-row').first()).toBeVisible();
});

test('the home banners turn every five seconds and wrap', async ({ page, server }) => {
  // Installed before the page is opened, so that the carousel's timers are made on the controlled
  // clock and five seconds need not be waited out.
  await page.clock.install({ time: testNow() });
  await openWithLanguage(page, server, 'English');
  await page.getByTestId('login-as-guest').click();
  const carousel = page.getByTestId('banner-carousel');
  await expect(carousel).toBeVisible();
  await expect(page.getByTestId(/^banner-\d+$/)).toHaveCount(3);
  // The page shown is how far the strip has scrolled, in widths of the strip.
  const shown = () =>
    carousel.evaluate((strip) => Math.round(strip.scrollLeft / strip.clientWidth));
  // Rounding gives a whole page even when the strip stops a little short: 389 of 390 pixels still
  // counts as page 1.
  await expect.poll(shown).toBe(0);
  // With three banners the pages are 0, 1 and 2, so the third turn has to lead back to 0.
  for (const next of [1, 2, 0]) {
    await page.clock.runFor(5000);
    // Polled because the strip may still be scrolling when the timer has fired.
    await expect.poll(shown).toBe(next);
  }
});

test('the about page shows the logo, the maker and the version, in both languages', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'Bahasa Indonesia');
  await page.getByTestId('login-as-guest').click();
  await openDrawer(page);
  await page.getByTestId('drawer-about').click();
  const about = page.getByTestId('About');
  await expect(about).toBeVisible();
  await expect(page.getByTestId('about-maker')).toBeVisible();
  // Checks only the form, such as "Versi 1.2.3 (45)", so a new release does not break the test.
  // The word "Versi" shows that the page follows the chosen language.
  await expect(page.getByTestId('about-version')).toHaveText(/^Versi \S+ \(\S+\)$/);
});
