/*
 * Takes one support report through its life on the detail screen: filed with an image and a PDF,
 * closed, reopened, commented on and finally deleted. For the middle part a second browser context
 * is signed in as the same user, and each side must show the other's change without a reload. The
 * first page is then restarted offline to see what it still shows and which actions it refuses.
 * The title and the path taken from the address tie the steps to this one report.
 */
import type { Page } from '@playwright/test';
import { goBackOnline, waitForApp } from './support/app';
import { expect, freshAccount, test } from './support/fixtures';
import { closeNotice } from './support/notices';
import { addAttachment, fillReport, jpeg } from './support/support-report';

// Closes, reopens, comments on and deletes its own report, so it signs in as an account of its own.
test.use({ account: freshAccount() });

const shot = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled', fullPage: true });

/**
 * Clicks the action, confirms it in the dialog and then closes the notice. The confirming button
 * is looked up inside the dialog because it can have the same text as the button that opened it,
 * as "Reopen" does. The expected notice is a parameter, so the helper also serves for an action
 * that is refused.
 */
async function confirmAction(page: Page, button: string, confirm: string, notice: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: confirm, exact: true }).click();
  await closeNotice(page, notice);
}

test('support report: image dialog, PDF tab, done and reopen, a comment with a file live in a second context, delete', async ({
  signedInPage: page,
  signedInAs,
  user,
}, testInfo) => {
  // A retry files a report of its own beside the first one's.
  const title = `Map tiles stay grey ${testInfo.retry + 1}`;
  await page.goto('/support');
  await page.getByRole('button', { name: 'Report Issue' }).click();
  await fillReport(page, title);
  await (await addAttachment(page, 'Choose from Gallery')).setFiles({
    name: 'tiles.jpg',
    mimeType: 'image/jpeg',
    buffer: await jpeg(page),
  });
  await (await addAttachment(page, 'Choose File')).setFiles({
    name: 'tiles-log.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await closeNotice(page, 'Support ticket submitted successfully');
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await expect(page).toHaveURL(/\/support\/[^/]+$/);
  const path = new URL(page.url()).pathname;

  await expect(page.getByRole('heading', { name: 'Report Details' })).toBeVisible();
  await expect(page.getByText('Attachments (2)')).toBeVisible();
  await expect(page.getByText('Backlog / To Do')).toBeVisible();
  await expect(page.getByText('Web', { exact: true })).toBeVisible();
  await shot(page, testInfo.outputPath('support-detail.png'));

  await page.getByRole('button', { name: 'tiles.jpg', exact: true }).click();
  const viewer = page.getByRole('dialog', { name: 'Image' });
  await expect(viewer.getByRole('img')).toBeVisible();
  await shot(page, testInfo.outputPath('support-detail-image.png'));
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();

  // The wait starts before the click, since a tab that opened earlier would be missed; the promise
  // is awaited only after the click that fulfils it.
  const tab = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'tiles-log.pdf', exact: true }).click();
  const pdf = await tab;
  // A new tab can still be at about:blank when it is first seen, so its address is polled.
  await expect.poll(() => pdf.url()).toMatch(/\/files\/support_tickets\/temp_\d+\/tiles-log\.pdf\?/);
  await pdf.close();

  await confirmAction(page, 'Mark as Done', 'Close', 'Ticket closed');
  await expect(page.getByText('Resolved / Done')).toBeVisible();
  await confirmAction(page, 'Reopen', 'Reopen', 'Ticket reopened');
  await expect(page.getByRole('button', { name: 'Mark as Done' })).toBeVisible();

  // The same user on a second device.
  const other = await signedInAs(user);
  await other.page.goto(path);
  // Waiting for the empty list shows that the second page had loaded before the comment was sent.
  // It is not reloaded afterwards, so the comment must reach it as a live update.
  await expect(other.page.getByText('No comments yet')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach files' }).click();
  await (await chooser).setFiles({
    name: 'steps.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('1. open'),
  });
  await page.getByRole('textbox', { name: 'Add a comment...' }).fill('Happens after a restart');
  await page.getByRole('button', { name: 'Send' }).click();
  // The field empties once the comment is sent; in the offline attempt further down the text must
  // stay.
  await expect(page.getByRole('textbox', { name: 'Add a comment...' })).toHaveValue('');

  const comment = other.page.getByRole('listitem').filter({ hasText: 'Happens after a restart' });
  await expect(comment).toBeVisible();
  // The stored file name gets a prefix with digits in front of the chosen one:
  // "comment_17_steps.txt" would match.
  await expect(comment.getByRole('button', { name: /^comment_\d+_steps\.txt$/ })).toBeVisible();
  await expect(comment.getByText('just now')).toBeVisible();
  await shot(other.page, testInfo.outputPath('support-detail-second.png'));

  // Now the change travels the other way, made in the second context and seen in the first.
  await confirmAction(other.page, 'Mark as Done', 'Close', 'Ticket closed');
  await expect(page.getByText('Resolved / Done')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reopen' })).toBeVisible();
  await other.context.close();

  // Started again without a network, the report and its comments are what the device kept.
  await page.context().setOffline(true);
  await page.reload();
  await waitForApp(page);
  await expect(page.getByText('Happens after a restart')).toBeVisible();
  await expect(page.getByText('Resolved / Done')).toBeVisible();
  await page.getByRole('textbox', { name: 'Add a comment...' }).fill('Sent without a network');
  await page.getByRole('button', { name: 'Send' }).click();
  await closeNotice(page, 'Failed to add comment');
  await expect(page.getByRole('textbox', { name: 'Add a comment...' })).toHaveValue('Sent without a network');
  // Offline the dialog still opens and can be confirmed; the refusal comes only with the notice.
  await confirmAction(
    page,
    'Reopen',
    'Reopen',
    "Can't reach the server. Check your connection and try again.",
  );
  await shot(page, testInfo.outputPath('support-detail-offline.png'));
  await goBackOnline(page);

  // Deleting comes after the connection is back, since the reopening tried offline was refused.
  await confirmAction(page, 'Delete Report', 'Delete', 'Report deleted');
  await expect(page).toHaveURL(/\/support$/);
  // The attempt number in the title keeps an earlier attempt's report out of this count: "grey 2"
  // does not match "grey 1".
  await expect(page.getByRole('button', { name: new RegExp(title) })).toHaveCount(0);
});
