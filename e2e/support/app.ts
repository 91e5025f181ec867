import type { Page } from '@playwright/test';

export const demoUser = { email: 'field@demo.vornel.test', password: 'vornel-demo' };
export const demoOrgId = 'demo-org';

/** Waits until start-up has run and the test hooks are on the page. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__vornel !== undefined, undefined, { timeout: 15_000 });
}

/** Waits until the service worker controls the page, so the shell is cached for an offline start. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}
