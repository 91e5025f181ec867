/*
 * Draws one channel as a tappable row: avatar, name, time and text of the last message, and a pill
 * for unread messages. It holds no state and loads nothing; the parent passes the channel, the
 * count, the zone and the tap action. The avatar's look follows from the channel's type, through a
 * closed set of kinds that maps to fixed colour pairs or to theme colours.
 */
import BusinessIcon from '@mui/icons-material/Business';
import CampaignIcon from '@mui/icons-material/Campaign';
import ChatIcon from '@mui/icons-material/Chat';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FolderIcon from '@mui/icons-material/Folder';
import GroupIcon from '@mui/icons-material/Group';
import PersonIcon from '@mui/icons-material/Person';
import { Avatar, Box, ButtonBase, Typography, useTheme } from '@mui/material';
import type { MessageChannelModel } from '@vornel/data';
import { LocalizedDateTime } from '@vornel/ui';
import { bellLabel } from '../../notifications/utils/notification-rules';
import { type ChannelAvatarKind, channelAvatarKind } from '../utils/message-rules';

/**
 * Each pair is background first, then icon colour, and the avatar spreads it in that order.
 * "direct" and "other" are excluded because they take their colours from the theme, which already
 * follows light and dark mode.
 */
const AVATARS: Record<
  Exclude<ChannelAvatarKind, 'direct' | 'other'>,
  { icon: typeof ChatIcon; light: [string, string]; dark: [string, string] }
> = {
  team: { icon: GroupIcon, light: ['#E1F5FE', '#0277BD'], dark: ['#0D47A1', '#4FC3F7'] },
  department: { icon: BusinessIcon, light: ['#FFF3E0', '#BF360C'], dark: ['#4E342E', '#FFB74D'] },
  project: { icon: FolderIcon, light: ['#E8F5E9', '#2E7D32'], dark: ['#154A19', '#81C784'] },
  broadcast: { icon: CampaignIcon, light: ['#FFEBEE', '#C62828'], dark: ['#4E342E', '#E57373'] },
};

function ChannelAvatar({ type }: { type: string }) {
  const { palette } = useTheme();
  const kind = channelAvatarKind(type);
  // All three branches give icon, background and colour in the same order. Handling "direct" and
  // "other" first narrows kind to the keys that AVATARS has. A dark "team" channel, for example,
  // gives GroupIcon, '#0D47A1' and '#4FC3F7'.
  const [Icon, background, colour] =
    kind === 'direct'
      ? [PersonIcon, palette.scheme.primaryContainer, palette.scheme.onPrimaryContainer]
      : kind === 'other'
        ? [ChatIcon, palette.scheme.surfaceContainerHighest, palette.scheme.onSurfaceVariant]
        : [AVATARS[kind].icon, ...AVATARS[kind][palette.mode === 'dark' ? 'dark' : 'light']];
  return (
    <Avatar sx={{ bgcolor: background, color: colour }} data-testid={`channel-avatar-${kind}`}>
      <Icon />
    </Avatar>
  );
}

/** One channel of the read-only list, with the user's own unread count. */
export function MessageCard({
  channel,
  unreadCount,
  timeZone,
  onTap,
}: {
  channel: MessageChannelModel;
  /**
   * Passed separately because the count stored on the channel document is not the user's own.
   */
  unreadCount: number;
  timeZone: string;
  onTap: () => void;
}) {
  // The label drives two things: when it is empty or null there is no pill and the name is in
  // normal weight, otherwise the name turns bold. Testing the label and not the number keeps both
  // in step.
  const pill = bellLabel(unreadCount);
  const red = useTheme().palette.mode === 'dark' ? '#E57373' : '#C62828';
  // A channel without a last message time shows no time at all, and an empty or missing last
  // message reads "No messages yet". Long text is clamped to two lines, and minWidth 0 lets the
  // text column shrink so that the pill and the arrow keep their place.
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', textAlign: 'left', gap: 1.5, px: 2, py: 1.5 }}>
      <ChannelAvatar type={channel.type} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography sx={{ flex: 1, fontWeight: pill ? 700 : 400 }}>{channel.name}</Typography>
          {channel.lastMessageAt && (
            <Typography variant="bodySmall" color="text.secondary">
              <LocalizedDateTime dateTime={channel.lastMessageAt} timeZone={timeZone} />
            </Typography>
          )}
        </Box>
        <Typography
          variant="bodyMedium"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {channel.lastMessage || 'No messages yet'}
        </Typography>
      </Box>
      {pill && (
        <Box
          data-testid="unread-pill"
          sx={{
            bgcolor: red,
            color: 'error.contrastText',
            fontWeight: 700,
            px: 1,
            borderRadius: 8,
            fontSize: 12,
          }}
        >
          {pill}
        </Box>
      )}
      <ChevronRight color="action" />
    </ButtonBase>
  );
}
