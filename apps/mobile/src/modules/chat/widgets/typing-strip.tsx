/*
 * Turns a channel's live typing entries into one italic line, worded by typingText from their user
 * names. Until the provider has data, and also when it fails, the strip acts as if nobody were
 * typing.
 */
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { typingInChannelProvider } from '../providers/chat-providers';
import { typingText } from '../utils/chat-rules';

/** Who else is typing in the channel, in one line; nothing when nobody is. */
export function TypingStrip({ channelId }: { channelId: string }) {
  const typing = useAtomValue(typingInChannelProvider(channelId));
  const line = typingText(typing.state === 'hasData' ? typing.data.map((entry) => entry.userName) : []);
  // Null removes the whole row, icon and padding included, so it takes no height.
  if (line === null) return null;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 2, py: 0.25 }}
      data-testid="typing-strip"
    >
      <MoreHoriz sx={{ fontSize: 16 }} color="action" />
      <Typography variant="bodySmall" sx={{ fontStyle: 'italic' }} color="text.secondary">
        {line}
      </Typography>
    </Box>
  );
}
