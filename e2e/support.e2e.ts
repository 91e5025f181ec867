/*
 * Walks an account through support: from the menu to the FAQ tab, then a report with attachments,
 * and last an attempt to send one offline. Two files are refused on the way, and the stored report
 * is read back to compare it with what the form was given. The account must start with no reports
 * and end with exactly one, which shows that the offline attempt stored nothing.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { waitForApp } from './support/app';
import { expect, freshAccount, test } from './support/fixtures';
import { closeNotice } from './support/notices';
import { addAttachment, fillReport, jpeg } from './support/support-report';

// Sends support reports, so it signs in as an account of its own.
test.use({ account: freshAccount(), waitForServiceWorker: true });

// A retry would meet the first attempt's report where it expects none, and fail for that rather
// than say what went wrong first.
test.describe.configure({ retries: 0 });

/**
 * Read from the app's package.json when the tests load, so the expected version follows that file
 * without a change here.
 */
const appVersion: string = JSON.parse(
  readFileSync(new URL('../apps/mobile/package.json', import.meta.url), 'utf8'),
).version;

/**
 * With animations disabled, a picture does not catch an element halfway through a transition.
 */
const shot = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled' });

/**
 * The query runs in the page, through the app's own store. The user id is handed over as an
 * argument because the browser callback cannot see uid.
 */
function storedReports(page: Page, uid: string) {
  return page.evaluate(async (id) => {
    const docs = (
      await window.__vornel!.hosted.store.collection('support_tickets').where('userId', '==', id).get()
    ).docs;
    return docs.map((doc) => doc.data());
  }, uid);
}

test('support: both tabs, a refused large file, a report with a photo and a PDF, and an offline refusal', async ({
  signedInPage: page,
  context,
  user,
}, testInfo) => {
  const uid = user.uid;
  await page.goto('/home');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Support' })
    .click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByText('No support reports yet')).toBeVisible();

  await page.getByRole('tab', { name: 'FAQ' }).click();
  const account = page.getByRole('region', { name: 'Account' });
  await expect(account).toBeVisible();
  await expect(page.getByRole('region', { name: 'Working offline' })).toBeVisible();
  await page.getByRole('button', { name: 'Where are my photos kept?' }).click();
  await expect(page.getByText('On the device until they are uploaded.')).toBeVisible();
  await shot(page, testInfo.outputPath('support-faq.png'));
  await page.getByRole('tab', { name: 'My Reports' }).click();

  await page.getByRole('button', { name: 'Report Issue' }).click();
  await expect(page).toHaveURL(/\/support\/create$/);
  // Rules out 0.0.0 first, so that the next check compares the screen with a version that has been
  // set.
  expect(appVersion).not.toBe('0.0.0');
  await expect(page.getByText(`App version ${appVersion} will be included`, { exact: true })).toBeVisible();
  // The title goes in with two spaces at each end, and the stored title checked below must have
  // none.
  await fillReport(page, '  Sync banner never clears  ');

  // 20 MB is 20 × 1024 × 1024 = 20,971,520 bytes, so this file is one byte over the limit. Rounded
  // to one decimal its size still reads "20.0 MB" in the notice.
  await (await addAttachment(page, 'Choose File')).setFiles({
    name: 'huge.bin',
    mimeType: 'application/octet-stream',
    buffer: Buffer.alloc(20_971_521),
  });
  await closeNotice(page, 'huge.bin exceeds 20 MB limit (20.0 MB)');
  await expect(page.getByRole('group', { name: 'huge.bin' })).toHaveCount(0);

  // The gallery choice takes images only, so this PDF is refused here, while the same file is
  // accepted through "Choose File" below.
  await (await addAttachment(page, 'Choose from Gallery')).setFiles({
    name: 'sync-log.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await closeNotice(page, 'sync-log.pdf is not an image. Use "Choose File" to attach other files.');
  // After both refusals the list itself must be absent, not just empty.
  await expect(page.getByRole('list', { name: 'Attachments' })).toHaveCount(0);

  await (await addAttachment(page, 'Choose from Gallery')).setFiles({
    name: 'banner.jpg',
    mimeType: 'image/jpeg',
    buffer: await jpeg(page),
  });
  await (await addAttachment(page, 'Choose File')).setFiles({
    name: 'sync-log.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await expect(page.getByRole('group', { name: 'banner.jpg' }).getByRole('img')).toBeVisible();
  // The content is 8 characters, a line break, 5 characters and another line break, which makes 15
  // bytes.
  await expect(page.getByRole('group', { name: 'sync-log.pdf' }).getByText('15 B')).toBeVisible();
  await shot(page, testInfo.outputPath('support-create.png'));

  await page.getByRole('button', { name: 'Submit Report' }).click();
  await closeNotice(page, 'Support ticket submitted successfully');
  await expect(page).toHaveURL(/\/support$/);
  // This locator is evaluated anew on each use, so it also serves after the offline reload further
  // down.
  const card = page.getByRole('button', { name: /Sync banner never clears/ });
  await expect(card).toBeVisible();
  await expect(card.getByText('Backlog / To Do')).toBeVisible();
  await expect(card.getByLabel('2 attachments')).toBeVisible();
  await shot(page, testInfo.outputPath('support-reports.png'));

  const [stored] = await storedReports(page, uid);
  // toMatchObject ignores fields that are not listed; the addresses and the version are checked on
  // their own below.
  expect(stored).toMatchObject({
    title: 'Sync banner never clears',
    category: 'performance',
    severity: 'urgent',
    status: 'backlog',
    area: 'mobileApp',
    organizationId: 'demo-org',
    platform: 'web',
  });
  const urls = stored.screenshotUrls as string[];
  // The addresses keep the order in which the files were added, the photo before the PDF.
  expect(urls[0]).toMatch(/\/files\/support_tickets\/temp_\d+\/banner\.jpg/);
  expect(urls[1]).toMatch(/\/files\/support_tickets\/temp_\d+\/sync-log\.pdf/);
  expect(stored.appVersion).toBe(appVersion);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Report Issue' }).click();
  await fillReport(page, 'Sent without a network');
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await closeNotice(page, "Can't reach the server. Check your connection and try again.");
  await expect(page).toHaveURL(/\/support\/create$/);
  // After the refusal the form stays open with its text, so the user can try again without typing
  // it anew.
  await expect(page.getByRole('textbox', { name: 'Title *' })).toHaveValue('Sent without a network');
  await page.getByRole('button', { name: 'Back' }).click();
  // Started again without a network, the list is what the device kept of it.
  await page.reload();
  await waitForApp(page);
  await expect(card).toBeVisible();
  await shot(page, testInfo.outputPath('support-reports-offline.png'));
  await context.setOffline(false);
  // Asked only once the network is back, because the query goes to the hosted store.
  expect(await storedReports(page, uid)).toHaveLength(1);
});
