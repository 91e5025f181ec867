import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from '../support/chromium';

// The Firebase build on the platform's emulators, served by the command that shows it to people.
const appPort = Number(process.env.E2E_APP_PORT ?? 4398);
export const appUrl = `http://127.0.0.1:${appPort}`;

export default defineConfig({
  testDir: '.',
  testMatch: '*.firebase.ts',
  retries: 1,
  workers: 1,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  outputDir: '../../.tmp/e2e-firebase-output',
  use: {
    baseURL: appUrl,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node scripts/start-firebase.mjs',
    cwd: '../..',
    url: appUrl,
    env: { VORNEL_APP_PORT: String(appPort), VITE_DEV_PAGES: 'true' },
    reuseExistingServer: false,
    timeout: 240_000,
    // The command stops the emulators it started itself, which a plain kill would leave running.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
  },
});
