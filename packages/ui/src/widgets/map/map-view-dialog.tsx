/*
 * Shows one place in a modal: title and optional address on top, the map with a basemap switch in
 * the middle, coordinates and actions below. MapViewDialog owns only the frame and the title's id,
 * and passes the place on to MapDialogContent, which holds the basemap choice for the length of
 * one opening. Tile and directions addresses come from the surrounding MapTileSettingsContext, and
 * the parent decides through the open flag whether the dialog is shown.
 */
import Directions from '@mui/icons-material/Directions';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import MyLocation from '@mui/icons-material/MyLocation';
import Satellite from '@mui/icons-material/Satellite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { MapProvider } from '@vornel/core';
import { useId, useMemo, useState } from 'react';
import { coordinatesText, directionsLink } from './map-coordinates';
import { useMapTileSettings } from './map-tile-settings';
import { type MapTileVariant, toggledBasemap } from './map-tile-variant';
import { PlatformMapView } from './platform-map-view';

export interface MapViewDialogProps {
  open: boolean;
  /**
   * A request, not a notice: the Close button, a tap outside and the Escape key all end up here,
   * and the dialog stays until the parent sets open to false.
   */
  onClose: () => void;
  provider?: MapProvider | null;
  title: string;
  latitude: number;
  longitude: number;
  /**
   * Also becomes the marker's subtitle. When it is missing, null or empty, the header leaves out
   * the address row.
   */
  address?: string | null;
  /**
   * Defaults to 15 when left out.
   */
  zoom?: number;
}

/** One place on a map, with its coordinates and a directions link; a tap outside closes it. */
export function MapViewDialog({ open, onClose, title, ...place }: MapViewDialogProps) {
  // Ties the dialog's accessible name to the heading, which MapDialogContent renders with this id.
  // Both must use the same value, or screen readers get a dialog without a name.
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      maxWidth={false}
      slotProps={{
        paper: {
          sx: {
            borderRadius: '16px',
            overflow: 'hidden',
            width: '100%',
            maxWidth: 600,
            maxHeight: 500,
            m: 2,
          },
        },
      }}
    >
      {/* Mounted only while open, so every opening starts on the road map. */}
      <MapDialogContent titleId={titleId} title={title} onClose={onClose} {...place} />
    </Dialog>
  );
}

/**
 * The basemap state belongs here and not in MapViewDialog, which stays mounted while closed and
 * would carry the choice into the next opening. The map area is 350 high but may shrink, so that
 * on a low screen the header and the action row keep their place inside the dialog's height limit.
 */
function MapDialogContent({
  titleId,
  title,
  latitude,
  longitude,
  address = null,
  zoom = 15,
  provider,
  onClose,
}: Omit<MapViewDialogProps, 'open'> & { titleId: string }) {
  const { scheme } = useTheme().palette;
  const settings = useMapTileSettings();
  // The switch moves only between roadmap and hybrid. It passes toggledBasemap itself as the state
  // updater, so each click works from the latest value.
  const [basemap, setBasemap] = useState<MapTileVariant>('roadmap');
  // Keeps one object for as long as the numbers stay the same, so switching the basemap does not
  // hand the map a new centre that merely looks changed.
  const position = useMemo(() => ({ latitude, longitude }), [latitude, longitude]);
  // Relies on the memoized position above: a fresh position object on each render would rebuild
  // this list every time. The theme colour is a dependency so that the pin follows a change of
  // scheme.
  const markers = useMemo(
    () => [{ id: 'pin', position, title, subtitle: address, color: scheme.primary, size: 32 }],
    [position, title, address, scheme.primary],
  );
  // Null when safeExternalUrl refuses the configured address, and the action row then renders a
  // button without a target. For 14.5995 and 121 the query carries destination=14.5995,121.0.
  const link = directionsLink(settings.directionsUrl, latitude, longitude);
  // Colours the header and the action row alike, falling back to the plain surface when the scheme
  // has no highest container tone.
  const barColor = scheme.surfaceContainerHighest ?? scheme.surface;
  // Picks the icon and label of the basemap the switch leads to, so the road map shows
  // "Satellite". The switch's zIndex of 1000 lifts it over Leaflet's panes, which have z-indexes
  // in the hundreds and would otherwise cover it.
  const onRoadmap = basemap === 'roadmap';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ p: 2, backgroundColor: barColor }}>
        <Typography id={titleId} variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {address && (
          <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
            <LocationOn sx={{ fontSize: 16, color: scheme.outline }} />
            <Typography variant="bodySmall" sx={{ flex: 1, minWidth: 0, color: scheme.outline }}>
              {address}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'relative', height: 350, flexShrink: 1, minHeight: 0 }}>
        <PlatformMapView
          center={position}
          zoom={zoom}
          provider={provider}
          markers={markers}
          tileVariant={basemap}
        />
        <Paper
          elevation={2}
          sx={{
            position: 'absolute',
            top: 8,
            left: 8,
            zIndex: 1000,
            borderRadius: '8px',
            bgcolor: scheme.surface,
          }}
        >
          <ButtonBase
            onClick={() => setBasemap(toggledBasemap)}
            sx={{ px: '10px', py: '6px', gap: '6px', borderRadius: '8px' }}
          >
            {onRoadmap ? (
              <Satellite sx={{ fontSize: 16, color: scheme.onSurface }} />
            ) : (
              <MapIcon sx={{ fontSize: 16, color: scheme.onSurface }} />
            )}
            <Typography variant="labelMedium">{onRoadmap ? 'Satellite' : 'Map'}</Typography>
          </ButtonBase>
        </Paper>
      </Box>
      <Box sx={{ px: 2, py: 1, backgroundColor: barColor, display: 'flex', alignItems: 'center' }}>
        <MyLocation sx={{ fontSize: 14, color: scheme.outline }} />
        <Typography
          variant="labelSmall"
          noWrap
          sx={{ ml: 1, flex: 1, minWidth: 0, fontFamily: 'monospace', color: scheme.outline }}
        >
          {coordinatesText(latitude, longitude)}
        </Typography>
        {/* A link the browser may not open (a bad setting) is a button that does nothing. */}
        {link ? (
          <Button
            href={link}
            target="_blank"
            rel="noopener noreferrer"
            startIcon={<Directions sx={{ fontSize: 18 }} />}
          >
            Directions
          </Button>
        ) : (
          <Button startIcon={<Directions sx={{ fontSize: 18 }} />}>Directions</Button>
        )}
        <Button onClick={onClose}>Close</Button>
      </Box>
    </Box>
  );
}
