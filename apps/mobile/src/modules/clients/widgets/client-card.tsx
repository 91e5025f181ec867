import ChevronRight from '@mui/icons-material/ChevronRight';
import LocationOn from '@mui/icons-material/LocationOn';
import { styled } from '@mui/material/styles';
import type { ClientModel } from '@vornel/data';
import { RecordCardFrame } from '../../../widgets/record-list/record-card';
import { RecordAvatar } from '../../../widgets/record-marks/record-avatar';

/** The first character upper-cased, "C" for a client without a name. */
export function clientInitial(name: string): string {
  return name === '' ? 'C' : name.charAt(0).toUpperCase();
}

// The card's lines are plain elements under one rule set: a search key draws a screenful of new
// cards, and a themed component per line made that miss the frame.
const CardText = styled('div')(({ theme }) => {
  const line = {
    ...theme.typography.bodySmall,
    margin: 0,
    color: theme.palette.text.secondary,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  return {
    flex: 1,
    minWidth: 0,
    '& .client-name': {
      ...theme.typography.titleMedium,
      margin: 0,
      fontWeight: 600,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .client-line': line,
    '& .client-place': {
      margin: 0,
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(0.5),
      minWidth: 0,
    },
    '& .client-place > svg': { fontSize: 14, color: theme.palette.text.secondary },
    '& .client-place > span': { ...line, display: 'block' },
  };
});

const Chevron = styled(ChevronRight)(({ theme }) => ({ color: theme.palette.text.secondary }));

/** One client in the list: initial, name, contact and place; the whole card opens it. */
export function ClientCard({ client, onOpen }: { client: ClientModel; onOpen: () => void }) {
  const place = client.city ?? client.address;
  return (
    <RecordCardFrame onOpen={onOpen}>
      <RecordAvatar size={48} bold>
        {clientInitial(client.name)}
      </RecordAvatar>
      <CardText>
        <p className="client-name">{client.name}</p>
        {client.contactName !== null && <p className="client-line">{client.contactName}</p>}
        {place !== null && (
          <p className="client-place">
            <LocationOn />
            <span>{place}</span>
          </p>
        )}
      </CardText>
      <Chevron />
    </RecordCardFrame>
  );
}
