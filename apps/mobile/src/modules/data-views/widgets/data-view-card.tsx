/*
 * Draws a saved view as a card with an icon, its texts and a chevron, and hands a press on the
 * frame to `onOpen`. It holds no state and does not navigate itself, so the list around it decides
 * what opening means.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ViewList from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DataViewModel } from '@vornel/data';
import { RecordCardFrame } from '../../../widgets/record-list/record-card';
import { RecordAvatar } from '../../../widgets/record-marks/record-avatar';

/** One view in the list: name, description and column count; the whole card opens it. */
export function DataViewCard({ view, onOpen }: { view: DataViewModel; onOpen: () => void }) {
  // The `listitem` role needs an ancestor with the `list` role to mean anything to a screen
  // reader. A null and an empty description both leave the line out, and a long one is cut after
  // two lines. `minWidth: 0` lets the text column shrink so that the chevron keeps its place.
  return (
    <Box role="listitem" sx={{ py: '6px' }}>
      <RecordCardFrame onOpen={onOpen} bottomGap={0}>
        <RecordAvatar>
          <ViewList />
        </RecordAvatar>
        <Box sx={{ flex: 1, minWidth: 0, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography variant="titleSmall" component="p" sx={{ fontWeight: 600 }}>
            {view.name}
          </Typography>
          {view.description !== null && view.description !== '' && (
            <Typography
              variant="bodySmall"
              component="p"
              color="text.secondary"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {view.description}
            </Typography>
          )}
          <Typography variant="labelSmall" component="p" color="text.secondary">
            {`${view.columns.length} columns`}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: 'text.secondary' }} />
      </RecordCardFrame>
    </Box>
  );
}
