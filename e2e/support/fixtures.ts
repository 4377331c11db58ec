import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import { startServer } from './server';
import type { RunningServer } from './server';

export interface JourneyOptions {
  /** the web export of the project's build profile, served at "/" */
  webRoot: string | undefined;
  /** settings of the server, added to the profile's */
  serverEnv: Record<string, string>;
}

/** Every journey runs against its own freshly seeded server serving its profile's build. */
export const test = base.extend<JourneyOptions & { server: RunningServer }>({
  webRoot: [undefined, { option: true }],
  serverEnv: [{}, { option: true }],
  server: async ({ webRoot, serverEnv }, use) => {
    const server = await startServer({
      ...serverEnv,
      ...(webRoot === undefined ? {} : { WEB_ROOT: webRoot }),
    });
    await use(server);
    await server.dispose();
  },
});

export { expect };

/** Opens the app and answers the first-start language choice. */
export async function openWithLanguage(
  page: Page,
  server: RunningServer,
  language: 'English' | 'Bahasa Indonesia',
) {
  await page.goto(server.url);
  await page.getByRole('radio', { name: language }).click();
  await page.getByTestId('language-continue').click();
}

export async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-with-email').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}
