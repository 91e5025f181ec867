// Chat and notifications between two signed-in devices, through the remote client, against a running local back end.
import { FirebaseMessageDatasource, FirebaseNotificationDatasource } from '@vornel/data';
import type { RemoteHostedServices } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POSTS_PER_MINUTE } from '../src/callables/posting-limit';
import { type Harness, serverPerTest } from './server-harness';

const start = serverPerTest({ seed: false });
const ORG = 'o1';

/**
 * One person's signed-in client with the data sources built on it. Calls through `ana.chat` reach
 * the server as Ana, whatever user id is passed as an argument; several tests depend on that
 * difference.
 */
interface Device {
  readonly uid: string;
  readonly services: RemoteHostedServices;
  readonly chat: FirebaseMessageDatasource;
  readonly notifications: FirebaseNotificationDatasource;
}

let h: Harness;
let ana: Device;
let ben: Device;

/**
 * The account has to exist before the client is opened for its address. The first name is written
 * straight to the server's store, as addUser is not given one.
 */
async function device(email: string, firstName: string): Promise<Device> {
  const uid = await h.addUser(email, ORG);
  await h.server.store.doc(`users/${uid}`).update({ firstName });
  const services = await h.client(email);
  return {
    uid,
    services,
    chat: new FirebaseMessageDatasource(services.store, services.callables, services.files),
    notifications: new FirebaseNotificationDatasource(services.store),
  };
}

/**
 * Calls the callable directly instead of going through the chat data source, so tests can send
 * fields a normal client would not. `extra` is spread last and can add to or replace the fields
 * above it.
 */
function send(from: Device, channelId: string, content: string, extra: Record<string, unknown> = {}) {
  return from.services.callables.call<{ messageId: string }>('sendMessage', {
    organizationId: ORG,
    recipientType: 'channel',
    recipientId: channelId,
    content,
    ...extra,
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await start();
  ana = await device('ana@example.org', 'Ana');
  ben = await device('ben@example.org', 'Ben');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('chat between two devices', () => {
  it('carries messages, counts, typing, presence, read marks and acknowledgements', async () => {
    const channel = await ana.chat.getOrCreateDirectChannel(ORG, ana.uid, ben.uid, 'Ana', 'Ben');
    // Ben looks the channel up with the two ids the other way round and must find the same one, so
    // the pair has one channel whoever opens it.
    expect((await ben.chat.getDirectChannel(ORG, ben.uid, ana.uid))?.id).toBe(channel.id);

    // Ana claims Ben's id as the sender. The message must still arrive as hers, because the server
    // takes the sender from the signed-in caller.
    await send(ana, channel.id, 'Hello Ben', { senderId: ben.uid });
    // h.seen takes a subscription and a predicate and waits for a value the predicate accepts.
    // Watchers may first deliver older or empty states, so a check on the first value would depend
    // on timing.
    const [message] = await h.seen<{ content: string; senderId: string }[]>(
      (next, error) => ben.chat.watchMessages(ORG, channel.id, next, error),
      (list) => list.length === 1,
    );
    expect(message).toMatchObject({ content: 'Hello Ben', senderId: ana.uid });
    await h.seen<number>(
      (n, e) => ben.chat.watchMyUnreadCount(ORG, channel.id, ben.uid, n, e),
      (n) => n === 1,
    );
    // The optional chaining lets an empty channel list pass as not ready yet instead of throwing.
    const [listed] = await h.seen<{ lastMessage: string | null }[]>(
      (next, error) => ben.chat.watchChannels(ORG, ben.uid, next, error),
      (list) => list[0]?.lastMessage === 'Hello Ben',
    );
    expect(listed.lastMessage).toBe('Hello Ben');

    await ben.chat.setTyping(ORG, channel.id, ben.uid, 'Ben');
    await h.seen<{ userId: string }[]>(
      (next, error) => ana.chat.watchTyping(ORG, channel.id, next, error),
      (list) => list.some((t) => t.userId === ben.uid),
    );
    await ben.chat.setPresence(ORG, true, ben.uid);
    await h.seen<{ isOnline: boolean } | null>(
      (next, error) => ana.chat.watchPresence(ORG, ben.uid, next, error),
      (p) => p?.isOnline === true,
    );

    // Gives Ana an unread message of her own, so that Ben's read mark below can be shown to leave
    // her count at 1.
    await send(ben, channel.id, 'Hi Ana');
    await h.seen<number>(
      (n, e) => ana.chat.watchMyUnreadCount(ORG, channel.id, ana.uid, n, e),
      (n) => n === 1,
    );
    await ben.chat.markAsRead(ORG, channel.id, ben.uid);
    await h.seen<number>(
      (n, e) => ben.chat.watchMyUnreadCount(ORG, channel.id, ben.uid, n, e),
      (n) => n === 0,
    );
    const stored = await h.server.store.collection(`organizations/${ORG}/messages`).get();
    // Two messages are stored by now, one from each side, so Ana's is picked by its sender.
    const fromAna = stored.docs.find((d) => d.get('senderId') === ana.uid);
    expect(fromAna?.get('readBy')).toContain(ben.uid);
    // The dotted path reaches into a map keyed by user id, which holds a status for each
    // recipient.
    expect(fromAna?.get(`recipientStatuses.${ben.uid}.status`)).toBe('read');
    // The reader's mark leaves the other member's count alone.
    expect(
      (await h.server.store.doc(`organizations/${ORG}/channels/${channel.id}/members/${ana.uid}`).get()).get(
        'unreadCount',
      ),
    ).toBe(1);

    const { messageId } = await send(ana, channel.id, 'Please confirm', { requiresAcknowledgement: true });
    // No user id is passed, so the acknowledgement is recorded for whoever is signed in, here Ben.
    await ben.chat.acknowledgeMessage(ORG, messageId);
    const acknowledged = await h.server.store.doc(`organizations/${ORG}/messages/${messageId}`).get();
    expect(acknowledged.get(`recipientStatuses.${ben.uid}.status`)).toBe('acknowledged');
    // Acknowledging changes the recipient's status only; the message still says that it asks for
    // an acknowledgement.
    expect(acknowledged.get('requiresAcknowledgement')).toBe(true);
  });

  it('stores a message sent again under its own id once, and refuses that id to anyone else', async () => {
    const channel = await ana.chat.getOrCreateDirectChannel(ORG, ana.uid, ben.uid, 'Ana', 'Ben');
    // The first answer was lost: the same send comes again.
    const answers = await Promise.all([
      send(ana, channel.id, 'Once', { messageId: 'm-ana-1' }),
      send(ana, channel.id, 'Once', { messageId: 'm-ana-1' }),
    ]);
    // The first two sends race each other and this one comes after both have settled, so
    // simultaneous and late repeats are both covered.
    answers.push(await send(ana, channel.id, 'Once', { messageId: 'm-ana-1' }));
    expect(answers.map((a) => a.messageId)).toEqual(['m-ana-1', 'm-ana-1', 'm-ana-1']);
    const messages = await h.server.store.collection(`organizations/${ORG}/messages`).get();
    expect(messages.docs.map((d) => d.id)).toEqual(['m-ana-1']);
    const member = h.server.store.doc(`organizations/${ORG}/channels/${channel.id}/members/${ben.uid}`);
    // A repeat must not repeat the side effects either: three sends leave one message, one unread
    // count and one notification.
    expect((await member.get()).get('unreadCount')).toBe(1);
    expect((await h.server.store.collection(`users/${ben.uid}/notifications`).get()).size).toBe(1);

    // The id belongs to its first sender. If Ben's send were taken as a retry, he would be told
    // that his text was stored when it was not.
    await expect(send(ben, channel.id, 'Mine now', { messageId: 'm-ana-1' })).rejects.toMatchObject({
      code: 'already-exists',
    });
    // A slash in the id would turn the message's document path into a deeper one, so such ids are
    // refused.
    await expect(send(ana, channel.id, 'Bad', { messageId: 'a/b' })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect((await h.server.store.doc(`organizations/${ORG}/messages/m-ana-1`).get()).get('content')).toBe(
      'Once',
    );
  });

  it('holds posting to the channel mode, its members and managers', async () => {
    const group = await ana.chat.createGroupChannel(ORG, ana.uid, [ana.uid, ben.uid], 'Crew');
    await expect(ben.chat.setChannelPermissionMode(ORG, group.id, 'viewOnly')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Ana created the group and is still refused: the mode is for managers to change, not for the
    // channel's creator.
    await expect(ana.chat.setChannelPermissionMode(ORG, group.id, 'viewOnly')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The role is written on the server while Ana's client stays signed in, and it takes effect on
    // her next call without a new sign-in.
    await h.server.store.doc(`org_users/${ana.uid}_${ORG}`).update({ roleIds: ['role-manager'] });
    await ana.chat.setChannelPermissionMode(ORG, group.id, 'viewOnly');
    await expect(send(ben, group.id, 'May I?')).rejects.toMatchObject({ code: 'permission-denied' });
    await h.server.store.doc(`org_users/${ben.uid}_${ORG}`).update({ roleIds: ['role-manager'] });
    await send(ben, group.id, 'As a manager');

    // Ben is a manager by now, which lets him post in a view-only channel he belongs to but not in
    // one he is no part of.
    const other = await ana.chat.createGroupChannel(ORG, ana.uid, [ana.uid], 'Private');
    await expect(send(ben, other.id, 'Let me in')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('answers a member posting faster than anyone types with resource-exhausted', async () => {
    const channel = await ana.chat.getOrCreateDirectChannel(ORG, ana.uid, ben.uid, 'Ana', 'Ben');
    // The limit is imported from the server's code, so the test follows when it changes. Exactly
    // that many posts pass and the next is refused.
    for (let i = 0; i < POSTS_PER_MINUTE; i++) await send(ana, channel.id, `m${i}`);
    await expect(send(ana, channel.id, 'one more')).rejects.toMatchObject({ code: 'resource-exhausted' });
    // The count is kept per member, so Ana reaching her limit does not silence the channel for
    // Ben.
    await send(ben, channel.id, 'Ben still gets through');
  });

  it('counts a member posting across channels together, and a retry of a stored message not at all', async () => {
    const direct = await ana.chat.getOrCreateDirectChannel(ORG, ana.uid, ben.uid, 'Ana', 'Ben');
    const groups = await Promise.all(
      ['A', 'B'].map((name) => ana.chat.createGroupChannel(ORG, ana.uid, [ana.uid, ben.uid], name)),
    );
    const channels = [direct.id, ...groups.map((g) => g.id)];
    // The remainder spreads the posts in turn: 0 goes to the direct channel, 1 to A, 2 to B, 3 to
    // the direct channel again. Each channel gets about a third of the limit, so a count kept per
    // channel would not stop her.
    for (let i = 0; i < POSTS_PER_MINUTE; i++)
      await send(ana, channels[i % 3], `m${i}`, { messageId: `ana-m${i}` });
    for (const id of channels)
      await expect(send(ana, id, 'one more')).rejects.toMatchObject({ code: 'resource-exhausted' });
    // Post 0 went to channels[0], so this repeats it exactly. It is answered with the stored id
    // although Ana's limit is used up; otherwise a client that lost the answer could not find out
    // that the message had arrived.
    await expect(send(ana, channels[0], 'm0', { messageId: 'ana-m0' })).resolves.toEqual({
      messageId: 'ana-m0',
    });
  });

  it('lets only a project member join the project channel, and only itself', async () => {
    await h.server.store
      .doc(`organizations/${ORG}/projects/p1`)
      .set({ name: 'Roof', memberIds: [ana.uid, ben.uid] });
    await h.server.store.doc(`organizations/${ORG}/projects/p2`).set({ name: 'Yard', memberIds: [ana.uid] });
    const roof = await ana.chat.getOrCreateProjectChannel(ORG, ana.uid, [ana.uid], 'p1', 'Roof');
    // Ben also passes 'someone', who must not appear among the participants: joining adds the
    // caller and no other person from the list.
    const joined = await ben.chat.getOrCreateProjectChannel(ORG, ben.uid, [ben.uid, 'someone'], 'p1', 'Roof');
    expect(joined.id).toBe(roof.id);
    expect(joined.participantIds).toEqual([ana.uid, ben.uid]);
    // The yard channel is opened first, so Ben's refusal is about his missing membership and not
    // about a channel that does not exist.
    await ana.chat.getOrCreateProjectChannel(ORG, ana.uid, [ana.uid], 'p2', 'Yard');
    await expect(ben.chat.getOrCreateProjectChannel(ORG, ben.uid, [], 'p2', 'Yard')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('stops a participant taken off the project from posting in its channel, managers aside', async () => {
    const project = h.server.store.doc(`organizations/${ORG}/projects/p4`);
    await project.set({ name: 'Dock', memberIds: [ana.uid, ben.uid] });
    const dock = await ana.chat.getOrCreateProjectChannel(ORG, ana.uid, [ana.uid], 'p4', 'Dock');
    // Ben joins while the project still lists him, and his first post shows that he could write
    // before the change.
    await ben.chat.getOrCreateProjectChannel(ORG, ben.uid, [ben.uid], 'p4', 'Dock');
    await send(ben, dock.id, 'On my way');
    // Only the project document changes; nothing here takes Ben out of the channel. The refusal
    // below therefore means that posting checks the project's present members as well as the
    // channel's participants.
    await project.update({ memberIds: [ana.uid] });
    await expect(send(ben, dock.id, 'Still here?')).rejects.toMatchObject({ code: 'permission-denied' });
    await send(ana, dock.id, 'Ben is on the yard now');
    // The manager role lets Ben post again although the project still does not list him.
    await h.server.store.doc(`org_users/${ben.uid}_${ORG}`).update({ roleIds: ['role-manager'] });
    await send(ben, dock.id, 'Checking in as a manager');
  });

  it('lets a member listed by membership key open the project channel, and no outsider', async () => {
    // memberIds may hold a membership key, user id and organisation id joined by an underscore, in
    // place of a plain user id. Both forms have to count as membership.
    await h.server.store
      .doc(`organizations/${ORG}/projects/p3`)
      .set({ name: 'Van', memberIds: [`${ben.uid}_${ORG}`] });
    await expect(
      ana.chat.getOrCreateProjectChannel(ORG, ana.uid, [ana.uid], 'p3', 'Van'),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const van = await ben.chat.getOrCreateProjectChannel(ORG, ben.uid, [ben.uid], 'p3', 'Van');
    // The channel stores the plain user id even though the project lists the key.
    expect(van.participantIds).toEqual([ben.uid]);
  });
});

describe('notifications', () => {
  it('notifies only participants who are still active members', async () => {
    // Cai only has to receive, so an account without a client is enough.
    const cai = await h.addUser('cai@example.org', ORG);
    const group = await ana.chat.createGroupChannel(ORG, ana.uid, [ana.uid, ben.uid, cai], 'Crew');
    // One person outside the organisation is enough to refuse the whole channel; it is not created
    // with the others.
    await expect(
      ana.chat.createGroupChannel(ORG, ana.uid, [ana.uid, 'stranger'], 'Open'),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Cai is made inactive after joining, so the channel still has Cai as a participant and only
    // the membership check can hold the notification back.
    await h.server.store.doc(`org_users/${cai}_${ORG}`).update({ isActive: false });
    await send(ana, group.id, 'Shift change');
    const notified = async (uid: string) =>
      (await h.server.store.collection(`users/${uid}/notifications`).get()).size;
    expect([await notified(ben.uid), await notified(cai)]).toEqual([1, 0]);
  });

  it('lists, marks read, marks all read and deletes', async () => {
    const channel = await ana.chat.getOrCreateDirectChannel(ORG, ana.uid, ben.uid, 'Ana', 'Ben');
    for (const text of ['one', 'two', 'three']) await send(ana, channel.id, text);
    // This list is kept for the rest of the test: its ids pick the notifications that are marked
    // and deleted below.
    const list = await h.seen<{ id: string; isRead: boolean; type: string }[]>(
      (next, error) => ben.notifications.watchNotifications(ORG, ben.uid, next, error),
      (items) => items.length === 3,
    );
    expect(list.every((n) => !n.isRead && n.type === 'messageReceived')).toBe(true);
    // Ana marks her own notifications. Ben's must stay unread, which the next wait confirms by
    // asking for exactly one read item among his.
    expect(await ana.notifications.markAllAsRead(ORG, ana.uid)).toBeUndefined();

    await ben.notifications.markAsRead(list[0].id, ben.uid);
    await h.seen<{ isRead: boolean }[]>(
      (next, error) => ben.notifications.watchNotifications(ORG, ben.uid, next, error),
      (items) => items.filter((n) => n.isRead).length === 1,
    );
    // Null in place of the organisation is accepted for marking and for watching; with it, all
    // three of Ben's notifications must turn up as read.
    await ben.notifications.markAllAsRead(null, ben.uid);
    await h.seen<{ isRead: boolean }[]>(
      (next, error) => ben.notifications.watchNotifications(null, ben.uid, next, error),
      (items) => items.length === 3 && items.every((n) => n.isRead),
    );
    await ben.notifications.deleteNotification(list[1].id, ben.uid);
    await h.seen<{ id: string }[]>(
      (next, error) => ben.notifications.watchNotifications(ORG, ben.uid, next, error),
      (items) => items.length === 2 && !items.some((n) => n.id === list[1].id),
    );
    // Ana passes Ben's id as the owner and is refused, as the server goes by the signed-in user.
    // The third notification has not been deleted, so the refusal concerns one that exists.
    await expect(ana.notifications.deleteNotification(list[2].id, ben.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
