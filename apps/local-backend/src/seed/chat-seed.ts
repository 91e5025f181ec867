/*
 * Builds the demo's chat data as one flat list of documents, each a path with the data to store
 * there. Fixed rows for channels, messages and notifications go through the data models, while
 * member entries are written as plain objects. Messages are built before channels, because a
 * channel takes its last message and unread count from them. Message and notification times are
 * counted back from one shared evening. Message ids mostly come from row position, and other rows
 * refer to some of them, so the order of the rows is part of the data.
 */
import { AppNotificationModel, MessageChannelModel, MessageModel } from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import {
  DEMO_CHANNELS,
  DEMO_ORGANIZATION_ID,
  DEMO_OTP_ORGANIZATION_ID,
  DEMO_PROJECTS,
  DEMO_TASKS,
  DEMO_TICKETS,
  DEMO_USERS,
} from './demo-ids';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;
const { field, manager, admin, colleague, chatActions, chatActionsManager, chatActionsPeer } = DEMO_USERS;
const notices = DEMO_USERS.notifications;
/**
 * Display names by uid, copied into each message as `senderName`. Every uid that sends a message
 * needs an entry here, since a missing one gives undefined; members who never send, such as the
 * chat-actions peer, can be left out.
 */
const names: Record<string, string> = {
  [field]: 'Field Worker',
  [manager]: 'Maya Manager',
  [admin]: 'Adam Admin',
  [colleague]: 'Cora Colleague',
  [chatActionsManager]: 'Hugo Herald',
  [DEMO_USERS.longTalk]: 'Lola Long',
};
/** The message the notices agent's message notification points at. */
const NOTICE_MESSAGE_ID = 'message-notice-alarm';
/**
 * Just these four accounts, not every demo user. Both the broadcast and the announcement channel
 * use this same array, so it must not be changed in place; `chatDocuments` copies it before
 * building a channel.
 */
const everyone = [admin, colleague, field, manager];

interface ChannelRow {
  readonly id: string;
  readonly type: string;
  /**
   * Written out by hand, also for direct channels, so it does not follow a change to a member's
   * name.
   */
  readonly name: string;
  /**
   * Decides who receives each message of the channel and which member documents are made, one for
   * each uid.
   */
  readonly participantIds: readonly string[];
  readonly permissionMode: string;
  /**
   * The project a project channel belongs to. Rows without it are stored with null.
   */
  readonly targetId?: string;
}

/**
 * Message rows find their channel by `id`, and a row whose channel is not in this list would get
 * no recipients. The order here has no effect on message ids.
 */
const channels: readonly ChannelRow[] = [
  // A direct channel keeps its pair sorted, so it is found by the pair.
  {
    id: DEMO_CHANNELS.direct,
    type: 'direct',
    name: 'Field Worker, Maya Manager',
    participantIds: [field, manager].sort(),
    permissionMode: 'open',
  },
  {
    id: DEMO_CHANNELS.group,
    type: 'group',
    name: 'North crew',
    participantIds: [colleague, field, manager],
    permissionMode: 'open',
  },
  {
    id: DEMO_CHANNELS.project,
    type: 'project',
    name: 'Store refit',
    participantIds: [colleague, field, manager],
    permissionMode: 'open',
    targetId: DEMO_PROJECTS.refit,
  },
  {
    id: DEMO_CHANNELS.broadcast,
    type: 'broadcast',
    name: 'Field updates',
    participantIds: everyone,
    permissionMode: 'viewOnly',
  },
  {
    id: DEMO_CHANNELS.announcement,
    type: 'announcement',
    name: 'Company news',
    participantIds: everyone,
    permissionMode: 'announcementOnly',
  },
  {
    id: DEMO_CHANNELS.chatPair,
    type: 'direct',
    name: 'Cleo Chatter, Milo Moderator',
    participantIds: [DEMO_USERS.chatField, DEMO_USERS.chatManager].sort(),
    permissionMode: 'open',
  },
  // Open to all, so its mode is the browser test's to change.
  {
    id: DEMO_CHANNELS.actions,
    type: 'announcement',
    name: 'Shift briefing',
    participantIds: [chatActions, chatActionsManager, chatActionsPeer],
    permissionMode: 'open',
  },
  {
    id: DEMO_CHANNELS.notices,
    type: 'direct',
    name: 'Hugo Herald, Nia Notices',
    participantIds: [chatActionsManager, notices].sort(),
    permissionMode: 'open',
  },
  {
    id: DEMO_CHANNELS.homePair,
    type: 'direct',
    name: 'Hana Holmes, Hugo Hale',
    participantIds: [DEMO_USERS.home, DEMO_USERS.homeManager].sort(),
    permissionMode: 'open',
  },
  {
    id: DEMO_CHANNELS.longTalk,
    type: 'group',
    name: 'Long talk',
    participantIds: [DEMO_USERS.longTalk],
    permissionMode: 'open',
  },
];

/** How many notes the long talk holds: more than the live window and its first older page. */
export const LONG_TALK_NOTES = 260;

interface MessageRow {
  /**
   * Set only where something must refer to the message by a fixed id; otherwise the id comes from
   * the row's position.
   */
  readonly id?: string;
  readonly channelId: string;
  readonly senderId: string;
  readonly content: string;
  /**
   * Sets the time sent and also the read state: above 100 the message counts as read, at 100 or
   * below as delivered. Changing it can therefore change unread counts too.
   */
  readonly minutesAgo: number;
  /**
   * Spread last over the message's defaults, so a key given here wins, as `contentType` does when
   * 'file' replaces 'text'.
   */
  readonly extra?: Record<string, unknown>;
}

// "Note 1" … "Note 260", a minute apart, the newest a day before the evening of the seed.
const longTalk: readonly MessageRow[] = Array.from({ length: LONG_TALK_NOTES }, (_, i) => ({
  channelId: DEMO_CHANNELS.longTalk,
  senderId: DEMO_USERS.longTalk,
  content: `Note ${i + 1}`,
  minutesAgo: 24 * 60 + LONG_TALK_NOTES - i,
}));

/**
 * Keep each channel's rows oldest first, because the last row is taken as the channel's latest
 * message without sorting by time. Positions matter as well: the group reply points at
 * 'message-3', the third row, and a notification below points at 'message-8', the safety policy. A
 * row inserted above either one shifts those ids and breaks the references.
 */
const messages: readonly MessageRow[] = [
  {
    channelId: DEMO_CHANNELS.direct,
    senderId: manager,
    content: 'Can you take the Harbour Central visit?',
    minutesAgo: 180,
  },
  {
    channelId: DEMO_CHANNELS.direct,
    senderId: field,
    content: 'Yes, I will be there at 11.',
    minutesAgo: 170,
  },
  {
    channelId: DEMO_CHANNELS.group,
    senderId: colleague,
    content: '@Field Worker the van keys are at reception',
    minutesAgo: 120,
    extra: { mentions: [field], reactions: { '👍': [field, manager] } },
  },
  {
    channelId: DEMO_CHANNELS.group,
    senderId: field,
    content: 'Got them, thanks!',
    minutesAgo: 110,
    extra: { replyToId: 'message-3', replyToPreview: '@Field Worker the van keys are at reception' },
  },
  {
    channelId: DEMO_CHANNELS.project,
    senderId: manager,
    content: 'Shelving plan attached.',
    minutesAgo: 90,
    extra: {
      contentType: 'file',
      attachments: [
        {
          id: 'attachment-1',
          type: 'file',
          url: 'https://files.example/shelving-plan.pdf',
          name: 'shelving-plan.pdf',
          size: 48213,
          mimeType: 'application/pdf',
        },
      ],
    },
  },
  {
    channelId: DEMO_CHANNELS.project,
    senderId: manager,
    content: 'Task "Inspect Harbour Central" is ready.',
    minutesAgo: 60,
    extra: { contentType: 'taskReference' },
  },
  {
    channelId: DEMO_CHANNELS.broadcast,
    senderId: admin,
    content: 'New price labels go live on Monday.',
    minutesAgo: 45,
  },
  {
    channelId: DEMO_CHANNELS.announcement,
    senderId: admin,
    content: 'Please read the new safety policy and acknowledge it.',
    minutesAgo: 30,
    extra: { subject: 'Safety policy', requiresAcknowledgement: true },
  },
  {
    channelId: DEMO_CHANNELS.actions,
    senderId: chatActionsManager,
    content: 'Stock count starts at ten.',
    minutesAgo: 20,
  },
  {
    id: NOTICE_MESSAGE_ID,
    channelId: DEMO_CHANNELS.notices,
    senderId: chatActionsManager,
    content: 'The alarm code changes tonight.',
    minutesAgo: 15,
    extra: { requiresAcknowledgement: true },
  },
];

/** Channels of every kind with members and messages, and the field user's notifications. */
export function chatDocuments(clock: SeedClock): SeedDocument[] {
  // Counted back from 9 pm the day before seeding, so no message lies ahead of an early-morning seed.
  const evening = clock.at(-1, 21).getTime();
  // A smaller number means a later time: 180 gives 6 pm and 30 gives 8:30 pm. That is why read
  // times below subtract minutes from the sending time instead of adding them.
  const sentAt = (minutesAgo: number) => Timestamp.fromDate(new Date(evening - minutesAgo * 60_000));
  // The long talk comes last, so the other messages keep their ids.
  const messageDocs = [...messages, ...longTalk].map((row, i) => {
    // A row with its own id still uses up its position. The notice is the tenth row, so there is
    // no 'message-10', and the long talk runs from 'message-11' to 'message-270'.
    const id = row.id ?? `message-${i + 1}`;
    const channel = channels.find((c) => c.id === row.channelId);
    // Everyone in the channel but the sender. The colleague's group message goes to the field user
    // and the manager; the long talk has a single member, so its notes have no recipients and an
    // empty status map.
    const recipients = (channel?.participantIds ?? []).filter((uid) => uid !== row.senderId);
    // One cut-off for all recipients of a message. The group's messages at 120 and 110 are read,
    // while the project's at 90 and 60 are only delivered. The unread count below uses the same
    // limit of 100, so the two must change together.
    const read = row.minutesAgo > 100;
    // Keyed by uid. A read message was read five minutes after it was sent: sent 120 minutes back,
    // read 115 minutes back. An unread one holds null.
    const recipientStatuses = Object.fromEntries(
      recipients.map((uid) => [
        uid,
        {
          status: read ? 'read' : 'delivered',
          sentAt: sentAt(row.minutesAgo),
          readAt: read ? sentAt(row.minutesAgo - 5) : null,
        },
      ]),
    );
    const model = MessageModel.fromJson(
      {
        channelId: row.channelId,
        senderId: row.senderId,
        senderName: names[row.senderId],
        contentType: 'text',
        content: row.content,
        status: read ? 'read' : 'delivered',
        readBy: read ? recipients : [],
        recipientStatuses,
        createdAt: sentAt(row.minutesAgo),
        ...row.extra,
      },
      id,
    );
    // The source row travels along so the channels can filter on sender and age without parsing
    // stored data; it is dropped before the list is returned.
    return { path: orgPath(org, `messages/${id}`), data: model.toJson(), row };
  });
  const channelDocs = channels.flatMap((c) => {
    const own = messageDocs.filter((m) => m.row.channelId === c.id);
    // Undefined for a channel without messages, such as the two chat pairs kept empty, which then
    // store null as last message and last time.
    const last = own.at(-1)?.row;
    // Counted from the field user's side: messages by others, at most 100 minutes old. The project
    // channel gets 2, the group 0, since its messages are older. In the member documents only the
    // field user carries this number; the others start at 0.
    const unread = own.filter((m) => m.row.senderId !== field && m.row.minutesAgo <= 100).length;
    const channel = MessageChannelModel.fromJson(
      {
        organizationId: org,
        type: c.type,
        name: c.name,
        participantIds: [...c.participantIds],
        targetId: c.targetId ?? null,
        description: `${c.name} (demo)`,
        lastMessage: last?.content ?? null,
        lastMessageAt: last ? sentAt(last.minutesAgo) : null,
        unreadCount: unread,
        permissionMode: c.permissionMode,
        createdAt: clock.stamp(-30),
        createdBy: c.type === 'direct' ? manager : admin,
      },
      c.id,
    );
    // Member documents hold each member's read mark and unread count.
    const members = c.participantIds.map((uid) => ({
      path: orgPath(org, `channels/${c.id}/members/${uid}`),
      data: {
        userId: uid,
        unreadCount: uid === field ? unread : 0,
        lastReadAt: clock.stamp(-1, 18),
        updatedAt: clock.stamp(-1, 18),
      },
    }));
    // The channel comes first, then its members, so a channel of four people yields five
    // documents.
    return [{ path: orgPath(org, `channels/${c.id}`), data: channel.toJson() }, ...members];
  });
  // Each tuple is id, type, title, body, action link, data, read flag and minutes ago, and is
  // unpacked by position below, so a new value must keep that order. `as const` keeps a separate
  // type for each position. Read ones get a read time ten minutes after creation, and only the
  // type 'message' gets high priority.
  const notifications = [
    [
      'notification-task',
      'taskAssigned',
      'New task',
      'Inspect Harbour Central',
      `/tasks/${DEMO_TASKS.inProgress}`,
      { taskId: DEMO_TASKS.inProgress },
      false,
      240,
    ],
    [
      'notification-message',
      'message',
      'Company news',
      'Please read the new safety policy',
      null,
      { channelId: DEMO_CHANNELS.announcement, messageId: 'message-8' },
      false,
      30,
    ],
    [
      'notification-system',
      'systemAlert',
      'Welcome',
      'Your demo organisation is ready',
      null,
      null,
      true,
      1440,
    ],
    [
      'notification-ticket',
      'ticket_updated',
      'Ticket updated',
      'The freezer noise ticket has a new note',
      null,
      { ticketId: DEMO_TICKETS.open },
      false,
      60,
    ],
    [
      'notification-support',
      'support_ticket_update',
      'Support replied',
      'See the answer',
      null,
      null,
      false,
      90,
    ],
    [
      'notification-sla',
      'sla_breach',
      'SLA breached',
      'The response time has passed',
      null,
      { taskId: DEMO_TASKS.inProgress },
      false,
      120,
    ],
    [
      'notification-assigned',
      'task_assigned',
      'Task assigned',
      'A task was assigned to you',
      null,
      null,
      false,
      180,
    ],
    [
      'notification-overdue',
      'taskOverdue',
      'Task overdue',
      'Inspect Harbour Central is overdue',
      null,
      { taskId: DEMO_TASKS.inProgress },
      true,
      7 * 1440,
    ],
  ] as const;
  // The browser tests' own reader gets a copy, so marking and deleting leaves the field user's as seeded.
  const notificationDocs = [field, DEMO_USERS.notifications].flatMap((owner) =>
    notifications.map(([id, type, title, body, actionUrl, data, isRead, minutesAgo]) => ({
      path: `users/${owner}/notifications/${id}`,
      data: AppNotificationModel.fromJson(
        {
          userId: owner,
          organizationId: org,
          type,
          title,
          body,
          data: data ? { ...data } : null,
          actionUrl,
          priority: type === 'message' ? 'high' : 'normal',
          isRead,
          readAt: isRead ? sentAt(minutesAgo - 10) : null,
          createdAt: sentAt(minutesAgo),
        },
        id,
      ).toJson(),
    })),
  );
  // For a notification that belongs to one user alone. The owner sets both the path and `userId`,
  // and `fields` must bring the rest, including the organisation and creation time, as nothing is
  // filled in here.
  const ownNotification = (owner: string, id: string, fields: Record<string, unknown>) => ({
    path: `users/${owner}/notifications/${id}`,
    data: AppNotificationModel.fromJson({ userId: owner, ...fields }, id).toJson(),
  });
  // Listed only while the manager has their other organisation selected.
  const otherOrganization = ownNotification(manager, 'notification-other-organization', {
    organizationId: DEMO_OTP_ORGANIZATION_ID,
    type: 'announcement',
    title: 'Field Services news',
    body: 'A notice of your other organisation',
    createdAt: sentAt(45),
  });
  // The notices agent's own message notification, on a channel it takes part in.
  const noticeMessage = ownNotification(notices, 'notification-notice-message', {
    organizationId: org,
    type: 'messageReceived',
    title: names[chatActionsManager],
    body: 'The alarm code changes tonight.',
    data: { channelId: DEMO_CHANNELS.notices, messageId: NOTICE_MESSAGE_ID },
    actionUrl: `/messages/${DEMO_CHANNELS.notices}`,
    priority: 'normal',
    isRead: false,
    createdAt: sentAt(15),
  });
  return [
    ...channelDocs,
    ...messageDocs.map(({ path, data }) => ({ path, data })),
    ...notificationDocs,
    noticeMessage,
    otherOrganization,
  ];
}
