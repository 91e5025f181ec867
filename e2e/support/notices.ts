import { expect, type Page } from '@playwright/test';

/** Closes the notice that says the message. */
export async function closeNotice(page: Page, message: string | RegExp) {
  const notice = page.getByRole('dialog').filter({ hasText: message });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
}
