import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './support/chromium';

const appPort = Number(process.env.E2E_APP_PORT ?? 4399);
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8797);
export const appUrl = `http://127.0.0.1:${appPort}`;
export const backendUrl = `http://127.0.0.1:${backendPort}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // One retry absorbs timing noise on a loaded machine; a test that needed it is reported as flaky.
  retries: 1,
  workers: 4,
  // Most walks take 10–25 s; a slow machine must not cut one short at its last steps.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: '../.tmp/e2e-output',
  use: {
    baseURL: appUrl,
    viewport: { width: 412, height: 915 },
    isMobile: false,
    locale: 'en-US',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      // Every run starts from a fresh back end: a new data folder, seeded with the demo organisation.
      command: `rm -rf .tmp/e2e-backend-${backendPort} && npx tsx apps/local-backend/src/main.ts --dev`,
      cwd: '..',
      url: `${backendUrl}/api/ping`,
      env: {
        VORNEL_DATA_DIR: `.tmp/e2e-backend-${backendPort}`,
        VORNEL_BACKEND_PORT: String(backendPort),
        VORNEL_APP_ORIGINS: appUrl,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The built app, served the way an installed PWA is: with its service worker.
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      cwd: '../apps/mobile',
      url: appUrl,
      env: { VORNEL_BACKEND_URL: backendUrl },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
