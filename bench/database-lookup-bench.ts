// A database lookup field over the 5,000 records of the bench database, on the form fill screen: each
// keystroke, from the input to the frame after the suggestions show it.
import { Timestamp } from '@vornel/hosted';
import type { Page } from 'playwright-core';
import { DATABASE_ID } from './database-records-bench';

const FORM_ID = 'bench-lookup-form';
const LABEL = 'Record';

export function lookupFormDocument(org: string): [string, Record<string, unknown>] {
  const version = {
    id: `${FORM_ID}-v1`,
    version: 1,
    fields: [
      {
        id: 'record',
        type: 'lookup',
        label: LABEL,
        order: 0,
        properties: {
          lookupDatabaseId: DATABASE_ID,
          lookupDisplayColumn: 'Code',
          lookupSortOrder: 'sequence',
        },
      },
    ],
    isActive: true,
  };
  return [
    `organizations/${org}/forms/${FORM_ID}`,
    {
      name: 'Bench lookup',
      status: 'published',
      currentVersion: version,
      versions: [version],
      createdAt: Timestamp.fromDate(new Date()),
    },
  ];
}

/** Runs in the page: types each prefix of `search` and waits for the first suggestion to change. */
const typeTimed = `async (search) => {
  const input = document.querySelector('input[placeholder="Search records..."]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const first = () => document.querySelector('[role="option"]')?.textContent;
  const times = [];
  for (let i = 1; i <= search.length; i++) {
    const before = first();
    const start = performance.now();
    setValue.call(input, search.slice(0, i));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    while (first() === before) await frame();
    await frame();
    times.push(performance.now() - start);
  }
  return times;
}`;

/** The keystroke times of typing "4999" into the lookup, once its records have loaded. */
export async function measureLookup(page: Page, appUrl: string): Promise<number[]> {
  await page.goto(`${appUrl}/forms/${FORM_ID}/fill`);
  const input = page.getByRole('combobox', { name: LABEL, exact: true });
  await input.focus();
  await page.getByRole('option').first().waitFor();
  return page.evaluate(`(${typeTimed})('4999')`) as Promise<number[]>;
}
