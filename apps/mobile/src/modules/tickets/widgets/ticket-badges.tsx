/*
 * Draws the small coloured labels of the ticket screens and resolves a tone to the current theme's
 * colour. Priorities use fixed tones through TicketChip, a faint background with the text in the
 * same colour. Statuses instead take their name and colour from providers, so their background can
 * be any colour and the text colour has to be worked out from it.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Flag from '@mui/icons-material/Flag';
import OutlinedFlag from '@mui/icons-material/OutlinedFlag';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import Box from '@mui/material/Box';
import { alpha, getContrastRatio, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { TicketPriority, TicketStatus } from '@vornel/core';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import {
  ticketStatusColorProvider,
  ticketStatusDisplayNameProvider,
} from '../providers/ticket-status-providers';
import { argbToCss, TICKET_TONES, type TicketTone } from '../utils/ticket-colors';

/** The tone's colour in the theme in force. */
export function useTicketTone(tone: TicketTone): string {
  // The index follows the order of the pairs in TICKET_TONES, light at 0 and dark at 1; swapping a
  // pair would swap the themes.
  return TICKET_TONES[tone][useTheme().palette.mode === 'dark' ? 1 : 0];
}

/**
 * Medium and low share an icon, so only the label and the tone tell them apart.
 */
const PRIORITY_LOOK: Readonly<
  Record<TicketPriority, { label: string; icon: SvgIconComponent; tone: TicketTone }>
> = {
  critical: { label: 'Critical', icon: PriorityHigh, tone: 'red' },
  high: { label: 'High', icon: Flag, tone: 'orange' },
  medium: { label: 'Medium', icon: OutlinedFlag, tone: 'blue' },
  low: { label: 'Low', icon: OutlinedFlag, tone: 'grey' },
};

/** An icon and a one-line text in one colour, on that colour faintly. */
export function TicketChip({
  icon: Icon,
  color,
  children,
}: {
  icon: SvgIconComponent;
  color: string;
  children: ReactNode;
}) {
  // The colour goes through alpha(), so it must be a format MUI can parse, such as hex or rgb(),
  // not a palette path like "text.secondary". The zero minimum and full maximum width let a long
  // text shrink and end in an ellipsis instead of widening the row.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: alpha(color, 0.1),
        color,
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Typography variant="labelSmall" noWrap sx={{ fontWeight: 600 }}>
        {children}
      </Typography>
    </Box>
  );
}

export function TicketPriorityBadge({ priority }: { priority: TicketPriority }) {
  const look = PRIORITY_LOOK[priority];
  return (
    <TicketChip icon={look.icon} color={useTicketTone(look.tone)}>
      {look.label}
    </TicketChip>
  );
}

/** White or near-black, whichever reads better on the organisation's colour. */
export function readableOn(background: string): string {
  // A tie goes to white. For the fallback grey #9E9E9E, white reaches about 2.7:1 and black about
  // 7.8:1, so black is chosen.
  return getContrastRatio(background, '#FFFFFF') >= getContrastRatio(background, '#000000')
    ? '#FFFFFF'
    : '#000000';
}

/** The status under the organisation's name and colour, live. */
export function TicketStatusBadge({ status }: { status: TicketStatus }) {
  const name = useAtomValue(ticketStatusDisplayNameProvider(status));
  // The colour is an ARGB number and needs argbToCss before CSS or readableOn can use it:
  // 0xffff9800 becomes rgba(255, 152, 0, 1).
  const color = useAtomValue(ticketStatusColorProvider(status));
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: argbToCss(color),
        color: readableOn(argbToCss(color)),
        fontWeight: 700,
        fontSize: 12,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {name}
    </Box>
  );
}
