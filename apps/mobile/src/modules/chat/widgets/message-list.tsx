import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Message, MessageChannel } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { AppError, ListEmptyState } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { effectiveTimezoneProvider } from '../../../providers/localisation-providers';
import { currentUserProvider } from '../../../providers/session-providers';
import { NotOnDeviceView, useNotOnDevice } from '../../../widgets/not-on-device/not-on-device-view';
import { ScrollVirtualList, type ScrollVirtualListHandle } from '../../../widgets/virtual-list/virtual-list';
import {
  channelMessageStreamProvider,
  loadOlderMessages,
  olderMessagesProvider,
} from '../providers/chat-providers';
import { mergeMessages, showsSenderHeader } from '../utils/chat-rules';
import { MessageRow } from './message-row';

/** How near the top an older page is fetched. */
const PAGE_TRIGGER_PX = 200;
/**
 * A one-line bubble with its time, until a row is shown and measured: the most common row, so a page
 * that comes in above is placed at nearly its real height and measuring it moves nothing.
 */
const ESTIMATED_ROW_PX = 64;

const messageKey = (message: Message) => message.id;
const noReread = () => {};

/**
 * The live window merged with older pages, oldest at the top and opened at the newest; only the rows
 * in view are mounted. Scrolling near the top fetches older ones, which arrive above what is on screen
 * without moving it.
 */
export function MessageList({ channelId, channel }: { channelId: string; channel: MessageChannel | null }) {
  const store = useStore();
  const live = useAtomValue(channelMessageStreamProvider(channelId));
  const older = useAtomValue(olderMessagesProvider(channelId));
  const viewerId = useAtomValue(currentUserProvider)?.id ?? null;
  const timeZone = useAtomValue(effectiveTimezoneProvider);
  const list = useRef<ScrollVirtualListHandle>(null);
  // Newest first, as the rules read them; shown the other way round.
  const messages = useMemo(() => mergeMessages(live.data ?? [], older.messages), [live.data, older.messages]);
  const shown = useMemo(() => [...messages].reverse(), [messages]);
  // The live read goes on by itself once online: nothing to read again.
  const notOnDevice = useNotOnDevice(
    `messages/${channelId}`,
    live.state === 'hasData' && messages.length === 0,
    noReread,
  );

  const onScroll = () => {
    const box = list.current?.element;
    if (box && box.scrollTop <= PAGE_TRIGGER_PX) void loadOlderMessages(store, channelId);
  };

  // A short first window leaves nothing to scroll, so the top is already in reach.
  useEffect(() => {
    if (live.state === 'hasData') onScroll();
  });

  const pinned = channel?.pinnedMessageIds;
  const renderItem = useCallback(
    (message: Message, index: number) => (
      <MessageRow
        message={message}
        channelId={channelId}
        isMine={viewerId !== null && message.senderId === viewerId}
        viewerId={viewerId ?? ''}
        timeZone={timeZone}
        showSenderName={showsSenderHeader(messages, messages.length - 1 - index)}
        isPinned={pinned?.includes(message.id) ?? false}
      />
    ),
    [channelId, viewerId, timeZone, messages, pinned],
  );

  if (live.state === 'loading')
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  if (live.state === 'hasError' && live.data === undefined)
    return <AppError title="Could not load messages" message={plainErrorMessage(live.error)} />;
  if (notOnDevice)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NotOnDeviceView plural="Messages" />
      </Box>
    );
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
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <ScrollVirtualList
        handle={list}
        items={shown}
        itemKey={messageKey}
        estimatedHeight={ESTIMATED_ROW_PX}
        renderItem={renderItem}
        anchorToEnd
        onScroll={onScroll}
        testId="message-list"
        label="Messages"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}
      />
      {older.loading && (
        // Over the list, so its coming and going moves no message.
        <Box
          sx={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
        >
          <CircularProgress size={18} />
        </Box>
      )}
    </Box>
  );
}
