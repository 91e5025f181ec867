/*
 * Renders one page record as a card: a dashboard icon that is the same for any page, a column of
 * text, and a chevron at the end. The open callback goes straight to the surrounding frame, so
 * nothing inside the card handles taps itself. It keeps no state, and everything that varies comes
 * from the record passed in.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Dashboard from '@mui/icons-material/Dashboard';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { RecordPageModel } from '@vornel/data';
import { RecordCardFrame } from '../../../widgets/record-list/record-card';
import { RecordAvatar } from '../../../widgets/record-marks/record-avatar';
import { anchorTypeLabel } from '../utils/page-texts';

/**
 * Cuts the description off after two lines. The clamp needs the -webkit-box display, the vertical
 * orientation and the hidden overflow together; drop one and the full text can show.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/** One page in the list: name, description and anchor type; the whole card opens it. */
export function PageCard({ page, onOpen }: { page: RecordPageModel; onOpen: () => void }) {
  return (
    <RecordCardFrame onOpen={onOpen}>
      <RecordAvatar size={48}>
        <Dashboard />
      </RecordAvatar>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 600 }} noWrap>
          {page.name}
        </Typography>
        {page.description !== null && page.description !== '' && (
          <Typography variant="bodySmall" component="p" color="text.secondary" sx={twoLines}>
            {page.description}
          </Typography>
        )}
        <Box>
          <Chip size="small" label={anchorTypeLabel(page.anchorType)} />
        </Box>
      </Box>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </RecordCardFrame>
  );
}
