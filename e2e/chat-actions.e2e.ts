/*
 * Checks the chat between seeded members: what one does to a message or a channel has to show on
 * the other's screen, a reaction made offline must not be kept, and the new conversation sheet
 * must lead to the right channel. The helpers take a page, so the first test can use them for a
 * manager and a field agent side by side. What the tests do stays on the back end, and the second
 * one starts from the reactions the first has left.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, type SeededAccount, type SignedInAs, seeded, test } from './support/fixtures';

// A field agent and a manager of their own, in an announcement channel of their own left open to all,
// with a third member who never signs in.
const ada = seeded('chatactions');
const hugo = seeded('chatactionsmanager');
/**
 * Both texts have to match the seeded data, since the tests look this channel and message up and
 * never create them.
 */
const CHANNEL = 'Shift briefing';
const SEEDED = 'Stock count starts at ten.';

// The tests share the channel's reactions and mode, so they run in order; a retry would meet the
// first attempt's reactions, messages and mode, and fail for that rather than say what went wrong.
test.describe.configure({ mode: 'serial', retries: 0 });

/**
 * Ends on the conversation list, where `openChannel` starts. The context is handed back too,
 * because the network is switched off per context.
 */
async function signedIn(
  signedInAs: SignedInAs,
  account: SeededAccount,
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await signedInAs(account);
  await page.goto('/chat');
  return { page, context };
}

/**
 * Needs the conversation list on screen, so a test that wants to open the channel again goes back
 * first. The participants line shows that the conversation itself is open.
 */
async function openChannel(page: Page) {
  await page.getByText(CHANNEL).click();
  await expect(page.getByText('3 participants · Announcement')).toBeVisible();
}

/** The bubble of one message, with its reactions and acknowledgement below it. */
const row = (page: Page, text: string) =>
  page
    .getByTestId('message-list')
    .locator(':scope > div')
    .filter({ has: page.getByText(text, { exact: true }) });

/**
 * The same popover holds the reactions and the pin, so one helper serves both. The name matches
 * loosely, and 'Pin' fits 'Unpin' as well: use it on a message that is not pinned yet. Waiting for
 * the popover to go keeps it from catching the next click.
 */
async function pick(page: Page, text: string, choice: string) {
  await page.getByText(text, { exact: true }).click({ button: 'right' });
  const picker = page.locator('.MuiPopover-paper');
  await picker.getByRole('button', { name: choice }).click();
  await expect(picker).toBeHidden();
}

/**
 * Leaves the menu closed, so `expect.poll` can call it repeatedly; a menu left open would cover
 * the button that the next call has to click.
 */
async function menuItems(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Channel menu' }).click();
  const items = await page.getByRole('menuitem').allInnerTexts();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  return items;
}

test('reactions, pin, acknowledgement and posting mode seen live in two contexts', async ({
  signedInAs,
}, testInfo) => {
  const shot = (page: Page, name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // Two accounts at once, each with a page of its own, so a change made in one has to travel
  // through the back end to reach the other.
  const manager = (await signedIn(signedInAs, hugo)).page;
  const field = (await signedIn(signedInAs, ada)).page;
  await openChannel(manager);
  await openChannel(field);

  await pick(manager, SEEDED, '👍');
  // The text is the emoji followed by its count. When the agent clicks that chip the reaction is
  // added to the manager's, and the manager sees '👍2'.
  await expect(row(field, SEEDED).getByTestId('message-reactions')).toHaveText('👍1');
  await row(field, SEEDED).getByRole('button', { name: '👍' }).click();
  await expect(row(manager, SEEDED).getByTestId('message-reactions')).toHaveText('👍2');
  await pick(manager, SEEDED, 'Pin');
  // The screen reads its channel once per opening, so a pin shows once the conversation is opened again.
  await field.goBack();
  await openChannel(field);
  await expect(row(field, SEEDED).getByRole('img', { name: 'Pinned' })).toBeVisible();
  await shot(field, 'reaction-and-pin-received');
  await manager.goBack();
  await openChannel(manager);
  await manager.getByText(SEEDED, { exact: true }).click({ button: 'right' });
  // The offer to unpin shows that the manager's reopened channel knows of the pin; Escape then
  // leaves it as it is.
  await expect(manager.getByRole('button', { name: 'Unpin' })).toBeVisible();
  await manager.keyboard.press('Escape');

  // Ticked before the message is sent, as it applies to the message being written.
  await manager.getByLabel('Require acknowledgement').check();
  const composer = manager.getByPlaceholder('Write a message…');
  await composer.fill('Fire drill at noon.');
  await composer.press('Enter');
  // The sender is not counted: three participants less the manager leave two who can acknowledge.
  await expect(row(manager, 'Fire drill at noon.').getByText('0 / 2 acknowledged')).toBeVisible();
  await row(field, 'Fire drill at noon.').getByRole('button', { name: 'Acknowledge' }).click();
  await expect(row(field, 'Fire drill at noon.').getByText('Acknowledged')).toBeVisible();
  // The count goes up on the manager's open screen without a reopening, and clicking it brings up
  // the list of names.
  await row(manager, 'Fire drill at noon.').getByText('1 / 2 acknowledged').click();
  const sheet = manager.getByRole('dialog', { name: 'Acknowledgements' });
  await expect(sheet.getByText('1 of 2 acknowledged')).toBeVisible();
  // Acknowledged first, each by the member's name.
  await expect(sheet.getByRole('listitem')).toHaveText([/^Ada AckerAcknowledged /, 'Olly OnlookerNot yet']);
  await shot(manager, 'acknowledgements-sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();

  // A member sees only mute and archive; the label follows the mute at once.
  expect(await menuItems(field)).toEqual(['Mute', 'Archive']);
  await field.getByRole('button', { name: 'Channel menu' }).click();
  await field.getByRole('menuitem', { name: 'Mute' }).click();
  // Polled, since the label may need a moment after the click; each try opens and closes the menu
  // again.
  await expect.poll(() => menuItems(field)).toEqual(['Unmute', 'Archive']);
  await field.getByRole('button', { name: 'Channel menu' }).click();
  // Takes the mute back, so the channel ends as the test found it.
  await field.getByRole('menuitem', { name: 'Unmute' }).click();
  await expect.poll(() => menuItems(field)).toEqual(['Mute', 'Archive']);

  await manager.getByRole('button', { name: 'Channel menu' }).click();
  await manager.getByRole('menuitem', { name: 'Permissions…' }).click();
  const permissions = manager.getByRole('dialog', { name: 'Channel permissions' });
  const save = permissions.getByRole('button', { name: 'Save' });
  // Saving becomes possible only when the chosen mode differs from the present one.
  await expect(save).toBeDisabled();
  await permissions.getByText('View only').click();
  await expect(save).toBeEnabled();
  await shot(manager, 'channel-permissions');
  await save.click();
  await expect(permissions).toBeHidden();

  // The agent has to leave and come back to see the new mode. The composer must then be gone
  // altogether, not just disabled, while the manager keeps it.
  await field.goBack();
  await openChannel(field);
  await expect(field.getByText('View-only — only managers can post here.')).toBeVisible();
  await expect(field.getByPlaceholder('Write a message…')).toHaveCount(0);
  await shot(field, 'view-only-banner');
  await expect(manager.getByPlaceholder('Write a message…')).toBeVisible();
});

test('offline, a reaction fails and leaves the message as it was', async ({ signedInAs }, testInfo) => {
  const { page, context } = await signedIn(signedInAs, ada);
  await openChannel(page);
  // The two thumbs are those of the manager and the agent from the test before, which is one
  // reason for the fixed order.
  const reactions = row(page, SEEDED).getByTestId('message-reactions');
  await expect(reactions).toHaveText('👍2');

  await context.setOffline(true);
  // The picker closes as usual even offline, so `pick` does not fail here; whether the reaction
  // was kept shows only later.
  await pick(page, SEEDED, '🎉');
  await page.screenshot({ path: testInfo.outputPath('offline-reaction.png') });
  await context.setOffline(false);
  // A reaction made online shows; the one made offline was not kept for later.
  await pick(page, SEEDED, '😮');
  // The whole text is compared, so a 🎉 beside the other two would break the match.
  await expect(reactions).toHaveText('👍2😮1');
});

test('the new conversation sheet: one direct channel however often, a group and a project', async ({
  signedInAs,
}, testInfo) => {
  const { page } = await signedIn(signedInAs, ada);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const sheet = page.getByRole('dialog', { name: 'New conversation' });
  // Opens the sheet anew and goes to the given tab. `sheet` is looked up at each use, so it fits
  // every opening.
  const start = async (tab: string) => {
    await page.getByRole('button', { name: 'New conversation' }).click();
    await sheet.getByRole('tab', { name: tab }).click();
  };

  await start('Direct');
  // Pressed with nobody chosen on purpose. The error leaves the sheet open, and the test goes on
  // in it.
  await sheet.getByRole('button', { name: 'Start conversation' }).click();
  await expect(sheet.getByText('Bad state: Select someone to message')).toBeVisible();
  await sheet.getByRole('button', { name: 'Hugo Herald' }).click();
  await shot('direct-chosen');
  await sheet.getByRole('button', { name: 'Start conversation' }).click();
  // The pattern asks for one more path segment after '/chat/', so the conversation list does not
  // pass.
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  const direct = page.url();
  await expect(page.getByText('2 participants · Direct Message')).toBeVisible();
  await page.goBack();
  await start('Direct');
  await sheet.getByRole('button', { name: 'Hugo Herald' }).click();
  await sheet.getByRole('button', { name: 'Start conversation' }).click();
  // Starting again with the same person must lead to the address noted the first time, and the
  // list must still have a single row for the pair.
  await expect(page).toHaveURL(direct);
  await page.goBack();
  await expect(page.getByText('Ada Acker, Hugo Herald')).toHaveCount(1);

  await start('Group');
  await sheet.getByLabel('Group name').fill('  Night crew  ');
  await sheet.getByRole('button', { name: 'Hugo Herald' }).click();
  await sheet.getByRole('button', { name: 'Olly Onlooker' }).click();
  await sheet.getByRole('button', { name: 'Start conversation' }).click();
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  await expect(page.getByText('Night crew', { exact: true })).toBeVisible();
  // The two members picked and the agent, who is added without being chosen, make three.
  await expect(page.getByText('3 participants · Group')).toBeVisible();
  await page.goBack();

  await start('Project');
  // A pattern is used because the button's text holds the number of members besides the project's
  // name.
  await expect(sheet.getByRole('button', { name: /Store refit/ })).toContainText('4 members');
  await sheet.getByRole('button', { name: /Store refit/ }).click();
  await shot('project-chosen');
  await sheet.getByRole('button', { name: 'Start conversation' }).click();
  // The refit's channel is the seeded one, which the agent joins; the list behind the sheet names it too.
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  await expect(page.getByText('Store refit', { exact: true })).toBeVisible();
  await expect(page.getByText('4 participants · Project')).toBeVisible();
  // A message that this test never sent shows that the existing channel was opened and not a new,
  // empty one.
  await expect(page.getByText('Shelving plan attached.')).toBeVisible();
  await shot('project-conversation');
});
