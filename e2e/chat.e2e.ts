import { type Browser, expect, type Page, test } from '@playwright/test';
import { signInInPage, waitForApp, waitForServiceWorker } from './support/app';

// A field agent and a manager of their own, on a direct channel of their own in the seed.
const cleo = { email: 'chat@demo.vornel.test', password: 'vornel-demo' };
const milo = { email: 'chatmanager@demo.vornel.test', password: 'vornel-demo' };
const CHANNEL = 'Cleo Chatter, Milo Moderator';

// Both sign in as the same field agent, whose presence the first reads.
test.describe.configure({ mode: 'serial' });

async function openChat(browser: Browser, user: typeof cleo): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await waitForApp(page);
  await signInInPage(page, user);
  await page.goto('/chat');
  await expect(page.getByText(CHANNEL)).toBeVisible();
  return page;
}

const dotColour = (page: Page) =>
  page.getByTestId('presence-dot').evaluate((dot) => getComputedStyle(dot).backgroundColor);

test('two people chat live: presence, typing, a mention with a PDF, and the unread pill', async ({
  browser,
}, testInfo) => {
  const shot = (page: Page, name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const manager = await openChat(browser, milo);
  const away = await dotColour(manager);
  const field = await openChat(browser, cleo);
  await expect.poll(() => dotColour(manager)).not.toBe(away);
  expect(await dotColour(field)).not.toBe(away);
  await shot(manager, 'chat-list-peer-online');

  await manager.getByText(CHANNEL).click();
  await field.getByText(CHANNEL).click();
  await expect(field.getByText('2 participants · Direct Message')).toBeVisible();

  const composer = field.getByPlaceholder('Write a message…');
  await composer.click();
  await composer.pressSequentially('Plan for @Mi');
  await expect(manager.getByText('Cleo Chatter is typing…')).toBeVisible();
  await field.getByRole('option', { name: /Milo Moderator/ }).click();
  await expect(composer).toHaveValue('Plan for @Milo Moderator ');

  const chooser = field.waitForEvent('filechooser');
  await field.getByRole('button', { name: 'Attach file' }).click();
  await (await chooser).setFiles({
    name: 'plan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4'),
  });
  await expect(field.getByText('plan.pdf')).toBeVisible();
  await shot(field, 'composer-mention-attachment');
  await composer.press('Enter');
  await expect(composer).toHaveValue('');

  await expect(manager.getByText('Plan for @Milo Moderator')).toBeVisible();
  await expect(manager.getByText('plan.pdf')).toBeVisible();
  await shot(manager, 'conversation-received');

  await manager.goBack();
  await expect(manager.getByText(CHANNEL)).toBeVisible();
  await composer.fill('Second note');
  await composer.press('Enter');
  // The open conversation was marked read when it opened, not as messages came in: both count.
  await expect(manager.getByTestId('unread-badge')).toHaveText('2');
  await shot(manager, 'chat-list-unread');
  await manager.getByText(CHANNEL).click();
  await expect(manager.getByText('Second note')).toBeVisible();
  await manager.goBack();
  await expect(manager.getByText(CHANNEL)).toBeVisible();
  await expect(manager.getByTestId('unread-badge')).toHaveCount(0);
});

test('offline, the chat list and a conversation read before show after a reload, and a send fails at once', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/');
  await waitForApp(page);
  await waitForServiceWorker(page);
  await signInInPage(page, cleo);
  await page.goto('/chat');
  await page.getByText(CHANNEL).click();
  await expect(page.getByText('2 participants · Direct Message')).toBeVisible();
  await page.goBack();
  await expect(page.getByText(CHANNEL)).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(CHANNEL)).toBeVisible();
  await page.getByText(CHANNEL).click();
  await expect(page.getByText('2 participants · Direct Message')).toBeVisible();
  const composer = page.getByPlaceholder('Write a message…');
  await composer.fill('Sent from the basement');
  await composer.press('Enter');
  const failure = page.getByRole('alert').filter({ hasText: /^Send failed: Can't reach the server/ });
  await expect(failure).toBeVisible({ timeout: 2000 });
  await expect(composer).toHaveValue('Sent from the basement');
  // An error look, and clear of the text the user is about to send again.
  await expect(failure.getByTestId('app-toast-error-icon')).toBeVisible();
  const [toastBox, composerBox] = [await failure.boundingBox(), await composer.boundingBox()];
  expect(toastBox!.y + toastBox!.height).toBeLessThan(composerBox!.y);
  await page.screenshot({ path: testInfo.outputPath('offline-send-failed.png') });
});
