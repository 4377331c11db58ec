// Without the server: every list says it could not be loaded and offers to try again, and a
// reload without a network starts the app from the browser's copy, which says so too.
import type { Page } from '@playwright/test';

import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

const API = '**/Api/**';

async function signedIn(
  page: Page,
  server: { url: string },
  language: 'English' | 'Bahasa Indonesia',
) {
  await openWithLanguage(page, server, language);
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

test.describe('with the API unreachable', () => {
  test('Find Doctor shows the failure with a retry, and the retry brings the list', async ({
    page,
    server,
  }) => {
    await signedIn(page, server, 'English');
    await page.route(API, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('menu-find_doctor').click();

    const failure = page.getByTestId('specialist-list-error');
    await expect(failure).toContainText('Sorry, we cannot connect to the server.');
    await expect(page.getByTestId('specialist-list-empty')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pediatrics', exact: true })).toHaveCount(0);

    await page.unroute(API);
    await page.getByTestId('specialist-list-retry').click();
    await expect(page.getByRole('button', { name: 'Pediatrics', exact: true })).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('the appointments show the copy kept on the phone, and the history a retry', async ({
    page,
    server,
  }) => {
    await signedIn(page, server, 'Bahasa Indonesia');
    await page.route(API, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('menu-appointments').click();
    // The passes loaded at sign-in stay readable rather than "no appointment".
    await expect(page.getByTestId('appointments-saved-copy')).toBeVisible();
    await expect(page.getByText('Belum ada janji temu terjadwal')).toHaveCount(0);

    await page.getByTestId('appointment-tab-History').click();
    const failure = page.getByTestId('history-appointments-error');
    await expect(failure).toContainText('Maaf, tidak dapat terhubung ke server.');
    await expect(page.getByText('Belum Ada Riwayat Kunjungan')).toHaveCount(0);

    await page.unroute(API);
    await page.getByTestId('history-appointments-retry').click();
    await expect(failure).toHaveCount(0);
    await expect(page.getByTestId(/^history-\d+/).first()).toBeVisible();
  });
});

test.describe('reloaded without a network', () => {
  // The app's own worker keeps its shell; the other journeys run without it.
  test.use({ serviceWorkers: 'allow' });

  test('the app starts from its shell and says it cannot connect; back online, retry goes on', async ({
    page,
    context,
    server,
  }) => {
    await signedIn(page, server, 'English');
    // The worker has installed this build and controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    // Patient data never reaches the worker's cache: the app's files only.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return urls;
    });
    expect(kept).toContain('/');
    expect(kept.some((path) => path.startsWith('/_expo/static/js/'))).toBe(true);
    expect(kept.filter((path) => !/^\/($|_expo\/static\/|assets\/)/.test(path))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('launch-message')).toHaveText(
      'Sorry, we cannot connect to the server.\nPlease try again later',
    );
    await context.setOffline(false);
    await page.getByTestId('launch-retry').click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
  });
});
