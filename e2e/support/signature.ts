// Signs a form's signature field: a stroke drawn with the mouse on its pad, confirmed with "Done".
import { expect, type Page } from '@playwright/test';

/** Draws a zigzag on the pad of the first signature field, signed before or not, and confirms it. */
export async function drawSignature(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Tap to sign|Edit signature)$/ })
    .first()
    .click();
  const pad = page.getByLabel('Signature pad');
  // Waits until the sheet has slid into place, so the stroke lands where it is aimed.
  await pad.click({ trial: true });
  const box = await pad.boundingBox();
  if (!box) throw new Error('The signature pad is not shown');
  const at = (x: number, y: number) => [box.x + x, box.y + y] as const;
  await page.mouse.move(...at(40, 60));
  await page.mouse.down();
  for (const [x, y] of [
    [90, 120],
    [140, 50],
    [190, 110],
  ])
    await page.mouse.move(...at(x, y), { steps: 8 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Sign Here')).toBeHidden();
}
