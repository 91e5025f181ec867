/*
 * Draws one branch of a client as a card in two parts. The upper part is a button with the name,
 * status, place and contact, and pressing it hands the branch's place to the caller, which shows
 * the map. The lower part lists custom fields and lies outside the button, so a press there opens
 * nothing. Lines with nothing to say are left out, and the coordinates stand in when a located
 * branch has no address or city.
 */
import GpsFixed from '@mui/icons-material/GpsFixed';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import Person from '@mui/icons-material/Person';
import Store from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { BranchModel } from '@vornel/data';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ACTIVE_GREEN, NEUTRAL_GREY, RecordPill } from '../../../widgets/record-marks/record-pill';
import { branchFieldSchemaProvider } from '../providers/client-providers';
import { branchBlockValueText, presentJoined } from '../utils/client-detail-text';
import type { MapPlace } from './client-detail-cards';

/**
 * Turns an empty result into null, so callers have one test for nothing to show. An address with a
 * null city gives the address alone without a separator, and two nulls give null.
 */
const present = (values: readonly (string | null)[], separator: string) =>
  presentJoined(values, separator) || null;

/**
 * The map mark is only a sign that the branch can be opened on the map; the press itself is
 * handled by the button around the line.
 */
function Line({ icon, children, mapped }: { icon: ReactNode; children: ReactNode; mapped?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {mapped && <MapIcon aria-label="On the map" sx={{ fontSize: 18, color: 'primary.main' }} />}
    </Box>
  );
}

/** The branch's custom fields that are active and stored on it, under the schema's order. */
function BranchFieldsBlock({ branch }: { branch: BranchModel }) {
  // The schema decides which fields may show and the branch decides which of them do; if either is
  // missing, the block is left out.
  const schema = useAtomValue(branchFieldSchemaProvider);
  if (schema.state !== 'hasData' || schema.data === null) return null;
  const values = branch.customFields;
  if (values === null) return null;
  // The test is for a stored key, not for a value: a field stored as null still gets a row, with a
  // dash, while a field never stored gets none. The filter also makes a copy, so sorting leaves
  // the shared schema alone.
  const rows = schema.data.fields
    .filter((field) => field.isActive && Object.hasOwn(values, field.id))
    .sort((a, b) => a.order - b.order);
  // Returns before the divider and heading, which would otherwise stand above nothing.
  if (rows.length === 0) return null;
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Divider sx={{ mb: 1 }} />
      <Typography variant="labelMedium" component="h4" sx={{ color: 'primary.main', mb: 0.5 }}>
        Additional Information
      </Typography>
      {rows.map((field) => (
        <Box key={field.id} sx={{ display: 'flex', gap: 1, py: 0.25 }}>
          <Typography variant="bodySmall" color="text.secondary" sx={{ width: 120, flexShrink: 0 }}>
            {field.name}
          </Typography>
          <Typography variant="bodySmall" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
            {branchBlockValueText(field, values[field.id])}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** One branch of the client; its upper part opens the map when the branch has both coordinates. */
export function ClientBranchCard({
  branch,
  onShowMap,
}: {
  branch: BranchModel;
  onShowMap: (place: MapPlace) => void;
}) {
  const { latitude, longitude } = branch;
  // Compared with null, so a branch at latitude 0 or longitude 0 is still located. This one flag
  // enables the button, shows the map mark and lets the coordinates be used as numbers below.
  const located = latitude !== null && longitude !== null;
  // The short form for the card; the map gets a longer one with state and country. A branch that
  // has only those two counts as having no place here.
  const place = present([branch.address, branch.city], ', ');
  const contact = present([branch.contactName, branch.contactPhone], ' - ');
  const muted = { fontSize: 18, color: 'text.secondary' };
  // The place line and the coordinates line never show together. For a located branch without
  // address or city, latitude 53.8 and longitude -1.5 read as "53.8000, -1.5000". A branch without
  // coordinates keeps its card, but its button is disabled.
  return (
    <Card sx={{ borderRadius: '12px' }} aria-label={branch.name}>
      <ButtonBase
        disabled={!located}
        onClick={() =>
          located &&
          onShowMap({
            title: branch.name,
            latitude,
            longitude,
            address: present([branch.address, branch.city, branch.state, branch.country], ', '),
          })
        }
        sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2, borderRadius: '12px 12px 0 0' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Store sx={{ color: 'primary.main' }} />
          <Typography variant="titleSmall" component="h3" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
            {branch.name}
          </Typography>
          {branch.isActive ? (
            <RecordPill label="Active" color={ACTIVE_GREEN} />
          ) : (
            <RecordPill label="Inactive" color={NEUTRAL_GREY} />
          )}
        </Box>
        {place !== null && (
          <Line icon={<LocationOn sx={muted} />} mapped={located}>
            <Typography variant="bodySmall">{place}</Typography>
          </Line>
        )}
        {contact !== null && (
          <Line icon={<Person sx={muted} />}>
            <Typography variant="bodySmall">{contact}</Typography>
          </Line>
        )}
        {located && place === null && (
          <Line icon={<GpsFixed sx={muted} />} mapped>
            <Typography variant="bodySmall" sx={{ fontFamily: 'monospace' }}>
              {`${latitude.toFixed(4)}, ${longitude.toFixed(4)}`}
            </Typography>
          </Line>
        )}
      </ButtonBase>
      <BranchFieldsBlock branch={branch} />
    </Card>
  );
}
