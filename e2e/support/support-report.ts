/*
 * Helpers for a report form: one opens the attachment chooser, one fills the text fields and picks
 * the choices, and one makes image bytes.
 */
import type { Page } from '@playwright/test';

export async function addAttachment(page: Page, source: 'Choose from Gallery' | 'Choose File') {
  // Left unawaited until both clicks are done: the listener has to exist before the click that
  // opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Attachment' }).click();
  await page.getByRole('button', { name: source }).click();
  return chooser;
}

export async function fillReport(page: Page, title: string) {
  await page.getByRole('textbox', { name: 'Title *' }).fill(title);
  await page
    .getByRole('textbox', { name: 'Description *' })
    .fill('The sync banner stays after the upload ends.');
  await page.getByRole('combobox', { name: 'Category *' }).click();
  await page.getByRole('option', { name: 'Performance' }).click();
  await page.getByRole('combobox', { name: 'Severity *' }).click();
  await page.getByRole('option', { name: 'Urgent' }).click();
}

// A small JPEG the page's canvas draws.
export function jpeg(page: Page): Promise<Buffer> {
  return page
    .evaluate(async () => {
      const canvas = new OffscreenCanvas(800, 600);
      const context = canvas.getContext('2d')!;
      context.fillStyle = 'rgb(30, 120, 200)';
      context.fillRect(0, 0, 800, 600);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      // Returned as a plain number array because evaluate serialises its result; Node rebuilds a
      // Buffer from it.
      return [...new Uint8Array(await blob.arrayBuffer())];
    })
    .then((bytes) => Buffer.from(bytes));
}
