import ChevronRight from '@mui/icons-material/ChevronRight';
import LocationOn from '@mui/icons-material/LocationOn';
import type { ClientModel } from '@vornel/data';
import { RecordCardFrame } from '../../../widgets/record-list/record-card';

/** The first character upper-cased, "C" for a client without a name. */
export function clientInitial(name: string): string {
  return name === '' ? 'C' : name.charAt(0).toUpperCase();
}

// The same elements at every draw: a card refilled with another client at a search key leaves them be.
const placeMark = <LocationOn />;
const chevron = <ChevronRight className="record-card-chevron muted" />;

/** One client in the list: initial, name, contact and place; the whole card opens it. */
export function ClientCard({ client, onOpen }: { client: ClientModel; onOpen: () => void }) {
  const place = client.city ?? client.address;
  return (
    <RecordCardFrame onOpen={onOpen}>
      <span className="record-card-mark" style={{ fontWeight: 700 }}>
        {clientInitial(client.name)}
      </span>
      <div className="record-card-text">
        <p className="record-card-title large">{client.name}</p>
        {client.contactName !== null && <p className="record-card-line">{client.contactName}</p>}
        {place !== null && (
          <p className="record-card-line marked">
            {placeMark}
            <span>{place}</span>
          </p>
        )}
      </div>
      {chevron}
    </RecordCardFrame>
  );
}
