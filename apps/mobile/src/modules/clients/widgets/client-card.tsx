import ChevronRight from '@mui/icons-material/ChevronRight';
import LocationOn from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ClientModel } from '@vornel/data';
import { RecordCardFrame } from '../../../widgets/record-list/record-card';
import { RecordAvatar } from '../../../widgets/record-marks/record-avatar';

/** The first character upper-cased, "C" for a client without a name. */
export function clientInitial(name: string): string {
  return name === '' ? 'C' : name.charAt(0).toUpperCase();
}

/** One client in the list: initial, name, contact and place; the whole card opens it. */
export function ClientCard({ client, onOpen }: { client: ClientModel; onOpen: () => void }) {
  const place = client.city ?? client.address;
  return (
    <RecordCardFrame onOpen={onOpen}>
      <RecordAvatar size={48} bold>
        {clientInitial(client.name)}
      </RecordAvatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleMedium"
          component="p"
          sx={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {client.name}
        </Typography>
        {client.contactName !== null && (
          <Typography variant="bodySmall" component="p" noWrap color="text.secondary">
            {client.contactName}
          </Typography>
        )}
        {place !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <LocationOn sx={{ fontSize: 14, color: 'text.secondary' }} />
            <Typography variant="bodySmall" noWrap color="text.secondary">
              {place}
            </Typography>
          </Box>
        )}
      </Box>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </RecordCardFrame>
  );
}
