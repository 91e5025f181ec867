/*
 * Shows one branch from the loaded branch list as a stack of cards, with separate views for a
 * failed read, a read in progress and a branch the list lacks. BranchDetailScreen takes the id
 * from the route, reads the matching detail atom and picks one of four bodies for a shared frame.
 * BranchDetails then decides which cards have something to show, so the location and contact cards
 * carry no empty state of their own. The screen keeps no state itself: a retry writes to the same
 * atom it reads.
 */
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import Notes from '@mui/icons-material/Notes';
import Person from '@mui/icons-material/Person';
import Store from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { BranchModel } from '@vornel/data';
import { CustomFieldsCard, useNomenclature } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useExternalActions } from '../../../providers/external-actions';
import { useDocumentIdParam } from '../../../providers/route-params';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { RecordAvatar } from '../../../widgets/record-marks/record-avatar';
import { ACTIVE_GREEN, NEUTRAL_GREY, RecordPill } from '../../../widgets/record-marks/record-pill';
import { branchFieldSchemaProvider } from '../../clients/providers/client-providers';
import { presentJoined } from '../../clients/utils/client-detail-text';
import { branchDetailProvider } from '../providers/branch-providers';
import { branchFieldsAsClientFields } from '../utils/branch-field-views';
import { floorUnitLine } from '../utils/branch-text';

/**
 * A type guard, so the rows below can pass the value on as a string without a cast. Text made of
 * spaces alone counts as filled.
 */
const filled = (text: string | null): text is string => text !== null && text !== '';

function SectionCard({
  icon,
  title,
  action,
  children,
}: {
  icon: ReactNode;
  title: string;
  /**
   * May also be false, as LocationCard passes when a coordinate is missing; React renders nothing
   * for it.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Card sx={{ p: 2, borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {icon}
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Card>
  );
}

const primary = { color: 'primary.main' } as const;

function Header({ branch }: { branch: BranchModel }) {
  return (
    <Card sx={{ p: 2, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 2 }}>
      <RecordAvatar size={56}>
        <Store />
      </RecordAvatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
          {branch.name}
        </Typography>
        {branch.isActive ? (
          <RecordPill
            label="Active"
            color={ACTIVE_GREEN}
            background={{ light: '#E8F5E9', dark: '#154A19' }}
            radius={12}
            weight={500}
          />
        ) : (
          <RecordPill
            label="Inactive"
            color={NEUTRAL_GREY}
            background={{ light: '#E0E0E0', dark: '#424242' }}
            radius={12}
            weight={500}
          />
        )}
      </Box>
    </Card>
  );
}

function LocationCard({ branch }: { branch: BranchModel }) {
  const { openMapSearch } = useExternalActions();
  // Taken into constants so that the null check still holds inside the click handler. The check is
  // against null and not truthiness because 0 is a valid latitude or longitude.
  const { latitude, longitude } = branch;
  // An empty string means there is nothing to show, and the second line is left out.
  const floorUnit = floorUnitLine(branch.floor, branch.unit);
  return (
    <SectionCard
      icon={<LocationOn sx={primary} />}
      title="Location"
      action={
        latitude !== null &&
        longitude !== null && (
          <Tooltip title="Open in Maps">
            <IconButton aria-label="Open in Maps" onClick={() => void openMapSearch(latitude, longitude)}>
              <MapIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <Typography variant="bodyMedium">
        {presentJoined([branch.address, branch.city, branch.state, branch.zipCode, branch.country], ', ')}
      </Typography>
      {floorUnit !== '' && (
        <Typography variant="bodySmall" color="text.secondary">
          {floorUnit}
        </Typography>
      )}
    </SectionCard>
  );
}

/**
 * The fixed label width lines up the values of neighbouring rows; values may break at any
 * character, so a long email address wraps instead of widening the card.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography
        variant="bodySmall"
        sx={{ width: 60, flexShrink: 0, color: (t) => t.palette.scheme.outline }}
      >
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Rows drop out one by one: a branch with just a phone number gets a single row.
 */
function ContactCard({ branch }: { branch: BranchModel }) {
  return (
    <SectionCard icon={<Person sx={primary} />} title="Contact">
      {filled(branch.contactName) && <InfoRow label="Name" value={branch.contactName} />}
      {filled(branch.contactEmail) && <InfoRow label="Email" value={branch.contactEmail} />}
      {filled(branch.contactPhone) && <InfoRow label="Phone" value={branch.contactPhone} />}
    </SectionCard>
  );
}

function BranchCustomFields({ branch }: { branch: BranchModel }) {
  // BranchDetails mounts this component when the branch has custom values, so a branch without
  // them does not subscribe to the schema here.
  const schema = useAtomValue(branchFieldSchemaProvider);
  // A schema still loading or failed hides this card alone and leaves the rest of the page
  // standing. The hook must stay above this return, since hooks have to run in the same order on
  // each render.
  if (schema.state !== 'hasData' || schema.data === null || schema.data.fields.length === 0) return null;
  return (
    <CustomFieldsCard
      definitions={branchFieldsAsClientFields(schema.data)}
      values={branch.customFields ?? {}}
      title="Additional Information"
    />
  );
}

function BranchDetails({ branch }: { branch: BranchModel }) {
  // Zip code, floor, unit and coordinates do not bring up the card by themselves; they appear once
  // one of these four is filled.
  const hasLocation = [branch.address, branch.city, branch.state, branch.country].some(filled);
  // The same three fields and the same test as in ContactCard. The two must change together, or
  // the card could appear without rows or a filled field stay hidden.
  const hasContact = [branch.contactName, branch.contactEmail, branch.contactPhone].some(filled);
  // Both null and an empty object mean no custom values.
  const hasFields = branch.customFields !== null && Object.keys(branch.customFields).length > 0;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Header branch={branch} />
      {hasLocation && <LocationCard branch={branch} />}
      {hasContact && <ContactCard branch={branch} />}
      {filled(branch.notes) && (
        <SectionCard icon={<Notes sx={primary} />} title="Notes">
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
            {branch.notes}
          </Typography>
        </SectionCard>
      )}
      {hasFields && <BranchCustomFields branch={branch} />}
    </Box>
  );
}

/** One active branch of the organisation, from the loaded branch list. */
export function BranchDetailScreen() {
  const id = useDocumentIdParam('id');
  const nouns = useNomenclature();
  // The atom family returns the same atom for the same id, so asking for it during render does not
  // create a new subscription each time.
  const detail = branchDetailProvider(id);
  const value = useAtomValue(detail);
  // Reads the organisation's whole branch list again, not this branch alone.
  const retry = useSetAtom(detail);

  let body: ReactNode;
  // Tested before the data, so a failed read shows the retry view and is not taken for loading or
  // for a missing branch.
  if (value.state === 'hasError') {
    body = (
      <DetailCentred>
        <LoadErrorView text={`Error loading ${nouns.branch.toLowerCase()}`} onRetry={retry} />
      </DetailCentred>
    );
  } else if (value.data === undefined) {
    // Decided by the data and not by the state: while a reload still carries the earlier list, the
    // branch stays on screen and no spinner replaces it.
    body = (
      <DetailCentred>
        <CircularProgress aria-label={`Loading ${nouns.branch.toLowerCase()}`} />
      </DetailCentred>
    );
  } else if (value.data === null) {
    // An unknown id and an inactive branch both end here, because the list holds active branches
    // alone.
    body = (
      <DetailCentred>
        <Typography variant="bodyLarge">{`${nouns.branch} not found`}</Typography>
      </DetailCentred>
    );
  } else {
    body = <BranchDetails branch={value.data} />;
  }

  // One frame serves all four bodies, so the title stays put while the content below it changes.
  return (
    <DetailFrame title={nouns.branch} fallback="/branches">
      {body}
    </DetailFrame>
  );
}
