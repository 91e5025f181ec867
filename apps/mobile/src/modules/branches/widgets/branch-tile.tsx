/*
 * Draws one row of the branch list inside the shared record card, leaving out the place line and
 * the phone mark when there is nothing to show.
 */
import Phone from '@mui/icons-material/Phone';
import Store from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BranchModel } from '@vornel/data';
import { RecordCardFrame } from '../../../widgets/record-list/record-card';
import { RecordAvatar } from '../../../widgets/record-marks/record-avatar';
import { presentJoined } from '../../clients/utils/client-detail-text';

/** One branch in the list: name, city and state, and a phone mark when it has a contact number. */
export function BranchTile({ branch, onOpen }: { branch: BranchModel; onOpen: () => void }) {
  // Blank parts take their separator with them: London without a state gives "London", and neither
  // gives "", which drops the line below.
  const place = presentJoined([branch.city, branch.state], ', ');
  // The zero minimum width lets long names shrink and end in an ellipsis instead of pushing the
  // phone mark out.
  return (
    <RecordCardFrame onOpen={onOpen} bottomGap={1}>
      <RecordAvatar size={40}>
        <Store />
      </RecordAvatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" noWrap sx={{ fontWeight: 600 }}>
          {branch.name}
        </Typography>
        {place !== '' && (
          <Typography variant="bodySmall" component="p" noWrap color="text.secondary">
            {place}
          </Typography>
        )}
      </Box>
      {branch.contactPhone !== null && (
        <Phone aria-label="Has phone" sx={{ fontSize: 18, color: 'text.secondary' }} />
      )}
    </RecordCardFrame>
  );
}
