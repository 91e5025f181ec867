import MapIcon from '@mui/icons-material/Map';
import People from '@mui/icons-material/People';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { MapPin } from '@vornel/core';
import type { ClientModel } from '@vornel/data';
import { getCurrentLocation } from '@vornel/platform';
import { MultiPinMapView, useNomenclature } from '@vornel/ui';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { deviceLocationProvider } from '../../../providers/app-services-providers';
import { formTextScaleProvider } from '../../../providers/form-text-scale-provider';
import { effectiveMapProviderProvider } from '../../../providers/organization-settings-providers';
import { ScaledContent } from '../../../providers/scaled-content';
import { useNotOnDevice } from '../../../widgets/not-on-device/not-on-device-view';
import { RecordListFrame } from '../../../widgets/record-list/record-list-frame';
import {
  clientSearchQueryProvider,
  clientsProvider,
  filteredClientsProvider,
} from '../providers/client-providers';
import { clientMapPins, hasMapPlace } from '../utils/client-map-pins';
import { ClientCard } from '../widgets/client-card';

// A card of two name lines, a contact line and a place line, and the gap below it, at text scale 1.
const ROW_HEIGHT = 112;

/** The organisation's clients the viewer may see, searchable, with a map of those that have a place. */
export function ClientsListScreen() {
  const nouns = useNomenclature();
  const value = useAtomValue(filteredClientsProvider);
  const [search, setSearch] = useAtom(clientSearchQueryProvider);
  const refresh = useSetAtom(clientsProvider);
  const all = useAtomValue(clientsProvider);
  const notOnDevice = useNotOnDevice('clients', all.state === 'hasData' && all.data.length === 0, refresh);
  const mapProvider = useAtomValue(effectiveMapProviderProvider);
  const scale = useAtomValue(formTextScaleProvider);
  const navigate = useNavigate();
  const location = useAtomValue(deviceLocationProvider);
  const [mapPins, setMapPins] = useState<MapPin[] | null>(null);

  // The pins are made when the map opens: at every key they would be made for every client shown.
  const shown = value.state === 'hasData' ? value.data : null;
  const mappable = useMemo(() => shown?.some(hasMapPlace) ?? false, [shown]);
  const shownNow = useRef(shown);
  shownNow.current = shown;
  // The same button while the list stays mappable, so a search key does not draw it again.
  const mapAction = useMemo(
    () =>
      mappable && (
        <Tooltip title="Map View">
          <IconButton
            aria-label="Map View"
            onClick={() => shownNow.current !== null && setMapPins(clientMapPins(shownNow.current))}
          >
            <MapIcon />
          </IconButton>
        </Tooltip>
      ),
    [mappable],
  );
  // One row renderer for the screen's life, so rows already on screen are not drawn again at each key.
  const renderItem = useCallback(
    (client: ClientModel) => (
      <ClientCard client={client} onOpen={() => navigate(`/clients/${encodeURIComponent(client.id)}`)} />
    ),
    [navigate],
  );
  const lowerPlural = nouns.clients.toLowerCase();
  // The same element while the map stays as it is, so a search key does not draw the closed map again.
  const mapView = useMemo(
    () => (
      <MultiPinMapView
        open={mapPins !== null}
        onClose={() => setMapPins(null)}
        title={nouns.clients}
        pins={mapPins ?? []}
        provider={mapProvider}
        positionSource={() => getCurrentLocation(location)}
      />
    ),
    [mapPins, nouns.clients, mapProvider, location],
  );

  return (
    <ScaledContent>
      <RecordListFrame<ClientModel>
        listKey="clients"
        value={value}
        search={search}
        onSearchChange={setSearch}
        plural={nouns.clients}
        lowerPlural={lowerPlural}
        emptyIcon={People}
        onRefresh={refresh}
        notOnDevice={notOnDevice}
        actions={mapAction}
        rowHeight={Math.ceil(ROW_HEIGHT * scale)}
        itemKey={(client) => client.id}
        renderItem={renderItem}
        rowsByPlace
      />
      {mapView}
    </ScaledContent>
  );
}
