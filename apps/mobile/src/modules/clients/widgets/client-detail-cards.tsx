/*
 * Holds the cards of a client's detail page and the tests that tell whether a client has anything
 * to put in them. `DetailCard` is the common frame; the info, contact and address cards fill it
 * from a `ClientModel`, leaving out null values. Mail, calls, copying and the external map go
 * through the `actions` object, while the map dialog is left to the parent, which receives a
 * `MapPlace` through `onShowMap`.
 */
import Email from '@mui/icons-material/Email';
import GpsFixed from '@mui/icons-material/GpsFixed';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ClientModel } from '@vornel/data';
import { coordinatesText } from '@vornel/ui';
import type { ReactNode } from 'react';
import type { useExternalActions } from '../../../providers/external-actions';
import { RecordAvatar } from '../../../widgets/record-marks/record-avatar';
import { RecordPill } from '../../../widgets/record-marks/record-pill';
import { clientStatusLook, presentJoined } from '../utils/client-detail-text';
import { clientInitial } from './client-card';
import { ContactRow } from './contact-row';

/**
 * Derived from the hook's return type, so the cards follow its signature without a second
 * declaration; the hook itself is imported as a type only and is not called here.
 */
export type ExternalActions = ReturnType<typeof useExternalActions>;

/** A place to show on the map dialog. */
export interface MapPlace {
  readonly title: string;
  /**
   * Both coordinates are required numbers: the caller has to rule out null before it builds a
   * place.
   */
  readonly latitude: number;
  readonly longitude: number;
  /**
   * Null when the client has coordinates but no address text.
   */
  readonly address: string | null;
}

/**
 * The frame shared by the client cards, with an optional heading row above the children.
 */
export function DetailCard({
  title,
  action,
  children,
}: {
  title?: string;
  /**
   * Drawn inside the heading row, so it shows only when a `title` is given too.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Card sx={{ p: 2, borderRadius: '12px' }}>
      {title !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography
            variant="titleSmall"
            component="h2"
            sx={{ flex: 1, fontWeight: 600, color: 'primary.main' }}
          >
            {title}
          </Typography>
          {action}
        </Box>
      )}
      {children}
    </Card>
  );
}

/**
 * The status is turned into a label and colour first, so the pill needs no knowledge of the status
 * values.
 */
export function ClientInfoCard({ client }: { client: ClientModel }) {
  const status = clientStatusLook(client.status);
  return (
    <DetailCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <RecordAvatar size={56}>{clientInitial(client.name)}</RecordAvatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
            {client.name}
          </Typography>
          <RecordPill label={status.label} color={status.color} />
        </Box>
      </Box>
    </DetailCard>
  );
}

/**
 * True as soon as one of the three fields `ClientContactCard` draws is not null; when it is false
 * that card would be a bare heading.
 */
export const hasClientContact = (c: ClientModel) =>
  c.contactName !== null || c.contactEmail !== null || c.contactPhone !== null;

/**
 * The name row gets no `onTap`, so it can only be copied; email and phone also open the matching
 * external action.
 */
export function ClientContactCard({ client, actions }: { client: ClientModel; actions: ExternalActions }) {
  const { contactName, contactEmail, contactPhone } = client;
  return (
    <DetailCard title="Contact Information">
      {contactName !== null && (
        <ContactRow icon={Person} label="Name" value={contactName} onCopy={actions.copy} />
      )}
      {contactEmail !== null && (
        <ContactRow
          icon={Email}
          label="Email"
          value={contactEmail}
          onTap={() => void actions.email(contactEmail)}
          onCopy={actions.copy}
        />
      )}
      {contactPhone !== null && (
        <ContactRow
          icon={Phone}
          label="Phone"
          value={contactPhone}
          onTap={() => void actions.call(contactPhone)}
          onCopy={actions.copy}
        />
      )}
    </DetailCard>
  );
}

/** The present ones of address, city, state, zip code and country, joined; null when none is. */
export function clientAddress(c: ClientModel): string | null {
  // `||` and not `??`, so that an empty join also becomes null and callers need a single check.
  // With only city "Leeds" and country "UK" present the result is "Leeds, UK".
  return presentJoined([c.address, c.city, c.state, c.zipCode, c.country], ', ') || null;
}

/**
 * Latitude stands for the coordinates here; `ClientAddressCard` itself asks for both before it
 * offers a map.
 */
export const hasClientLocation = (c: ClientModel) =>
  c.address !== null || c.city !== null || c.latitude !== null;

/**
 * Address text wins over coordinates in the body: the coordinates row appears only when there is
 * no text to show. The View Map button depends on the coordinates alone, so it can stand beside
 * either.
 */
export function ClientAddressCard({
  client,
  actions,
  onShowMap,
}: {
  client: ClientModel;
  actions: ExternalActions;
  onShowMap: (place: MapPlace) => void;
}) {
  const address = clientAddress(client);
  const { latitude, longitude } = client;
  // Compared with null and not by truth, since 0 is a valid latitude and longitude. As both are
  // constants, TypeScript also narrows them to numbers wherever `located` has been checked.
  const located = latitude !== null && longitude !== null;
  return (
    <DetailCard
      title="Location"
      action={
        located && (
          <Button
            size="small"
            startIcon={<MapIcon />}
            onClick={() => onShowMap({ title: client.name, latitude, longitude, address })}
          >
            View Map
          </Button>
        )
      }
    >
      {address !== null && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <LocationOn sx={{ fontSize: 20, color: 'text.secondary' }} />
          <Typography variant="bodyMedium">{address}</Typography>
        </Box>
      )}
      {located && address === null && (
        <ButtonBase
          onClick={() => void actions.openMapSearch(latitude, longitude)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1, borderRadius: 1 }}
        >
          <GpsFixed sx={{ fontSize: 20, color: 'text.secondary' }} />
          <Typography variant="bodyMedium" sx={{ flex: 1, textAlign: 'left', fontFamily: 'monospace' }}>
            {coordinatesText(latitude, longitude)}
          </Typography>
          <OpenInNew sx={{ fontSize: 16, color: 'primary.main' }} />
        </ButtonBase>
      )}
    </DetailCard>
  );
}
