import Phone from '@mui/icons-material/Phone';
import Store from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { BranchModel } from '@vornel/data';
import { presentJoined } from '../../clients/utils/client-detail-text';
import { RecordAvatar } from '../../clients/widgets/record-avatar';

/** One branch in the list: name, city and state, and a phone mark when it has a contact number. */
export function BranchTile({ branch, onOpen }: { branch: BranchModel; onOpen: () => void }) {
  const place = presentJoined([branch.city, branch.state], ', ');
  return (
    <Box sx={{ height: '100%', pb: 1, boxSizing: 'border-box' }}>
      <Card sx={{ height: '100%', borderRadius: '12px' }}>
        <CardActionArea
          onClick={onOpen}
          sx={{ height: '100%', borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 2, px: 2 }}
        >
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
        </CardActionArea>
      </Card>
    </Box>
  );
}
