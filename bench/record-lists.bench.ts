// The record lists of the built app in Chromium over a bench organisation on its own local back end:
// time to the first card, a search keystroke to the narrowed list, the longest frame while scrolling
// to the end, and how many cards are mounted at once.
import { Timestamp } from '@vornel/hosted';
import type { Page } from 'playwright-core';
import { BENCH_ORG as ORG, withBenchApp } from './bench-app';
import { median, PAGE_WAIT_MS } from './bench-figures';
import { DATABASE_RECORDS, databaseDocuments, measureDatabase } from './database-records-bench';
import { scrollToEnd } from './scroll-frames';

/** One record list: its drawer entry, the documents it lists and a search that narrows them. */
interface RecordList {
  readonly name: string;
  readonly drawerLabel: string;
  readonly hint: string;
  readonly documents: () => Iterable<[string, Record<string, unknown>]>;
  /** Typed one character at a time; each keystroke is timed. */
  readonly search: string;
  /** How many cards the list shows, and a text of its last card. */
  readonly shown: number;
  readonly last: string;
}

const CLIENTS = 2000;
const PRODUCTS = 2000;
// The products list reads the first thousand active products, so half the stored ones show.
const PRODUCTS_SHOWN = 1000;
const BRANCHES = 2000;
const SERIALS = 2000;
const LOTS = 2000;
// The serial and lot lists read at most this many online.
const CATALOGUE_READ_LIMIT = 1000;
const numbered = (count: number) => Array.from({ length: count }, (_, i) => String(i).padStart(4, '0'));

const lists = (appUrl: string): readonly RecordList[] => [
  {
    name: 'clients',
    drawerLabel: 'Clients',
    hint: 'Search clients...',
    *documents() {
      const now = Timestamp.fromDate(new Date());
      for (let i = 0; i < CLIENTS; i++) {
        const n = String(i).padStart(4, '0');
        yield [
          `organizations/${ORG}/clients/c${n}`,
          {
            name: `Client ${n}`,
            status: 'active',
            city: 'Town',
            contactName: `Contact ${n}`,
            latitude: 51 + i / 10_000,
            longitude: -0.1,
            createdAt: now,
          },
        ];
      }
    },
    search: '1999',
    shown: CLIENTS,
    last: String(CLIENTS - 1),
  },
  {
    name: 'products',
    drawerLabel: 'Products',
    hint: 'Search products...',
    *documents() {
      const now = Timestamp.fromDate(new Date());
      for (let i = 0; i < PRODUCTS; i++) {
        const n = String(i).padStart(4, '0');
        yield [
          `organizations/${ORG}/products/p${n}`,
          {
            name: `Product ${n}`,
            sku: `SKU-${n}`,
            brand: 'Brand',
            category: 'Category',
            basePrice: 10 + i / 100,
            currency: 'GBP',
            status: 'active',
            isActive: true,
            // Each card asks for its own picture, so only the mounted cards' pictures load.
            imageUrl: `${appUrl}/dev-fixtures/tile.png?p=${n}`,
            createdAt: now,
          },
        ];
      }
    },
    search: '999',
    shown: PRODUCTS_SHOWN,
    last: String(PRODUCTS_SHOWN - 1).padStart(4, '0'),
  },
  {
    name: 'serials',
    drawerLabel: 'Serials',
    hint: 'Search serials...',
    *documents() {
      for (const n of numbered(SERIALS)) {
        yield [
          `organizations/${ORG}/sales/s${n}`,
          { productName: `Scanner ${n}`, serialNumber: `SN-${n}`, warrantyNumber: `W-${n}`, isActive: true },
        ];
      }
    },
    search: '999',
    shown: CATALOGUE_READ_LIMIT,
    last: String(CATALOGUE_READ_LIMIT - 1).padStart(4, '0'),
  },
  {
    name: 'lots',
    drawerLabel: 'Lots',
    hint: 'Search lots...',
    *documents() {
      for (const n of numbered(LOTS)) {
        yield [
          `organizations/${ORG}/lots/l${n}`,
          { lotNumber: `LOT-${n}`, productName: 'Coffee', quantity: 10, location: 'Depot', isActive: true },
        ];
      }
    },
    search: '999',
    shown: CATALOGUE_READ_LIMIT,
    last: String(CATALOGUE_READ_LIMIT - 1).padStart(4, '0'),
  },
  {
    name: 'branches',
    drawerLabel: 'Branches',
    hint: 'Search branches...',
    *documents() {
      const now = Timestamp.fromDate(new Date());
      for (let i = 0; i < BRANCHES; i++) {
        const n = String(i).padStart(4, '0');
        yield [
          `organizations/${ORG}/clients/c${String(i % 50).padStart(4, '0')}/branches/b${n}`,
          {
            organizationId: ORG,
            name: `Branch ${n}`,
            city: 'Town',
            state: 'County',
            // The search matches phone numbers too: one holding "1" would keep every branch at the first keystroke.
            contactPhone: '+44 20 7946 0000',
            isActive: true,
            createdAt: now,
          },
        ];
      }
    },
    search: '1999',
    shown: BRANCHES,
    last: String(BRANCHES - 1),
  },
];

async function measure(page: Page, appUrl: string, list: RecordList) {
  await page.goto(`${appUrl}/home`);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const started = performance.now();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: list.drawerLabel })
    .click();
  await page.getByRole('main').getByRole('listitem').first().waitFor();
  const firstCard = performance.now() - started;

  // Each keystroke: from the input event to the frame after the list shows the narrowed rows.
  const keystrokes = await page.evaluate(
    async ({ name, hint, search, limit }) => {
      const input = document.querySelector<HTMLInputElement>(`input[aria-label="${hint}"]`)!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const rows = () => document.querySelectorAll('main [role="listitem"]');
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const times: number[] = [];
      for (let i = 1; i <= search.length; i++) {
        const text = search.slice(0, i);
        const before = rows()[0]?.textContent;
        const start = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        while (rows()[0]?.textContent === before && rows().length > 0) {
          if (performance.now() - start > limit) {
            throw new Error(`${name}: the first card did not change within ${limit} ms of typing "${text}"`);
          }
          await frame();
        }
        await frame();
        times.push(performance.now() - start);
      }
      setValue.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
      return times;
    },
    { name: list.name, hint: list.hint, search: list.search, limit: PAGE_WAIT_MS },
  );

  const scroll = await scrollToEnd(page, 'main [role="listitem"]');
  return { firstCard, keystrokes, ...scroll };
}

await withBenchApp(
  {
    name: 'lists',
    port: 4396,
    // A member limited to owned records reads every page of the lists, not only the first thousand.
    modules: { clientBranchAccessControlEnabled: true, lots: { enabled: true } },
    permissions: ['client:read:owned'],
    *documents(appUrl) {
      for (const list of lists(appUrl)) yield* list.documents();
      yield* databaseDocuments(ORG);
    },
    viewport: { width: 412, height: 915 },
  },
  async ({ page, appUrl }) => {
    let pictures = 0;
    page.on('request', (request) => {
      if (request.url().includes('/dev-fixtures/tile.png')) pictures++;
    });
    for (const list of lists(appUrl)) {
      const before = pictures;
      const result = await measure(page, appUrl, list);
      console.log(`record-lists.${list.name}.first-card: ${result.firstCard.toFixed(0)} ms`);
      console.log(`record-lists.${list.name}.keystroke-median: ${median(result.keystrokes).toFixed(0)} ms`);
      console.log(`record-lists.${list.name}.keystroke-max: ${Math.max(...result.keystrokes).toFixed(0)} ms`);
      console.log(`record-lists.${list.name}.scroll-longest-frame: ${result.longest.toFixed(0)} ms`);
      console.log(`record-lists.${list.name}.scroll-frames-over-50ms: ${result.over50}`);
      console.log(`record-lists.${list.name}.cards-mounted: ${result.mounted} of ${list.shown}`);
      console.log(`record-lists.${list.name}.pictures-requested: ${pictures - before}`);
      if (!result.lastRow.includes(list.last)) {
        throw new Error(`${list.name}: the end of the list was not reached (${result.lastRow})`);
      }
    }
    const db = await measureDatabase(page, appUrl);
    console.log(`record-lists.database.first-card: ${db.firstCard.toFixed(0)} ms`);
    console.log(`record-lists.database.keystroke-max: ${Math.max(...db.keystrokes).toFixed(0)} ms`);
    console.log(`record-lists.database.filter-choice: ${db.filter.toFixed(0)} ms`);
    console.log(`record-lists.database.sort-change: ${db.sort.toFixed(0)} ms`);
    console.log(`record-lists.database.scroll-longest-frame: ${db.longest.toFixed(0)} ms`);
    console.log(`record-lists.database.scroll-frames-over-50ms: ${db.over50}`);
    console.log(`record-lists.database.cards-mounted: ${db.mounted} of ${DATABASE_RECORDS}`);
    if (!db.lastRow.includes('R-0000')) throw new Error(`database: the end was not reached (${db.lastRow})`);
  },
);
