/*
 * Draws the page of a single client, whose id comes from the route, and holds the one map dialog
 * that the page shares. The screen reads the client and its branches, picks an error, loading,
 * not-found or loaded body, and hands the loaded client down to the cards. Whatever opens a map,
 * be it the header button, the address card or a branch card, passes a place up to the screen's
 * state, and the dialog is mounted while that state is not null. Pulling to refresh reads the
 * client and the branches again, while the retry of the error view reads the client alone.
 */
import MapIcon from '@mui/icons-material/Map';
import Store from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ClientModel } from '@vornel/data';
import { plainErrorMessage } from '@vornel/data';
import { CustomFieldsCard, MapViewDialog, useNomenclature } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useExternalActions } from '../../../providers/external-actions';
import {
  effectiveMapProviderProvider,
  isBranchesEnabledProvider,
} from '../../../providers/organization-settings-providers';
import { useDocumentIdParam } from '../../../providers/route-params';
import { ScaledContent } from '../../../providers/scaled-content';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { DetailTitle } from '../../../widgets/detail-frame/detail-title';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import {
  clientBranchesProvider,
  clientDetailProvider,
  clientFieldSchemaProvider,
} from '../providers/client-providers';
import { LONG_TITLE_LENGTH } from '../utils/client-detail-text';
import { ClientBranchCard } from '../widgets/client-branch-card';
import { ClientContactsSection } from '../widgets/client-contacts-section';
import {
  ClientAddressCard,
  ClientContactCard,
  ClientInfoCard,
  clientAddress,
  DetailCard,
  type ExternalActions,
  hasClientContact,
  hasClientLocation,
  type MapPlace,
} from '../widgets/client-detail-cards';

/**
 * Adds nothing to the page unless the schema is loaded and has an active field. A schema that is
 * loading, failed or null leaves the card out silently, so the rest of the page never waits for
 * it.
 */
function ClientCustomFields({ client }: { client: ClientModel }) {
  const schema = useAtomValue(clientFieldSchemaProvider);
  if (schema.state !== 'hasData' || schema.data === null) return null;
  // The filter returns a new array, so the sort that follows does not reorder the fields of the
  // shared schema.
  const active = schema.data.fields.filter((field) => field.isActive).sort((a, b) => a.order - b.order);
  if (active.length === 0) return null;
  return (
    <CustomFieldsCard definitions={active} values={client.customFields} title="Additional Information" />
  );
}

/**
 * Loads and fails on its own: an error or a spinner here replaces only the list under the heading,
 * and the client's other cards stay usable.
 */
function ClientBranchesSection({
  clientId,
  onShowMap,
}: {
  clientId: string;
  onShowMap: (place: MapPlace) => void;
}) {
  const nouns = useNomenclature();
  const branches = useAtomValue(clientBranchesProvider(clientId));
  let body: ReactNode;
  // Tested before the data, so a failed read shows its message even if an earlier answer is still
  // held.
  if (branches.state === 'hasError') {
    body = (
      <DetailCard>
        <Typography variant="bodyMedium">
          {`Error loading ${nouns.branches.toLowerCase()}: ${plainErrorMessage(branches.error)}`}
        </Typography>
      </DetailCard>
    );
  } else if (branches.data === undefined) {
    // Reached when there is no data at all, not whenever a read is running. A refresh that still
    // holds the earlier branches falls through to the cards and keeps them in view.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label={`Loading ${nouns.branches.toLowerCase()}`} />
      </Box>
    );
  } else if (branches.data.length === 0) {
    body = (
      <DetailCard>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
        >
          <Store sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography variant="titleSmall">No branches</Typography>
          <Typography variant="bodySmall" color="text.secondary">
            This client has no branch locations
          </Typography>
        </Box>
      </DetailCard>
    );
  } else {
    body = branches.data.map((branch) => (
      <ClientBranchCard key={branch.id} branch={branch} onShowMap={onShowMap} />
    ));
  }
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {nouns.branches}
      </Typography>
      {body}
    </Box>
  );
}

/**
 * Lays out the cards of a client that is known to exist. The contact and address cards are decided
 * here by their helpers, while the custom fields decide for themselves whether to draw.
 */
function ClientDetails({
  client,
  actions,
  refreshing,
  onRefresh,
  onShowMap,
}: {
  client: ClientModel;
  actions: ExternalActions;
  refreshing: boolean;
  onRefresh: () => void;
  onShowMap: (place: MapPlace) => void;
}) {
  // Hides the section only. The screen reads the branches either way, so the refresh mark can also
  // be waiting for branches that are not drawn.
  const branchesOn = useAtomValue(isBranchesEnabledProvider);
  return (
    <PullToRefresh onRefresh={onRefresh} refreshing={refreshing}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minHeight: '100vh' }}>
        <ClientInfoCard client={client} />
        {hasClientContact(client) && <ClientContactCard client={client} actions={actions} />}
        {hasClientLocation(client) && (
          <ClientAddressCard client={client} actions={actions} onShowMap={onShowMap} />
        )}
        <ClientCustomFields client={client} />
        <ClientContactsSection clientId={client.id} actions={actions} />
        {branchesOn && <ClientBranchesSection clientId={client.id} onShowMap={onShowMap} />}
      </Box>
    </PullToRefresh>
  );
}

/** One client with its contact, place, custom fields, contact persons and branches; read-only. */
export function ClientDetailScreen() {
  const id = useDocumentIdParam('id');
  const nouns = useNomenclature();
  // The data has three meanings that the code below keeps apart: undefined is not answered yet,
  // null is answered with no such client, and a model is the client.
  const value = useAtomValue(clientDetailProvider(id));
  const retry = useSetAtom(clientDetailProvider(id));
  // Read with the client, even while the branches section is hidden.
  const branches = useAtomValue(clientBranchesProvider(id));
  const refreshBranches = useSetAtom(clientBranchesProvider(id));
  const mapProvider = useAtomValue(effectiveMapProviderProvider);
  const actions = useExternalActions();
  // The place on the map, or null when the map is closed. It is one state for the whole page, so a
  // new place replaces the old one and two maps are never open together.
  const [mapPlace, setMapPlace] = useState<MapPlace | null>(null);

  // Folds undefined and null into null, so this value alone cannot tell loading from not found.
  // That is why the title and the body test value.data for undefined before they rely on client.
  const client = value.data ?? null;
  let title: string;
  // A failed read and a missing client both fall back to the noun for a client. An empty name is
  // not replaced, because ?? only steps in for null and undefined.
  if (value.state === 'hasError') title = nouns.client;
  else if (value.data === undefined) title = 'Loading...';
  else title = client?.name ?? nouns.client;

  let body: ReactNode;
  // The order of these branches matters: error first, then no answer, then no client. With the
  // last two swapped, a client still loading would be shown as not found.
  if (value.state === 'hasError') {
    body = (
      <DetailCentred>
        <LoadErrorView text={`Error loading ${nouns.client.toLowerCase()}`} onRetry={retry} />
      </DetailCentred>
    );
  } else if (value.data === undefined) {
    body = (
      <DetailCentred>
        <CircularProgress aria-label={`Loading ${nouns.client.toLowerCase()}`} />
      </DetailCentred>
    );
  } else if (client === null) {
    body = (
      <DetailCentred>
        <Typography variant="bodyLarge">{`${nouns.client} not found`}</Typography>
      </DetailCentred>
    );
  } else {
    // Also drawn during a reload that still holds the client, and then the refresh mark shows
    // instead of the full-page spinner. The mark stays until neither the client nor the branches
    // are loading.
    body = (
      <ClientDetails
        client={client}
        actions={actions}
        refreshing={value.state === 'loading' || branches.state === 'loading'}
        onRefresh={() => {
          // Both reads are started together; neither waits for the other or depends on its
          // success.
          retry();
          refreshBranches();
        }}
        onShowMap={setMapPlace}
      />
    );
  }

  // Taken out as constants so that the null checks made in the JSX still hold for the types inside
  // the click handler.
  const { latitude, longitude } = client ?? { latitude: null, longitude: null };
  // The header's map button needs a settled client with both coordinates, so it goes away during a
  // reload even though the cards stay. The coordinates are compared with null, so a latitude or
  // longitude of 0 still counts as a place.
  return (
    <DetailFrame
      title={<DetailTitle text={title} long={title.length > LONG_TITLE_LENGTH} />}
      fallback="/clients"
      actions={
        client !== null &&
        value.state === 'hasData' &&
        latitude !== null &&
        longitude !== null && (
          <Tooltip title="View on Map">
            <IconButton
              color="inherit"
              aria-label="View on Map"
              onClick={() =>
                setMapPlace({ title: client.name, latitude, longitude, address: clientAddress(client) })
              }
            >
              <MapIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <ScaledContent>{body}</ScaledContent>
      {mapPlace !== null && (
        <MapViewDialog open onClose={() => setMapPlace(null)} provider={mapProvider} {...mapPlace} />
      )}
    </DetailFrame>
  );
}
