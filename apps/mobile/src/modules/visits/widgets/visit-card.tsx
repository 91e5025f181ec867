/*
 * Draws one visit as a tappable card: status icon, client and branch on top, then date, time,
 * purpose and overdue mark below a divider. The visit's status picks the label, colour group and
 * icon from shared tables, so the card agrees with other views that use them. Dates go through
 * formatters read from atoms. The card holds no state and reports a tap through onOpen.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Flag from '@mui/icons-material/Flag';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { VisitModel } from '@vornel/data';
import { StatusPill, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { orgDateFormatter, orgTimeFormatter } from '../../../providers/localisation-providers';
import { VISIT_PURPOSE_LABELS, VISIT_STATUS_LOOK } from '../utils/visit-texts';
import { VISIT_STATUS_ICONS, VisitChip } from './visit-marks';

/**
 * The prop is renamed to a capital letter because JSX takes a lower-case tag for an HTML element.
 */
function IconLine({ icon: Icon, text }: { icon: typeof Flag; text: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
      <Icon sx={{ fontSize: 16 }} />
      <Typography variant="bodySmall">{text}</Typography>
    </Box>
  );
}

/** One visit of the list; the whole card opens it. */
export function VisitCard({ visit, onOpen }: { visit: VisitModel; onOpen: () => void }) {
  const colours = useSemanticColors();
  // The atom's value is a function that turns a date into text; reading it here redraws the card
  // when the formatter changes.
  const date = useAtomValue(orgDateFormatter);
  const time = useAtomValue(orgTimeFormatter);
  // The table has an entry for every status, so the lookup needs no fallback: `missed` gives the
  // label "Missed" and the group `error`, which colours the icon's box.
  const look = VISIT_STATUS_LOOK[visit.status];
  const StatusIcon = VISIT_STATUS_ICONS[visit.status];
  // A visit without a planned time still has a plannedDate, but its clock time is not shown; the
  // line reads "All day". Overdue is judged against the clock at render, so a card left on screen
  // gains the chip only when it is drawn again.
  return (
    <Card sx={{ mb: 1.5, borderRadius: '12px' }}>
      <CardActionArea onClick={onOpen} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box
            sx={{
              p: 1,
              borderRadius: '10px',
              display: 'flex',
              bgcolor: colours.background(look.group),
              color: colours.foreground(look.group),
            }}
          >
            <StatusIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant="titleMedium"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {visit.clientName ?? 'Unknown Client'}
            </Typography>
            {visit.branchName !== null && (
              <Typography variant="bodySmall" color="text.secondary">
                {visit.branchName}
              </Typography>
            )}
          </Box>
          {visit.isUnplanned && <VisitChip label="Unplanned" group="neutral" />}
          <StatusPill status={visit.status} label={look.label} size="compact" filled />
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
          <IconLine icon={CalendarToday} text={date(visit.plannedDate)} />
          <IconLine icon={AccessTime} text={visit.hasPlannedTime ? time(visit.plannedDate) : 'All day'} />
          {visit.purpose !== null && <IconLine icon={Flag} text={VISIT_PURPOSE_LABELS[visit.purpose]} />}
          {visit.isOverdue(new Date()) && <VisitChip label="Overdue" group="error" warning />}
        </Box>
      </CardActionArea>
    </Card>
  );
}
