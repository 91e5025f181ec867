// Sign-in on a mid-range phone over slow 4G and bad 3G (CPU 4× slower), a fresh profile each run: the time
// from the tap on Sign In until home shows the day's figures and schedule. Anchor: the same profile's
// sign-in screen loaded over the same link, before the tap.
import type { Browser, CDPSession } from 'playwright-core';
import { withBenchApp } from './bench-app';
import { median, print, printRatio } from './bench-figures';

const links = [
  { name: 'slow 4G', latency: 150, down: 1_600_000 / 8, up: 750_000 / 8, runs: 3 },
  { name: 'bad 3G', latency: 400, down: 400_000 / 8, up: 400_000 / 8, runs: 1 },
] as const;
const WAIT_MS = 120_000;

async function throttle(cdp: CDPSession, link: (typeof links)[number]): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latency,
    downloadThroughput: link.down,
    uploadThroughput: link.up,
  });
}

/** One sign-in on a fresh profile: the login screen's load and the sign-in to home, in milliseconds. */
async function signInOnce(browser: Browser, appUrl: string, link: (typeof links)[number]) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page), link);
    const loadStart = performance.now();
    await page.goto(`${appUrl}/login`);
    await page.getByRole('button', { name: 'Sign In' }).waitFor({ timeout: WAIT_MS });
    const login = performance.now() - loadStart;
    await page.getByLabel('Email').fill('field@demo.vornel.test');
    await page.getByLabel('Password', { exact: true }).fill('vornel-demo');
    const start = performance.now();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/\/home$/, { timeout: WAIT_MS });
    await page.getByText('Pending Tasks').first().waitFor({ timeout: WAIT_MS });
    await page.getByRole('region', { name: "Today's Schedule" }).waitFor({ timeout: WAIT_MS });
    return { login, home: performance.now() - start };
  } finally {
    await context.close();
  }
}

await withBenchApp(
  { name: 'sign-in-home', port: 4402, demo: true, signIn: false },
  async ({ page, appUrl }) => {
    const browser = page.context().browser();
    if (browser === null) throw new Error('The bench needs its own browser');
    for (const link of links) {
      const logins: number[] = [];
      const homes: number[] = [];
      for (let run = 0; run < link.runs; run++) {
        const { login, home } = await signInOnce(browser, appUrl, link);
        logins.push(login);
        homes.push(home);
      }
      print(`sign-in to home, ${link.name}`, Math.round(median(homes)), 'ms');
      print(`sign-in screen loaded, ${link.name} (anchor)`, Math.round(median(logins)), 'ms');
      printRatio(`sign-in to home against the sign-in screen, ${link.name}`, median(homes), median(logins));
    }
  },
);
