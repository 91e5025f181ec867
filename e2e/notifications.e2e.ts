/*
 * Drives the bell, the notification list and the message thread as one agent, while in the first
 * test a manager's own session sends messages from outside. That test keeps the list open while
 * the message is sent, then follows it into the thread and has a second one arrive there. The
 * second test walks the seeded notifications from bell to ticket, thread, swipe and mark all read.
 * It uses the same account after the first and expects the same bell count of 5.
 */
import type { Page } from '@playwright/test';
import { expect, seeded, test } from './support/fixtures';
import { closeNotice } from './support/notices';

// A field agent of its own, whose notifications are a copy of the field user's, and a manager who
// shares a direct channel with it.
const CHANNEL = 'Hugo Herald, Nia Notices';

// Both tests read and change the agent's notifications; the live one leaves the bell's count as seeded.
test.describe.configure({ mode: 'serial' });
test.use({ account: seeded('notices') });

/**
 * Swipes with raw mouse events from the right edge of the text, along its middle. With a box at x
 * 20 and 300 wide, the press is at 320 and the moves end at 240 and then at 120; `steps` breaks
 * each move into five events, so the page sees a drag and not a jump.
 */
async function dragLeft(page: Page, text: string) {
  const box = await page.getByText(text).boundingBox();
  // An element that is not visible has no box, so the swipe fails here with the text named.
  if (box === null) throw new Error(`${text} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 80, y, { steps: 5 });
  await page.mouse.move(box.x + box.width - 200, y, { steps: 5 });
  await page.mouse.up();
}

test('a message the manager sends shows live in the open list and the open thread, not on the bell', async ({
  signedInPage: page,
  signedInAs,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.goto('/home');
  const bell = page.getByRole('button', { name: /^Notifications/ });
  await expect(bell).toHaveText('5');
  await bell.click();
  await expect(page.getByText('The alarm code changes tonight.')).toBeVisible();

  const { page: manager } = await signedInAs(seeded('chatactionsmanager'));
  await manager.goto('/chat');
  await manager.getByText(CHANNEL).click();
  const composer = manager.getByPlaceholder('Write a message…');
  await composer.fill('Gate code is 4411.');
  await composer.press('Enter');

  // A locator looks its text up afresh at each use, so this one serves the open list now and the
  // reopened list after going back.
  const tile = page.getByText('Gate code is 4411.');
  await expect(tile).toBeVisible();
  await shot('live-notification');
  // The seeded unread count stands: message notifications are left out.
  await page.goBack();
  await expect(bell).toHaveText('5');
  await bell.click();
  await tile.click();
  await expect(page.getByText(CHANNEL, { exact: true })).toBeVisible();
  await expect(page.getByText('Gate code is 4411.')).toBeVisible();
  // The manager's page never left the channel, so this second message arrives while the agent has
  // the thread open.
  await composer.fill('Van keys are at reception.');
  await composer.press('Enter');
  await expect(page.getByText('Van keys are at reception.')).toBeVisible();
  await shot('live-thread');
});

test('bell, list, a ticket notification, a message one to its thread, swipe to delete and mark all read', async ({
  signedInPage: page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.goto('/home');
  const bell = page.getByRole('button', { name: /^Notifications/ });
  // Seven unread, two of them message notifications the bell leaves out.
  await expect(bell).toHaveText('5');
  await shot('bell');

  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('heading', { name: 'Yesterday' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Earlier' })).toBeVisible();
  // Seeded from 9 pm the evening before today: a time reads by the calendar day its group counts.
  const tile = (title: string) => page.getByRole('button').filter({ hasText: title });
  await expect(tile('Welcome').getByText('2 days ago', { exact: true })).toBeVisible();
  await expect(tile('Ticket updated').getByText('yesterday', { exact: true })).toBeVisible();
  await shot('notification-list');

  await page.getByText('Ticket updated').click();
  await expect(page).toHaveURL(/\/tickets\/ticket-freezer-noise$/);
  await page.goBack();
  // This text shows that the list is back before the next tap, here and after the thread, so it
  // must stay undeleted until the swipe.
  await expect(page.getByText('Task assigned')).toBeVisible();

  await page.getByText('The alarm code changes tonight.').click();
  await expect(page).toHaveURL(/\/messages\/5d1c3f0a-1b2c-4d3e-8f4a-000000000008$/);
  await expect(page.getByText(CHANNEL, { exact: true })).toBeVisible();
  await expect(page.getByText('Tap to acknowledge')).toBeVisible();
  await shot('message-thread');
  await page.getByRole('button', { name: 'Acknowledge' }).click();
  await closeNotice(page, 'Message acknowledged');
  // The acknowledged line comes back with the message's stream.
  await expect(page.getByText(/^Acknowledged /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Acknowledge' })).toHaveCount(0);
  await expect(page.getByText('Requires acknowledgement')).toBeVisible();
  await shot('message-acknowledged');
  await page.goBack();
  await expect(page.getByText('Task assigned')).toBeVisible();

  await dragLeft(page, 'Task assigned');
  await expect(page.getByText('Task assigned')).toHaveCount(0);
  await shot('after-swipe');

  await page.getByRole('button', { name: 'Mark all read' }).click();
  // Both the button and the unread marks have to go; a count of 0 is retried until it holds.
  await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await expect(page.getByLabel('Unread')).toHaveCount(0);
  await shot('all-read');
});
