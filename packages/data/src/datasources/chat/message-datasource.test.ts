/*
 * Exercises the message datasource against in-memory hosted services: channels, presence, typing
 * marks, read marks, paging and uploads. State is seeded and checked straight in the stored
 * documents, so the tests pin the stored layout as well as the returned models. Some tests wrap
 * the backend's `commit` and `runQuery` to observe order, concurrency and failure. Such spies must
 * be installed after seeding, or the seed writes would be counted too.
 */
import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseMessageDatasource, READ_MARKS_IN_FLIGHT } from './message-datasource';
import type { TypingEntry } from './typing-marks';

const ORG = 'o1';
const CH = 'ch1';
const base = `organizations/${ORG}`;

let services: MemoryHostedServices;
let source: FirebaseMessageDatasource;
let ids: number;

beforeEach(() => {
  services = createMemoryHostedServices();
  ids = 0;
  source = new FirebaseMessageDatasource(services.store, services.callables, services.files, {
    // Predictable ids, starting at `id-1` again in each test; the upload test relies on them to
    // name the stored path.
    newId: () => `id-${++ids}`,
  });
});

// Restored here rather than in the test that fakes the timers, so a failed assertion there cannot
// leave later tests on a frozen clock.
afterEach(() => vi.useRealTimers());

const at = (ms: number) => Timestamp.fromMillis(1_700_000_000_000 + ms);

/**
 * Message i gets a four-digit id and a creation time i seconds after the base time, so id order
 * and time order agree. Writes go out in batches of at most 400: 900 messages make 400, 400 and
 * 100. `extra` is spread last and can override the default fields.
 */
async function seedMessages(count: number, from = 'u2', extra: Record<string, unknown> = {}) {
  for (let start = 0; start < count; start += 400) {
    const batch = services.store.batch();
    for (let i = start; i < Math.min(count, start + 400); i++) {
      const id = `m${String(i).padStart(4, '0')}`;
      batch.set(services.store.doc(`${base}/messages/${id}`), {
        channelId: CH,
        senderId: from,
        content: id,
        createdAt: at(i * 1000),
        ...extra,
      });
    }
    await batch.commit();
  }
}

const read = async (path: string) => (await services.store.doc(path).get()).data();
/**
 * Counted from the messages themselves, not from a stored counter, so it can show a counter that
 * disagrees with the marks. The user's own messages are left out, and one without `readBy` counts
 * as unread.
 */
const unreadFor = async (uid: string) =>
  (await services.store.collection(`${base}/messages`).get()).docs.filter(
    (d) => d.get('senderId') !== uid && !((d.get('readBy') as string[] | undefined) ?? []).includes(uid),
  ).length;

describe('channels', () => {
  it('finds a direct channel whichever way round the pair is given', async () => {
    const made = await source.getOrCreateDirectChannel(ORG, 'zed', 'amy', 'Zed', 'Amy');
    // The pair is stored in sorted order whichever way it is given, while the name keeps the order
    // of the arguments.
    expect(made.participantIds).toEqual(['amy', 'zed']);
    expect(made.name).toBe('Zed, Amy');
    expect((await source.getDirectChannel(ORG, 'amy', 'zed'))?.id).toBe(made.id);
    expect((await source.getDirectChannel(ORG, 'zed', 'amy'))?.id).toBe(made.id);
    expect((await source.getOrCreateDirectChannel(ORG, 'amy', 'zed', 'Amy', 'Zed')).id).toBe(made.id);
  });

  it('adds only the caller to an existing project channel and writes nothing when it is listed', async () => {
    const made = await source.getOrCreateProjectChannel(ORG, 'u1', ['u1', 'u2'], 'p1', 'Roof');
    expect(made).toMatchObject({ type: 'project', targetId: 'p1', name: 'Roof' });
    // The caller is u3; u4 and u5 are passed along but must not be added to a channel that already
    // exists.
    const joined = await source.getOrCreateProjectChannel(ORG, 'u3', ['u3', 'u4', 'u5'], 'p1', 'Roof');
    expect(joined.id).toBe(made.id);
    expect(joined.participantIds).toEqual(['u1', 'u2', 'u3']);
    // Spied on only now, so that the creation and the join above do not count as writes.
    const commits = vi.spyOn(services.backend, 'commit');
    await source.getOrCreateProjectChannel(ORG, 'u3', [], 'p1', 'Roof');
    expect(commits).not.toHaveBeenCalled();
  });

  it('lists channels newest last message first with the viewer’s own mute', async () => {
    const { store } = services;
    await store.doc(`${base}/channels/a`).set({ participantIds: ['u1'], lastMessageAt: at(1) });
    await store.doc(`${base}/channels/b`).set({ participantIds: ['u1', 'u2'] });
    await store.doc(`${base}/channels/c`).set({ participantIds: ['u1'], lastMessageAt: at(5) });
    await source.muteChannel(ORG, 'b', 'u1');
    const seen = await new Promise<{ id: string; isMuted: boolean }[]>((resolve) => {
      // The callback uses `stop`, so the first delivery has to come after `watchChannels` has
      // returned; a synchronous one would fail on the constant that is not yet set.
      const stop = source.watchChannels(ORG, 'u1', (list) => {
        stop();
        resolve(list.map(({ id, isMuted }) => ({ id, isMuted })));
      });
    });
    expect(seen).toEqual([
      { id: 'c', isMuted: false },
      { id: 'a', isMuted: false },
      { id: 'b', isMuted: true },
    ]);
    // The mute belongs to u1 alone, so the same channel reads as unmuted for u2.
    expect((await source.getChannel(ORG, 'b', 'u2'))?.isMuted).toBe(false);
    expect((await source.getChannel(ORG, 'b', 'u1'))?.isMuted).toBe(true);
  });

  it.each<[string, Record<string, unknown> | null, number]>([
    ['no member document', null, 0],
    ['a count', { unreadCount: 3 }, 3],
    ['a count stored as text', { unreadCount: '3' }, 0],
  ])('reads the own unread count with %s', async (_, member, expected) => {
    // For the null row the member document is never written, and the watch must still deliver a 0
    // instead of staying silent.
    if (member) await services.store.doc(`${base}/channels/${CH}/members/u1`).set(member);
    const count = await new Promise<number>((resolve) => {
      const stop = source.watchMyUnreadCount(ORG, CH, 'u1', (n) => {
        stop();
        resolve(n);
      });
    });
    expect(count).toBe(expected);
  });

  it('keeps check-in fields when presence is written', async () => {
    await services.store.doc(`${base}/presence/u1`).set({ lastLatitude: 1.5, isOnline: false });
    await source.setPresence(ORG, true, 'u1');
    // The latitude survives only if presence is merged into the document rather than replacing it.
    expect(await read(`${base}/presence/u1`)).toMatchObject({
      lastLatitude: 1.5,
      isOnline: true,
      userId: 'u1',
    });
  });
});

describe('typing marks', () => {
  it('drops a mark when it expires even though no document changes', async () => {
    // Only the timeouts and the date are faked. The mark's expiry and the timer that drops it then
    // follow the same clock, which the test moves by hand.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const lists: TypingEntry[][] = [];
    const stop = source.watchTyping(ORG, CH, (list) => lists.push(list));
    // This mark has a minute left, so its absence from the list below cannot be due to expiry.
    await services.store.doc(`${base}/typing/${CH}_nameless`).set({
      channelId: CH,
      userId: '',
      expiresAt: Timestamp.fromMillis(Date.now() + 60_000),
    });
    // Already expired by a second but still stored, so the watch has to filter by time and not
    // just by the presence of a document.
    await services.store.doc(`${base}/typing/${CH}_old`).set({
      channelId: CH,
      userId: 'old',
      expiresAt: Timestamp.fromMillis(Date.now() - 1000),
    });
    await source.setTyping(ORG, CH, 'u2', 'Bea');
    await vi.waitFor(() => expect(lists.at(-1)).toEqual([{ userId: 'u2', userName: 'Bea' }]));
    // Nothing is written in this span, so the empty list can only come from the watch's own timer.
    await vi.advanceTimersByTimeAsync(5_100);
    expect(lists.at(-1)).toEqual([]);
    stop();
  });
});

describe('messages', () => {
  it('marks more than one page of unread messages in two reads and resets only the reader’s count', async () => {
    await seedMessages(2900);
    await services.store.doc(`${base}/messages/own`).set({ channelId: CH, senderId: 'u1', createdAt: at(1) });
    await services.store.doc(`${base}/channels/${CH}`).set({ participantIds: ['u1', 'u2'], unreadCount: 7 });
    await services.store.doc(`${base}/channels/${CH}/members/u1`).set({ unreadCount: 2900 });
    const batches = vi.spyOn(services.store, 'batch');
    // The batches travel together, a few at a time, none waiting for the one before it to be
    // answered, and the first page's leaves while the rest is still read.
    const events: string[] = [];
    // The original is bound before the spy replaces it; calling the method by name inside the
    // wrapper would call the wrapper again.
    const runQuery = services.backend.runQuery.bind(services.backend);
    const reads = vi.spyOn(services.backend, 'runQuery').mockImplementation(async (query) => {
      const answer = await runQuery(query);
      // Logged once the answer is there, whereas a commit is logged as it starts. The sequence
      // read, commit, read therefore shows the first marks leaving before the second page has
      // arrived.
      events.push('read');
      return answer;
    });
    const commit = services.backend.commit.bind(services.backend);
    let inFlight = 0;
    let mostInFlight = 0;
    vi.spyOn(services.backend, 'commit').mockImplementation(async (...args) => {
      events.push('commit');
      // Keeps the highest number of commits open at once. The decrement sits in `finally`, so a
      // failed commit would not inflate it.
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      try {
        return await commit(...args);
      } finally {
        inFlight--;
      }
    });
    // The live window on screen is delivered again once, by the batch of the newest messages.
    let windows = 0;
    const stop = source.watchMessages(ORG, CH, () => windows++);
    await vi.waitFor(() => expect(windows).toBe(1));
    await source.markAsRead(ORG, CH, 'u1');
    await vi.waitFor(() => expect(windows).toBe(2));
    // A short real wait, which gives a surplus third delivery time to show up before the count is
    // checked again.
    await new Promise((settled) => setTimeout(settled, 20));
    expect(windows).toBe(2);
    stop();
    // Checked before `unreadFor`, which runs a query of its own.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(await unreadFor('u1')).toBe(0);
    expect(batches).toHaveBeenCalledTimes(8);
    expect(events.slice(0, 3)).toEqual(['read', 'commit', 'read']);
    // Equality checks both sides: the limit is never exceeded, and it is actually reached.
    expect(mostInFlight).toBe(READ_MARKS_IN_FLIGHT);
    const channel = (await read(`${base}/channels/${CH}`)) ?? {};
    // The count on the channel document stays at 7; the reader's own count, in the member
    // document, is the one set to 0.
    expect(channel.unreadCount).toBe(7);
    // The bound is the creation time of the newest message, number 2899 and so 2,899 seconds after
    // the base, not the moment of reading.
    expect((channel.lastReadBy as Record<string, Timestamp>).u1.isEqual(at(2_899_000))).toBe(true);
    expect(await read(`${base}/channels/${CH}/members/u1`)).toMatchObject({ unreadCount: 0, userId: 'u1' });
    expect(await read(`${base}/messages/own`)).not.toHaveProperty('readBy');
  });

  it('leaves the counts and the bound when a batch is refused, so the next call marks what is left', async () => {
    await seedMessages(900);
    await services.store.doc(`${base}/channels/${CH}`).set({ participantIds: ['u1', 'u2'] });
    await services.store.doc(`${base}/channels/${CH}/members/u1`).set({ unreadCount: 900 });
    const commit = services.backend.commit.bind(services.backend);
    let calls = 0;
    const refusing = vi.spyOn(services.backend, 'commit').mockImplementation(async (...args) => {
      // Only the second commit fails. With 400 of 900 messages still unread afterwards, the other
      // 500 have kept their marks, so a refused batch does not undo its neighbours.
      if (++calls === 2) throw new Error('refused');
      return commit(...args);
    });
    await expect(source.markAsRead(ORG, CH, 'u1')).rejects.toThrow('refused');
    expect(await unreadFor('u1')).toBe(400);
    // The bound and the member count must be written only after every batch has succeeded. Moved
    // forward too early, they would show the 400 unmarked messages as read.
    expect(await read(`${base}/channels/${CH}`)).not.toHaveProperty('lastReadBy');
    expect(await read(`${base}/channels/${CH}/members/u1`)).toEqual({ unreadCount: 900 });
    refusing.mockRestore();
    await source.markAsRead(ORG, CH, 'u1');
    expect(await unreadFor('u1')).toBe(0);
    expect(await read(`${base}/channels/${CH}/members/u1`)).toMatchObject({ unreadCount: 0 });
  });

  it('keeps a delivery time already recorded and takes the read time otherwise', async () => {
    await services.store.doc(`${base}/channels/${CH}`).set({ participantIds: ['u1', 'u2'] });
    await seedMessages(2);
    await services.store
      .doc(`${base}/messages/m0000`)
      .update({ recipientStatuses: { u1: { status: 'delivered', deliveredAt: at(5) } } });
    await source.markAsRead(ORG, CH, 'u1');
    const kept = (await read(`${base}/messages/m0000`))?.recipientStatuses as Record<
      string,
      Record<string, Timestamp>
    >;
    const fresh = (await read(`${base}/messages/m0001`))?.recipientStatuses as Record<
      string,
      Record<string, Timestamp>
    >;
    expect(kept.u1.deliveredAt.isEqual(at(5))).toBe(true);
    expect(kept.u1.status).toBe('read');
    // m0001 had no delivery recorded, so reading it sets both times to the same value.
    expect(fresh.u1.deliveredAt.isEqual(fresh.u1.readAt)).toBe(true);
  });

  it('keeps an acknowledgement given before the message was read', async () => {
    await services.store.doc(`${base}/channels/${CH}`).set({ participantIds: ['u1', 'u2'] });
    await seedMessages(1);
    await services.store
      .doc(`${base}/messages/m0000`)
      .update({ recipientStatuses: { u1: { status: 'acknowledged', deliveredAt: at(5) } } });
    await source.markAsRead(ORG, CH, 'u1');
    const statuses = (await read(`${base}/messages/m0000`))?.recipientStatuses as Record<
      string,
      Record<string, unknown>
    >;
    // Reading must not lower the status from acknowledged to read, but the read time is still
    // recorded.
    expect(statuses.u1.status).toBe('acknowledged');
    expect(statuses.u1.readAt).toBeDefined();
  });

  it('continues an older page from a message that was deleted', async () => {
    await seedMessages(120);
    // The cursor carries the creation time along with the id, so paging can go on without the
    // document. After m0070 come the 50 next older messages, m0069 down to m0020, newest first.
    const oldestHeld = { id: 'm0070', createdAt: at(70_000).toDate() };
    await services.store.doc(`${base}/messages/m0070`).delete();
    const page = await source.getMessages(ORG, CH, oldestHeld);
    expect(page.map((m) => m.id)).toEqual(
      Array.from({ length: 50 }, (_, i) => `m${String(69 - i).padStart(4, '0')}`),
    );
  });

  it('describes an upload and never reuses a path for the same name', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const image = await source.uploadMessageAttachment(bytes, 'photo.jpg', 'image/jpeg', ORG);
    // Only the last segment of the name is kept, so the folder parts do not reach the stored path.
    // The type follows the content type: a PDF counts as a file even though its name ends in
    // `.jpg`.
    const other = await source.uploadMessageAttachment(bytes, '../../etc/photo.jpg', 'application/pdf', ORG);
    expect(image).toMatchObject({ id: 'id-1', type: 'image', name: 'photo.jpg', size: 3 });
    expect(other).toMatchObject({ id: 'id-2', type: 'file', name: 'photo.jpg' });
    const meta = await services.files.getMetadata(`${base}/messages/id-2/photo.jpg`);
    expect(meta.customMetadata).toEqual({ organizationId: ORG, originalFileName: 'photo.jpg' });
  });
});
