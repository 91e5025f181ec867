/*
 * Draws the conversation list and, over it, a page of the archived conversations. Both take their
 * channels through ChannelsView, which reads one shared provider, handles loading and failure, and
 * hands the split result to a render function. Every row then goes through ChannelRow, which
 * decides whether there is a peer whose presence is worth watching, and ends in ChannelRowTile,
 * which adds the viewer's unread count, time zone and navigation. Archiving state lives in the
 * channel data alone, so a change there moves a row between the two lists without any local state
 * here.
 */
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import { Box, ButtonBase, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import CircularProgress from '@mui/material/CircularProgress';
import type { MessageChannel } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { AppError, ChannelTile, ListEmptyState } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { effectiveTimezoneProvider } from '../../../providers/localisation-providers';
import { currentUserProvider } from '../../../providers/session-providers';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { PageVirtualList } from '../../../widgets/virtual-list/virtual-list';
import {
  archiveChatChannel,
  chatPresenceHeartbeatProvider,
  myChannelUnreadProvider,
  myChatChannelsProvider,
  peerOnlineProvider,
} from '../providers/chat-providers';
import { directPeerId, splitChannels } from '../utils/chat-rules';

/** The archived list is a page over this one, reached by history state so it takes no path of its own. */
const ARCHIVED_STATE = 'chatArchived';
// A tile with avatar, two lines of text and its divider, until a row is shown and measured.
const CHANNEL_ROW_HEIGHT = 73;
/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const channelKey = (channel: MessageChannel) => channel.id;

/** The user's active conversations, newest activity first, and the way to the archived ones. */
export function ChatListScreen() {
  // The value is dropped on purpose: reading the provider keeps it subscribed for as long as this
  // screen is mounted.
  useAtomValue(chatPresenceHeartbeatProvider);
  const navigate = useNavigate();
  // History state is null on a plain visit and may hold anything otherwise, so nothing but an
  // exact true opens the archived page. Going back in history drops the state and with it the
  // page.
  const showArchived = (useLocation().state as Record<string, unknown> | null)?.[ARCHIVED_STATE] === true;
  return (
    <>
      <ChannelsView
        render={({ active, archived }) => {
          // The empty state needs both lists to be empty. With no active and two archived
          // channels, the code goes on to an empty list followed by the "Archived (2)" row, so the
          // archived ones stay reachable.
          if (active.length === 0 && archived.length === 0) return <NoConversations />;
          return (
            <>
              <PageVirtualList
                items={active}
                itemKey={channelKey}
                estimatedHeight={CHANNEL_ROW_HEIGHT}
                label="Conversations"
                renderItem={(channel, i) => (
                  <>
                    {i > 0 && <Divider sx={{ ml: '68px' }} />}
                    <ChannelRow channel={channel} />
                  </>
                )}
              />
              {archived.length > 0 && (
                <ButtonBase
                  onClick={() => navigate('.', { state: { [ARCHIVED_STATE]: true } })}
                  sx={{ width: '100%', justifyContent: 'flex-start', padding: '14px 12px', gap: '12px' }}
                >
                  <ArchiveOutlined color="action" />
                  <Typography sx={{ flex: 1, textAlign: 'start' }}>Archived ({archived.length})</Typography>
                  <ChevronRight color="action" />
                </ButtonBase>
              )}
            </>
          );
        }}
      />
      {showArchived && <ArchivedChatsPage />}
    </>
  );
}

/**
 * Covers the whole viewport one layer above the app bar while the list below stays mounted. It
 * reads the channels through its own ChannelsView, so an unarchived row leaves this page when the
 * provider delivers the change, and unarchiving the last one brings up the empty text. A failed
 * unarchive is swallowed: the row simply stays.
 */
function ArchivedChatsPage() {
  const store = useStore();
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.appBar + 1, bgcolor: 'background.default' }}
      data-testid="archived-chats"
    >
      <DetailFrame title="Archived" fallback="/chat" />
      <ChannelsView
        render={({ archived }) =>
          archived.length === 0 ? (
            <ListEmptyState
              icon={ArchiveOutlined}
              title="No archived conversations"
              subtitle="Conversations you archive will appear here."
            />
          ) : (
            <ChannelRows
              channels={archived}
              trailing={(channel) => (
                <Tooltip title="Unarchive">
                  <IconButton
                    aria-label="Unarchive"
                    onClick={() => void archiveChatChannel(store, channel.id, false).catch(() => {})}
                  >
                    <UnarchiveOutlined />
                  </IconButton>
                </Tooltip>
              )}
            />
          )
        }
      />
    </Box>
  );
}

/**
 * Turns the provider's three states into a spinner, an error or the caller's content. The split
 * into active and archived is worked out again on each render with data, so the two parts come
 * from the same snapshot of the channels. The render function is called during rendering as a
 * plain function, not mounted as a component, so it must not use hooks conditionally.
 */
function ChannelsView({
  render,
}: {
  render: (parts: { active: MessageChannel[]; archived: MessageChannel[] }) => ReactNode;
}) {
  const channels = useAtomValue(myChatChannelsProvider);
  if (channels.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  // Past this check the value can only be data, which is what lets the last line read
  // channels.data.
  if (channels.state === 'hasError')
    return <AppError title="Could not load conversations" message={plainErrorMessage(channels.error)} />;
  return <>{render(splitChannels(channels.data))}</>;
}

function NoConversations() {
  return (
    <ListEmptyState
      icon={ChatBubbleOutline}
      title="No conversations yet"
      subtitle="Direct messages, group chats, and announcements will appear here."
    />
  );
}

/** The archived ones, few and shown over the page, in a plain list. */
function ChannelRows({
  channels,
  trailing,
}: {
  channels: readonly MessageChannel[];
  /**
   * Called once per channel, so the control it returns can act on that row's id.
   */
  trailing?: (channel: MessageChannel) => ReactNode;
}) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {channels.map((channel, i) => (
        // The separator sits in its row: a list holds list items only.
        <li key={channel.id}>
          {i > 0 && <Divider sx={{ ml: '68px' }} />}
          <ChannelRow channel={channel} trailing={trailing?.(channel)} />
        </li>
      ))}
    </Box>
  );
}

/**
 * Chooses between two components because a hook cannot be called conditionally: the presence
 * provider needs a peer id, and PeerChannelRow is mounted only when there is one. With no
 * signed-in user there is no way to tell the peer from the viewer, so the row is drawn without
 * presence.
 */
function ChannelRow({ channel, trailing }: { channel: MessageChannel; trailing?: ReactNode }) {
  const viewerId = useAtomValue(currentUserProvider)?.id ?? null;
  const peerId = viewerId === null ? null : directPeerId(channel, viewerId);
  return peerId === null ? (
    <ChannelRowTile channel={channel} trailing={trailing} isOnline={null} />
  ) : (
    <PeerChannelRow channel={channel} trailing={trailing} peerId={peerId} />
  );
}

/**
 * Subscribes to the peer's presence for this row. While that is loading or has failed, isOnline is
 * false; null is kept for rows that have no peer, so the tile can tell "not known to be online"
 * from "does not apply".
 */
function PeerChannelRow({
  channel,
  trailing,
  peerId,
}: {
  channel: MessageChannel;
  trailing?: ReactNode;
  peerId: string;
}) {
  const online = useAtomValue(peerOnlineProvider(peerId));
  return (
    <ChannelRowTile
      channel={channel}
      trailing={trailing}
      isOnline={online.state === 'hasData' && online.data}
    />
  );
}

function ChannelRowTile({
  channel,
  trailing,
  isOnline,
}: {
  channel: MessageChannel;
  trailing?: ReactNode;
  isOnline: boolean | null;
}) {
  const navigate = useNavigate();
  const viewerId = useAtomValue(currentUserProvider)?.id ?? '';
  const timeZone = useAtomValue(effectiveTimezoneProvider);
  // Each row subscribes to its own channel's count. Loading and error both come out as 0 below, so
  // a failed read hides the pill but not the row.
  const unread = useAtomValue(myChannelUnreadProvider(channel.id));
  return (
    <ChannelTile
      channel={channel}
      // The channel document's own count is nobody's; no pill until the user's own count arrives.
      unreadCount={unread.state === 'hasData' ? unread.data : 0}
      timeZone={timeZone}
      viewerId={viewerId}
      mutedBy={channel.isMuted ? [viewerId] : []}
      isOnline={isOnline}
      trailing={trailing}
      onTap={() => navigate(`/chat/${encodeURIComponent(channel.id)}`)}
    />
  );
}
