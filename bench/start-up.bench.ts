// Time from navigation to the start screen in the built app, cold and with the service worker warm.
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';

const port = 4397;
const server = await preview({
  root: 'apps/mobile',
  configFile: 'apps/mobile/vite.config.ts',
  logLevel: 'silent',
  preview: { host: '127.0.0.1', port, strictPort: true },
});

async function waitForServer(url: string) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

try {
  const url = `http://127.0.0.1:${port}/`;
  await waitForServer(url);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const context = await browser.newContext();
  const page = await context.newPage();
  const time = async () => {
    const start = performance.now();
    await page.goto(url);
    await page.getByRole('heading', { name: 'Field App' }).waitFor();
    return performance.now() - start;
  };
  const cold = await time();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const warm: number[] = [];
  for (let i = 0; i < 5; i++) warm.push(await time());
  warm.sort((a, b) => a - b);
  console.log(`startup.cold: ${cold.toFixed(0)} ms`);
  console.log(`startup.warm-median: ${warm[2].toFixed(0)} ms`);
  await browser.close();
} finally {
  await server.close();
}
