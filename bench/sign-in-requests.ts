// Walks the sign-in screen as the demo field worker on a fresh profile over a throttled link, the CPU
// slowed 4×, and prints every request to the back end in order (start and end, from the click on Sign
// In), the reads asked again while the same one was in flight, and when home showed content. Not part of `npm run bench`:
// `npx tsx bench/sign-in-requests.ts [slow-4g|bad-3g]` after a build (`npm run bench` builds one).
import { withBenchApp } from './bench-app';

const links = {
  'slow-4g': {
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
  'bad-3g': { latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 },
} as const;
const linkName = (process.argv[2] ?? 'slow-4g') as keyof typeof links;
const link = links[linkName];
if (!link) throw new Error(`Unknown link ${linkName}: ${Object.keys(links).join(', ')}`);

interface Seen {
  readonly what: string;
  readonly start: number;
  end?: number;
}

await withBenchApp(
  { name: 'sign-in-requests', port: 4481, demo: true, signIn: false },
  async ({ appUrl, page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
    // A mid-range phone's CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('Email').fill('field@demo.vornel.test');
    await page.getByLabel('Password', { exact: true }).fill('vornel-demo');

    const seen = new Map<unknown, Seen>();
    const assets: Seen[] = [];
    let t0 = 0;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (t0 === 0) return;
      // The app's own files compete with the back end's answers for the link: counted, not listed.
      if (!url.pathname.startsWith('/api/')) {
        assets.push({ what: url.pathname, start: performance.now() - t0 });
        return;
      }
      const body = request.postData() ?? '';
      seen.set(request, { what: `${url.pathname} ${body}`, start: performance.now() - t0 });
    });
    const ended = (request: unknown) => {
      const entry = seen.get(request);
      if (entry) entry.end = performance.now() - t0;
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);

    t0 = performance.now();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/\/home$/, { timeout: 120_000 });
    // Content: the day's figures and schedule, drawn from the organisation's data.
    await page.getByText('Pending Tasks').first().waitFor({ timeout: 120_000 });
    await page.getByRole('region', { name: "Today's Schedule" }).waitFor({ timeout: 120_000 });
    const home = performance.now() - t0;
    // Let what the download still asks finish, for the counts.
    await page.waitForTimeout(15_000);

    const all = [...seen.values()].sort((a, b) => a.start - b.start);
    const beforeHome = all.filter((r) => r.start <= home);
    let repeats = 0;
    let overlapping = 0;
    const counts = new Map<string, number>();
    for (const [i, r] of all.entries()) {
      counts.set(r.what, (counts.get(r.what) ?? 0) + 1);
      const earlier = all.slice(0, i).filter((e) => e.what === r.what);
      if (earlier.length > 0) repeats++;
      if (earlier.some((e) => (e.end ?? Number.POSITIVE_INFINITY) > r.start)) overlapping++;
      const short = r.what.length > 160 ? `${r.what.slice(0, 160)}…` : r.what;
      const mark = r.start <= home ? ' ' : '+';
      console.log(
        `${mark}${r.start.toFixed(0).padStart(6)} ${(r.end ?? -1).toFixed(0).padStart(6)}  ${short}`,
      );
    }
    console.log(`\nlink: ${linkName}`);
    console.log(`sign-in to home with content: ${(home / 1000).toFixed(2)} s`);
    console.log(`requests before home: ${beforeHome.length}; in all: ${all.length}`);
    const late = assets.filter((a) => a.start <= home);
    console.log(
      `app files fetched after the click, before home: ${late.length} (last at ${(late.at(-1)?.start ?? 0).toFixed(0)} ms)`,
    );
    console.log(`asked again: ${repeats}; of those while the same was in flight: ${overlapping}`);
    for (const [what, n] of [...counts].filter(([, n]) => n > 1).sort((a, b) => b[1] - a[1])) {
      console.log(`  ×${n} ${what.slice(0, 200)}`);
    }
  },
);
