/*
 * Decides which workflow steps a ticket's status allows and draws steps as a row of filled
 * buttons. The two halves meet only in the caller: it gets the list from the status, hands it to
 * the card, and receives the pressed step back through onRun. The card neither looks at the status
 * nor runs anything itself.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { TicketStatus } from '@vornel/core';
import { DetailCard } from '../../../widgets/detail-cards/detail-cards';
import type { TicketTone } from '../utils/ticket-colors';
import { useTicketTone } from './ticket-badges';

export type TicketAction = 'start' | 'hold' | 'resume' | 'resolve';

/**
 * The full Record makes a new TicketAction fail to compile until it has a look here.
 */
const ACTION_LOOK: Readonly<
  Record<TicketAction, { label: string; icon: SvgIconComponent; tone: TicketTone }>
> = {
  start: { label: 'Start Work', icon: PlayArrow, tone: 'green' },
  hold: { label: 'Put on Hold', icon: Pause, tone: 'orange' },
  resume: { label: 'Resume', icon: PlayArrow, tone: 'blue' },
  resolve: { label: 'Mark as Fixed', icon: CheckCircle, tone: 'green' },
};

/** The workflow steps the assignee may take from the status, in order. */
export function availableTicketActions(status: TicketStatus): readonly TicketAction[] {
  switch (status) {
    case 'assigned':
      return ['start'];
    case 'inProgress':
      return ['hold', 'resolve'];
    case 'onHold':
      return ['resume'];
    // Statuses not named above offer no step. The card does not test for an empty list, so a
    // caller that wants no card must check first.
    default:
      return [];
  }
}

function ActionButton({ action, busy, onRun }: { action: TicketAction; busy: boolean; onRun: () => void }) {
  const look = ACTION_LOOK[action];
  // For example, hold has the orange tone, which gives #BF360C in light and #FFB74D in dark.
  const colour = useTicketTone(look.tone);
  const Icon = look.icon;
  // The hover colour repeats the tone because a contained button would otherwise switch to the
  // theme's own hover background.
  return (
    <Button
      variant="contained"
      disabled={busy}
      onClick={onRun}
      startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <Icon />}
      sx={{ flex: 1, bgcolor: colour, color: 'primary.contrastText', '&:hover': { bgcolor: colour } }}
    >
      {look.label}
    </Button>
  );
}

export function TicketActionsCard({
  actions,
  busy,
  onRun,
}: {
  actions: readonly TicketAction[];
  /**
   * One flag for the whole row: while true, each button is disabled and shows a spinner, not just
   * the pressed one.
   */
  busy: boolean;
  onRun: (action: TicketAction) => void;
}) {
  return (
    <DetailCard title="Actions">
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {actions.map((action) => (
          <ActionButton key={action} action={action} busy={busy} onRun={() => onRun(action)} />
        ))}
      </Box>
    </DetailCard>
  );
}
