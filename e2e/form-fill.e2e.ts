/*
 * Opens the site inspection and stock count forms and checks how the fill page loads, reports
 * errors and lets go of the user. Much of it turns on one rule: leaving asks about a draft after
 * the user has answered something, and stays silent when the form merely filled its own fields.
 * The tests reach the form from home, so leaving has a screen to return to, except the one that
 * blocks the form's read and goes straight to its address. Browser dialogs and the page's own
 * draft question are checked separately.
 */
import { openInApp, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

// Reads only: nothing here saves, so the shared field user is safe to use.
test('the inspection form of a task shows its reference documents, its errors and asks before leaving', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  // The task id in the address is what ties the form to a task, whose name is checked just below.
  await openInApp(page, '/forms/form-site-inspection/fill?taskId=task-in-progress');

  await expect(page.getByRole('heading', { name: 'Site inspection' }).first()).toBeVisible();
  await expect(page.getByText('Task: Inspect Harbour Central')).toBeVisible();
  await expect(page.getByText('Reference Documents')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('form-fill.png'), fullPage: true });

  // The image opens in the photo viewer, the PDF in a new tab.
  await page.getByRole('button', { name: /Site plan/ }).click();
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByRole('img')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('form-fill-photo.png') });
  await viewer.getByRole('button', { name: 'Close' }).click();
  // The wait for the new tab and the click start together, because a tab opened before the wait
  // began would be missed.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: /safety-checklist\.pdf/ }).click(),
  ]);
  // A new tab can still be blank when its event fires, so its address is read after it has loaded.
  await tab.waitForLoadState();
  expect(tab.url()).toContain('safety-checklist.pdf');
  await tab.close();

  // An arrow key moves the 0 to 10 slider by one, a tenth of its range.
  const cleanliness = page.locator('[data-field-id="cleanliness"]');
  // Focus is set directly, as a click on the slider could choose a value by itself. Two key
  // presses from 0 then make 2.
  await cleanliness.getByRole('slider', { name: 'Cleanliness' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(cleanliness.getByTestId('slider-value')).toHaveText('2');

  // Summary is still empty, so this submit is refused.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toContainText(
    'Please correct the highlighted errors before submitting',
  );
  // The first field in error, far below, is scrolled into view.
  await expect(page.getByRole('textbox', { name: 'Summary *' })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('form-fill-errors.png') });

  await page.getByRole('textbox', { name: 'Summary *' }).fill('Cold room door sticks');
  // Enter in a box submits nothing: the page stays, and so does the text.
  await page.getByRole('textbox', { name: 'Summary *' }).press('Enter');
  await expect(page).toHaveURL(/\/forms\/form-site-inspection\/fill\?taskId=task-in-progress$/);
  await expect(page.getByRole('textbox', { name: 'Summary *' })).toHaveValue('Cold room door sticks');
  // The browser's back and the page's own Back button must both ask. Cancel keeps the page and its
  // text, so the same answers serve for the second try, where Discard leaves.
  await page.goBack();
  await expect(page.getByText('Save form as draft?')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('form-fill-leave.png') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('textbox', { name: 'Summary *' })).toHaveValue('Cold room door sticks');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Save form as draft?')).toBeVisible();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a form whose read gets no answer says so and offers a retry that opens it', async ({
  signedInPage: page,
}, testInfo) => {
  // The form's read is held without an answer, as on a connection that swallows requests.
  const held = (route: import('@playwright/test').Route) =>
    route.request().postData()?.includes('forms/form-stock-count') ? undefined : route.continue();
  // Set before the page opens, so the form's first read is caught. A handler that returns without
  // continuing or aborting leaves its request pending, while reads that do not name this form go
  // through.
  await page.route('**/api/store/get', held);
  await page.goto('/forms/form-stock-count/fill');
  await expect(
    page.getByText('The form is taking too long to load. Check your connection and try again.'),
  ).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('form-load-timed-out.png') });
  // The hold has to be lifted before Retry is pressed, or the second read would hang like the
  // first. The same function is passed so that this handler is the one removed.
  await page.unroute('**/api/store/get', held);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
});

test('the stock count left untouched leaves and reloads without a question, its outlet rows drawn', async ({
  signedInPage: page,
}) => {
  const asked: string[] = [];
  // Notes the kind of each browser dialog and then accepts it. A page with a dialog listener waits
  // until the dialog is answered, so without the accept a wrongly asked question would stall the
  // reload instead of showing up in the list.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.accept();
  });
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-stock-count/fill');
  const outlets = page.locator('[data-field-id="outlets"]');
  // Waiting for the rows lets the form finish drawing before the reload, so a change made by the
  // drawing itself would count as an answer and be caught.
  await expect(outlets.getByTestId('item-count')).toBeVisible();
  await page.reload();
  await waitForApp(page);
  await expect(outlets.getByTestId('item-count')).toBeVisible();
  expect(asked).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).not.toHaveURL(/\/fill/);
  // The address is checked first: once the form is left, a missing question means that it was not
  // asked, not that it was still to come.
  await expect(page.getByText('Save form as draft?')).toHaveCount(0);
});

test('a form left untouched leaves at once, though its clock and calculated fields filled themselves', async ({
  signedInPage: page,
}, testInfo) => {
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-site-inspection/fill?taskId=task-in-progress');
  // Both calculated fields must be on the screen before leaving, otherwise the test could pass
  // before they had filled themselves.
  await expect(page.getByText('Stock value')).toBeVisible();
  await expect(page.getByText('Restock needed')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Save form as draft?')).toHaveCount(0);

  // The counterpart on the same form: one typed answer is enough to bring the question. The 30
  // also reaches the calculated field, whose restock notice goes away.
  await openInApp(page, '/forms/form-site-inspection/fill?taskId=task-in-progress');
  await page.getByRole('textbox', { name: 'Units on display *' }).fill('30');
  await expect(page.getByText('Restock needed')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Save form as draft?')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('form-fill-leave-after-answer.png') });
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
