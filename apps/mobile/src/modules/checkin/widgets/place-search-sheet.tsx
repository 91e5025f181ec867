/*
 * Lists places in a draggable sheet with a text search, an optional nearest-first order and a
 * distance on each located row. Distances are measured once when the body mounts; from then on
 * each change of the search text or the switch derives the visible rows again from those measured
 * ones. A tap hands the row, with its distance, to the caller, which is also the one to close the
 * sheet. A caller may add a main-location row, which is handled apart from the records.
 */
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import NearMe from '@mui/icons-material/NearMe';
import PlaceIcon from '@mui/icons-material/Place';
import SearchOff from '@mui/icons-material/SearchOff';
import { Box, Divider, IconButton, List, ListItemButton, Switch, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { formatDistance, isNearDistance, type LatLng } from '@vornel/core';
import { useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { decimalPlacesProvider } from '../../../providers/localisation-providers';
import { RecordSearchField } from '../../../widgets/record-list/record-search-field';
import {
  listedPlaces,
  MAIN_LOCATION,
  type Place,
  type PlaceWithDistance,
  placeInitial,
  placeLine,
  showsMainLocation,
  withDistances,
} from '../utils/place-search';
import { DraggableSheet } from './draggable-sheet';

const SEARCH_HINT = 'Search by name, address, city...';

/**
 * Generic over the record, so a pick returns the caller's own type and not just the fields a
 * `Place` has.
 */
export interface PlaceSearchSheetProps<T extends Place> {
  open: boolean;
  title: string;
  places: readonly T[];
  /** Distances and the nearest-first switch need it; without it the list is by name. */
  position: LatLng | null;
  /**
   * Compared with each record's id to mark the chosen row; null marks none of them.
   */
  selectedId: string | null;
  /** The badge letter of a record without a name. */
  fallbackInitial: string;
  countText: (count: number) => string;
  emptyTitle: string;
  /** The branch sheet's first row, standing for the client's own location. */
  mainLocation?: { readonly selected: boolean; readonly onPick: () => void };
  /**
   * Picking does not close the sheet: `open` stays in the caller's hands.
   */
  onPick: (row: PlaceWithDistance<T>) => void;
  onDismiss: () => void;
}

/** A searchable list of clients or branches with their distances; the caller handles the choice. */
export function PlaceSearchSheet<T extends Place>(props: PlaceSearchSheetProps<T>) {
  // The state lives in the body and not here, because this component stays mounted while the sheet
  // is closed. Held at this level, the search text, the switch and the measured distances would
  // carry over into the next opening.
  return (
    <DraggableSheet open={props.open} title={props.title} onDismiss={props.onDismiss}>
      <PlaceSearchBody {...props} />
    </DraggableSheet>
  );
}

function PlaceSearchBody<T extends Place>({
  title,
  places,
  position,
  selectedId,
  fallbackInitial,
  countText,
  emptyTitle,
  mainLocation,
  onPick,
  onDismiss,
}: PlaceSearchSheetProps<T>) {
  const colours = useSemanticColors();
  const decimals = useAtomValue(decimalPlacesProvider);
  // Measured once per opening, from the position given then.
  const [rows] = useState(() => withDistances(places, position));
  const [text, setText] = useState('');
  // Starts off at each opening; the switch that turns it on is drawn only with a position.
  const [nearestFirst, setNearestFirst] = useState(false);
  // Trimmed for the search only, while the field keeps the raw text. Three blanks become an empty
  // query and so count as no search at all.
  const query = text.trim();
  // Works on the rows measured at mounting, so records or a position that change while the sheet
  // is open do not reach the list until it is opened again.
  const listed = listedPlaces(rows, query, nearestFirst);
  // Decided apart from `listed`, so the main-location row can match the search when no record
  // does, and is hidden by a search it does not match.
  const mainShown = mainLocation !== undefined && showsMainLocation(query);
  // Undefined sets no colour, so the row inherits the normal text colour while the switch is off.
  const sortColour = nearestFirst ? colours.success : undefined;

  // The count covers records alone: a search that matches just the main location shows one row
  // under a count of 0. For the same reason the empty state needs both an empty `listed` and a
  // hidden main row; testing the records alone would hide the main location. The search hint in it
  // appears only for a real query, as a list without records has nothing to search.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
        <Typography variant="titleLarge" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <IconButton aria-label="Close" onClick={onDismiss}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pt: 1 }}>
        <RecordSearchField value={text} onChange={setText} hint={SEARCH_HINT} />
      </Box>
      {position !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1, color: sortColour }}>
          <NearMe fontSize="small" />
          <Typography component="label" htmlFor="sort-by-nearest" sx={{ flex: 1 }}>
            Sort by nearest
          </Typography>
          <Switch
            id="sort-by-nearest"
            checked={nearestFirst}
            onChange={(event) => setNearestFirst(event.target.checked)}
          />
        </Box>
      )}
      <Divider sx={{ mt: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <Typography variant="bodySmall" color="text.secondary">
          {countText(listed.length)}
        </Typography>
        {nearestFirst && (
          <Typography
            variant="labelSmall"
            sx={{ px: 1, borderRadius: 1, color: colours.success, bgcolor: colours.background('success') }}
          >
            Nearest first
          </Typography>
        )}
      </Box>
      {listed.length === 0 && !mainShown ? (
        <Box sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
          <SearchOff fontSize="large" />
          <Typography variant="titleMedium">{emptyTitle}</Typography>
          {query !== '' && <Typography variant="bodyMedium">Try a different search term</Typography>}
        </Box>
      ) : (
        <List aria-label={title} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
          {mainShown && (
            <PlaceRow
              badge={<PlaceIcon fontSize="small" />}
              name={MAIN_LOCATION}
              line={null}
              distance={null}
              selected={mainLocation.selected}
              onPick={mainLocation.onPick}
            />
          )}
          {listed.map((row) => (
            <PlaceRow
              key={row.place.id}
              badge={placeInitial(row.place.name, fallbackInitial)}
              name={row.place.name}
              line={placeLine(row.place)}
              distance={row.distance === null ? null : formatDistance(row.distance, decimals)}
              near={isNearDistance(row.distance)}
              selected={row.place.id === selectedId}
              onPick={() => onPick(row)}
            />
          ))}
        </List>
      )}
    </>
  );
}

/**
 * Serves both the main location and the records: the badge is an icon for the first and a letter
 * for the others, and the distance comes in as finished text.
 */
function PlaceRow({
  badge,
  name,
  line,
  distance,
  near = false,
  selected,
  onPick,
}: {
  badge: ReactNode;
  name: string;
  /**
   * Null drops the second line, as for the main location.
   */
  line: string | null;
  /**
   * Null drops the distance chip altogether, so an unlocated record shows none instead of a zero.
   */
  distance: string | null;
  near?: boolean;
  selected: boolean;
  onPick: () => void;
}) {
  const { palette } = useTheme();
  const colours = useSemanticColors();
  // Colours the distance chip and nothing else; being selected has its own colours.
  const group = near ? 'success' : 'neutral';
  // The selected row is set apart by a tint, a filled badge, a bold name and a tick in place of
  // the arrow. The tick carries the label "Selected", so the choice can also be found without
  // seeing colours. For other rows the empty object leaves the button's own background untouched.
  return (
    <ListItemButton
      selected={selected}
      onClick={onPick}
      sx={{ gap: 1.5, ...(selected ? { bgcolor: alpha(palette.primary.main, 0.08) } : {}) }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 1,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 600,
          color: selected ? palette.primary.contrastText : palette.primary.main,
          bgcolor: selected ? palette.primary.main : alpha(palette.primary.main, 0.12),
        }}
      >
        {badge}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: selected ? 700 : 400 }}>
          {name}
        </Typography>
        {line !== null && (
          <Typography variant="bodySmall" color="text.secondary" noWrap>
            {line}
          </Typography>
        )}
      </Box>
      {distance !== null && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            borderRadius: 1,
            color: colours.foreground(group),
            bgcolor: colours.background(group),
          }}
        >
          <NearMe sx={{ fontSize: 14 }} />
          <Typography variant="labelSmall">{distance}</Typography>
        </Box>
      )}
      {selected ? <Check color="primary" aria-label="Selected" /> : <ChevronRight color="action" />}
    </ListItemButton>
  );
}
