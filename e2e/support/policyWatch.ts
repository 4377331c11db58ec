// Whatever the page's security policy refused, in the page and in its frames, and every error
// written to the console (the browser reports refusals there too, also for frames that run no
// script of their own).
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __pulsanaPolicyViolations?: string[];
  }
}

export interface PolicyWatch {
  /** the refusals and console errors seen so far */
  problems(): Promise<string[]>;
}

export async function watchPolicy(page: Page): Promise<PolicyWatch> {
  await page.addInitScript(() => {
    window.__pulsanaPolicyViolations = [];
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        window.__pulsanaPolicyViolations?.push(
          `${event.violatedDirective} refused ${event.blockedURI || 'inline'} in ${event.documentURI}`,
        );
      },
      true,
    );
  });
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    logged.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
  });
  page.on('pageerror', (error) => logged.push(`page error: ${error.message}`));

  return {
    async problems() {
      const reported: string[] = [];
      for (const frame of page.frames()) {
        // A frame without scripts of its own has nothing to read; its refusals are in the console.
        const seen = await frame
          .evaluate(() => window.__pulsanaPolicyViolations ?? [])
          .catch(() => [] as string[]);
        reported.push(...seen);
      }
      return [...reported, ...logged];
    },
  };
}
