// A custom database of 5,000 records on its detail screen: a search keystroke, a filter choice and a
// sort change, each from the input to the frame after the cards show it, and scrolling to the end.
import { formatCount } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import type { Page } from 'playwright-core';
import { PAGE_WAIT_MS } from './bench-figures';
import { scrollToEnd } from './scroll-frames';

/**
 * The search typed below, "4999", is the number of the last record, so the two must change
 * together: with fewer than 5,000 records no code would hold it.
 */
export const DATABASE_RECORDS = 5000;
export const DATABASE_ID = 'bench-db';
const STATUSES = ['Open', 'Closed', 'Pending', 'Lost'];

/**
 * Yields the database document first and then its records one at a time, so the whole set is never
 * built here as a list. Record 4999, for example, gets the code R-4999, the status Lost (4999 % 4
 * is 3) and the quantity 34,993; each status falls on 1,250 records.
 */
export function* databaseDocuments(org: string): Iterable<[string, Record<string, unknown>]> {
  const now = Timestamp.fromDate(new Date());
  yield [
    `organizations/${org}/databases/${DATABASE_ID}`,
    {
      name: 'Bench database',
      columns: [
        { id: 'code', name: 'Code', type: 'text', order: 0 },
        { id: 'status', name: 'Status', type: 'dropdown', order: 1 },
        { id: 'qty', name: 'Quantity', type: 'number', order: 2 },
        { id: 'note', name: 'Note', type: 'text', order: 3 },
      ],
      createdAt: now,
    },
  ];
  for (let i = 0; i < DATABASE_RECORDS; i++) {
    // Padding to four digits makes text order equal number order, R-0999 before R-1000, which the
    // sort on the code relies on to end at R-0000.
    const n = String(i).padStart(4, '0');
    yield [
      `organizations/${org}/databases/${DATABASE_ID}/records/r${n}`,
      {
        sequence: i,
        data: { code: `R-${n}`, status: STATUSES[i % 4], qty: i * 7, note: `Note for ${n}` },
        createdAt: now,
      },
    ];
  }
}

export interface DatabaseFigures {
  firstCard: number;
  keystrokes: number[];
  filter: number;
  sort: number;
  /**
   * This field and those after it are spread in from the result of `scrollToEnd`, so their names
   * must match what it returns.
   */
  longest: number;
  over50: number;
  mounted: number;
  /** The last card reached; sorted on the code from Z to A, the end is R-0000. */
  lastRow: string;
}

/** Runs in the page: applies `act` and waits for the first card to change, then one more frame. */
const timedChange = `async (act, what) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const first = () => document.querySelector('[role="listitem"]')?.textContent;
  const before = first();
  const start = performance.now();
  act();
  while (first() === before) {
    if (performance.now() - start > ${PAGE_WAIT_MS}) {
      throw new Error('database: the first card did not change within ${PAGE_WAIT_MS} ms of ' + what);
    }
    await frame();
  }
  await frame();
  return performance.now() - start;
}`;

/**
 * `act` is source text placed inside a function in the page, so it can't reach variables of this
 * process. The clock runs in the page too, which keeps the round trip to the browser out of the
 * figure. `what` is quoted as JSON because it may itself contain quotation marks.
 */
async function timed(page: Page, what: string, act: string): Promise<number> {
  return page.evaluate(`(${timedChange})(() => { ${act} }, ${JSON.stringify(what)})`) as Promise<number>;
}

export async function measureDatabase(page: Page, appUrl: string): Promise<DatabaseFigures> {
  const started = performance.now();
  await page.goto(`${appUrl}/databases/${DATABASE_ID}`);
  await page.getByRole('listitem').first().waitFor();
  // The load time ends only once the full count is on screen, not at the first card alone.
  await page.getByText(`${formatCount(DATABASE_RECORDS)} records`).waitFor();
  const firstCard = performance.now() - started;

  const keystrokes: number[] = [];
  const search = '4999';
  // Every key has to change the first card or the wait throws. Among the codes the lowest match
  // moves from R-0004 to R-0049, R-0499 and R-4999.
  for (let i = 1; i <= search.length; i++) {
    keystrokes.push(
      await timed(
        page,
        `typing "${search.slice(0, i)}"`,
        `const input = document.querySelector('input[aria-label="Search records…"]');
         Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '${search.slice(0, i)}');
         input.dispatchEvent(new Event('input', { bubbles: true }));`,
      ),
    );
  }
  // R-4999 has the status Lost, so a search left in place would leave the Pending filter nothing
  // to show.
  await page.getByRole('button', { name: 'Clear search' }).click();

  await page.getByRole('button', { name: 'Status' }).click();
  // The choice is ticked before the clock starts, so the filter figure covers only Apply and what
  // follows it.
  await page.getByRole('dialog', { name: 'Filter by Status' }).getByLabel('Pending').check();
  const filter = await timed(
    page,
    'the Pending filter',
    `[...document.querySelectorAll('button')].find((b) => b.textContent === 'Apply').click();`,
  );
  await page.getByRole('button', { name: 'Clear filters' }).click();

  await page.getByRole('button', { name: 'Sort' }).click();
  // The timed click looks the item up once without waiting, and would throw if the menu were not
  // open yet.
  await page.getByRole('menuitem', { name: 'Code (Z → A)' }).waitFor();
  const sort = await timed(
    page,
    'the sort from Z to A',
    `[...document.querySelectorAll('[role="menuitem"]')].find((m) => m.textContent === 'Code (Z → A)').click();`,
  );

  // Scrolling comes last because the sort stays applied, which is what puts R-0000 at the end.
  const scroll = await scrollToEnd(page, '[role="listitem"]');
  return { firstCard, keystrokes, filter, sort, ...scroll };
}
