/*
 * Draws a single database as a tappable card. `DatabaseCard` lays an avatar, the texts and a
 * chevron inside `RecordCardFrame`, which receives `onOpen`. It holds no state, so what it shows
 * follows from the `database` it is handed.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Storage from '@mui/icons-material/Storage';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { CustomDatabaseModel } from '@vornel/data';
import { RecordCardFrame } from '../../../widgets/record-list/record-card';
import { RecordAvatar } from '../../../widgets/record-marks/record-avatar';

/**
 * Line clamping needs all four properties together: the box display, its vertical orientation, the
 * line count and the hidden overflow. With clamp(2) a third line is cut off.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

function InfoChip({ text }: { text: string }) {
  return (
    <Typography
      variant="labelSmall"
      component="span"
      sx={{ display: 'inline-block', px: 1, py: 0.25, borderRadius: '8px', bgcolor: 'action.hover' }}
    >
      {text}
    </Typography>
  );
}

/** One database in the list: name, description and column count; the whole card opens it. */
export function DatabaseCard({ database, onOpen }: { database: CustomDatabaseModel; onOpen: () => void }) {
  // A description that is null or an empty string draws no element, so the flex gap leaves no
  // blank row for it.
  return (
    <RecordCardFrame onOpen={onOpen}>
      <RecordAvatar size={48}>
        <Storage />
      </RecordAvatar>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 600, ...clamp(2) }}>
          {database.name}
        </Typography>
        {database.description !== null && database.description !== '' && (
          <Typography variant="bodySmall" component="p" color="text.secondary" sx={clamp(2)}>
            {database.description}
          </Typography>
        )}
        <Box>
          <InfoChip text={`${database.columns.length} columns`} />
        </Box>
      </Box>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </RecordCardFrame>
  );
}
