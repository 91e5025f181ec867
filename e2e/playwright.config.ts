import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './support/chromium';

const appPort = Number(process.env.E2E_APP_PORT ?? 4399);
export const appUrl = `http://127.0.0.1:${appPort}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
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
      // The built app, served the way an installed PWA is: with its service worker.
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      cwd: '../apps/mobile',
      url: appUrl,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
