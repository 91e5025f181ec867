import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Message, MessageChannel } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { AppError, ListEmptyState } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { effectiveTimezoneProvider } from '../../../providers/localisation-providers';
import { currentUserProvider } from '../../auth/providers/auth-providers';
import {
  channelMessageStreamProvider,
  loadOlderMessages,
  olderMessagesProvider,
} from '../providers/chat-providers';
import { mergeMessages, showsSenderHeader } from '../utils/chat-rules';
import { MessageRow } from './message-row';

/** How near the top an older page is fetched. */
const PAGE_TRIGGER_PX = 200;

/** The live window merged with older pages, newest at the bottom; scrolling near the top fetches older ones. */
export function MessageList({ channelId, channel }: { channelId: string; channel: MessageChannel | null }) {
  const store = useStore();
  const live = useAtomValue(channelMessageStreamProvider(channelId));
  const older = useAtomValue(olderMessagesProvider(channelId));
  const viewerId = useAtomValue(currentUserProvider)?.id ?? null;
  const timeZone = useAtomValue(effectiveTimezoneProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const messages = mergeMessages(live.data ?? [], older.messages);
  const latest = useRef(messages);
  latest.current = messages;

  const onScroll = () => {
    const box = scroller.current;
    if (box === null) return;
    // A reversed column scrolls from 0 at the bottom towards minus the overflow at the top.
    const fromTop = box.scrollHeight - box.clientHeight + box.scrollTop;
    const oldest = latest.current.at(-1);
    if (fromTop > PAGE_TRIGGER_PX || oldest === undefined) return;
    void loadOlderMessages(store, channelId, oldest);
  };

  // A short first window leaves nothing to scroll, so the top is already in reach.
  useEffect(() => {
    if (live.state === 'hasData') onScroll();
  });

  if (live.state === 'loading')
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  if (live.state === 'hasError' && live.data === undefined)
    return <AppError title="Could not load messages" message={plainErrorMessage(live.error)} />;
  if (messages.length === 0)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ListEmptyState
          icon={ChatBubbleOutlineOutlined}
          title="No messages yet"
          subtitle="Start the conversation below."
        />
      </Box>
    );

  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      data-testid="message-list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        p: 1,
      }}
    >
      {messages.map((message: Message, i) => (
        <MessageRow
          key={message.id}
          message={message}
          channelId={channelId}
          isMine={viewerId !== null && message.senderId === viewerId}
          viewerId={viewerId ?? ''}
          timeZone={timeZone}
          showSenderName={showsSenderHeader(messages, i)}
          isPinned={channel?.pinnedMessageIds.includes(message.id) ?? false}
        />
      ))}
      {older.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
          <CircularProgress size={18} />
        </Box>
      )}
    </Box>
  );
}
