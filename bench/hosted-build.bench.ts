// The JavaScript a first sign-in loads in the build for the hosted platform (what /login loads, and
// what Sign In waits for before it can send the address and password), against the local build
// measured in the same run. The hosted build is made here into a folder of its own; the local one is
// the app's dist (npm run bench builds it first).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { PAGE_WAIT_MS, printRatio } from './bench-figures';

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const basePort = Number(process.env.BENCH_APP_PORT ?? 4399);

// Placeholder project settings: the page never reaches the platform (requests off this machine are
// refused), it only has to load and try. The test
// hooks are in, as in the local build the benchmarks use.
const hostedSettings = {
  VITE_DEV_PAGES: 'true',
  VITE_HOSTED: 'firebase',
  VITE_FIREBASE_API_KEY: 'bench-key',
  VITE_FIREBASE_APP_ID: 'bench-app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_PROJECT_ID: 'demo-bench',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-bench.appspot.com',
};

/**
 * The gzip bytes of the scripts a fresh page of the build in `outDir` loads: for /login once it shows,
 * and in all once Sign In has been tried and the page is quiet again.
 */
async function signInScripts(browser: Browser, outDir: string, port: number) {
  const server = await preview({
    root: 'apps/mobile',
    configFile: 'apps/mobile/vite.config.ts',
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const context = await browser.newContext();
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  try {
    const page = await context.newPage();
    const scripts = new Map<string, number>();
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      try {
        scripts.set(response.url(), gzipSync(await response.body()).length);
      } catch {}
    });
    await page.goto(`http://127.0.0.1:${port}/login`);
    await page.getByRole('button', { name: 'Sign In' }).waitFor({ timeout: PAGE_WAIT_MS });
    await page.waitForLoadState('networkidle');
    const total = () => [...scripts.values()].reduce((a, b) => a + b, 0);
    const login = total();
    await page.getByLabel('Email').fill('bench@example.org');
    await page.getByLabel('Password', { exact: true }).fill('bench-password-1');
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Quiet: no new script for a second, the attempt refused or unanswered by then.
    for (let seen = -1; seen !== scripts.size; ) {
      seen = scripts.size;
      await page.waitForTimeout(1_000);
    }
    return { login, signIn: total() };
  } finally {
    await context.close();
    await server.close();
  }
}

const hostedDir = mkdtempSync(join(tmpdir(), 'vornel-bench-hosted-build-'));
let browser: Browser | undefined;
try {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', hostedDir, '--emptyOutDir'],
    {
      cwd: 'apps/mobile',
      stdio: 'inherit',
      env: { ...process.env, ...hostedSettings },
    },
  );
  if (build.status !== 0) throw new Error('The hosted build failed');
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const local = await signInScripts(browser, join(process.cwd(), 'apps/mobile/dist'), basePort);
  const hosted = await signInScripts(browser, hostedDir, basePort);
  console.log(`hosted-build.login-js: ${kB(hosted.login)} gzip`);
  console.log(`hosted-build.login-js.anchor-local-build: ${kB(local.login)} gzip`);
  printRatio('hosted-build.login-js.to-local (goal ≤ 1.15)', hosted.login, local.login);
  console.log(`hosted-build.sign-in-js: ${kB(hosted.signIn)} gzip`);
  console.log(`hosted-build.sign-in-js.anchor-local-build: ${kB(local.signIn)} gzip`);
  printRatio('hosted-build.sign-in-js.to-local (goal ≤ 1.15)', hosted.signIn, local.signIn);
} finally {
  await browser?.close();
  rmSync(hostedDir, { recursive: true, force: true });
}
