/*
 * Shows one channel's thread under a title and lets the user acknowledge messages that wait for
 * it. The screen takes the channel id from the route, and title and body each subscribe to their
 * own atom, so a failed title never hides the messages. The body turns the newest-first stream
 * round, puts a separator where a new day starts and draws one bubble per message. A bubble
 * derives its state from the message alone: an acknowledgement goes to the back end, and the
 * bubble changes when the stream delivers the message again.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Done from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Avatar, Box, Button, CircularProgress, Divider, Typography, useTheme } from '@mui/material';
import type { MessageModel } from '@vornel/data';
import { plainErrorMessage } from '@vornel/data';
import { showAppNotice, useIsMounted, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Fragment, useEffect } from 'react';
import { displayDatesProvider, effectiveTimezoneProvider } from '../../../providers/localisation-providers';
import { useDocumentIdParam } from '../../../providers/route-params';
import { currentUserProvider } from '../../../providers/session-providers';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import {
  acknowledgeMessage,
  channelDetailProvider,
  channelMessagesProvider,
  channelMessagesRefreshProvider,
  markChannelAsRead,
} from '../providers/message-providers';
import { acknowledgement, daySeparatorLabel, startsNewDay } from '../utils/message-rules';
import { MessageAttachmentChip } from '../widgets/message-attachment';

/** One channel's newest messages, oldest first; marks the channel read once when opened. */
export function MessageDetailScreen() {
  const channelId = useDocumentIdParam('channelId');
  const store = useStore();
  // Runs after the first render and again if the route switches to another channel. A failure is
  // swallowed because reading the thread does not depend on it; the unread count then simply stays
  // as it was.
  useEffect(() => {
    markChannelAsRead(store, channelId).catch(() => {});
  }, [store, channelId]);
  return (
    <DetailFrame title={<ThreadTitle channelId={channelId} />} fallback="/messages">
      <ThreadBody channelId={channelId} />
    </DetailFrame>
  );
}

function ThreadTitle({ channelId }: { channelId: string }) {
  const channel = useAtomValue(channelDetailProvider(channelId));
  if (channel.state === 'loading') return 'Loading...';
  // A failed read and a channel that does not exist (null data) both fall back to the generic
  // title. The null check must come before the name is read below.
  if (channel.state === 'hasError' || channel.data === null) return 'Messages';
  return (
    <>
      <Typography component="span" variant="inherit" noWrap sx={{ display: 'block' }}>
        {channel.data.name}
      </Typography>
      {channel.data.description && (
        <Typography component="span" variant="bodySmall" noWrap sx={{ display: 'block' }}>
          {channel.data.description}
        </Typography>
      )}
    </>
  );
}

function ThreadBody({ channelId }: { channelId: string }) {
  const messages = useAtomValue(channelMessagesProvider(channelId));
  // Setting this atom is what Retry does: the message stream reads it, so a new number makes the
  // stream open again. The channel id keys both atoms, so other threads are not reloaded.
  const retry = useSetAtom(channelMessagesRefreshProvider(channelId));
  const timeZone = useAtomValue(effectiveTimezoneProvider);
  const dates = useAtomValue(displayDatesProvider);
  if (messages.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  if (messages.state === 'hasError')
    return (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
        <ErrorOutline color="error" sx={{ fontSize: 48 }} />
        <Typography>Failed to load messages</Typography>
        <Button variant="contained" onClick={() => retry((n) => n + 1)}>
          Retry
        </Button>
      </Box>
    );
  // An empty list is also what the stream gives when no organisation is selected, so that case
  // shows this text instead of a spinner that never ends.
  if (messages.data.length === 0)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
        <ChatBubbleOutline color="action" sx={{ fontSize: 48 }} />
        <Typography>No messages yet</Typography>
      </Box>
    );
  // Array.reverse works in place, so the list is copied first; reversing the atom's own array
  // would flip the order for other readers and again on the next render. startsNewDay needs this
  // oldest-first order too, because it compares a message with the one before it.
  const oldestFirst = [...messages.data].reverse();
  // One instant serves the whole list, so separators within a render cannot disagree about which
  // day is today.
  const now = new Date();
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {oldestFirst.map((message, i) => (
        <Fragment key={message.id}>
          {startsNewDay(oldestFirst, i) && (
            <Box role="separator" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Divider sx={{ flex: 1 }} />
              <Typography variant="labelSmall" color="text.secondary">
                {daySeparatorLabel(message.createdAt, now, timeZone, dates.dateTime)}
              </Typography>
              <Divider sx={{ flex: 1 }} />
            </Box>
          )}
          <MessageBubble message={message} />
        </Fragment>
      ))}
    </Box>
  );
}

function MessageBubble({ message }: { message: MessageModel }) {
  const dates = useAtomValue(displayDatesProvider);
  const store = useStore();
  const mounted = useIsMounted();
  const { palette } = useTheme();
  const semantic = useSemanticColors();
  // Becomes null without a signed-in user; acknowledgement then reports no message as the user's
  // own and none as waiting.
  const userId = useAtomValue(currentUserProvider)?.id ?? null;
  const { mine, needs, acknowledged, acknowledgedAt } = acknowledgement(message, userId);
  const dark = palette.mode === 'dark';

  // Called by a tap on the bubble and by the button below it, both present only while the message
  // needs it. acknowledgeMessage returns false without an organisation, and then no notice
  // appears. The mounted check comes after the await, since the user may have left the thread by
  // then; success and failure are both silent in that case.
  const acknowledge = async () => {
    try {
      if ((await acknowledgeMessage(store, message.id)) && mounted())
        void showAppNotice('Message acknowledged', 'success');
    } catch (error) {
      if (mounted()) void showAppNotice(`Failed to acknowledge: ${plainErrorMessage(error)}`, 'error');
    }
  };
  // CSS lists corners from the top left clockwise, so the small 4px corner is at the bottom right
  // for the user's own messages and at the bottom left for others, on the side where the bubble is
  // aligned.
  const radius = mine ? '16px 16px 4px 16px' : '16px 16px 16px 4px';

  // The avatar and sender name appear on others' messages only, with "U" as the initial when the
  // name is empty. Attachments with an empty id use their index as key, which keeps several such
  // ones apart. On the user's own messages "read" and "delivered" both give a double tick, told
  // apart by colour and label, and any other status gives a single tick labelled "sent". An
  // acknowledged message without a stored time still gets its line, with no date after the word.
  return (
    <Box
      data-testid="message-bubble"
      sx={{ display: 'flex', gap: 1, justifyContent: mine ? 'flex-end' : 'flex-start' }}
    >
      {!mine && (
        <Avatar sx={{ width: 32, height: 32 }}>{(message.senderName[0] ?? 'U').toUpperCase()}</Avatar>
      )}
      <Box
        sx={{
          maxWidth: '75%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: mine ? 'flex-end' : 'flex-start',
        }}
      >
        {!mine && (
          <Typography variant="labelMedium" color="text.secondary">
            {message.senderName}
          </Typography>
        )}
        <Box
          onClick={needs ? () => void acknowledge() : undefined}
          sx={{
            px: 1.5,
            py: 1,
            borderRadius: radius,
            cursor: needs ? 'pointer' : undefined,
            bgcolor: mine ? palette.primary.main : palette.scheme.surfaceContainerHighest,
            color: mine ? palette.primary.contrastText : palette.scheme.onSurface,
          }}
        >
          {message.subject && <Typography sx={{ fontWeight: 600 }}>{message.subject}</Typography>}
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.content}</Typography>
          {message.attachments?.map((attachment, i) => (
            <MessageAttachmentChip key={attachment.id || i} attachment={attachment} mine={mine} />
          ))}
          {message.requiresAcknowledgement && (
            <Box
              sx={{
                mt: 0.5,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                borderRadius: 1,
                fontSize: 12,
                ...(mine
                  ? {
                      color: palette.primary.contrastText,
                      bgcolor: `color-mix(in srgb, ${palette.primary.contrastText} 20%, transparent)`,
                    }
                  : { color: dark ? '#FFB74D' : '#BF360C', bgcolor: dark ? '#4E342E' : '#FFF3E0' }),
              }}
            >
              <Check sx={{ fontSize: 14 }} />
              {needs ? 'Tap to acknowledge' : 'Requires acknowledgement'}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
          <Typography variant="bodySmall" color="text.secondary">
            {dates.dateTime(message.createdAt)}
          </Typography>
          {mine &&
            (message.status === 'read' || message.status === 'delivered' ? (
              <DoneAll
                aria-label={message.status}
                sx={{ fontSize: 16, color: message.status === 'read' ? semantic.success : 'text.secondary' }}
              />
            ) : (
              <Done aria-label="sent" sx={{ fontSize: 16, color: 'text.secondary' }} />
            ))}
        </Box>
        {needs && (
          <Button
            size="small"
            variant="outlined"
            startIcon={<Check />}
            onClick={() => void acknowledge()}
            sx={{ mt: 0.5 }}
          >
            Acknowledge
          </Button>
        )}
        {acknowledged && !mine && (
          <Typography
            variant="bodySmall"
            sx={{ color: semantic.success, display: 'flex', alignItems: 'center', gap: 0.5 }}
          >
            <CheckCircle sx={{ fontSize: 14 }} />
            {`Acknowledged ${acknowledgedAt ? dates.dateTime(acknowledgedAt) : ''}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
