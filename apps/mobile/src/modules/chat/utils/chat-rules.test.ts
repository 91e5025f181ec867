/*
 * Pins down the pure rules behind the chat screens: who may post, how previews, headers and typing
 * lines read, how mentions are found and inserted, and what a send carries. Most cases sit in
 * tables whose rows lie on either side of a limit, so a changed comparison shows up as a single
 * failing row. Times are offsets from one fixed instant, which keeps the results independent of
 * the clock.
 */
import { Message } from '@vornel/core';
import { MessageAttachmentModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import {
  attachmentMimeType,
  canPostInChannel,
  directPeerId,
  insertMention,
  type MentionCandidate,
  mentionCandidates,
  mentionQuery,
  mergeMessages,
  messagePreview,
  participantsLine,
  sendMessagePayload,
  showsSenderHeader,
  splitChannels,
  typingText,
} from './chat-rules';

const T0 = new Date('2026-03-01T10:00:00Z');
/**
 * Builds a message sent the given number of seconds after T0. The sender's id doubles as the name,
 * and the cast spares the fields these rules do not need.
 */
const message = (id: string, senderId: string, secondsAfter: number, content = '') =>
  new Message({
    id,
    channelId: 'c1',
    senderId,
    senderName: senderId,
    contentType: 'text',
    content,
    createdAt: new Date(T0.getTime() + secondsAfter * 1000),
  } as ConstructorParameters<typeof Message>[0]);

describe('chat rules', () => {
  // Role ids must match exactly, so role-admin-x gives no right. A channel that is not loaded
  // counts as open for a member, whereas a missing membership refuses even in an open channel.
  it.each([
    ['no membership', null, 'open', false],
    ['owner in a view-only channel', { isOwner: true, roleIds: [] }, 'viewOnly', true],
    ['exact manager role', { isOwner: false, roleIds: ['role-manager'] }, 'announcementOnly', true],
    ['exact admin role', { isOwner: false, roleIds: ['role-admin'] }, 'viewOnly', true],
    ['role id only containing admin', { isOwner: false, roleIds: ['role-admin-x'] }, 'viewOnly', false],
    ['member, view-only', { isOwner: false, roleIds: [] }, 'viewOnly', false],
    ['member, announcement-only', { isOwner: false, roleIds: [] }, 'announcementOnly', false],
    ['member, open', { isOwner: false, roleIds: [] }, 'open', true],
    ['member, channel not loaded', { isOwner: false, roleIds: [] }, null, true],
  ] as const)('posting right: %s', (_, member, mode, expected) => {
    expect(canPostInChannel(member, mode === null ? null : { permissionMode: mode })).toBe(expected);
  });

  // 80 characters pass uncut, while 81 become the first 80 plus an ellipsis. An empty subject is
  // kept as the preview because just a null one falls through to the type's label.
  it.each([
    [{ content: 'a'.repeat(80), subject: null, contentType: 'text' }, 'a'.repeat(80)],
    [{ content: 'a'.repeat(81), subject: null, contentType: 'text' }, `${'a'.repeat(80)}…`],
    [{ content: '', subject: 'Subject', contentType: 'text' }, 'Subject'],
    [{ content: '', subject: '', contentType: 'file' }, ''],
    [{ content: '', subject: null, contentType: 'image' }, 'Image'],
  ] as const)('preview %#', (input, expected) => {
    expect(messagePreview(input)).toBe(expected);
  });

  it.each([
    [1, '1 participant · Group'],
    [0, '0 participants · Group'],
    [3, '3 participants · Group'],
  ])('participants line of %i', (n, expected) => {
    expect(
      participantsLine({ type: 'group', participantIds: Array.from({ length: n }, (_, i) => `u${i}`) }),
    ).toBe(expected);
  });

  it('merges live and older pages by id, the live copy winning, newest first', () => {
    // m2 is in both pages with different content, which shows which copy survives: older pages go
    // into the map first and the live ones overwrite them.
    const live = [message('m3', 'a', 30, 'live'), message('m2', 'a', 20, 'edited')];
    const older = [message('m2', 'a', 20, 'stale'), message('m1', 'b', 10)];
    expect(mergeMessages(live, older).map((m) => [m.id, m.content])).toEqual([
      ['m3', 'live'],
      ['m2', 'edited'],
      ['m1', ''],
    ]);
  });

  // The gap counts from exactly six minutes: 359 seconds stays in the run, 360 starts a new
  // header. Another sender starts one even after a single second.
  it.each([
    ['same sender 5 min 59 s later', 'a', 359, false],
    ['same sender 6 min later', 'a', 360, true],
    ['another sender', 'b', 1, true],
  ])('sender header: %s', (_, sender, gap, expected) => {
    // Newest first, so the message before index 0 is at index 1. The last entry has nothing older
    // and therefore gets a header in each row.
    const list = [message('new', sender, gap), message('old', 'a', 0)];
    expect([showsSenderHeader(list, 0), showsSenderHeader(list, 1)]).toEqual([expected, true]);
  });

  // Blank names are dropped before counting, so "Ann" and a space read as one person. From three
  // names on, the first is shown and the others are counted: four names give "3 others".
  it.each([
    [[], null],
    [['Ann', ' '], 'Ann is typing…'],
    [['Ann', 'Bo'], 'Ann and Bo are typing…'],
    [['Ann', 'Bo', 'Cy', 'Di'], 'Ann and 3 others are typing…'],
  ])('typing strip of %j', (names, expected) => {
    expect(typingText(names)).toBe(expected);
  });

  it.each([
    ['hi @jo', 'jo'],
    ['@', ''],
    ['hi@jo', null],
    [`@${'x'.repeat(30)}`, 'x'.repeat(30)],
    [`@${'x'.repeat(31)}`, null],
    ['@jo done', null],
  ])('mention query of %j', (text, expected) => {
    expect(mentionQuery(text, text.length)).toBe(expected);
  });

  it('offers the first eight other participants for a lone "@", filtered by label or e-mail', () => {
    const people: MentionCandidate[] = Array.from({ length: 11 }, (_, i) => ({
      userId: `u${i}`,
      label: `Person ${i}`,
      email: `p${i}@example.com`,
    }));
    // Ten of the eleven people are participants. Without u10 and the viewer u0, nine remain, one
    // more than the limit, so u9 is cut from the unfiltered list.
    const ids = people.map((p) => p.userId).filter((id) => id !== 'u10');
    expect(mentionCandidates(people, ids, 'u0', '').map((p) => p.userId)).toEqual([
      'u1',
      'u2',
      'u3',
      'u4',
      'u5',
      'u6',
      'u7',
      'u8',
    ]);
    // The query is lowercased to "p9@ex" and found in the e-mail, not the label. It also reaches
    // u9, so the limit applies after the filter.
    expect(mentionCandidates(people, ids, 'u0', 'P9@EX').map((p) => p.userId)).toEqual(['u9']);
  });

  it('inserts "@label " over the typed query and puts the cursor after it', () => {
    expect(insertMention('hi @jo and', 6, 'Jo Park')).toEqual({ text: 'hi @Jo Park  and', cursor: 12 });
    expect(insertMention('no mention', 10, 'Jo')).toBeNull();
  });

  // The part after the last dot decides, in any letter case: "data.tar.gz" is looked up as "gz". A
  // name without a dot is looked up whole, and unknown extensions get the general binary type.
  it.each([
    ['Photo.JPG', 'image/jpeg'],
    ['report.pdf', 'application/pdf'],
    ['data.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('MIME type of %s', (name, expected) => {
    expect(attachmentMimeType(name)).toBe(expected);
  });

  it('builds the send payload key by key, conditional keys only when they hold something', () => {
    // The smallest input, with each conditional field empty, null or false; the full payload below
    // changes just those.
    const base = {
      orgId: 'o1',
      channel: { id: 'c1' },
      content: 'Hello',
      attachments: [],
      replyTo: null,
      mentions: [],
      requiresAcknowledgement: false,
    };
    expect(sendMessagePayload(base)).toEqual({
      organizationId: 'o1',
      recipientType: 'channel',
      recipientId: 'c1',
      content: 'Hello',
    });
    const attachment = new MessageAttachmentModel({
      id: 'a1',
      type: 'file',
      url: 'https://files/a1',
      name: 'r.pdf',
      size: 3,
      mimeType: 'application/pdf',
      thumbnailUrl: null,
    } as ConstructorParameters<typeof MessageAttachmentModel>[0]);
    const full = sendMessagePayload({
      ...base,
      attachments: [attachment],
      replyTo: message('m1', 'b', 0, 'Earlier'),
      mentions: ['u2'],
      requiresAcknowledgement: true,
    });
    // Object.keys compares names and order together, and would also reveal an extra key that
    // toMatchObject lets through. No messageId is given, so none appears.
    expect(Object.keys(full)).toEqual([
      'organizationId',
      'recipientType',
      'recipientId',
      'content',
      'attachments',
      'replyToId',
      'replyToPreview',
      'mentions',
      'requiresAcknowledgement',
    ]);
    expect(full).toMatchObject({
      attachments: [
        {
          id: 'a1',
          type: 'file',
          url: 'https://files/a1',
          name: 'r.pdf',
          size: 3,
          mimeType: 'application/pdf',
        },
      ],
      replyToId: 'm1',
      replyToPreview: 'Earlier',
      requiresAcknowledgement: true,
    });
    expect(full.attachments).toEqual([expect.not.objectContaining({ thumbnailUrl: expect.anything() })]);
  });
});

describe('channel list rules', () => {
  // Times are minutes after T0; a null last time stands for a channel without messages.
  const channel = (id: string, isArchived: boolean, createdMin: number, lastMin: number | null) => ({
    id,
    isArchived,
    createdAt: new Date(T0.getTime() + createdMin * 60_000),
    lastMessageAt: lastMin === null ? null : new Date(T0.getTime() + lastMin * 60_000),
  });

  it('splits by archive flag and sorts by last message, else creation', () => {
    // By activity the active ones are newest at 20, fresh-empty at 10 from its creation, and old
    // at 5. The archived channel is the latest of all at 30, yet stays out of the active list.
    const { active, archived } = splitChannels([
      channel('old', false, 0, 5),
      channel('fresh-empty', false, 10, null),
      channel('newest', false, 0, 20),
      channel('arch', true, 0, 30),
    ]);
    expect([active.map((c) => c.id), archived.map((c) => c.id)]).toEqual([
      ['newest', 'fresh-empty', 'old'],
      ['arch'],
    ]);
  });

  // A group has no peer even with two people in it, since the type is checked before the
  // participants.
  it.each([
    ['direct with a peer', 'direct', ['me', 'you'], 'you'],
    ['direct of the viewer alone', 'direct', ['me'], null],
    ['group', 'group', ['me', 'you'], null],
  ] as const)('peer of a %s', (_, type, participantIds, expected) => {
    expect(directPeerId({ type, participantIds }, 'me')).toBe(expected);
  });
});
