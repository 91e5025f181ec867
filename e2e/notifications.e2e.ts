import { expect, type Page, test } from '@playwright/test';
import { signInInPage, waitForApp } from './support/app';

// A field agent of its own, whose notifications are a copy of the field user's.
const nia = { email: 'notices@demo.vornel.test', password: 'vornel-demo' };

async function dragLeft(page: Page, text: string) {
  const box = await page.getByText(text).boundingBox();
  if (box === null) throw new Error(`${text} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 80, y, { steps: 5 });
  await page.mouse.move(box.x + box.width - 200, y, { steps: 5 });
  await page.mouse.up();
}

test('bell, list, a ticket notification, swipe to delete and mark all read', async ({ page }, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.goto('/');
  await waitForApp(page);
  await signInInPage(page, nia);
  await page.goto('/home');
  const bell = page.getByRole('button', { name: 'Notifications' });
  // Six unread, one of them a message notification the bell leaves out.
  await expect(bell).toHaveText('5');
  await shot('bell');

  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('heading', { name: 'Yesterday' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Earlier' })).toBeVisible();
  await shot('notification-list');

  await page.getByText('Ticket updated').click();
  await expect(page).toHaveURL(/\/tickets\/ticket-freezer-noise$/);
  await page.goBack();
  await expect(page.getByText('Task assigned')).toBeVisible();

  await dragLeft(page, 'Task assigned');
  await expect(page.getByText('Task assigned')).toHaveCount(0);
  await shot('after-swipe');

  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await expect(page.getByLabel('Unread')).toHaveCount(0);
  await shot('all-read');
});
