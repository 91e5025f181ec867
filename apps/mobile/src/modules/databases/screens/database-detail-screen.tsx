/*
 * Shows one custom database by combining two values that load separately, its definition and its
 * records, both keyed by the id in the route. The definition picks the title and the body, and the
 * records go to the records section inside it. Refreshing runs the two reads again independently.
 * One piece of local state says which map, if any, is open, and the click handlers fill it from
 * the store's current values.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import MapIcon from '@mui/icons-material/Map';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { MapPin } from '@vornel/core';
import type { CustomDatabaseModel, DatabaseRecordModel } from '@vornel/data';
import { MapViewDialog, MultiPinMapView, showErrorSnackBar } from '@vornel/ui';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useCallback, useState } from 'react';
import { effectiveMapProviderProvider } from '../../../providers/organization-settings-providers';
import { useDocumentIdParam } from '../../../providers/route-params';
import { ScaledContent } from '../../../providers/scaled-content';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { NotOnDeviceView, useNotOnDevice } from '../../../widgets/not-on-device/not-on-device-view';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { databaseDetailProvider, databaseRecordsProvider } from '../providers/database-providers';
import {
  type Coordinates,
  databaseMapPins,
  hasNamedCoordinateColumns,
  recordMapTitle,
} from '../utils/record-location';
import { RecordsSection } from '../widgets/records-section';

/**
 * The limit is exclusive: a name of 25 characters keeps the large heading and one of 26 gets the
 * small one.
 */
const LONG_TITLE = 25;

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Long names wrap to at most two lines and the rest is cut off; `whiteSpace: 'normal'` allows the
 * wrapping that the clamp relies on.
 */
function DatabaseTitle({ name }: { name: string }) {
  return (
    <Typography
      component="span"
      variant={name.length > LONG_TITLE ? 'titleSmall' : 'h6'}
      sx={{
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        whiteSpace: 'normal',
        overflow: 'hidden',
      }}
    >
      {name}
    </Typography>
  );
}

/**
 * A single union keeps the two maps from being open together. The pins or the place are fixed when
 * the map opens, so a later refresh does not move them.
 */
type OpenMap =
  | { readonly kind: 'all'; readonly pins: MapPin[] }
  | { readonly kind: 'one'; readonly title: string; readonly place: Coordinates };

/** One custom database: its records with search, filters and sort, and maps of where they are. */
export function DatabaseDetailScreen() {
  const id = useDocumentIdParam('id');
  const theme = useTheme();
  // Used to read atoms at the moment of a click without subscribing to them.
  const store = useStore();
  const detail = useAtomValue(databaseDetailProvider(id));
  const records = useAtomValue(databaseRecordsProvider(id));
  const refreshDetail = useSetAtom(databaseDetailProvider(id));
  const refreshRecords = useSetAtom(databaseRecordsProvider(id));
  const [map, setMap] = useState<OpenMap | null>(null);
  // Undefined means that there is no definition to show so far, while null means that the read
  // succeeded and found none. The two lead to different titles and bodies.
  const database = detail.data;
  // Offline, a database the device never held has no copy to read its definition from.
  const definitionNotOnDevice = useNotOnDevice('databases', detail.state === 'hasError', refreshDetail);
  // Only an empty result raises the question of a missing copy, since an empty list alone does not
  // tell a database without records from one never stored here. The key includes the id, so each
  // database is judged by its own copy.
  const recordsNotOnDevice = useNotOnDevice(
    `records/${id}`,
    records.state === 'hasData' && records.data.length === 0,
    refreshRecords,
  );

  // Opens the map of all records or says why it cannot: nothing loaded, or no usable coordinates
  // among the loaded records.
  const showAllOnMap = (db: CustomDatabaseModel) => {
    const loaded = store.get(databaseRecordsProvider(id)).data;
    if (loaded === undefined || loaded.length === 0) {
      showErrorSnackBar('No records to display on map.');
      return;
    }
    // Null means no columns are named as coordinates, the same test that hides the button. An
    // empty array means the columns exist but no record gave a pin, which deserves a message.
    const pins = databaseMapPins(db.columns, loaded);
    if (pins === null) return;
    if (pins.length === 0) showErrorSnackBar('No records with valid GPS coordinates found.');
    else setMap({ kind: 'all', pins });
  };

  // Reading the columns from the store on each call keeps them out of the dependencies, so the
  // callback passed down changes only with the store or the id. With no definition loaded the
  // title falls back to "Record " and the first eight characters of the id.
  const showRecordOnMap = useCallback(
    (record: DatabaseRecordModel, place: Coordinates) => {
      const columns = store.get(databaseDetailProvider(id)).data?.columns ?? [];
      setMap({ kind: 'one', title: recordMapTitle(record, columns), place });
    },
    [store, id],
  );

  let title: ReactNode;
  if (database !== undefined) title = database === null ? 'Database' : <DatabaseTitle name={database.name} />;
  else title = detail.state === 'hasError' ? 'Database' : 'Loading...';

  // The order of the branches matters. Data comes first, so a definition already held stays on
  // screen during a refresh, and the missing-copy message comes before the general error because
  // it too arises from a failed read.
  let body: ReactNode;
  if (database !== undefined) {
    body =
      database === null ? (
        <Centred>
          <Typography>Database not found</Typography>
        </Centred>
      ) : (
        <PullToRefresh
          onRefresh={() => {
            // Both are needed, as neither provider reads again when the other does.
            refreshDetail();
            refreshRecords();
          }}
          refreshing={detail.state === 'loading' || records.state === 'loading'}
        >
          <RecordsSection
            database={database}
            records={records}
            notOnDevice={recordsNotOnDevice}
            onShowOnMap={showRecordOnMap}
          />
        </PullToRefresh>
      );
  } else if (definitionNotOnDevice) {
    body = (
      <Centred>
        <NotOnDeviceView plural="Records" />
      </Centred>
    );
  } else if (detail.state === 'hasError') {
    // Retry repeats only the definition's read; the records have a provider of their own.
    body = (
      <Centred>
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <ErrorOutline sx={{ fontSize: 48, color: theme.palette.mode === 'dark' ? '#E57373' : '#C62828' }} />
          <Typography variant="bodyLarge">Error loading database</Typography>
          <Button variant="text" onClick={refreshDetail}>
            Retry
          </Button>
        </Box>
      </Centred>
    );
  } else {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading database" />
      </Centred>
    );
  }

  // Read without subscribing, so a changed map setting takes effect at this screen's next render.
  const mapProvider = store.get(effectiveMapProviderProvider);
  // The map of all records stays mounted and is switched by `open`, with no pins while closed. The
  // single-record dialog is mounted only when chosen, because its title and coordinates exist only
  // in that state. `database != null` rules out both undefined and null before the columns are
  // read.
  return (
    <DetailFrame
      title={title}
      fallback="/databases"
      actions={
        database != null &&
        hasNamedCoordinateColumns(database.columns) && (
          <Tooltip title="Map View">
            <IconButton color="inherit" aria-label="Map View" onClick={() => showAllOnMap(database)}>
              <MapIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <ScaledContent>{body}</ScaledContent>
      <MultiPinMapView
        open={map?.kind === 'all'}
        onClose={() => setMap(null)}
        title={database?.name ?? ''}
        pins={map?.kind === 'all' ? map.pins : []}
        provider={mapProvider}
        positionSource={async () => null}
      />
      {map?.kind === 'one' && (
        <MapViewDialog
          open
          onClose={() => setMap(null)}
          title={map.title}
          latitude={map.place.latitude}
          longitude={map.place.longitude}
          zoom={16}
          provider={mapProvider}
        />
      )}
    </DetailFrame>
  );
}
