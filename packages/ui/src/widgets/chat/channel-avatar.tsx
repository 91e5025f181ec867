/*
 * Draws the round avatar of a message channel. The channel's type picks an icon and a colour group
 * from a fixed table, and the group is resolved against the theme into icon and background
 * colours. A picture whose URL gets through safeExternalUrl takes the icon's place on that same
 * background. The circle is returned bare when presence is unknown, otherwise inside a slightly
 * larger box that carries the dot.
 */
import Campaign from '@mui/icons-material/Campaign';
import Folder from '@mui/icons-material/Folder';
import Group from '@mui/icons-material/Group';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type MessageChannel, type MessageChannelType, safeExternalUrl } from '@vornel/core';
import { useSemanticColors } from '../../extensions/view-extensions';
import type { ColorScheme } from '../../theme/color-scheme';
import type { SemanticColorSet, SemanticGroup } from '../../theme/semantic-color-set';
import { AppNetworkImage } from '../display/app-network-image';

/**
 * The Record type makes the compiler demand an entry for every channel type. A null group stands
 * for the primary container colours of the scheme instead of a semantic group.
 */
const kinds: Readonly<Record<MessageChannelType, { icon: typeof Person; group: SemanticGroup | null }>> = {
  direct: { icon: Person, group: null },
  group: { icon: Group, group: 'info' },
  project: { icon: Folder, group: 'success' },
  broadcast: { icon: Campaign, group: 'warning' },
  announcement: { icon: NotificationsActiveOutlined, group: 'error' },
};

function kindColors(group: SemanticGroup | null, scheme: ColorScheme, colors: SemanticColorSet) {
  return group === null
    ? { icon: scheme.onPrimaryContainer, background: scheme.primaryContainer }
    : { icon: colors.foreground(group), background: colors.background(group) };
}

/**
 * Circle and picture both measure radius * 2 = 44, so they change together; the 48-pixel box
 * around the presence variant is a number of its own.
 */
const radius = 22;

/** The channel's picture or its kind's icon in a circle, with a presence dot when presence is known. */
export function ChannelAvatar({ channel, isOnline }: { channel: MessageChannel; isOnline?: boolean | null }) {
  const { scheme } = useTheme().palette;
  const semantic = useSemanticColors();
  const { icon: Icon, group } = kinds[channel.type];
  const colors = kindColors(group, scheme, semantic);
  // A falsy result selects the icon. The choice depends on the URL alone, so a picture that fails
  // to load does not bring the icon back.
  const imageUrl = safeExternalUrl(channel.avatarUrl);

  const circle = (
    <Box
      data-testid="channel-avatar"
      sx={{
        width: radius * 2,
        height: radius * 2,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colors.background,
      }}
    >
      {imageUrl ? (
        // While loading, and if it fails, the circle's own colour shows.
        <AppNetworkImage
          url={imageUrl}
          width={radius * 2}
          height={radius * 2}
          fit="cover"
          placeholder={<span />}
          errorView={<span />}
        />
      ) : (
        <Icon sx={{ fontSize: 22, color: colors.icon }} />
      )}
    </Box>
  );
  // The loose comparison catches null and undefined but not false, which still draws a dot in the
  // muted colour. The dot is a sibling of the circle because the circle's hidden overflow would
  // clip it.
  if (isOnline == null) return circle;

  return (
    <Box sx={{ position: 'relative', width: 48, height: 48, flexShrink: 0 }}>
      {circle}
      <Box
        data-testid="presence-dot"
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 12,
          height: 12,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${scheme.surface}`,
          backgroundColor: isOnline ? semantic.success : scheme.outlineVariant,
        }}
      />
    </Box>
  );
}
