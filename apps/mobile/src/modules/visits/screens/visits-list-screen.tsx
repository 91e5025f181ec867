/*
 * Lists the user's visits under a row of filter chips. The chosen filter and the visits both live
 * in store atoms: picking a chip writes the filter, and the list body shows the resulting visits,
 * an error with a retry, or the empty texts for that filter. Opening a card or pressing "New
 * visit" only navigates.
 */
import Add from '@mui/icons-material/Add';
import Clear from '@mui/icons-material/Clear';
import EventNote from '@mui/icons-material/EventNote';
import NoteAdd from '@mui/icons-material/NoteAdd';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { checkInSettingsProvider } from '../../../providers/check-in-settings-provider';
import { type EmptyTexts, FutureListBody } from '../../../widgets/future-list/future-list-body';
import { aboveShellBar } from '../../../widgets/shell/shell-bottom-bar';
import { PageVirtualList } from '../../../widgets/virtual-list/virtual-list';
import { myVisitsProvider, visitFilterProvider } from '../providers/visit-providers';
import { VISIT_FILTERS, type VisitFilter } from '../utils/visit-windows';
import { VisitCard } from '../widgets/visit-card';

// A card of client, status and times with its gap, until it is shown and measured.
const VISIT_CARD_HEIGHT = 124;
/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const visitKey = (visit: { id: string }) => visit.id;

/**
 * Typed over every filter, so adding one without its texts fails to compile. The icon and the
 * action are left out because the screen supplies them. An empty "all" has no wider filter to fall
 * back on, so its button opens the quick forms, while the others switch to "all".
 */
const EMPTY: Record<VisitFilter, Omit<EmptyTexts, 'icon' | 'onAction'>> = {
  all: {
    title: 'No visits assigned',
    subtitle: 'New visits assigned to you will show up here automatically.',
    actionLabel: 'Open quick form',
    actionIcon: NoteAdd,
  },
  today: {
    title: 'No visits today',
    subtitle: 'You have no scheduled stops today.',
    actionLabel: 'Show all visits',
    actionIcon: Clear,
  },
  upcoming: {
    title: 'No upcoming visits',
    subtitle: 'Your next visits will appear here once scheduled.',
    actionLabel: 'Show all visits',
    actionIcon: Clear,
  },
  completed: {
    title: 'No completed visits yet',
    subtitle: 'Visits you check out from will show up here.',
    actionLabel: 'Show all visits',
    actionIcon: Clear,
  },
  missed: {
    title: 'No missed visits',
    subtitle: 'Visits whose day passed without a check-in show up here.',
    actionLabel: 'Show all visits',
    actionIcon: Clear,
  },
};

/** The user's visits by filter; a visit opens its detail, and "New visit" records an unplanned one. */
export function VisitsListScreen() {
  // Kept in the store and not in the component, so the filter can be set before the screen is
  // rendered, as the retry test does.
  const [filter, setFilter] = useAtom(visitFilterProvider);
  const value = useAtomValue(myVisitsProvider);
  // Writing to the atom that holds the visits is what reads them again; the list body gets this as
  // its refresh.
  const refresh = useSetAtom(myVisitsProvider);
  // When this is false the "New visit" button never shows. When it is true the button still waits
  // for a successful read, so it is absent during the first load and after a failure, but present
  // over an empty list.
  const { allowUnplannedCheckIn } = useAtomValue(checkInSettingsProvider);
  // Visit ids are percent-encoded before they go into the path, so an id containing a slash stays
  // a single route segment.
  const navigate = useNavigate();
  // Also with no visit yet: an unplanned visit is the way to a first one.
  const showNewVisit = allowUnplannedCheckIn && value.state === 'hasData';
  return (
    <Box sx={{ pb: 10 }}>
      <Box
        role="group"
        aria-label="Visit filter"
        sx={{ display: 'flex', gap: 1, px: 2, pt: 2, overflowX: 'auto' }}
      >
        {VISIT_FILTERS.map(({ filter: option, label }) => (
          <Chip
            key={option}
            label={label}
            color={option === filter ? 'primary' : 'default'}
            variant={option === filter ? 'filled' : 'outlined'}
            aria-pressed={option === filter}
            onClick={() => setFilter(option)}
          />
        ))}
      </Box>
      <FutureListBody
        value={value}
        isEmpty={(visits) => visits.length === 0}
        errorTitle="Could not load visits"
        empty={{
          icon: EventNote,
          ...EMPTY[filter],
          onAction: filter === 'all' ? () => navigate('/quick-forms') : () => setFilter('all'),
        }}
        onRefresh={refresh}
      >
        {(visits) => (
          <PageVirtualList
            items={visits}
            itemKey={visitKey}
            estimatedHeight={VISIT_CARD_HEIGHT}
            renderItem={(visit) => (
              <VisitCard visit={visit} onOpen={() => navigate(`/visits/${encodeURIComponent(visit.id)}`)} />
            )}
          />
        )}
      </FutureListBody>
      {showNewVisit && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => navigate('/visits/create')}
          sx={{ position: 'fixed', right: 16, bottom: aboveShellBar() }}
        >
          <Add sx={{ mr: 1 }} />
          New visit
        </Fab>
      )}
    </Box>
  );
}
