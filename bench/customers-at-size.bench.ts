// The Customers list of an organisation of real size (20,000 clients) in the built app, each figure
// beside its anchor from the same run: one plain read of the same clients over HTTP in the page.
// A member limited to owned records opens it online, then offline after a reload, from what the device
// kept; a plain member's list holds every client and its search finds the last of them. The clients'
// ids do not sort like their names, so each later page of the read lands rows all through the list.
import { collectionQuery, Timestamp, withFilter } from '@vornel/hosted';
import type { Page } from 'playwright-core';
import { encodeQuery } from '../packages/hosted/src/remote/wire-values';
import { AFTER_PAINT, type AfterPaintWindow } from './after-paint';
import { BENCH_ORG as ORG, withBenchApp } from './bench-app';
import { median, PAGE_WAIT_MS, print, printRatio } from './bench-figures';
import { scrollFor } from './scroll-frames';
import { longTasks, typeAtPace, WATCH_LONG_TASKS } from './typist';

const CLIENTS = 20_000;
/** One client in this many belongs to the limited member's team. */
const OWNED_EVERY = 20;
const TEAM = 'team-bench';
/** How long the online list is scrolled. */
const SCROLL_MS = 10_000;
// A fast typist's keys are 80 ms apart; each lands up to half a frame either side, at any point of a frame.
const keyGapMs = (i: number) => 80 + ((i * 7) % 17) - 8;
const numbered = (i: number) => String(i).padStart(5, '0');
/** The id of the i-th client by name: a step through the ids coprime with their count, so no two meet. */
const clientId = (i: number) => `c${numbered((i * 7_919) % CLIENTS)}`;

function* clients(): Generator<[string, Record<string, unknown>]> {
  const createdAt = Timestamp.fromDate(new Date('2026-01-01T00:00:00Z'));
  for (let i = 0; i < CLIENTS; i++) {
    yield [
      `organizations/${ORG}/clients/${clientId(i)}`,
      {
        name: `Client ${numbered(i)}`,
        status: 'active',
        city: 'Town',
        ownerTeamIds: i % OWNED_EVERY === 0 ? [TEAM] : ['team-other'],
        createdAt,
      },
    ];
  }
}

/** A published form with a client field, so the organisation download brings every client to the device. */
function* clientForm(): Generator<[string, Record<string, unknown>]> {
  const now = Timestamp.fromDate(new Date('2026-01-01T00:00:00Z'));
  const fields = [{ id: 'client', type: 'clientData', label: 'Client' }];
  const version = { id: 'visit-v1', version: 1, fields, createdAt: now, isActive: true };
  yield [
    `organizations/${ORG}/forms/visit`,
    {
      name: 'Visit',
      status: 'published',
      currentVersion: version,
      versions: [version],
      createdAt: now,
      updatedAt: now,
    },
  ];
}

const activeClients: unknown = encodeQuery(
  withFilter(collectionQuery(`organizations/${ORG}/clients`), ['status'], '==', 'active'),
);

/** One read of every active client over HTTP, with nothing of the app's around it; milliseconds. */
async function plainRead(page: Page): Promise<number> {
  const { ms, count } = await page.evaluate(
    async (query) => {
      const token = await window.__vornel!.hosted.auth.getIdToken();
      const started = performance.now();
      const answer = await fetch('/api/store/query', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ query }),
      });
      const { docs } = (await answer.json()) as { docs: unknown[] };
      return { ms: performance.now() - started, count: docs.length };
    },
    activeClients as Record<string, unknown>,
  );
  if (count !== CLIENTS) throw new Error(`The plain read gave ${count} of ${CLIENTS} clients`);
  return ms;
}

/**
 * From the drawer's Clients to the frame painted with the first card, timed in the page (a wait from
 * here would add its own polling, up to half a second); with the long tasks the page ran meanwhile.
 */
async function openClients(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/home`);
  await page.evaluate(() => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
  });
  await page.getByRole('button', { name: 'Open menu' }).click();
  const clients = page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Clients' });
  // The drawer's opening is no part of opening the list: time from a click that need not wait for it.
  await clients.click({ trial: true });
  await page.evaluate(AFTER_PAINT);
  await page.evaluate(() => {
    const timed = window as unknown as { __firstCard: Promise<number> };
    timed.__firstCard = new Promise((resolve) => {
      addEventListener(
        'click',
        () => {
          const clicked = performance.now();
          const shown = new MutationObserver(() => {
            if (!document.querySelector('main [role="listitem"]')) return;
            shown.disconnect();
            (window as unknown as AfterPaintWindow).__afterPaint(() => resolve(performance.now() - clicked));
          });
          shown.observe(document.body, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
  });
  await clients.click();
  await page.getByRole('main').getByRole('listitem').first().waitFor({ timeout: 60_000 });
  const firstCard = await page.evaluate(
    () => (window as unknown as { __firstCard: Promise<number> }).__firstCard,
  );
  const longTasks = await page.evaluate(() =>
    (window as unknown as { __longTasks: number[] }).__longTasks.reduce((a, b) => a + b, 0),
  );
  return { firstCard, longTasks };
}

// Page code as text, run before the app's: from the start of the page to the frame painted with the
// first card of the list, and the long tasks meanwhile.
const TIME_FROM_START = `(() => {
  if (location.pathname !== '/clients') return;
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.__firstCard = new Promise((resolve) => {
    const shown = new MutationObserver(() => {
      if (!document.querySelector('main [role="listitem"]')) return;
      shown.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    shown.observe(document, { childList: true, subtree: true });
  });
})()`;

/**
 * Offline, the page reloaded at the list: from the start of the page, the app's own start included,
 * to the frame painted with the first card; with the long tasks the page ran meanwhile.
 */
async function reloadClientsOffline(page: Page, appUrl: string) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.addInitScript(TIME_FROM_START);
  await page.context().setOffline(true);
  await page.goto(`${appUrl}/clients`);
  await page.getByRole('main').getByRole('listitem').first().waitFor({ timeout: 60_000 });
  const firstCard = (await page.evaluate('window.__firstCard')) as number;
  const longTasks = await page.evaluate(() =>
    (window as unknown as { __longTasks: number[] }).__longTasks.reduce((a, b) => a + b, 0),
  );
  return { firstCard, longTasks };
}

/** Types the search and waits until the one card it should find shows. */
async function searchFinds(page: Page, text: string): Promise<boolean> {
  await page.getByRole('textbox', { name: 'Search clients...' }).fill(text);
  try {
    await page
      .getByRole('main')
      .getByRole('listitem')
      .filter({ hasText: text })
      .first()
      .waitFor({ timeout: PAGE_WAIT_MS });
    return true;
  } catch {
    return false;
  }
}

/** How many of the clients' names hold the search text. */
const namesHolding = (text: string) =>
  Array.from({ length: CLIENTS }, (_, i) => `client ${numbered(i)}`).filter((name) =>
    name.includes(text.toLowerCase()),
  ).length;

/**
 * Watches the search as keys come: for each key, from its press to the frame painted once the list
 * shows what its text finds (`expected[i]` rows in all) or what a later key's finds, the list having
 * skipped ahead; milliseconds, in `window.__strokes` once every key is answered.
 */
const WATCH_STROKES = (expected: number[]) => `(() => {
  const expected = ${JSON.stringify(expected)};
  const pressed = [];
  const strokes = [];
  let answered = 0;
  window.__strokes = new Promise((resolve) => {
    const check = () => {
      const size = Number(document.querySelector('main [role="listitem"]')?.getAttribute('aria-setsize'));
      let last = -1;
      for (let i = pressed.length - 1; i >= answered; i--) if (expected[i] === size) { last = i; break; }
      if (last < 0) return;
      const keys = pressed.slice(answered, last + 1);
      answered = last + 1;
      window.__afterPaint(() => {
        const now = performance.now();
        for (const at of keys) strokes.push(now - at);
        if (strokes.length === expected.length) { list.disconnect(); resolve(strokes); }
      });
    };
    const list = new MutationObserver(check);
    list.observe(document.querySelector('main'), { childList: true, subtree: true, attributeFilter: ['aria-setsize'] });
    addEventListener('keydown', (event) => { pressed.push(event.timeStamp); }, true);
  });
})()`;

/** The anchor of a keystroke: a hand-written filter of the same clients' names by the same text. */
async function handWrittenFilter(page: Page, text: string): Promise<number> {
  return page.evaluate(
    ({ count, text }) => {
      const names = Array.from({ length: count }, (_, i) => `Client ${String(i).padStart(5, '0')}`);
      const started = performance.now();
      names.filter((name) => name.toLowerCase().includes(text));
      return performance.now() - started;
    },
    { count: CLIENTS, text },
  );
}

const viewport = { width: 412, height: 915 };

await withBenchApp(
  {
    name: 'customers-owned',
    port: 4402,
    modules: { clientBranchAccessControlEnabled: true },
    permissions: ['client:read:owned'],
    member: { groupIds: [TEAM] },
    *documents() {
      yield* clients();
      yield* clientForm();
    },
    viewport,
  },
  async ({ page, appUrl }) => {
    // The device holds the organisation's download, as a field worker's does.
    await page.waitForFunction(
      ({ org, count }) => window.__vornel!.offline.storage.getCachedClients(org).length === count,
      { org: ORG, count: CLIENTS },
      { timeout: 120_000 },
    );
    const anchor = await plainRead(page);
    const online = await openClients(page, appUrl);
    // Scrolling from the moment the first rows show, while the rest of the read and its keeping go on.
    const scroll = await scrollFor(page, SCROLL_MS);
    await page.evaluate(() => window.scrollTo(0, 0));
    // What the device keeps of the read is written when the page is idle; wait for it.
    await page.evaluate(() =>
      (window.__vornel!.hosted as unknown as { backend: { flush(): Promise<void> } }).backend.flush(),
    );
    const offline = await reloadClientsOffline(page, appUrl);
    const last = `Client ${numbered(CLIENTS - OWNED_EVERY)}`;
    const found = await searchFinds(page, last);
    await page.context().setOffline(false);

    print('customers.anchor-plain-read', anchor, 'ms');
    print('customers.owned-member.offline-after-reload.first-rows', offline.firstCard, 'ms');
    print('customers.owned-member.offline-after-reload.long-tasks', offline.longTasks, 'ms');
    printRatio(
      'customers.owned-member.offline-after-reload.to-plain-read (goal ≤ 5)',
      offline.firstCard,
      anchor,
    );
    print('customers.owned-member.online.first-rows', online.firstCard, 'ms');
    print('customers.owned-member.online.long-tasks', online.longTasks, 'ms');
    printRatio('customers.owned-member.online.to-plain-read (goal ≤ 3)', online.firstCard, anchor);
    print(`customers.owned-member.online.scroll-${SCROLL_MS / 1000}s.longest-frame`, scroll.longest, 'ms');
    print(
      `customers.owned-member.online.scroll-${SCROLL_MS / 1000}s.frames-over-50ms (goal 0)`,
      scroll.over50,
      `of ${scroll.frames}`,
    );
    console.log(`customers.owned-member.offline.search-finds-last-owned: ${found ? 'yes' : 'no'}`);
  },
);

await withBenchApp(
  { name: 'customers-plain', port: 4403, documents: clients, viewport },
  async ({ page, appUrl }) => {
    const anchor = await plainRead(page);
    const online = await openClients(page, appUrl);
    const found = await searchFinds(page, `Client ${numbered(CLIENTS - 1)}`);
    // Each key narrows the 20,000 held on the device: "client 1", then "client 19", "client 198"...
    await searchFinds(page, 'Client 1');
    // Three times, each back to "client 1", so the median is not that of a handful of keys.
    const round = ['9', '8', '7', 'Backspace', 'Backspace', '5', 'Backspace', 'Backspace', '2', 'Backspace'];
    const keys = [...round, ...round, ...round];
    const expected: number[] = [];
    let text = 'Client 1';
    for (const key of keys) {
      text = key === 'Backspace' ? text.slice(0, -1) : text + key;
      expected.push(namesHolding(text));
    }
    await page.evaluate(AFTER_PAINT);
    await page.evaluate(WATCH_STROKES(expected));
    await page.evaluate(WATCH_LONG_TASKS);
    await typeAtPace(page, keys, keyGapMs);
    const strokes = (await page.evaluate('window.__strokes')) as number[];
    const typing = await longTasks(page);
    const filter = await handWrittenFilter(page, 'client 19');
    print('customers.plain-member.anchor-plain-read', anchor, 'ms');
    print('customers.plain-member.online.first-rows', online.firstCard, 'ms');
    printRatio('customers.plain-member.online.to-plain-read', online.firstCard, anchor);
    console.log(`customers.plain-member.search-finds-the-last-of-${CLIENTS}: ${found ? 'yes' : 'no'}`);
    print('customers.plain-member.search-keystroke-to-frame.median (goal ≤ 16.7)', median(strokes), 'ms');
    print('customers.plain-member.search-typing.long-tasks', typing.ms, `ms in ${typing.count}`);
    print('customers.plain-member.search-keystroke.anchor-hand-written-filter', filter, 'ms');
    printRatio('customers.plain-member.search-keystroke.to-hand-written-filter', median(strokes), filter);
  },
);
