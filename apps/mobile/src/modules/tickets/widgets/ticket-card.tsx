/*
 * Draws a ticket as one large button with its title, status, a short description and a row of
 * chips. The deadline state is worked out once at the top and then drives the outline, the data
 * attribute and the warning chips together, so they cannot disagree. Tones, chips and badges come
 * from the badge module, and the age text from ticketAge with the user's date format as its
 * fallback.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import AttachFile from '@mui/icons-material/AttachFile';
import Business from '@mui/icons-material/Business';
import Category from '@mui/icons-material/Category';
import Timer from '@mui/icons-material/Timer';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { TicketModel } from '@vornel/data';
import { useAtomValue } from 'jotai';
import { displayDatesProvider } from '../../../providers/localisation-providers';
import { ticketAge } from '../utils/ticket-age';
import { TicketChip, TicketPriorityBadge, TicketStatusBadge, useTicketTone } from './ticket-badges';

/** One ticket in the list; its outline tells overdue (red) or at risk (orange). */
export function TicketCard({ ticket, onOpen }: { ticket: TicketModel; onOpen: () => void }) {
  const theme = useTheme();
  const dates = useAtomValue(displayDatesProvider);
  // Both tones are read whether or not they are used, because hooks must run in the same order on
  // each render.
  const red = useTicketTone('red');
  const orange = useTicketTone('orange');
  // A resolved colour rather than a palette path, since TicketChip passes it on to alpha().
  const muted = theme.palette.text.secondary;
  // One instant serves both deadline checks and the age text, so they agree within a render.
  // Nothing here ticks: the label and the outline move on only when the card renders again.
  const now = new Date();
  const overdue = ticket.isOverdue(now);
  // Overdue wins over at risk, so at most one of the two warning chips appears even if the ticket
  // reports both.
  const atRisk = !overdue && ticket.isSlaAtRisk(now);
  // The warning outlines are the tone at half strength, and a ticket on time keeps the theme's
  // ordinary divider colour.
  const outline = overdue ? alpha(red, 0.5) : atRisk ? alpha(orange, 0.5) : theme.palette.divider;
  // The data-sla attribute carries the same three-way choice as the outline in readable form.
  // Title and description are cut after two lines, which needs the -webkit-box display, the
  // vertical orientation and the hidden overflow together. Category, client and attachment chips
  // drop out when there is nothing to show, while priority and age stay. A ticket created 26 hours
  // ago shows "1d ago", as 26 / 24 is truncated to 1.
  return (
    <Card
      variant="outlined"
      data-sla={overdue ? 'overdue' : atRisk ? 'at-risk' : 'on-time'}
      sx={{ mb: 1.5, borderRadius: '12px', borderColor: outline }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            variant="titleMedium"
            component="h2"
            sx={{
              flex: 1,
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {ticket.title}
          </Typography>
          <TicketStatusBadge status={ticket.status} />
        </Box>
        {ticket.description !== '' && (
          <Typography
            variant="bodySmall"
            sx={{
              color: muted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {ticket.description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          <TicketPriorityBadge priority={ticket.priority} />
          {ticket.categoryName && (
            <TicketChip icon={Category} color={muted}>
              {ticket.categoryName}
            </TicketChip>
          )}
          {ticket.clientName && (
            <TicketChip icon={Business} color={muted}>
              {ticket.clientName}
            </TicketChip>
          )}
          <TicketChip icon={AccessTime} color={muted}>
            {ticketAge(ticket.createdAt, now, dates.date)}
          </TicketChip>
          {overdue && (
            <TicketChip icon={Warning} color={red}>
              Overdue
            </TicketChip>
          )}
          {atRisk && (
            <TicketChip icon={Timer} color={orange}>
              SLA at risk
            </TicketChip>
          )}
          {ticket.hasAttachments && (
            <TicketChip icon={AttachFile} color={muted}>
              {ticket.attachmentUrls.length}
            </TicketChip>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}
