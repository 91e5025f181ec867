/*
 * Drives the chat screens in real browser pages, with one or two people signed in, and checks what
 * they see as messages, presence, reactions and membership change. The first three tests meet in
 * the seeded direct channel, found by its title; the long conversation and the removed member have
 * accounts of their own. States that are awkward to reach by clicking are written through
 * window.__vornel inside a page, so they act as whoever is signed in there. The tests run one
 * after another because several share the same field agent.
 */
import type { Page } from '@playwright/test';
import { demoOrgId, waitForApp } from './support/app';
import { expect, freshAccount, type SeededAccount, type SignedInAs, seeded, test } from './support/fixtures';

// A field agent and a manager of their own, on a direct channel of their own in the seed.
const cleo = seeded('chat');
const milo = seeded('chatmanager');
const CHANNEL = 'Cleo Chatter, Milo Moderator';

// Both sign in as the same field agent, whose presence the first reads.
test.describe.configure({ mode: 'serial' });
// The offline test reloads with the network cut, so a service worker must already be there to
// serve the app.
test.use({ account: cleo, waitForServiceWorker: true });

/**
 * Returns a page standing on the chat list, not in a conversation. Waiting for the channel title
 * means the list has loaded before a caller reads its dot or clicks in it.
 */
async function openChat(signedInAs: SignedInAs, account: SeededAccount): Promise<Page> {
  const { page } = await signedInAs(account);
  await page.goto('/chat');
  await expect(page.getByText(CHANNEL)).toBeVisible();
  return page;
}

/**
 * Reads the computed colour, so the result is good for comparing one page's dot with another's and
 * names no theme colour here. The locator is strict: a page showing two dots would make this
 * throw.
 */
const dotColour = (page: Page) =>
  page.getByTestId('presence-dot').evaluate((dot) => getComputedStyle(dot).backgroundColor);

// Milo watches while Cleo acts, each in a page of their own, so what appears on the manager's side
// has travelled through the backend and not through shared page state.
test('two people chat live: presence, typing, a mention with a PDF, and the unread pill', async ({
  signedInAs,
}, testInfo) => {
  const shot = (page: Page, name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const manager = await openChat(signedInAs, milo);
  // Sampled before Cleo signs in, this is the colour of an absent peer. Were Cleo's page opened
  // first, the baseline could already be the online colour and the poll below would wait for a
  // change that never comes.
  const away = await dotColour(manager);
  const field = await openChat(signedInAs, cleo);
  // Polled, because Cleo's arrival reaches the manager's open page some time after her own page is
  // ready.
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

  // Started before the click and awaited after it: the event fires as a result of the click, and a
  // wait begun later could miss it.
  const chooser = field.waitForEvent('filechooser');
  await field.getByRole('button', { name: 'Attach file' }).click();
  // The file is built in memory and holds just a PDF header. The test follows its name through the
  // composer to the other side and does not open it.
  await (await chooser).setFiles({
    name: 'plan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4'),
  });
  await expect(field.getByText('plan.pdf')).toBeVisible();
  await shot(field, 'composer-mention-attachment');
  // Enter sends the text and the attachment together. An emptied composer marks a send that was
  // accepted; the offline test below expects the text to stay instead.
  await composer.press('Enter');
  await expect(composer).toHaveValue('');

  await expect(manager.getByText('Plan for @Milo Moderator')).toBeVisible();
  await expect(manager.getByText('plan.pdf')).toBeVisible();
  await shot(manager, 'conversation-received');

  // The manager must be back on the list before the second note goes out, or it would arrive in an
  // open conversation and the pill would not be seen counting it.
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
  // With nothing unread the pill is gone from the page altogether; it does not stay behind showing
  // 0.
  await expect(manager.getByTestId('unread-badge')).toHaveCount(0);
});

test('offline, the chat list and a conversation read before show after a reload, and a send fails at once', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  // This online visit is what makes the conversation one "read before": the list and the channel
  // are both opened while the network is there.
  await page.goto('/chat');
  await page.getByText(CHANNEL).click();
  await expect(page.getByText('2 participants · Direct Message')).toBeVisible();
  await page.goBack();
  await expect(page.getByText(CHANNEL)).toBeVisible();

  // Cuts the network for the whole browser context. The reload then drops what the page held in
  // memory, so whatever shows next has to come from storage on the device.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(CHANNEL)).toBeVisible();
  await page.getByText(CHANNEL).click();
  await expect(page.getByText('2 participants · Direct Message')).toBeVisible();
  const composer = page.getByPlaceholder('Write a message…');
  await composer.fill('Sent from the basement');
  await composer.press('Enter');
  const failure = page.getByRole('alert').filter({ hasText: /^Send failed: Can't reach the server/ });
  // The short timeout is what tests "at once": a send that first sat through a long network wait
  // or a round of retries would show its failure too late.
  await expect(failure).toBeVisible({ timeout: 2000 });
  await expect(composer).toHaveValue('Sent from the basement');
  // An error look, and clear of the text the user is about to send again.
  await expect(failure.getByTestId('app-toast-error-icon')).toBeVisible();
  // Boxes are measured from the top of the viewport, with y growing downwards. A toast at y 600
  // and 48 high ends at 648, so a composer starting at 700 is clear of it.
  const [toastBox, composerBox] = [await failure.boundingBox(), await composer.boundingBox()];
  expect(toastBox!.y + toastBox!.height).toBeLessThan(composerBox!.y);
  // Nor over the way back, and long enough to be read; its close button takes it away.
  const back = await page.getByRole('button', { name: 'Back' }).boundingBox();
  expect(toastBox!.y).toBeGreaterThanOrEqual(back!.y + back!.height);
  // A fixed pause, since there is no event to wait for: the point is that nothing happens and the
  // toast is still there afterwards.
  await page.waitForTimeout(4000);
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'Dismiss' }).click();
  await expect(failure).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('offline-send-failed.png') });
});

test('a channel stored with a name that is no text leaves the chat list working for its participants', async ({
  signedInAs,
}, testInfo) => {
  const manager = await openChat(signedInAs, milo);
  // The id is known only inside the manager's signed-in page, so it is read there and handed to
  // Cleo's page below.
  const managerId = await manager.evaluate(() => window.__vornel!.hosted.auth.currentUser!.uid);
  const field = await openChat(signedInAs, cleo);
  // The function runs in the browser and cannot see variables of this file, which is why the
  // organisation and the other participant go in as an argument.
  await field.evaluate(
    async ({ orgId, other }) => {
      const { auth, store } = window.__vornel!.hosted;
      const self = auth.currentUser!.uid;
      // Written straight to the store with the number 42 as its name. Both people are
      // participants, so the odd channel belongs to the manager's list as well.
      await store
        .collection(`organizations/${orgId}/channels`)
        .doc()
        .set({
          type: 'group',
          name: 42,
          participantIds: [self, other],
          createdBy: self,
          lastMessage: null,
          lastMessageAt: null,
        });
    },
    { orgId: demoOrgId, other: managerId },
  );
  // A fresh load makes the manager's list build itself with the odd channel among its data. The
  // ordinary channel still showing is the proof that the list survived.
  await manager.reload();
  await waitForApp(manager);
  await expect(manager.getByText(CHANNEL)).toBeVisible();
  await manager.screenshot({ path: testInfo.outputPath('chat-list-with-malformed-channel.png') });
});

// The untitled group is there for scope: the account set inside it does not reach the tests
// outside.
test.describe(() => {
  // An account of its own, whose seeded group holds "Note 1" to "Note 260".
  test.use({ account: seeded('longtalk') });

  test('a long conversation mounts only the rows in view, keeps its place as older pages come, follows a new message at its end and holds still for one higher up', async ({
    signedInPage: page,
  }, testInfo) => {
    const channelId = '5d1c3f0a-1b2c-4d3e-8f4a-00000000000b';
    // Both ends are included, so send(261, 261) sends one note. Each call is awaited before the
    // next, which keeps the numbers in sending order. It calls the backend from the reader's page
    // without touching the composer.
    const send = (from: number, to: number) =>
      page.evaluate(
        async ({ orgId, channelId, from, to }) => {
          const { callables } = window.__vornel!.hosted;
          for (let i = from; i <= to; i++) {
            await callables.call('sendMessage', {
              organizationId: orgId,
              recipientType: 'channel',
              recipientId: channelId,
              content: `Note ${i}`,
            });
          }
        },
        { orgId: demoOrgId, channelId, from, to },
      );
    await page.goto(`/chat/${channelId}`);

    const list = page.getByRole('list', { name: 'Messages' });
    // Direct children of the list only, so a list item nested inside a message would not be
    // counted as a row.
    const rows = list.locator(':scope > [role="listitem"]');
    // It opens at the newest of the live window of 100, with a few rows mounted, each placed in the whole.
    await expect(page.getByText('Note 260', { exact: true })).toBeInViewport();
    // Far fewer rows than the 100 in the window are in the page. The ARIA attributes carry the
    // whole instead: the last mounted row says it is 100 of 100.
    expect(await rows.count()).toBeLessThan(40);
    await expect(rows.last()).toHaveAttribute('aria-setsize', '100');
    await expect(rows.last()).toHaveAttribute('aria-posinset', '100');
    const positions = await rows.evaluateAll((all) =>
      all.map((row) => Number(row.getAttribute('aria-posinset'))),
    );
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The numeric comparison matters too: the default sort is by text and puts 100 before 99.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));

    // At the top an older page comes in above, and the oldest message shown so far stays where it was.
    const scroller = page.getByTestId('message-list');
    await scroller.evaluate((box) => {
      box.scrollTop = 0;
    });
    // With 260 notes and a live window of 100, the oldest one in it is 260 - 100 + 1 = 161.
    const oldestLive = page.getByText('Note 161', { exact: true });
    await expect(oldestLive).toBeInViewport();
    const before = (await oldestLive.boundingBox())?.y ?? 0;
    // The older page brings 50 more, 100 + 50 = 150, starting with Note 160 just above. That note
    // need only be attached, as it may lie above the visible part.
    await expect(rows.last()).toHaveAttribute('aria-setsize', '150');
    await expect(page.getByText('Note 160', { exact: true })).toBeAttached();
    // Fifty rows put in above would push this note down by their whole height unless the scroll
    // position is corrected. Less than 4 pixels of drift is allowed.
    expect(Math.abs(((await oldestLive.boundingBox())?.y ?? 0) - before)).toBeLessThan(4);
    await page.screenshot({ path: testInfo.outputPath('long-conversation-older-page.png') });

    // Back at the end, a new message is followed into view.
    await scroller.evaluate((box) => {
      // Larger than any reachable offset, so the browser clamps it to the very end.
      box.scrollTop = box.scrollHeight;
    });
    // The end must be reached before sending, because the list follows a new message there and
    // holds still for a reader higher up.
    await expect(page.getByText('Note 260', { exact: true })).toBeInViewport();
    await send(261, 261);
    await expect(page.getByText('Note 261', { exact: true })).toBeInViewport();

    // Reading higher up, what is on screen stays put when a new message comes in below and when a row
    // above it grows (a reaction added to it) after it was measured.
    await scroller.evaluate((box) => {
      box.scrollTop = box.scrollHeight / 2;
    });
    // The reader has stopped scrolling.
    await page.waitForTimeout(400);
    // Picks two notes by their place on screen, both from one layout. With the scroller's top at
    // 100, a row starting at 108 or lower can be the one being read, and a row ending at 92 or
    // higher up is the one above it; a row across the edge is neither.
    const { inView, above } = await scroller.evaluate((box) => {
      const top = box.getBoundingClientRect().top;
      // The rows come in document order, so find and findLast below give the ones nearest the top
      // edge.
      const notes = [...box.querySelectorAll('[role="list"] > [role="listitem"]')].map((row) => ({
        // The note's own element: the row's whole text runs the note into the time after it.
        note:
          [...row.querySelectorAll('*')]
            .map((part) => part.textContent?.trim() ?? '')
            .find((text) => /^Note \d+$/.test(text)) ?? '',
        rect: row.getBoundingClientRect(),
      }));
      return {
        inView: notes.find(({ rect }) => rect.top >= top + 8)?.note ?? '',
        above: notes.findLast(({ rect }) => rect.bottom <= top - 8)?.note ?? '',
      };
    });
    // An empty string means that no row fitted, for instance when nothing is mounted above the
    // visible part. The test stops here instead of searching for an empty text.
    expect(inView).toMatch(/^Note \d+$/);
    expect(above).toMatch(/^Note \d+$/);
    const reading = page.getByText(inView, { exact: true });
    const readAt = (await reading.boundingBox())?.y ?? 0;
    const readingRow = rows.filter({ has: reading });
    const place = Number(await readingRow.getAttribute('aria-posinset'));
    await send(262, 262);
    // The newest message pushes the oldest live one, above the reader, out of the live window.
    await expect(readingRow).toHaveAttribute('aria-posinset', String(place - 1));
    // The changed position awaited just before shows that the new message has been taken in.
    // Measured earlier, this could pass on a list that had not changed yet.
    expect(Math.abs(((await reading.boundingBox())?.y ?? 0) - readAt)).toBeLessThan(4);
    await expect(page.getByText('Note 262', { exact: true })).not.toBeInViewport();

    await page.evaluate(
      async ({ orgId, channelId, content }) => {
        const { auth, store } = window.__vornel!.hosted;
        const found = await store
          .collection(`organizations/${orgId}/messages`)
          .where('channelId', '==', channelId)
          .where('content', '==', content)
          .get();
        // The content filter uses the note found above the reader, so the row that grows is one
        // already mounted out of sight.
        await found.docs[0].ref.update({ 'reactions.👍': [auth.currentUser!.uid] });
      },
      { orgId: demoOrgId, channelId, content: above },
    );
    const grown = rows.filter({ has: page.getByText(above, { exact: true }) });
    await expect(grown.getByTestId('message-reactions')).toBeAttached();
    // Still compared with the place read before Note 262, so the new message and the grown row
    // together may not move the text by 4 pixels.
    expect(Math.abs(((await reading.boundingBox())?.y ?? 0) - readAt)).toBeLessThan(4);
    await page.screenshot({ path: testInfo.outputPath('long-conversation-read-higher-up.png') });

    // Every mounted row still says where it stands in the whole, in order.
    const places = await rows.evaluateAll((all) =>
      all.map((row) => Number(row.getAttribute('aria-posinset'))),
    );
    // Stricter than the sorted check earlier: 60, 61, 62 passes, while a gap or a repeated
    // position fails.
    expect(places).toEqual(places.map((_, i) => places[0] + i));
  });
});

test('a member taken off a project mid-conversation is told the conversation is no longer theirs', async ({
  signedInAs,
}, testInfo) => {
  const { page: manager } = await signedInAs(freshAccount({ role: 'manager', firstName: 'Bo' }));
  const { page: field, user: member } = await signedInAs(freshAccount({ firstName: 'Flo' }));
  // The member's own id is part of the project id, so the project belongs to this fresh account.
  const project = `organizations/${demoOrgId}/projects/project-e2e-${member.uid}`;
  // The manager keeps the project and opens its channel with the member in it.
  const channelId = await manager.evaluate(
    async ({ project, orgId, memberId }) => {
      const { auth, store } = window.__vornel!.hosted;
      const self = auth.currentUser!.uid;
      await store.doc(project).set({ name: 'Pier repair', managerId: self, memberIds: [memberId] });
      const channel = store.collection(`organizations/${orgId}/channels`).doc();
      // The member is listed here as a participant as well as on the project. The test later
      // empties memberIds on the project and does not touch this list itself, so losing the
      // project has to be enough to close the conversation.
      await channel.set({
        type: 'project',
        name: 'Pier repair',
        targetId: project.split('/').at(-1)!,
        participantIds: [self, memberId],
        createdBy: self,
        permissionMode: 'open',
        lastMessage: null,
        lastMessageAt: null,
      });
      return channel.id;
    },
    { project, orgId: demoOrgId, memberId: member.uid },
  );
  // Sends as the manager, who stays in the channel, once before the removal and once after it.
  const post = (content: string) =>
    manager.evaluate(
      ({ orgId, channelId, content }) =>
        window.__vornel!.hosted.callables.call('sendMessage', {
          organizationId: orgId,
          recipientType: 'channel',
          recipientId: channelId,
          content,
        }),
      { orgId: demoOrgId, channelId, content },
    );
  await post('Bring the long ladder');
  await field.goto(`/chat/${channelId}`);
  await expect(field.getByText('Bring the long ladder')).toBeVisible();

  // Taken off the project: the open conversation says so at once, and later messages never reach it.
  await manager.evaluate(
    (project) => window.__vornel!.hosted.store.doc(project).update({ memberIds: [] }),
    project,
  );
  await expect(field.getByRole('alert')).toContainText('You no longer have access to this conversation.');
  await expect(field.getByText('No access')).toBeVisible();
  // What was already on screen must go too, along with the composer, not merely stop updating.
  await expect(field.getByText('Bring the long ladder')).toHaveCount(0);
  await expect(field.getByPlaceholder('Write a message…')).toHaveCount(0);
  await post('Only for the crew now');
  await field.screenshot({ path: testInfo.outputPath('removed-member.png') });
  // The reload makes the app ask for the conversation again, so a missing message cannot be put
  // down to a page that had stopped listening.
  await field.reload();
  await waitForApp(field);
  // Awaited before the absence check, since a count of 0 would also pass on a page that has not
  // loaded anything yet.
  await expect(field.getByText('You no longer have access to this conversation.')).toBeVisible();
  await expect(field.getByText('Only for the crew now')).toHaveCount(0);
});
