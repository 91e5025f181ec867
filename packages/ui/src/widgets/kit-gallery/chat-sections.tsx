/*
 * Shows the chat views over sample data and lets them be worked without a backend. The
 * conversation keeps its messages, pins, draft, reply target and open picker in local state; the
 * bubbles, the composer and the picker report back through callbacks, and a change puts a new
 * message in the list instead of altering one in place. The channel list has fixed entries and
 * remembers only the last tap. The sample arrays are built once, when the module loads, so every
 * mounted copy starts from the same records.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import {
  Message,
  MessageAttachment,
  MessageChannel,
  type MessageChannelFields,
  type MessageFields,
  RecipientStatus,
  type RecipientStatusType,
} from '@vornel/core';
import { type ReactNode, useState } from 'react';
import { ChannelTile } from '../chat/channel-tile';
import { ComposerTextField } from '../chat/composer-text-field';
import { MessageBubble } from '../chat/message-bubble';
import { ReactionPicker, type ScreenPoint, togglePinChoice } from '../chat/reaction-picker';

/**
 * Compared with `senderId` to tell the viewer's own messages, and also the id under which the
 * viewer's reactions and receipts are stored.
 */
const VIEWER = 'u-viewer';
const ZONE = 'Asia/Kolkata';
/**
 * Reads the clock at the call. In the sample arrays that is module load, so their times are fixed
 * and grow older while the page stays open.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

/**
 * `fields` is spread last, so it wins over the defaults: m3 replaces the sender, while m1 keeps
 * Ana Diaz. Passing a key explicitly as undefined would also replace its default.
 */
function message(fields: Partial<MessageFields> & Pick<MessageFields, 'id' | 'content'>): Message {
  return new Message({
    channelId: 'c-night',
    senderId: 'u-ana',
    senderName: 'Ana Diaz',
    contentType: 'text',
    status: 'read',
    requiresAcknowledgement: false,
    createdAt: minutesAgo(30),
    ...fields,
  });
}

/**
 * Turns a short map such as `{ 'u-bo': 'acknowledged' }` into one RecipientStatus per user id,
 * with nothing but the status set.
 */
function statuses(entries: Record<string, RecipientStatusType>): Record<string, RecipientStatus> {
  return Object.fromEntries(
    Object.entries(entries).map(([userId, status]) => [userId, new RecipientStatus({ status })]),
  );
}

function file(id: string, name: string, mimeType: string | null): MessageAttachment {
  return new MessageAttachment({ id, type: 'file', url: `https://files.example.com/${id}`, name, mimeType });
}

/**
 * Listed oldest first, at 180, 95, 50, 20 and 2 minutes ago, since the conversation draws them in
 * array order without sorting. They cover a request for the viewer's acknowledgement, attachments
 * with reactions, an edited reply with markup in its text, an own message with recipients at mixed
 * stages, and a failed message that has an attachment but no text.
 */
const sampleMessages: readonly Message[] = [
  message({
    id: 'm1',
    subject: 'Safety briefing',
    content: 'Please read the new loading-bay rules before tonight.',
    requiresAcknowledgement: true,
    recipientStatuses: statuses({ [VIEWER]: 'read', 'u-bo': 'acknowledged' }),
    createdAt: minutesAgo(180),
  }),
  message({
    id: 'm2',
    senderId: 'u-bo',
    senderName: 'Bo Lindqvist',
    content: 'Stock count for aisle 4 attached.',
    attachments: [
      file('a1', 'aisle-4-count.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'),
      file('a2', 'shelf.jpg', 'image/jpeg'),
    ],
    reactions: { '👍': ['u-ana', VIEWER], '🎉': ['u-ana'] },
    createdAt: minutesAgo(95),
  }),
  message({
    id: 'm3',
    senderId: VIEWER,
    senderName: 'You',
    content: 'Thanks, checking it now.\nThe <b>van</b> is late.',
    replyToId: 'm2',
    replyToPreview: 'Stock count for aisle 4 attached.',
    editedAt: minutesAgo(40),
    createdAt: minutesAgo(50),
  }),
  message({
    id: 'm4',
    senderId: VIEWER,
    senderName: 'You',
    content: 'Night shift starts at 22:00 sharp.',
    requiresAcknowledgement: true,
    recipientStatuses: statuses({
      'u-ana': 'acknowledged',
      'u-bo': 'acknowledged',
      'u-cy': 'read',
      'u-di': 'delivered',
      'u-ed': 'sent',
    }),
    status: 'delivered',
    createdAt: minutesAgo(20),
  }),
  message({
    id: 'm5',
    senderId: VIEWER,
    senderName: 'You',
    content: '',
    attachments: [file('a3', 'delivery-note.pdf', 'application/pdf')],
    status: 'failed',
    createdAt: minutesAgo(2),
  }),
];

/**
 * Copies the map and builds a new user list, so the shared samples stay unchanged. On m2 the first
 * tap on 👍 takes `['u-ana', VIEWER]` to `['u-ana']`, and the next adds the viewer at the end. When
 * the viewer was the only user, the reaction stays in the map with an empty list.
 */
function toggledReaction(target: Message, reaction: string): Message {
  const reactions = { ...(target.reactions ?? {}) };
  const users = reactions[reaction] ?? [];
  reactions[reaction] = users.includes(VIEWER) ? users.filter((id) => id !== VIEWER) : [...users, VIEWER];
  return target.copyWith({ reactions });
}

/**
 * Replaces the viewer's entry and keeps the other recipients' entries. A message without any
 * statuses works too, as spreading undefined adds nothing.
 */
function acknowledged(target: Message): Message {
  return target.copyWith({
    recipientStatuses: {
      ...target.recipientStatuses,
      [VIEWER]: new RecipientStatus({ status: 'acknowledged' }),
    },
  });
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" sx={{ mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** A conversation and a channel list with sample chat data, to look at the chat views in both themes. */
export function ChatSections() {
  return (
    <Box component="section">
      <Conversation />
      <ChannelList />
    </Box>
  );
}

function Conversation() {
  const [messages, setMessages] = useState<readonly Message[]>(sampleMessages);
  const [pinned, setPinned] = useState<ReadonlySet<string>>(new Set(['m1']));
  // Keeps the message id beside the press position because the picker's `onClose` reports only the
  // choice, not which message it was for.
  const [picker, setPicker] = useState<{ id: string; position: ScreenPoint } | null>(null);
  const [draft, setDraft] = useState('');
  // Starts as a reply to m2, so the composer has a reply preview from the first render.
  const [replyTo, setReplyTo] = useState<Message | null>(sampleMessages[1]);
  const [opened, setOpened] = useState('');

  // Works from the list as it is when the update runs, so a message added in the meantime is not
  // lost. Items with another id keep their identity, and an unknown id changes nothing.
  const update = (id: string, change: (target: Message) => Message) =>
    setMessages((current) => current.map((item) => (item.id === id ? change(item) : item)));

  // `replyTo` is the value from the render in which sending began, so cancelling the reply during
  // the 600 ms wait does not change the message already on its way.
  const send = async (text: string) => {
    // A short wait, so the spinner can be seen.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const id = `m${Date.now()}`;
    // The updater form matters after the wait: `messages` from the starting render could be out of
    // date and would drop reactions or acknowledgements made meanwhile.
    setMessages((current) => [
      ...current,
      message({
        id,
        senderId: VIEWER,
        senderName: 'You',
        content: text,
        status: 'sent',
        createdAt: new Date(),
        replyToId: replyTo?.id ?? null,
        replyToPreview: replyTo?.content ?? null,
      }),
    ]);
    setReplyTo(null);
  };

  // The picker closes whatever the outcome, and a null choice leaves the message untouched.
  // `togglePinChoice` is a marker value that leads to the pins; any other string is taken as a
  // reaction.
  const choose = (choice: string | null) => {
    const target = picker?.id;
    setPicker(null);
    if (!target || choice === null) return;
    if (choice !== togglePinChoice) return update(target, (item) => toggledReaction(item, choice));
    // A new set is needed because React skips the render when it gets the same object back.
    // `delete` returns false for an id that was not there, and only then is it added: m1 starts
    // pinned, so its first toggle unpins it.
    setPinned((current) => {
      const next = new Set(current);
      if (!next.delete(target)) next.add(target);
      return next;
    });
  };

  return (
    <>
      <Heading>Conversation{opened && ` (opened ${opened})`}</Heading>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, overflow: 'hidden' }}>
        <Box sx={{ py: 1 }}>
          {messages.map((item, index) => {
            // Own messages that ask for acknowledgement get the callback for viewing receipts, as
            // m4 does; other people's get the one for acknowledging, as m1 does. The sender name
            // compares with the previous item: index 0 has none, so its name shows, while m4
            // follows m3 from the same sender and gets false.
            const isMine = item.senderId === VIEWER;
            return (
              <MessageBubble
                key={item.id}
                message={item}
                isMine={isMine}
                viewerId={VIEWER}
                timeZone={ZONE}
                showSenderName={messages[index - 1]?.senderId !== item.senderId}
                isPinned={pinned.has(item.id)}
                onAcknowledge={
                  item.requiresAcknowledgement && !isMine ? () => update(item.id, acknowledged) : undefined
                }
                onShowAcknowledgements={
                  item.requiresAcknowledgement && isMine ? () => setOpened('acknowledgements') : undefined
                }
                onAttachmentTap={(attachment) => setOpened(attachment.name)}
                onLongPress={(position) => setPicker({ id: item.id, position })}
                onReactionTap={(reaction) => update(item.id, (target) => toggledReaction(target, reaction))}
              />
            );
          })}
        </Box>
        <ComposerTextField
          value={draft}
          onChanged={setDraft}
          onSend={send}
          hintText="Write a message…"
          onAttach={() => setOpened('the file picker')}
          replyPreview={replyTo?.content}
          onCancelReply={() => setReplyTo(null)}
        />
      </Box>
      <ReactionPicker
        position={picker?.position ?? null}
        isPinned={pinned.has(picker?.id ?? '')}
        onClose={choose}
      />
    </>
  );
}

/**
 * As in `message`, the given fields win over the defaults, null included: c6 ends up with no last
 * message instead of the default text.
 */
function channel(fields: Partial<MessageChannelFields> & Pick<MessageChannelFields, 'id' | 'name'>) {
  return new MessageChannel({
    organizationId: 'org-demo',
    type: 'group',
    participantIds: [VIEWER, 'u-ana', 'u-bo'],
    lastMessage: 'See you at 22:00',
    lastMessageAt: minutesAgo(12),
    unreadCount: 0,
    isArchived: false,
    isMuted: false,
    permissionMode: 'open',
    pinnedMessageIds: [],
    createdAt: minutesAgo(60 * 24 * 30),
    ...fields,
  });
}

/**
 * Everything beside `channel` is spread onto the tile as props. That lets c3 pass an `unreadCount`
 * of 0 next to a channel whose own count is 5, and c5 name the viewer in `mutedBy`.
 */
const sampleChannels = [
  { channel: channel({ id: 'c1', name: 'Ana Diaz', type: 'direct', unreadCount: 1 }), isOnline: true },
  {
    channel: channel({ id: 'c2', name: 'Bo Lindqvist', type: 'direct', lastMessageAt: minutesAgo(60 * 30) }),
    isOnline: false,
  },
  { channel: channel({ id: 'c3', name: 'Night shift', unreadCount: 5 }), unreadCount: 0 },
  { channel: channel({ id: 'c4', name: 'Warehouse move', type: 'project', unreadCount: 99 }) },
  {
    channel: channel({ id: 'c5', name: 'Regional news', type: 'broadcast', unreadCount: 240 }),
    mutedBy: [VIEWER],
  },
  {
    channel: channel({
      id: 'c6',
      name: 'Head office',
      type: 'announcement',
      lastMessage: null,
      lastMessageAt: null,
    }),
  },
];

function ChannelList() {
  // The name last tapped, shown in the heading; while it is '' that part of the heading renders
  // nothing.
  const [tapped, setTapped] = useState('');
  return (
    <>
      <Heading>Channel tiles{tapped && ` (tapped ${tapped})`}</Heading>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, overflow: 'hidden' }}>
        {sampleChannels.map(({ channel: item, ...rest }) => (
          <ChannelTile
            key={item.id}
            channel={item}
            timeZone={ZONE}
            viewerId={VIEWER}
            onTap={() => setTapped(item.name)}
            {...rest}
          />
        ))}
        <ChannelTile
          channel={channel({
            id: 'c7',
            name: 'Old project',
            type: 'project',
            isArchived: true,
            unreadCount: 3,
          })}
          timeZone={ZONE}
          viewerId={VIEWER}
          onTap={() => setTapped('Old project')}
          trailing={
            <Button size="small" onClick={() => setTapped('Unarchive')}>
              Unarchive
            </Button>
          }
        />
      </Box>
    </>
  );
}
