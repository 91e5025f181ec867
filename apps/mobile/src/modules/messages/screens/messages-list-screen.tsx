/*
 * Lists the user's channels and opens a thread when a row is tapped. The list comes from one
 * stream atom with a loading, an error and a data state, and both Retry and pulling down open that
 * stream again by bumping a counter it reads. Each row subscribes to its own unread count, so a
 * new count redraws that row and not the list.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { Box, Divider } from '@mui/material';
import type { MessageChannelModel } from '@vornel/data';
import { plainErrorMessage } from '@vornel/data';
import { ListEmptyState, SkeletonCard } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { effectiveTimezoneProvider } from '../../../providers/localisation-providers';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { myChannelUnreadProvider } from '../../chat/providers/chat-providers';
import { myChannelsProvider, myChannelsRefreshProvider } from '../providers/message-providers';
import { MessageCard } from '../widgets/message-card';

/** Every channel of the user, archived ones too, latest message first. */
export function MessagesListScreen() {
  const channels = useAtomValue(myChannelsProvider);
  const refresh = useSetAtom(myChannelsRefreshProvider);
  // The value itself means nothing; only the change does. It returns at once without a promise,
  // and progress shows through the stream's own state.
  const reopen = () => refresh((n) => n + 1);
  if (channels.state === 'loading')
    return (
      <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
        <SkeletonCard />
        <SkeletonCard />
        <SkeletonCard />
      </Box>
    );
  if (channels.state === 'hasError')
    return (
      <ListEmptyState
        icon={ErrorOutline}
        title="Failed to load messages"
        subtitle={plainErrorMessage(channels.error)}
        actionLabel="Retry"
        actionIcon={Refresh}
        onAction={reopen}
      />
    );
  // The pull wrapper also surrounds the empty state, so a user with no channels can still ask for
  // a fresh list.
  return (
    <PullToRefresh onRefresh={reopen} refreshing={false}>
      {channels.data.length === 0 ? (
        <ListEmptyState
          icon={InboxOutlined}
          title="No Messages"
          subtitle={'You have no messages yet.\nMessages from managers and group leads will appear here.'}
        />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {channels.data.map((channel, i) => (
            <li key={channel.id}>
              {i > 0 && <Divider />}
              <ChannelRow channel={channel} />
            </li>
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
}

/**
 * A component of its own because the unread hook needs one call per channel, which a loop in the
 * parent could not make safely as the list grows or shrinks.
 */
function ChannelRow({ channel }: { channel: MessageChannelModel }) {
  const navigate = useNavigate();
  const timeZone = useAtomValue(effectiveTimezoneProvider);
  // The channel document's own count is nobody's; the user's own count is the one to show.
  const unread = useAtomValue(myChannelUnreadProvider(channel.id));
  // A count that is loading or has failed is passed as 0, so the row never waits for it. The id is
  // encoded so that a slash or similar character in it stays within one path segment.
  return (
    <MessageCard
      channel={channel}
      unreadCount={unread.state === 'hasData' ? unread.data : 0}
      timeZone={timeZone}
      onTap={() => navigate(`/messages/${encodeURIComponent(channel.id)}`)}
    />
  );
}
