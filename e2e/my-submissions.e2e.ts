/*
 * Follows a user's submissions between the server, the device's cache and its upload queue, as
 * shown by the grouped list, the quick forms and the home page. The first test uses a seeded
 * account with known counts, while the two draft tests sign in with fresh accounts so that their
 * lists start empty. Each test first loads online what it needs later, then goes offline, changes
 * something and reconnects to see the queue empty into the server. Going offline too early would
 * leave the device without the cached form or list.
 */
import type { Page } from '@playwright/test';
import { demoOrgId, openInApp, storedSubmissionsOf, waitForApp } from './support/app';
import { expect, freshAccount, seeded, test } from './support/fixtures';

// Its own seeded user: the upload below adds a submission to its list.
test.use({ account: seeded('submitter'), waitForServiceWorker: true });

/**
 * Group headings and their counts run together in a region's text, so "Drafts2" means the Drafts
 * group with 2 entries. Matching the regions against an array also fixes their number and order.
 */
const sections = (page: Page) => page.getByRole('main').getByRole('region');
const section = (page: Page, name: string) => page.getByRole('region', { name });

/**
 * Puts a submitted form on the device without filling one in: the submission is stored first, then
 * queued for upload under the same id. Call it while offline if the entry must stay visible as
 * pending, since a connected app may upload it straight away.
 */
async function queueBundle(page: Page, userId: string, id: string): Promise<void> {
  await page.evaluate(
    async ({ orgId, uid, id }) => {
      const { storage, syncQueue } = window.__vornel!.offline;
      const now = new Date().toISOString();
      const submission = {
        id,
        formId: 'form-stock-count',
        formVersionId: 'form-stock-count-v1',
        organizationId: orgId,
        status: 'submitted',
        submittedBy: uid,
        responses: {},
        createdAt: now,
        updatedAt: now,
      };
      // The cast passes an object with just an id and toJson. If saving a draft starts to use more
      // of the draft's members, this helper has to supply them.
      const draft = { id, toJson: () => submission } as unknown as Parameters<
        typeof storage.saveDraftSubmission
      >[0];
      await storage.saveDraftSubmission(draft);
      await syncQueue.queueSubmissionBundle({
        organizationId: orgId,
        submissionId: id,
        submission,
        media: [],
        autoApprove: false,
      });
    },
    { orgId: demoOrgId, uid: userId, id },
  );
}

test('quick forms and my submissions online and offline, a queued upload moving to its group', async ({
  signedInPage: page,
  context,
  user,
}, testInfo) => {
  const shot = (name: string) =>
    page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
  const userId = user.uid;
  await page.goto('/my-submissions');

  await expect(sections(page)).toHaveText([
    /^Follow-up Required1/,
    /^Drafts2/,
    /^Pending Review1/,
    /^Rejected2/,
    /^Approved1/,
  ]);
  const followUp = section(page, 'Follow-up Required');
  await expect(followUp).toContainText('Visit report');
  // The job and the project by their names; their ids only once the user asks for reference ids.
  await expect(followUp).toContainText('Job: Fit new window graphics');
  await expect(followUp).toContainText('Project: Store refit');
  await expect(followUp).not.toContainText('task-on-hold');
  await expect(followUp).toContainText(/Follow-up due · phase 1 \d\d\/\d\d\/\d{4} \d\d:\d\d GMT/);
  await shot('my-submissions');

  await section(page, 'Drafts').getByRole('button', { name: 'Continue' }).first().click();
  await expect(page).toHaveURL(/\/forms\/form-visit-report\/fill\?taskId=task-on-hold$/);
  await page.goBack();

  await page.goto('/quick-forms');
  const forms = page.getByRole('main').getByRole('button');
  await expect(forms).toHaveText([/^Stock count.*\d+ fields$/]);
  await shot('quick-forms');
  await forms.first().click();
  await expect(page).toHaveURL(/\/forms\/form-stock-count\/fill$/);

  // The organisation download has cached the forms by now; offline the list comes from there.
  await page.goto('/my-submissions');
  // Waiting for the five groups makes sure the online read has been shown before the network goes;
  // the offline list below is built on it.
  await expect(sections(page)).toHaveCount(5);
  await context.setOffline(true);
  // The time in the id keeps a repeated run from reusing the id of a submission already uploaded
  // for this seeded user.
  const id = `e2e-mine-${Date.now()}`;
  await queueBundle(page, userId, id);
  await page.reload();
  await waitForApp(page);
  // What was last read online stays, beside the work waiting on the device.
  await expect(sections(page)).toHaveText([
    /^Follow-up Required1/,
    /^Pending Upload1/,
    /^Drafts2/,
    /^Pending Review1/,
    /^Rejected2/,
    /^Approved1/,
  ]);
  await expect(page.getByText(/^As last read online \d\d\/\d\d\/\d{4} \d\d:\d\d GMT/)).toBeVisible();
  // The job is named from the device's copy of the task, as the form it continues is headed.
  await expect(section(page, 'Follow-up Required')).toContainText('Job: Fit new window graphics');
  const pending = section(page, 'Pending Upload');
  await expect(page.getByText('These upload automatically and retry on their own')).toBeVisible();
  await expect(pending.getByTestId('submission-card')).toContainText(['Queued']);
  await shot('my-submissions-offline');

  await page.goto('/quick-forms');
  await expect(page.getByRole('main').getByRole('button')).toHaveText([/^Stock count/]);
  await shot('quick-forms-offline');

  await page.goto('/my-submissions');
  await expect(section(page, 'Pending Upload')).toBeVisible();
  await context.setOffline(false);
  // Reconnecting is enough to start the upload; nothing is clicked. The group disappears once it
  // has no entries, which is why five groups are expected again below.
  await expect(section(page, 'Pending Upload')).toBeHidden({ timeout: 20_000 });
  await expect(section(page, 'Pending Review')).toContainText('Stock count');
  // The uploaded submission has moved: Pending Review goes from 1 to 2 and the other counts stay
  // as they were.
  await expect(sections(page)).toHaveText([
    /^Follow-up Required1/,
    /^Drafts2/,
    /^Pending Review2/,
    /^Rejected2/,
    /^Approved1/,
  ]);
  await shot('my-submissions-uploaded');
});

// The group exists to limit the account override to the tests inside it; the test above keeps the
// seeded user.
test.describe(() => {
  // It saves a draft, so it signs in as an account of its own.
  test.use({ account: freshAccount() });

  // Two devices of one user save four times. The other device stores Bristol online; this one,
  // offline, saves Leeds as a new draft and York over the Bristol draft; the other then saves Bath
  // over that same draft. After reconnecting, Bath and Leeds must remain, because Bath is newer
  // than York although York is uploaded later.
  test('after an offline reload, a draft from the server is listed, opened and continued, and the newer of two saves wins', async ({
    signedInPage: page,
    context,
    user,
    signedInAs,
  }, testInfo) => {
    test.setTimeout(120_000);
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
    const city = (on: Page) => on.getByRole('textbox', { name: 'City' });
    /** Opens the form from quick forms (so back leaves it), types the city and saves a draft. */
    async function saveDraft(on: Page, path: string, value: string, from: string) {
      await openInApp(on, path);
      await expect(city(on)).toBeVisible();
      await city(on).fill(value);
      // Going back with unsaved answers brings up the choice to save a draft, so this step must
      // come before the button is clicked.
      await on.goBack();
      await on.getByRole('button', { name: 'Save draft' }).click();
      // Landing on the page the form was opened from shows that the save finished and the form was
      // left. The caller passes that page, as it differs between a new draft and a continued one.
      await expect(on).toHaveURL(new RegExp(`${from}$`));
    }

    // The user's other device saves a draft online: this device holds no copy of it.
    const other = await signedInAs(user);
    await other.page.goto('/quick-forms');
    await expect(other.page.getByRole('main').getByRole('button')).toHaveText([/^Stock count/]);
    await saveDraft(other.page, '/forms/form-stock-count/fill', 'Bristol', '/quick-forms');
    // The account is fresh, so the one stored submission is the Bristol draft. Its id ties the
    // later steps on both devices to the same draft.
    const [fromServer] = await storedSubmissionsOf(page, user.uid);
    const id = String(fromServer?.id);

    await page.goto('/my-submissions');
    await expect(sections(page)).toHaveText([/^Drafts1/]);
    await page.goto('/quick-forms');
    await expect(page.getByRole('main').getByRole('button')).toHaveText([/^Stock count/]);
    // Both copies must be on the device before the network goes: the form, to fill it in offline,
    // and the user's submission list, to show the server's draft there.
    await expect
      .poll(() =>
        page.evaluate(
          ({ orgId, uid }) => {
            const { storage } = window.__vornel!.offline;
            return (
              storage.getCachedForm('form-stock-count') !== null &&
              storage.getCachedUserSubmissions(orgId, uid) !== null
            );
          },
          { orgId: demoOrgId, uid: user.uid },
        ),
      )
      .toBe(true);

    // This affects this device's browser context alone; the other device stays online and can
    // still save.
    await context.setOffline(true);
    await saveDraft(page, '/forms/form-stock-count/fill', 'Leeds', '/quick-forms');
    await page.goto('/my-submissions');
    await waitForApp(page);
    const drafts = section(page, 'Drafts');
    // Two drafts are listed: Leeds, which exists on this device alone so far, and Bristol, known
    // from the last online read.
    await expect(sections(page)).toHaveText([/^Drafts2/]);
    await expect(page.getByText(/^As last read online /)).toBeVisible();
    await shot('offline-reload');

    // The older card is the server's draft: its card opens it, and it continues and saves offline.
    await drafts.getByTestId('submission-card').nth(1).getByText('Stock count').click();
    await expect(page).toHaveURL(new RegExp(`/submissions/${id}$`));
    await expect(page.getByText('Timeline')).toBeVisible();
    await expect(page.locator('body')).toContainText('Bristol');
    await expect(page.getByText('Error loading submission')).toHaveCount(0);
    await page.goBack();
    await saveDraft(page, `/forms/form-stock-count/fill?draftId=${id}`, 'York', '/my-submissions');
    // Continuing by draft id replaces the answers of the existing draft, so the count stays at 2
    // instead of rising to 3.
    await expect(sections(page)).toHaveText([/^Drafts2/]);

    // Meanwhile the other device saves it again, later: that save is the one kept.
    await other.page.goto('/my-submissions');
    await expect(section(other.page, 'Drafts')).toBeVisible();
    // The order matters: this save has to come after York, or the device's own copy would be the
    // newer one and the expected outcome would turn round.
    await saveDraft(other.page, `/forms/form-stock-count/fill?draftId=${id}`, 'Bath', '/my-submissions');

    await context.setOffline(false);
    // An empty queue means both offline saves have been dealt with. Reading the server earlier
    // could find Bath alone and say nothing about how York was treated.
    await expect
      .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.getPendingOperations().length), {
        timeout: 30_000,
      })
      .toBe(0);
    const cities = ['Bath', 'Bristol', 'Leeds', 'York'];
    // Reduces each stored submission to the city found in its responses, sorted so that the
    // server's order doesn't matter. A submission with none of the four cities gives undefined and
    // fails the comparison.
    const answers = async () =>
      (await storedSubmissionsOf(page, user.uid))
        .map((s) => cities.find((c) => JSON.stringify(s.responses).includes(c)))
        .sort();
    await expect.poll(answers).toEqual(['Bath', 'Leeds']);

    // Online again, this device's older copy gives way to the newer save.
    await page.goto('/my-submissions');
    await expect(sections(page)).toHaveText([/^Drafts2/]);
    // The server's answers are settled by now; opening the draft here checks that the device shows
    // Bath too, and not its own York.
    await openInApp(page, `/forms/form-stock-count/fill?draftId=${id}`);
    await expect(city(page)).toHaveValue('Bath');
  });

  // A draft that has never reached the server must be usable from the device alone: listed,
  // counted on the home page, continued and saved again. The upload at the end has to produce one
  // draft holding the last answers.
  test('offline, a draft saved on the device is listed under Drafts and continued offline', async ({
    signedInPage: page,
    context,
    user,
  }, testInfo) => {
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
    const userId = user.uid;
    await page.goto('/quick-forms');
    await expect(page.getByRole('main').getByRole('button')).toHaveText([/^Stock count/]);
    // Without the cached form there would be nothing to fill in once the network is gone.
    await expect
      .poll(() =>
        page.evaluate(() => window.__vornel!.offline.storage.getCachedForm('form-stock-count') !== null),
      )
      .toBe(true);

    await context.setOffline(true);
    await openInApp(page, '/forms/form-stock-count/fill');
    const city = page.getByRole('textbox', { name: 'City' });
    await city.fill('Riverton');
    await page.goBack();
    await page.getByRole('button', { name: 'Save draft' }).click();
    await expect(page).toHaveURL(/\/quick-forms$/);

    await openInApp(page, '/my-submissions');
    const drafts = section(page, 'Drafts');
    await expect(sections(page)).toHaveText([/^Drafts1/]);
    await expect(drafts.getByRole('button', { name: 'Continue' })).toBeVisible();
    // A draft waiting on the device is not a failed upload, so it offers Continue and no Retry.
    await expect(drafts.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(page.getByText('Follow-ups and submitted work show once you are online.')).toBeVisible();
    await shot('offline-draft');

    // The home lists it among the recent submissions too, as its drafts card counts it.
    await openInApp(page, '/home');
    await expect(page.getByText('1 draft to finish')).toBeVisible();
    const recent = page.getByRole('region', { name: 'Recent Submissions' });
    // Filtering on the relative time picks out the submission rows among the region's buttons. The
    // row's form name, age and status run together in its text, hence "Stock countJust nowDraft".
    await expect(recent.getByRole('button', { name: /ago|Just now/ })).toHaveText([
      /^Stock countJust nowDraft$/,
    ]);
    await openInApp(page, '/my-submissions');

    await drafts.getByRole('button', { name: 'Continue' }).click();
    // The draft id in the address is what makes the next save update this draft, so the list below
    // still holds 1.
    await expect(page).toHaveURL(/\/forms\/form-stock-count\/fill\?draftId=/);
    await expect(city).toHaveValue('Riverton');
    await city.fill('Leeds');
    await page.goBack();
    await page.getByRole('button', { name: 'Save draft' }).click();
    await expect(page).toHaveURL(/\/my-submissions$/);
    await expect(sections(page)).toHaveText([/^Drafts1/]);

    await context.setOffline(false);
    // Two offline saves of one draft must arrive as a single submission, still with the status
    // draft.
    await expect
      .poll(async () => (await storedSubmissionsOf(page, userId)).map((s) => s.status), { timeout: 30_000 })
      .toEqual(['draft']);
    await drafts.getByRole('button', { name: 'Continue' }).click();
    // Leeds was the second save; seeing Riverton here would mean that the first one had won.
    await expect(city).toHaveValue('Leeds');
  });
});
