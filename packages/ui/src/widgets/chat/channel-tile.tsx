import ChevronRight from '@mui/icons-material/ChevronRight';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { MessageChannel } from '@vornel/core';
import type { ReactNode } from 'react';
import { useSemanticColors, useTextTheme } from '../../extensions/view-extensions';
import { LocalizedDateTime } from '../display/localized-date-time';
import { ChannelAvatar } from './channel-avatar';
import { tileUnreadCount, unreadBadgeText } from './channel-unread';

export interface ChannelTileProps {
  channel: MessageChannel;
  onTap: () => void;
  /** The viewer's unread count; when absent the channel's own count shows. */
  unreadCount?: number | null;
  timeZone: string;
  /** The viewer's user id: the mute mark shows when it is among `mutedBy`. */
  viewerId: string;
  /** Who muted the channel for themselves (the channel document's `mutedBy`). */
  mutedBy?: readonly string[];
  /** Shown at the end of the row instead of the chevron. */
  trailing?: ReactNode;
  /** Presence of the other member; no dot when absent. */
  isOnline?: boolean | null;
}

/** One row of a channel list: avatar, name with mute mark and time, last message with unread badge. */
export function ChannelTile({
  channel,
  onTap,
  unreadCount,
  timeZone,
  viewerId,
  mutedBy = [],
  trailing,
  isOnline,
}: ChannelTileProps) {
  const { scheme } = useTheme().palette;
  const semantic = useSemanticColors();
  const text = useTextTheme();
  const count = tileUnreadCount(channel.unreadCount, unreadCount);
  const unread = count >= 1;
  const isMuted = mutedBy.includes(viewerId);

  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {/* A caller's trailing control sits outside the row's button, so its taps stay its own. */}
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'start',
          padding: trailing ? '10px 0 10px 12px' : '10px 12px',
        }}
      >
        <ChannelAvatar channel={channel} isOnline={isOnline} />
        <Box sx={{ flex: 1, minWidth: 0, ml: '12px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography
              variant="titleSmall"
              component="span"
              noWrap
              sx={{ flex: 1, minWidth: 0, color: scheme.onSurface, fontWeight: unread ? 700 : 500 }}
            >
              {channel.name}
            </Typography>
            {isMuted && <NotificationsOffOutlined sx={{ fontSize: 14, color: scheme.outline, ml: '6px' }} />}
            {channel.lastMessageAt && (
              <LocalizedDateTime
                dateTime={channel.lastMessageAt}
                timeZone={timeZone}
                style={{
                  ...text.labelSmall,
                  marginLeft: 8,
                  whiteSpace: 'nowrap',
                  color: unread ? scheme.primary : scheme.outline,
                  fontWeight: unread ? 600 : 400,
                }}
              />
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography
              variant="bodySmall"
              noWrap
              sx={{
                flex: 1,
                minWidth: 0,
                color: unread ? scheme.onSurface : scheme.outline,
                fontWeight: unread ? 500 : 400,
                fontStyle: channel.lastMessage ? 'normal' : 'italic',
              }}
            >
              {channel.lastMessage || 'No messages yet'}
            </Typography>
            {unread && (
              <Typography
                variant="labelSmall"
                data-testid="unread-badge"
                sx={{
                  ml: '8px',
                  padding: '2px 8px',
                  borderRadius: '10px',
                  fontWeight: 700,
                  color: scheme.onError,
                  backgroundColor: semantic.error,
                }}
              >
                {unreadBadgeText(count)}
              </Typography>
            )}
          </Box>
        </Box>
        {!trailing && <ChevronRight sx={{ fontSize: 18, color: scheme.outline, ml: '4px' }} />}
      </ButtonBase>
      {trailing && <Box sx={{ ml: '4px', pr: '12px' }}>{trailing}</Box>}
    </Box>
  );
}
