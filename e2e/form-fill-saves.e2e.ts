/*
 * Takes two forms through saving and submitting, checking the device's state and the stored
 * submissions along the way. The inspection form becomes a draft, reopens online and offline with
 * its signature, is submitted offline and must keep its ID throughout. The stock count form is
 * first refused for a missing answer, then answered offline and submitted online. Both parts use
 * one account, so submissions are filtered by form, and the pending count tells when the outbox
 * has emptied.
 */
import type { Page } from '@playwright/test';
import { demoOrgId, openInApp, storedSubmissionsOf, waitForApp } from './support/app';
import { chooseOutlet } from './support/drilldown';
import { expect, seeded, test } from './support/fixtures';
import { drawSignature } from './support/signature';

// Saves drafts and submissions, so it signs in as a user no other test uses, on a task of its own.
test.use({ account: seeded('forms'), waitForServiceWorker: true });
const taskId = 'task-in-progress-forms';

/**
 * Keeps only ID and status, so that comparing the whole list also catches a second record saved
 * under another ID.
 */
const submissionsOf = async (page: Page, uid: string, formId: string) =>
  (await storedSubmissionsOf(page, uid))
    .filter((data) => data.formId === formId)
    .map((data) => ({ id: data.id, status: data.status }));

test('a form saved as a draft on leaving reopens with it and, submitted offline, is finalised back online', async ({
  signedInPage: page,
  context,
  user,
}, testInfo) => {
  const uid = user.uid;
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

  await openInApp(page, `/forms/form-site-inspection/fill?taskId=${taskId}`);
  const summary = page.getByRole('textbox', { name: 'Summary *' });
  await summary.fill('Cold room door sticks');
  await drawSignature(page);
  // Leaving with unsaved answers is what brings up the draft question.
  await page.goBack();
  await expect(page.getByText('Save form as draft?')).toBeVisible();
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const drafts = await page.evaluate(() =>
    window.__vornel!.offline.storage.getAllDraftSubmissions().map((d) => d.id),
  );
  // This one ID is followed through the rest of the inspection part, so there must be no doubt
  // which draft it is.
  expect(drafts).toHaveLength(1);
  // The device has the draft first and the store gets it later, hence the poll; both must use the
  // same ID.
  await expect
    .poll(() => submissionsOf(page, uid, 'form-site-inspection'))
    .toEqual([{ id: drafts[0], status: 'draft' }]);

  // What the outbox's upload of the draft's signature leaves: its address in place of the drawing.
  const signatureUrl = await page.evaluate(
    async ({ orgId, id }) => {
      const { store, files } = window.__vornel!.hosted;
      const doc = store.doc(`organizations/${orgId}/submissions/${id}`);
      const responses = (await doc.get()).data()?.responses as Record<string, Record<string, unknown>>;
      const drawn = String(responses.signature.value);
      // The outbox may have uploaded it already.
      if (/^https?:/.test(drawn)) return drawn;
      // Takes the base64 text after the comma and turns it into bytes: in
      // 'data:image/png;base64,AAAA' the comma is at index 21, so 'AAAA' is decoded, giving three
      // bytes.
      const bytes = Uint8Array.from(atob(drawn.slice(drawn.indexOf(',') + 1)), (c) => c.charCodeAt(0));
      const path = `organizations/${orgId}/submissions/${id}/signature/signature.png`;
      await files.upload(path, bytes, { contentType: 'image/png' });
      const url = await files.getDownloadURL(path);
      // The other answers and the signature's other properties are spread back in, so that only
      // its value changes and the summary survives the update.
      await doc.update({
        responses: { ...responses, signature: { ...responses.signature, value: url } },
        updatedAt: new Date().toISOString(),
      });
      return url;
    },
    { orgId: demoOrgId, id: drafts[0] },
  );
  const draftPath = `/forms/form-site-inspection/fill?taskId=${taskId}&draftId=${drafts[0]}`;
  const signature = page.getByAltText('Manager signature signature');
  // A browser also calls a broken image complete, so the width is needed to know that the picture
  // was decoded.
  const shown = () => signature.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  await openInApp(page, draftPath);
  await expect(summary).toHaveValue('Cold room door sticks');
  await expect.poll(shown).toBe(true);
  // The form has to show the uploaded file by its address, not a drawing kept in the answer.
  await expect(signature).toHaveAttribute('src', signatureUrl);
  await expect(page.getByText('Signature captured')).toHaveCount(0);
  await signature.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('form-fill-draft.png') });

  // The same offline after a reload.
  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  await openInApp(page, draftPath);
  // Read from the device's copies, which a busy machine takes a while over.
  await expect(summary).toHaveValue('Cold room door sticks', { timeout: 20_000 });
  // With the network off, a decoded picture means that the image itself can be had on the device,
  // not just its address.
  await expect.poll(shown).toBe(true);
  await context.setOffline(false);

  // A nought counts as an answer.
  await page.getByRole('textbox', { name: 'Units on display *' }).fill('0');
  await page.getByRole('radio', { name: 'Good' }).check();
  await context.setOffline(true);
  // Drawn after the network is cut, so the new signature cannot leave the device before the
  // connection returns.
  await drawSignature(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Form submitted — syncing in the background.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // A form from a task lands on the person's submissions too.
  await expect(page).toHaveURL(/\/my-submissions$/);
  // Shows that something really waited in the queue; otherwise the zero expected below would prove
  // nothing.
  expect(await page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount)).toBeGreaterThan(0);
  await context.setOffline(false);
  await expect
    .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 20_000 })
    .toBe(0);
  // No poll is needed once the queue is empty. The same ID with a new status shows that the draft
  // itself was submitted and no second record was made.
  expect(await submissionsOf(page, uid, 'form-site-inspection')).toEqual([
    { id: drafts[0], status: 'submitted' },
  ]);

  await openInApp(page, '/forms/form-stock-count/fill');
  await expect(page.getByText('Quick Form')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('quick-form.png') });
  // The drill-down is required: left empty, it holds the submit back.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please correct the highlighted errors before submitting')).toBeVisible();
  const outlet = page.locator('[data-field-id="outletPath"]');
  await expect(outlet.getByText('This field is required')).toBeVisible();
  // The refused submit must not leave a record behind, not even a draft.
  expect(await submissionsOf(page, uid, 'form-stock-count')).toEqual([]);

  // Answered offline from the downloaded records, after a reload, then submitted back online.
  page.on('dialog', (dialog) => void dialog.accept());
  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  await openInApp(page, '/forms/form-stock-count/fill');
  // Each name picks one level, from region through district to the outlet itself.
  await chooseOutlet(page, ['North', 'Leeds', 'Park Lane store']);
  await expect(outlet.getByText('This field is required')).toHaveCount(0);
  // A filled field that is not required keeps its whole floating label inside its block.
  const shelf = page.locator('[data-field-id="shelfFill"]');
  await shelf.getByRole('textbox', { name: 'Shelf fill (%)' }).fill('90');
  // Both tops are measured in one call, so scrolling cannot come between them. A missing label
  // counts as minus infinity, which makes the check below fail instead of passing unnoticed.
  const [labelTop, blockTop] = await shelf.evaluate((block) => [
    block.querySelector('label')?.getBoundingClientRect().top ?? Number.NEGATIVE_INFINITY,
    block.getBoundingClientRect().top,
  ]);
  expect(labelTop).toBeGreaterThanOrEqual(blockTop);
  await outlet.scrollIntoViewIfNeeded();
  // With animations disabled, transitions are brought to their end, so the picture does not catch
  // a label halfway.
  await page.screenshot({ path: testInfo.outputPath('outlet-answered.png'), animations: 'disabled' });
  await context.setOffline(false);
  // Unlike the inspection, this form is answered offline but submitted with the network back.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Form submitted — syncing in the background.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/my-submissions$/);
  await expect.poll(() => submissionsOf(page, uid, 'form-stock-count'), { timeout: 20_000 }).toHaveLength(1);
  const [count] = (await storedSubmissionsOf(page, uid)).filter((data) => data.formId === 'form-stock-count');
  const responses = count.responses as Record<string, { value: unknown }>;
  // The three choices are stored as one object keyed by level, not as a list or a joined text.
  expect(responses.outletPath.value).toEqual({
    region: 'North',
    district: 'Leeds',
    outlet: 'Park Lane store',
  });
  // The field was filled with the text '90', but the answer must be stored as a number; toBe would
  // reject the string.
  expect(responses.shelfFill.value).toBe(90);
  // The outlet rows the list drew were never touched: nobody's answers, so not stored.
  expect(responses.outlets).toBeUndefined();
});
