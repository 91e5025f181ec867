/*
 * Takes one user through the check-in screen while Playwright sets the position of the device:
 * near a site, far from it, then without a network. The steps build on each other, since the first
 * check-in also clocks the user in and the recent list gathers what went through. Notices are
 * closed as they come, and each one's text tells which way an attempt went.
 */
import type { Page } from '@playwright/test';
import { expect, freshAccount, test } from './support/fixtures';
import { closeNotice } from './support/notices';
import { north } from './support/places';

// This test clocks its user in and writes check-ins, so it signs in as an account of its own.
test.use({ account: freshAccount(), waitForServiceWorker: true });

// The device starts 150 m from the site, inside its limit of 200 m, and the granted permission
// avoids a browser prompt.
test.use({ geolocation: north(150), permissions: ['geolocation'] });

/**
 * Expects that no client is chosen yet, because the button is found by its "Select a client" text.
 */
async function chooseHarbourCentral(page: Page) {
  await page.getByRole('button', { name: /Select a client/ }).click();
  await page.getByRole('list', { name: 'Select Customer' }).getByText('Harbour Foods').click();
  await page.getByLabel('Select Site (Optional)').click();
  await page.getByRole('list', { name: 'Select Site' }).getByText('Harbour Central').click();
}

test('checks in at a site in range, is refused far away, clocks in first, and checks in offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  // The wait for the offline entry at the end may take 60 seconds by itself.
  test.setTimeout(120_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.goto('/check-in');

  await expect(page.getByText('1 Market Street, Riverton, Lakeshire, Demoland')).toBeVisible();
  await expect(page.getByText('Accuracy: 8m')).toBeVisible();
  await expect(page.getByText('No recent check-ins')).toBeVisible();
  await shot('1-check-in-screen');

  await page.getByRole('button', { name: /Select a client/ }).click();
  const clients = page.getByRole('list', { name: 'Select Customer' });
  await expect(page.getByText(/^\d+ clients$/)).toBeVisible();
  await page.getByLabel('Sort by nearest').check();
  await expect(page.getByText('Nearest first')).toBeVisible();
  await expect(clients.getByRole('button').first()).toContainText('Harbour Foods');
  await shot('2-client-sheet');
  await clients.getByText('Harbour Foods').click();

  await page.getByLabel('Select Site (Optional)').click();
  const sites = page.getByRole('list', { name: 'Select Site' });
  await expect(sites.getByRole('button').first()).toHaveText('Main location');
  await shot('3-site-sheet');
  await sites.getByText('Harbour Central').click();
  await expect(sites).toBeHidden();
  await expect(page.getByText('Within range - 150 m away')).toBeVisible();
  await expect(page.getByText('Maximum allowed: 200m')).toBeVisible();
  await shot('4-within-range');

  // The user is not clocked in yet, so the press first brings up a question. Its one button does
  // both things, and the two notices follow in that order.
  await page.getByRole('button', { name: 'Check In at Client' }).click();
  await expect(page.getByText('Clock In Required')).toBeVisible();
  await page.getByRole('button', { name: 'Clock In & Check In' }).click();
  await closeNotice(page, 'Clocked in successfully - proceeding with check-in');
  await closeNotice(page, 'Checked in at Harbour Foods');
  // This label belongs to a form without a client, so the check-in has cleared the choice.
  await expect(page.getByRole('button', { name: 'Log Location' })).toBeVisible();
  const recent = page.getByRole('region', { name: 'Recent Check-ins' });
  await expect(recent.getByText('Harbour Foods')).toBeVisible();
  await expect(recent.getByText('Harbour Central')).toBeVisible();

  // 1234 m is shown as 1.23 km on the form, while the refusal gives it in metres. The button can
  // still be pressed; the refusal comes after the press.
  await context.setGeolocation(north(1234));
  await page.getByRole('button', { name: 'Refresh location' }).click();
  await expect(page.getByText('1 Market Street, Riverton, Lakeshire, Demoland')).toBeVisible();
  await chooseHarbourCentral(page);
  await expect(page.getByText('Too far - 1.23 km away')).toBeVisible();
  await shot('5-too-far');
  await page.getByRole('button', { name: 'Check In at Client' }).click();
  await closeNotice(page, 'You are 1234m away. Maximum allowed distance is 200m.');

  await context.setOffline(true);
  // The refused attempt leaves its client chosen. Clearing it turns the button into a plain
  // location log, which has no site to be too far from.
  await page.getByRole('button', { name: 'Clear client' }).click();
  await page.getByRole('button', { name: 'Log Location' }).click();
  await closeNotice(page, 'Check-in saved offline - will sync when online');
  // While it waits on the device the entry is not in the recent list, so its appearance below has
  // to come from the replay after the network returns.
  await expect(recent.getByText('1 Market Street, Riverton, Lakeshire')).toBeHidden();

  await context.setOffline(false);
  await expect(recent.getByText('1 Market Street, Riverton, Lakeshire')).toBeVisible({ timeout: 60_000 });
  await shot('6-replayed');
});
