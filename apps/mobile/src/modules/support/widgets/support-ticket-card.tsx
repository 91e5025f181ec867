/*
 * Draws one ticket as a card that is a single tap target: a tap anywhere inside calls `onTap`.
 * Title and compact status badge share the first row, the description follows, and the bottom row
 * collects the age and the optional marks. The card holds no state and leaves navigation to the
 * parent.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Repeat from '@mui/icons-material/Repeat';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { PlatformSupportTicket } from '@vornel/core';
import { reportAge } from '../utils/support-texts';
import { SupportStatusBadge } from './support-status-badge';

/**
 * Spread into both the description and the bottom row, so the two keep the same secondary colour.
 * The "Repeats" mark overrides it with its own.
 */
const muted = { color: 'text.secondary' } as const;

/** One report in the list: title and status, description, age, repeats and attachment marks. */
export function SupportTicketCard({ ticket, onTap }: { ticket: PlatformSupportTicket; onTap: () => void }) {
  // Counts the screenshot addresses; at zero the whole mark is left out, so no "0" is shown.
  const attachments = ticket.screenshotUrls.length;
  // The title wraps in full and can break inside a long word, while the description is cut after
  // two lines by the `-webkit-box` properties, which work only together with `overflow: hidden`.
  // The age is measured against the clock at each render and doesn't tick by itself. `ml: 'auto'`
  // pushes the arrow to the right edge whichever marks are present.
  return (
    <Card variant="outlined" sx={{ mx: 2, my: 1 }}>
      <CardActionArea onClick={onTap} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: 600, overflowWrap: 'anywhere' }}>
            {ticket.title}
          </Typography>
          <SupportStatusBadge status={ticket.status} compact />
        </Box>
        <Typography
          variant="bodyMedium"
          sx={{
            ...muted,
            mt: 0.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {ticket.description}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, ...muted }}>
          <AccessTime sx={{ fontSize: 16 }} />
          <Typography variant="bodySmall">{reportAge(ticket.createdAt, new Date())}</Typography>
          {ticket.happensRepeatedly && (
            <Box
              sx={(theme) => ({
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.25,
                ml: 1,
                px: 0.75,
                borderRadius: 1,
                bgcolor: theme.palette.scheme.errorContainer,
                color: theme.palette.scheme.onErrorContainer,
              })}
            >
              <Repeat sx={{ fontSize: 14 }} />
              <Typography variant="labelSmall">Repeats</Typography>
            </Box>
          )}
          {attachments > 0 && (
            <Box
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, ml: 1 }}
              aria-label={`${attachments} attachments`}
            >
              <ImageOutlined sx={{ fontSize: 16 }} />
              <Typography variant="bodySmall">{attachments}</Typography>
            </Box>
          )}
          <ChevronRight sx={{ ml: 'auto' }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
