/*
 * Shows the values of one database record as label and value rows in a card that opens and folds
 * on a tap. The columns are put in order first, then cut to the collapsed number unless the card
 * is expanded. The record's coordinates, when it has them, add a map button that hands the record
 * and its place to the parent. The expanded flag is the card's only state.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LocationOn from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { DatabaseColumnModel, DatabaseRecordModel } from '@vornel/data';
import { showAppNotice } from '@vornel/ui';
import { memo, useState } from 'react';
import { type Coordinates, recordCoordinates } from '../utils/record-location';
import { columnsByOrder, type DateFormatters, formatRecordValue, recordValue } from '../utils/record-values';

/**
 * With 3, a database of three columns gives a card that cannot be expanded, while one of four
 * hides a single row until tapped.
 */
const COLLAPSED_COLUMNS = 3;

/**
 * The notice waits for the clipboard write, so a rejected write shows no success message.
 */
async function copyRecordId(id: string): Promise<void> {
  await navigator.clipboard.writeText(id);
  await showAppNotice(`Copied record ID: ${id}`, 'success');
}

/**
 * The card is memoised on a shallow comparison of these props, so `columns`, `formatters` and
 * `onShowOnMap` must keep their identity between renders or every card draws again.
 */
export interface RecordCardProps {
  record: DatabaseRecordModel;
  columns: readonly DatabaseColumnModel[];
  formatters: DateFormatters;
  onShowOnMap: (record: DatabaseRecordModel, place: Coordinates) => void;
}

/** One record: its first columns by order, all of them when expanded; a long press copies its id. */
export const RecordCard = memo(function RecordCard({
  record,
  columns,
  formatters,
  onShowOnMap,
}: RecordCardProps) {
  const [expanded, setExpanded] = useState(false);
  const ordered = columnsByOrder(columns);
  const expandable = ordered.length > COLLAPSED_COLUMNS;
  const shown = expanded ? ordered : ordered.slice(0, COLLAPSED_COLUMNS);
  // Worked out from all columns, not just the shown ones, so a collapsed card still offers the
  // map. Null means no place, and no button.
  const place = recordCoordinates(record, columns);

  return (
    <Card
      data-record-id={record.id}
      onClick={expandable ? () => setExpanded((open) => !open) : undefined}
      onContextMenu={(event) => {
        // A long press on a touch screen, like a right click, arrives as a context menu event;
        // this stops the browser's own menu from opening over the notice.
        event.preventDefault();
        void copyRecordId(record.id);
      }}
      sx={{ borderRadius: '12px', p: '12px', mb: 1, cursor: expandable ? 'pointer' : 'default' }}
    >
      {shown.map((column) => (
        <Box key={column.id} sx={{ display: 'flex', gap: 1, py: '3px' }}>
          <Typography
            variant="labelSmall"
            sx={{ width: 120, flexShrink: 0, color: (theme) => theme.palette.scheme.outline }}
          >
            {column.name}
          </Typography>
          <Typography
            variant="bodyMedium"
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 500,
              overflowWrap: 'anywhere',
              ...(expanded
                ? {}
                : {
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }),
            }}
          >
            {formatRecordValue(recordValue(record.data, column.id), column.type, formatters)}
          </Typography>
        </Box>
      ))}
      {place !== null && (
        <Button
          size="small"
          startIcon={<LocationOn sx={{ fontSize: 16 }} />}
          onClick={(event) => {
            // The button sits inside the clickable card, so without this the tap would bubble up
            // and also expand or fold the card.
            event.stopPropagation();
            onShowOnMap(record, place);
          }}
        >
          View on map
        </Button>
      )}
      {expandable && (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', color: (theme) => theme.palette.scheme.outline }}
        >
          {expanded ? (
            <ExpandLess aria-label="Show less" sx={{ fontSize: 20 }} />
          ) : (
            <ExpandMore aria-label="Show more" sx={{ fontSize: 20 }} />
          )}
        </Box>
      )}
    </Card>
  );
});
