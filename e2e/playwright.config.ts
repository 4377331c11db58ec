import { defineConfig } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { JourneyOptions } from './support/fixtures';

const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const repoRoot = join(__dirname, '..');

// One project per build profile (scripts/profiles.json, the first is this hospital's), each
// against its own journeys' export: the published build with the test hooks the journeys
// read. A journey belongs to a profile by its file name: `x.journey.ts` to this hospital's,
// `x.full.journey.ts` to the full one.
const profiles = JSON.parse(readFileSync(join(repoRoot, 'scripts', 'profiles.json'), 'utf8')) as {
  name: string;
  journeyRoot: string;
}[];
const [published, ...others] = profiles;

export default defineConfig<JourneyOptions>({
  testDir: './journeys',
  outputDir: './test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    screenshot: 'only-on-failure',
    // The web app's service worker answers the page and its files itself, past page.route: a
    // journey about it turns it back on.
    serviceWorkers: 'block',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args },
  },
  projects: [
    {
      name: published.name,
      testMatch: '**/*.journey.ts',
      testIgnore: others.map((profile) => `**/*.${profile.name}.journey.ts`),
      use: { webRoot: join(repoRoot, published.journeyRoot) },
    },
    ...others.map((profile) => ({
      name: profile.name,
      testMatch: `**/*.${profile.name}.journey.ts`,
      use: { webRoot: join(repoRoot, profile.journeyRoot) },
    })),
    // After every journey: the server logs they kept (support/logWatch.ts).
    {
      name: 'server logs',
      testDir: './checks',
      testMatch: '**/*.check.ts',
      dependencies: profiles.map((profile) => profile.name),
    },
  ],
});
