import { test as base, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { testClockSet, testNow } from './clock';
import {
  SERVER_LOG,
  WatchList,
  saveWatchList,
  watchCredentials,
  watchPatientData,
} from './logWatch';
import { startServer } from './server';
import type { RunningServer } from './server';

export interface JourneyOptions {
  /** the web export of the project's build profile, served at "/" */
  webRoot: string | undefined;
  /** settings of the server, added to the profile's */
  serverEnv: Record<string, string>;
  /**
   * the page's clock follows the tests' clock when TEST_CLOCK is set. Playwright sets it with a
   * script in every frame, which a sandboxed frame refuses and the console reports; a journey
   * that counts those reports as faults turns this off and keeps the browser's own time.
   */
  followTestClock: boolean;
}

/**
 * Every journey runs against its own freshly seeded server serving its profile's build. The
 * server's log is kept beside the journey's results, with what must never show in it.
 */
export const test = base.extend<JourneyOptions & { server: RunningServer; watchList: WatchList }>({
  webRoot: [undefined, { option: true }],
  serverEnv: [{}, { option: true }],
  followTestClock: [true, { option: true }],
  // eslint-disable-next-line no-empty-pattern
  watchList: async ({}, use, testInfo) => {
    const list = new WatchList();
    await use(list);
    saveWatchList(testInfo.outputDir, list);
  },
  server: async ({ webRoot, serverEnv, watchList }, use, testInfo) => {
    mkdirSync(testInfo.outputDir, { recursive: true });
    const server = await startServer(
      {
        ...serverEnv,
        ...(webRoot === undefined ? {} : { WEB_ROOT: webRoot }),
        LOG_FORMAT: 'json',
      },
      { logLevel: 'info', logFile: testInfo.outputPath(SERVER_LOG) },
    );
    await use(server);
    try {
      watchPatientData(join(server.dataDir, 'pulsana.sqlite'), watchList);
    } finally {
      await server.dispose();
    }
  },
  page: async ({ page, watchList, followTestClock }, use) => {
    watchCredentials(page, watchList);
    // The page's Date runs on from the tests' clock (its timers stay real); a journey may still
    // fix it at an hour.
    if (followTestClock && testClockSet()) await page.clock.setSystemTime(testNow());
    await use(page);
  },
});

export { expect };

export { openWithLanguage, signIn } from './firstSteps';
