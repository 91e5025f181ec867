/*
 * Shows the user's tickets under a row of filter chips. A chip writes the filter atom, the ticket
 * atom supplies the matching future value, and FutureListBody turns that value into placeholders,
 * an error, an empty text or cards. Between the atom and the list, the screen decides whether a
 * loading value may still show earlier tickets. Creating a ticket is offered in one of two places,
 * depending on whether the list has entries.
 */
import Add from '@mui/icons-material/Add';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import type { TicketModel } from '@vornel/data';
import { useNomenclature } from '@vornel/ui';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import type { FutureValue } from '../../../providers/future-atom';
import { FutureListBody } from '../../../widgets/future-list/future-list-body';
import { aboveShellBar } from '../../../widgets/shell/shell-bottom-bar';
import {
  myTicketsProvider,
  type TicketFilter,
  ticketFilterProvider,
  ticketFilters,
} from '../providers/ticket-providers';
import { TicketCard } from '../widgets/ticket-card';

/**
 * Keyed by TicketFilter, so adding a filter fails to compile until it has both a chip label and an
 * empty title.
 */
const FILTER_TEXTS: Readonly<Record<TicketFilter, { chip: string; empty: string }>> = {
  all: { chip: 'All Active', empty: 'No active tickets' },
  assigned: { chip: 'Assigned', empty: 'No tickets assigned to you' },
  inProgress: { chip: 'In Progress', empty: 'Nothing in progress' },
  onHold: { chip: 'On Hold', empty: 'No tickets on hold' },
  resolved: { chip: 'Fixed, for Verification', empty: 'No tickets awaiting verification' },
};

const EMPTY_ALL = "Open a new ticket if you've spotted an issue that needs follow-up.";
const EMPTY_FILTERED = 'Tickets matching this filter will show up here as soon as they appear.';

/** The tickets assigned to the user, by status filter. */
export function MyTicketsScreen() {
  const nouns = useNomenclature();
  const [filter, setFilter] = useAtom(ticketFilterProvider);
  const value = useAtomValue(myTicketsProvider);
  // Writing to the ticket atom is what reloads it; the list body calls this setter as its refresh
  // handler.
  const refresh = useSetAtom(myTicketsProvider);
  const navigate = useNavigate();
  const create = () => navigate('/tickets/create');
  // A refresh keeps the list on screen; a change of filter shows the placeholders, not the other filter's list.
  const loadedFor = useRef(filter);
  // Records the filter that the last settled value belongs to, and must run before the comparison
  // below. With "all" loaded, a tap on "onHold" gives a loading value while the ref still says
  // "all", so a bare loading value is shown. On a later refresh both say "onHold", and the value
  // passes through with any data it still carries.
  if (value.state !== 'loading') loadedFor.current = filter;
  const shown: FutureValue<TicketModel[]> =
    value.state === 'loading' && loadedFor.current !== filter ? { state: 'loading' } : value;
  // Reads the raw value, not the shown one, and demands a settled state. The floating button is
  // therefore absent while loading, after an error and over an empty list, where the empty state
  // brings its own button.
  const hasTickets = value.state === 'hasData' && value.data.length > 0;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="group"
        aria-label="Filter"
        sx={{ display: 'flex', gap: 1, px: 2, pt: 2, overflowX: 'auto', flexShrink: 0 }}
      >
        {ticketFilters.map((member) => (
          <Chip
            key={member}
            label={FILTER_TEXTS[member].chip}
            color={member === filter ? 'primary' : 'default'}
            variant={member === filter ? 'filled' : 'outlined'}
            aria-pressed={member === filter}
            onClick={() => setFilter(member)}
          />
        ))}
      </Box>
      <FutureListBody
        value={shown}
        isEmpty={(tickets) => tickets.length === 0}
        errorTitle={`Could not load ${nouns.tickets.toLowerCase()}`}
        empty={{
          icon: ConfirmationNumber,
          title: FILTER_TEXTS[filter].empty,
          subtitle: filter === 'all' ? EMPTY_ALL : EMPTY_FILTERED,
          actionLabel: 'Report an issue',
          onAction: create,
        }}
        onRefresh={refresh}
      >
        {(tickets) =>
          tickets.map((ticket) => (
            <TicketCard
              key={ticket.id}
              ticket={ticket}
              onOpen={() => navigate(`/tickets/${encodeURIComponent(ticket.id)}`)}
            />
          ))
        }
      </FutureListBody>
      {hasTickets && (
        <Fab
          variant="extended"
          color="primary"
          onClick={create}
          sx={{
            position: 'sticky',
            alignSelf: 'flex-end',
            mr: 2,
            bottom: aboveShellBar(),
            zIndex: 2,
          }}
        >
          <Add sx={{ mr: 1 }} />
          Report issue
        </Fab>
      )}
    </Box>
  );
}
