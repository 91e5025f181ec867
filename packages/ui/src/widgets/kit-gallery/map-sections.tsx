/*
 * Renders the gallery's map section: an inline map of one office and two buttons that open a
 * single-place dialog and a multi-pin map. The three views sit inside one MapTileSettingsContext,
 * so they take their tile addresses from kitTiles instead of the public defaults. Each button only
 * sets its own open flag, and the view it opens asks to be closed through onClose, which clears
 * that flag again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { MapPin } from '@vornel/core';
import { useState } from 'react';
import type { MapPosition } from '../map/map-coordinates';
import {
  defaultMapTileSettings,
  type MapTileSettings,
  MapTileSettingsContext,
} from '../map/map-tile-settings';
import { MapViewDialog } from '../map/map-view-dialog';
import { MultiPinMapView } from '../map/multi-pin-map-view';
import { PlatformMapView } from '../map/platform-map-view';

// The kit page runs without network: one local tile stands in for every tile of both basemaps.
const kitTiles: MapTileSettings = {
  ...defaultMapTileSettings,
  streetTileUrl: '/dev-fixtures/tile.png?street/{z}/{x}/{y}',
  imageryTileUrl: '/dev-fixtures/tile.png?imagery/{z}/{y}/{x}',
};

/**
 * Shared by the inline map, its marker, the dialog and the first pin, so they agree on the spot.
 * The whole-number longitude also shows both formats: 121.000000 as text and 121.0 in the
 * directions link.
 */
const office = { latitude: 14.5995, longitude: 121 };

/**
 * The pins differ in what they carry: a subtitle with two details, no subtitle and no details, and
 * a subtitle with one detail. Their bounding box spans 0.0996 degrees of latitude and 0.0851 of
 * longitude; the larger is not above 0.1, so pinsZoom gives 13.
 */
const pins = [
  new MapPin({
    id: 'hq',
    label: 'Head Office',
    subtitle: 'Makati',
    ...office,
    details: new Map([
      ['Manager', 'Ana Cruz'],
      ['Phone', '+63 2 8123 4567'],
    ]),
  }),
  new MapPin({
    id: 'qc',
    label: 'Quezon City Branch',
    subtitle: null,
    latitude: 14.676,
    longitude: 121.0437,
    details: new Map(),
  }),
  new MapPin({
    id: 'pasig',
    label: 'Pasig Warehouse',
    subtitle: 'Ortigas',
    latitude: 14.5764,
    longitude: 121.0851,
    details: new Map([['Dock', '3']]),
  }),
];

/**
 * Answers with a fixed point after 300 ms, without asking the browser for a position. The delay
 * leaves time to see the locating state.
 */
const nearbyPosition = (): Promise<MapPosition> =>
  new Promise((resolve) => setTimeout(() => resolve({ latitude: 14.61, longitude: 121.02 }), 300));

/** The map views over a local tile. */
export function MapSections() {
  const { scheme } = useTheme().palette;
  const [dialogOpen, setDialogOpen] = useState(false);
  const [pinsOpen, setPinsOpen] = useState(false);
  return (
    <MapTileSettingsContext value={kitTiles}>
      <Box component="section" sx={{ mt: 3 }}>
        <Typography variant="titleMedium" sx={{ mb: 1 }}>
          Maps
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ height: 200, borderRadius: 2, overflow: 'hidden' }}>
            <PlatformMapView
              center={office}
              zoom={13}
              markers={[
                { id: 'office', position: office, title: 'Head Office', color: scheme.primary, size: 32 },
              ]}
              tileVariant="roadmap"
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button variant="outlined" onClick={() => setDialogOpen(true)}>
              Open map dialog
            </Button>
            <Button variant="outlined" onClick={() => setPinsOpen(true)}>
              Open multi-pin map
            </Button>
          </Box>
        </Box>
      </Box>
      <MapViewDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        title="Head Office"
        address="6750 Ayala Avenue, Makati City"
        {...office}
      />
      <MultiPinMapView
        open={pinsOpen}
        onClose={() => setPinsOpen(false)}
        title="Clients"
        pins={pins}
        positionSource={nearbyPosition}
      />
    </MapTileSettingsContext>
  );
}
