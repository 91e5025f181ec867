/*
 * Answers a cascading choice by opening one combobox per path value, top level first, and picking
 * the exact option.
 */
import { expect, type Page } from '@playwright/test';

const levels = ['Region', 'District', 'Outlet'] as const;

/** Answers the stock count's required "Outlet" drill-down, one level after the other. */
export async function chooseOutlet(page: Page, path: readonly string[]): Promise<void> {
  const block = page.locator('[data-field-id="outletPath"]');
  await block.scrollIntoViewIfNeeded();
  for (const [i, value] of path.entries()) {
    const level = block.getByRole('combobox', { name: new RegExp(`^${levels[i]}`) });
    await expect(level).toBeEnabled();
    await level.click();
    await page.getByRole('listbox').getByRole('option', { name: value, exact: true }).click();
    // The list must be gone before the next round, or its page-wide listbox lookup could match the
    // old one.
    await expect(page.getByRole('listbox')).toHaveCount(0);
  }
}
