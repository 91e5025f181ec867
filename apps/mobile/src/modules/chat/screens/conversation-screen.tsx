/*
 * Shows one channel: a title bar with its menu, the messages, and below them the composer or a
 * banner saying why posting is closed. The channel id from the route keys three providers, for the
 * channel, the right to post and the live messages, and the screen combines their states. A
 * refusal from either the channel or the message stream replaces the whole body, so neither can
 * leave the other's content on the page.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Box, Typography } from '@mui/material';
import type { MessageChannel } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { AppError } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import type { FutureValue } from '../../../providers/future-atom';
import { useDocumentIdParam } from '../../../providers/route-params';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import {
  canPostInChannelProvider,
  channelByIdProvider,
  channelMessageStreamProvider,
  markChatChannelRead,
} from '../providers/chat-providers';
import { isAccessRefused, participantsLine } from '../utils/chat-rules';
import { ChannelMenu } from '../widgets/channel-menu';
import { ConversationComposer } from '../widgets/conversation-composer';
import { MessageList } from '../widgets/message-list';

/** One channel's conversation: its live messages with older pages, and the composer or why posting is closed. */
export function ConversationScreen() {
  const channelId = useDocumentIdParam('channelId');
  const store = useStore();
  const channelValue = useAtomValue(channelByIdProvider(channelId));
  const canPost = useAtomValue(canPostInChannelProvider(channelId));
  const live = useAtomValue(channelMessageStreamProvider(channelId));
  // Either read can be refused first, so both are checked. Other errors do not count: the title
  // and the message list stay in place for those.
  const refused =
    (channelValue.state === 'hasError' && isAccessRefused(channelValue.error)) ||
    (live.state === 'hasError' && isAccessRefused(live.error));
  // Null covers loading, failure, a missing channel and refused access alike, and in each of these
  // cases the menu is left out.
  const channel = channelValue.state === 'hasData' && !refused ? channelValue.data : null;

  // Once per opening; messages arriving while the screen stays open are not marked by it.
  useEffect(() => {
    // Runs again when the channel id changes under the same mounted screen. A failure is ignored,
    // as it should not get in the way of reading.
    void markChatChannelRead(store, channelId).catch(() => {});
  }, [store, channelId]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <DetailFrame
        fallback="/chat"
        title={refused ? 'Conversation' : <ConversationTitle value={channelValue} />}
        actions={channel && <ChannelMenu channel={channel} />}
      />
      {refused ? (
        // What it showed before may no longer be this viewer's to read.
        <AppError title="No access" message="You no longer have access to this conversation." />
      ) : (
        <>
          <MessageList channelId={channelId} channel={channel} />
          {canPost ? <ConversationComposer channelId={channelId} /> : <ReadOnlyBanner channel={channel} />}
        </>
      )}
    </Box>
  );
}

/**
 * Data may still be null when the channel does not exist, which gets a neutral title instead of an
 * error.
 */
function ConversationTitle({ value }: { value: FutureValue<MessageChannel | null> }) {
  if (value.state === 'loading') return <>Loading…</>;
  if (value.state === 'hasError') return <>Error: {plainErrorMessage(value.error)}</>;
  const channel = value.data;
  if (channel === null) return <>Conversation</>;
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="h6" component="span" noWrap sx={{ display: 'block' }}>
        {channel.name}
      </Typography>
      <Typography variant="bodySmall" component="span" sx={{ display: 'block', opacity: 0.8 }}>
        {participantsLine(channel)}
      </Typography>
    </Box>
  );
}

/**
 * Keyed by the channel's permission mode. The open entry also serves as the text when there is no
 * channel to take a mode from, as while it is loading.
 */
const bannerTexts = {
  announcementOnly: 'Announcement-only — only managers can post here.',
  viewOnly: 'View-only — only managers can post here.',
  open: 'Posting is disabled.',
} as const;

function ReadOnlyBanner({ channel }: { channel: MessageChannel | null }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <LockOutlined fontSize="small" color="action" />
      <Typography variant="bodyMedium">{bannerTexts[channel?.permissionMode ?? 'open']}</Typography>
    </Box>
  );
}
