/*
 * Opens an approved inspection as a seeded user and works through two parts of it: the folded
 * metadata card, then the AI analysis section under one photo answer. The analysis part first
 * reads how many runs are listed, starts one more and compares with that number, so it holds
 * however many runs are already stored. It ends by cutting the network and checking that another
 * run cannot be started.
 */
import type { Page } from '@playwright/test';
import { expect, seeded, test } from './support/fixtures';

// Runs analyses, so it signs in as the agent whose answered inspection no other test reads.
test.use({ account: seeded('analyst') });

/**
 * A plain string name would match any part of a name in any letter case, so the exact option is
 * needed.
 */
const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * The inner locator is looked up within each answer, not across the whole page, although it is
 * built from the page.
 */
const issuePhotos = (page: Page) =>
  card(page, 'Submitted Data')
    .getByTestId('answer')
    .filter({ has: page.getByText('Photos of the issue', { exact: true }) });

test('the metadata card folds and opens, and an analysis runs online and is refused offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  await page.goto('/my-submissions');
  await card(page, 'Approved').getByRole('button', { name: 'Site inspection' }).click();
  await expect(page.getByRole('heading', { name: 'Site inspection' })).toBeVisible();

  const metadata = card(page, 'Submission Metadata');
  // Locators are evaluated again on each use, so this one stops matching once the card is open.
  // The open state therefore needs the new locator below.
  const header = metadata.getByRole('button', { expanded: false });
  await expect(header).toContainText('Show');
  await expect(metadata.getByTestId('integrity-warning')).toBeVisible();
  await metadata.scrollIntoViewIfNeeded();
  await metadata.screenshot({ path: testInfo.outputPath('metadata-collapsed.png') });
  await header.click();
  await expect(metadata.getByRole('button', { expanded: true })).toContainText('Hide');
  // Given an array, toContainText wants these texts in this order but lets other rows stand
  // between them. Label and value have no space between them in the row's text.
  await expect(metadata.getByTestId('metadata-row')).toContainText([
    'Submitted ByAva Analyst',
    'Submitted ViaMobile App',
    'LocationHarbour Central',
    'Location Accuracy8 meters',
    'Location Captured',
    'Address1 Quay Street, London',
    'Location NameHarbour Central',
    'Device IDdemo-device-01',
    'DeviceGoogle Pixel 8',
    'OS VersionAndroid 14',
    'App Version1.4.0+42',
    'Time to Complete1 hr 2 min',
    'TimezoneEurope/London',
    'NetworkWi-Fi',
    'Offline SubmissionYes',
    'Rooted/JailbrokenNot detected',
    'Mock LocationDetected',
    'VPN ActiveNot detected',
    'Developer ModeNot detected',
    'EmulatorNot detected',
  ]);
  await metadata.screenshot({ path: testInfo.outputPath('metadata-open.png') });

  const section = issuePhotos(page).getByTestId('ai-analysis-section');
  await expect(section.getByText(/^Analyzed by Ava Analyst · .+ ago · Manual$/)).toBeVisible();
  // A retry of this test finds the runs of the first attempt too.
  const history = section.getByRole('button', { name: /^History \(\d+\)$/ });
  // "History (2)" gives 2; a label without digits gives NaN, which fails the next check.
  const before = Number((await history.textContent())?.match(/\d+/)?.[0]);
  expect(before).toBeGreaterThanOrEqual(2);
  await history.click();
  // New runs appear at the top, as the check on the first entry below shows, so the last entry
  // stays the same when the test is repeated.
  await expect(section.getByTestId('ai-analysis-run').last()).toHaveText(
    /^Unknown user.* · On submit · Failed$/,
  );

  await section.getByRole('button', { name: 'Re-analyze' }).click();
  await expect(page.getByText('AI analysis started')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(section.getByText('Analyzed by Ava Analyst · Just now · Manual')).toBeVisible();
  await expect(section.getByText('AI analysis is not available on the local back end.')).toBeVisible();
  // With 2 runs before, this must read "History (3)". The run counts even though its result says
  // that analysis is not available.
  await expect(history).toHaveText(`History (${before + 1})`);
  await expect(section.getByTestId('ai-analysis-run').first()).toHaveText(
    'Ava AnalystJust now · Manual · Completed',
  );
  await section.scrollIntoViewIfNeeded();
  await section.screenshot({ path: testInfo.outputPath('analysis-online.png') });

  await context.setOffline(true);
  await expect(section.getByRole('button', { name: 'Re-analyze' })).toBeDisabled();
  await expect(section.getByText('Connect to the internet to run AI analysis.')).toBeVisible();
  await section.screenshot({ path: testInfo.outputPath('analysis-offline.png') });
  await context.setOffline(false);
});
