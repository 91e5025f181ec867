// The JavaScript a first /login loads in the build for the hosted platform, against the local build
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

// Placeholder project settings: the page never reaches the platform, it only has to load. The test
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

/** The gzip bytes of the scripts a fresh page loads for /login of the build in `outDir`, once it shows. */
async function loginScripts(browser: Browser, outDir: string, port: number): Promise<number> {
  const server = await preview({
    root: 'apps/mobile',
    configFile: 'apps/mobile/vite.config.ts',
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const context = await browser.newContext();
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
    return [...scripts.values()].reduce((a, b) => a + b, 0);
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
  const local = await loginScripts(browser, join(process.cwd(), 'apps/mobile/dist'), basePort);
  const hosted = await loginScripts(browser, hostedDir, basePort);
  console.log(`hosted-build.login-js: ${kB(hosted)} gzip`);
  console.log(`hosted-build.login-js.anchor-local-build: ${kB(local)} gzip`);
  printRatio('hosted-build.login-js.to-local (goal ≤ 1.15)', hosted, local);
} finally {
  await browser?.close();
  rmSync(hostedDir, { recursive: true, force: true });
}
