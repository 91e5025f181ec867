// Long conversations in the built app, each figure beside its anchor from the same run: scrolling back
// to the first of 5,000 messages against 300, and opening a channel of 5,000 unread messages until its
// read marks are written against one of 100.
import { Timestamp } from '@vornel/hosted';
import type { Page } from 'playwright-core';
import type { LocalBackend } from '../apps/local-backend/src';
import { BENCH_ORG as ORG, withBenchApp } from './bench-app';
import { print, printRatio } from './bench-figures';
import { scrollBoxToStart } from './scroll-frames';

const PEER = 'bench-peer';
const SMALL_SCROLL = 300;
const LARGE_SCROLL = 5000;
const SMALL_UNREAD = 100;
const LARGE_UNREAD = 5000;

interface Channel {
  readonly id: string;
  readonly name: string;
  readonly messages: number;
  /** Read up to its newest message already, or all of it unread. */
  readonly read: boolean;
}

const channel = (messages: number, read: boolean): Channel => {
  const id = `${read ? 'read' : 'unread'}-${messages}`;
  return { id, name: `Channel ${id}`, messages, read };
};

/** A channel of the peer's messages a minute apart, the newest a minute ago, with the member's count. */
function* channelDocuments(ch: Channel, uid: string): Generator<[string, Record<string, unknown>]> {
  const now = Date.now();
  const sentAt = (i: number) => Timestamp.fromMillis(now - (ch.messages - i) * 60_000);
  const newest = sentAt(ch.messages - 1);
  const org = `organizations/${ORG}`;
  yield [
    `${org}/channels/${ch.id}`,
    {
      organizationId: ORG,
      type: 'group',
      name: ch.name,
      participantIds: [uid, PEER],
      lastMessage: `Message ${ch.messages}`,
      lastMessageAt: newest,
      unreadCount: ch.read ? 0 : ch.messages,
      isArchived: false,
      permissionMode: 'open',
      pinnedMessageIds: [],
      createdAt: sentAt(0),
      createdBy: PEER,
      ...(ch.read ? { lastReadBy: { [uid]: newest } } : {}),
    },
  ];
  yield [
    `${org}/channels/${ch.id}/members/${uid}`,
    { userId: uid, unreadCount: ch.read ? 0 : ch.messages, lastReadAt: sentAt(0), updatedAt: sentAt(0) },
  ];
  for (let i = 0; i < ch.messages; i++) {
    const at = sentAt(i);
    yield [
      `${org}/messages/${ch.id}-${String(i).padStart(5, '0')}`,
      {
        channelId: ch.id,
        senderId: PEER,
        senderName: 'Peer Worker',
        contentType: 'text',
        content: `Message ${i + 1}`,
        status: 'delivered',
        readBy: ch.read ? [uid] : [],
        recipientStatuses: {
          [uid]: ch.read
            ? { status: 'read', sentAt: at, deliveredAt: at, readAt: at }
            : { status: 'delivered', sentAt: at, deliveredAt: at, readAt: null },
        },
        createdAt: at,
      },
    ];
  }
}

const viewport = { width: 412, height: 915 };
const listBox = '[data-testid="message-list"]';

/** From the chat list, taps the channel; resolves with the performance.now() of the tap. */
async function openChannel(page: Page, appUrl: string, ch: Channel): Promise<number> {
  await page.goto(`${appUrl}/chat`);
  const row = page.getByText(ch.name, { exact: true });
  await row.click({ trial: true });
  const tapped = performance.now();
  await row.click();
  return tapped;
}

/** Opens the read channel at its newest message and scrolls back to its first. */
async function scrollBack(page: Page, appUrl: string, ch: Channel) {
  await openChannel(page, appUrl, ch);
  await page.getByText(`Message ${ch.messages}`, { exact: true }).waitFor();
  return scrollBoxToStart(page, listBox, '[aria-label="Messages"] > [role="listitem"]', ch.messages);
}

/** When the member's count of the channel reads 0 on the back end: the read mark's last write. */
function countCleared(backend: LocalBackend, uid: string, ch: Channel): Promise<number> {
  return new Promise((resolve, reject) => {
    const stop = backend.store
      .doc(`organizations/${ORG}/channels/${ch.id}/members/${uid}`)
      .onSnapshot((snapshot) => {
        if (snapshot.get('unreadCount') !== 0) return;
        resolve(performance.now());
        queueMicrotask(() => stop());
      }, reject);
  });
}

/** From the tap on an unread channel to its read marks written; milliseconds. */
async function openUnread(page: Page, appUrl: string, backend: LocalBackend, uid: string, ch: Channel) {
  const cleared = countCleared(backend, uid, ch);
  const tapped = await openChannel(page, appUrl, ch);
  const done = await cleared;
  const unread = await backend.store
    .collection(`organizations/${ORG}/messages`)
    .where('channelId', '==', ch.id)
    .get();
  const left = unread.docs.filter((doc) => !(doc.get('readBy') as string[]).includes(uid)).length;
  if (left > 0) throw new Error(`${left} of ${ch.messages} messages of ${ch.id} were left unread`);
  return done - tapped;
}

const memberId = async (page: Page) => page.evaluate(() => window.__vornel!.hosted.auth.currentUser!.uid);

const scrollChannels = [channel(SMALL_SCROLL, true), channel(LARGE_SCROLL, true)];
await withBenchApp(
  {
    name: 'chat-scroll',
    port: 4404,
    *documents(_appUrl, uid) {
      for (const ch of scrollChannels) yield* channelDocuments(ch, uid);
    },
    viewport,
  },
  async ({ page, appUrl }) => {
    const [small, large] = scrollChannels;
    const anchor = await scrollBack(page, appUrl, small);
    const long = await scrollBack(page, appUrl, large);
    print(`chat.scroll-back.anchor-${SMALL_SCROLL}-messages`, anchor.elapsed, 'ms');
    print(`chat.scroll-back.anchor-${SMALL_SCROLL}-messages.longest-frame`, anchor.longest, 'ms');
    print(`chat.scroll-back.${LARGE_SCROLL}-messages`, long.elapsed, 'ms');
    printRatio(
      `chat.scroll-back.${LARGE_SCROLL}-to-${SMALL_SCROLL} (goal ≤ 20)`,
      long.elapsed,
      anchor.elapsed,
    );
    print(`chat.scroll-back.${LARGE_SCROLL}-messages.longest-frame (goal ≤ 100)`, long.longest, 'ms');
    print(`chat.scroll-back.${LARGE_SCROLL}-messages.over-50ms`, long.over50, 'frames');
    print(`chat.scroll-back.${LARGE_SCROLL}-messages.over-100ms`, long.over100, 'frames');
  },
);

const unreadChannels = [channel(SMALL_UNREAD, false), channel(LARGE_UNREAD, false)];
await withBenchApp(
  {
    name: 'chat-unread',
    port: 4405,
    *documents(_appUrl, uid) {
      for (const ch of unreadChannels) yield* channelDocuments(ch, uid);
    },
    viewport,
  },
  async ({ page, appUrl, backend }) => {
    const uid = await memberId(page);
    const [small, large] = unreadChannels;
    const anchor = await openUnread(page, appUrl, backend, uid, small);
    const long = await openUnread(page, appUrl, backend, uid, large);
    print(`chat.open-unread.anchor-${SMALL_UNREAD}-unread`, anchor, 'ms');
    print(`chat.open-unread.${LARGE_UNREAD}-unread`, long, 'ms');
    printRatio(`chat.open-unread.${LARGE_UNREAD}-to-${SMALL_UNREAD} (goal ≤ 3)`, long, anchor);
  },
);
