/*
 * Draws a full-screen dialog with a map of pins and, on a pin tap, a drawer with that pin's
 * details. The outer component supplies the frame and title, while the inner one holds the state
 * for search text, selection, basemap, own position and camera target. On each render the search
 * text filters the pins, and the survivors become markers for the map. Tapping a pin sets both the
 * selection and the camera target; finding the device's position sets the target and adds a marker
 * of its own. With no pins left, a placeholder replaces the map and its location button.
 */
import Close from '@mui/icons-material/Close';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MyLocation from '@mui/icons-material/MyLocation';
import Satellite from '@mui/icons-material/Satellite';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { MapPin, MapProvider } from '@vornel/core';
import { useEffect, useId, useRef, useState } from 'react';
import { DetailDrawerScaffold } from '../display/detail-drawer-scaffold';
import type { MapPosition } from './map-coordinates';
import { pinsCenter, pinsZoom, visiblePins } from './map-pins';
import { PinDetailPanel } from './pin-detail-panel';
import { PlatformMapView, type PlatformMarker } from './platform-map-view';

export interface MultiPinMapViewProps {
  open: boolean;
  onClose: () => void;
  /**
   * May be empty; the dialog then shows its placeholder in place of the map.
   */
  pins: readonly MapPin[];
  title: string;
  provider?: MapProvider | null;
  /** The device's position, or null when it cannot be had (service off, permission refused). */
  positionSource: () => Promise<MapPosition | null>;
}

/**
 * Markers are keyed by id in the map view, so no pin may carry this id.
 */
export const myLocationMarkerId = '__my_location__';
/**
 * Shared by the dot, its marker and the location button once a position is known, so the three
 * match.
 */
const myLocationBlue = '#2196F3';

/** Many places on one full-screen map, with a search, the user's own position and a detail panel. */
export function MultiPinMapView({ open, onClose, title, ...content }: MultiPinMapViewProps) {
  // Ties the dialog's accessible name to its visible heading, with an id that stays unique if
  // several dialogs are mounted.
  const titleId = useId();
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: 0 } } }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Close" onClick={onClose}>
            <Close />
          </IconButton>
          <Typography id={titleId} variant="titleLarge" component="h2" noWrap sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Mounted only while open: the search, selection and own position start afresh each time. */}
      <MultiPinMapContent {...content} />
    </Dialog>
  );
}

function MultiPinMapContent({
  pins,
  provider,
  positionSource,
}: Pick<MultiPinMapViewProps, 'pins' | 'provider' | 'positionSource'>) {
  const { scheme } = useTheme().palette;
  const [query, setQuery] = useState('');
  // Holds the pin object itself, not its id, so the drawer keeps its content even when the search
  // filters that pin off the map.
  const [selected, setSelected] = useState<MapPin | null>(null);
  const [satellite, setSatellite] = useState(false);
  const [ownPosition, setOwnPosition] = useState<MapPosition | null>(null);
  const [locating, setLocating] = useState(false);
  // Kept apart from the selection because the device's position also moves the camera, and because
  // closing the drawer should leave the camera where it is.
  const [focusTarget, setFocusTarget] = useState<MapPosition | null>(null);
  // Tells a late answer from positionSource whether this content is still mounted. A ref is used
  // because the pending function must read the current value, not the one from the render that
  // started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; without this line the ref would stay false and
    // positions would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Drives the markers, the count and the choice between map and placeholder. The map reads its
  // center and zoom at first showing, so typing does not move the camera while some pin still
  // matches; going from no match back to some mounts a new map framed on those pins.
  const visible = visiblePins(pins, query);
  // Makes a new target object on each tap, but the map compares coordinates, so tapping the same
  // pin twice in a row does not move the camera again.
  const selectPin = (pin: MapPin) => {
    setSelected(pin);
    setFocusTarget({ latitude: pin.latitude, longitude: pin.longitude });
  };

  const markers: PlatformMarker[] = visible.map((pin) => {
    // Compared by id, so the highlight survives a new pins array with fresh objects. With nothing
    // selected the right side is undefined and no pin matches. The selected pin is drawn at 44
    // pixels in full color, the others at 34 with 0.8 opacity.
    const isSelected = pin.id === selected?.id;
    return {
      id: pin.id,
      position: { latitude: pin.latitude, longitude: pin.longitude },
      title: pin.label,
      subtitle: pin.subtitle,
      color: isSelected ? scheme.primary : alpha(scheme.primary, 0.8),
      size: isSelected ? 44 : 34,
      onTap: () => selectPin(pin),
    };
  });
  // Appended after the filter, so the search never hides the user's own marker as long as the map
  // is shown. It has no onTap, so tapping it opens no drawer.
  if (ownPosition) {
    markers.push({
      id: myLocationMarkerId,
      position: ownPosition,
      title: 'You are here',
      color: myLocationBlue,
      size: 24,
      child: <OwnPositionDot />,
    });
  }

  // Asks for the device's position, then marks it and moves the camera there. The button is
  // disabled while this runs, so requests do not overlap.
  const goToMyLocation = async () => {
    setLocating(true);
    try {
      const position = await positionSource();
      // A null position leaves any earlier dot and the camera as they were. The ref is read after
      // the await because the dialog may have been closed in the meantime.
      if (position && shown.current) {
        setOwnPosition(position);
        setFocusTarget(position);
      }
    } catch {
      // No position is no news: the button simply stops spinning.
    } finally {
      // Runs after success, null and failure alike, so the button cannot stay disabled.
      if (shown.current) setLocating(false);
    }
  };

  // Its own stacking layer keeps the map's panes under the drawer's scrim.
  const body = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', isolation: 'isolate' }}>
      <SearchRow
        query={query}
        onQuery={setQuery}
        satellite={satellite}
        onToggleSatellite={() => setSatellite((on) => !on)}
        count={visible.length}
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {visible.length > 0 ? (
          <>
            <PlatformMapView
              center={pinsCenter(visible)}
              zoom={pinsZoom(visible)}
              provider={provider}
              markers={markers}
              onTap={() => setSelected(null)}
              tileVariant={satellite ? 'satellite' : 'roadmap'}
              focusTarget={focusTarget}
            />
            <Fab
              size="small"
              aria-label="My location"
              disabled={locating}
              onClick={goToMyLocation}
              sx={{
                position: 'absolute',
                right: 16,
                bottom: 16,
                zIndex: 1000,
                bgcolor: scheme.surface,
                color: ownPosition ? myLocationBlue : scheme.onSurface,
                '&:hover': { bgcolor: scheme.surface },
                '&.Mui-disabled': { bgcolor: scheme.surface },
              }}
            >
              {locating ? (
                // A stroke of 2 at size 20, in the indicator's 44-unit drawing.
                <CircularProgress size={20} thickness={(2 * 44) / 20} aria-label="Locating" />
              ) : (
                <MyLocation sx={{ fontSize: 20 }} />
              )}
            </Fab>
          </>
        ) : (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MapOutlined sx={{ fontSize: 48, color: scheme.outline }} />
            <Typography variant="titleMedium" sx={{ mt: 1.5 }}>
              No locations to display
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );

  // One piece of state decides both whether the drawer is open and what it holds, so the two
  // cannot disagree. The zero minimum height lets this box shrink to the space below the app bar
  // instead of growing with its content.
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <DetailDrawerScaffold
        body={body}
        isOpen={selected !== null}
        onClose={() => setSelected(null)}
        drawerContent={selected ? () => <PinDetailPanel pin={selected} /> : undefined}
        widthFraction={2 / 3}
        durationMs={250}
      />
    </Box>
  );
}

/**
 * Keeps no state of its own: the text and the basemap choice come from the parent and changes go
 * back through the callbacks. The clear button appears once there is text and sends an empty
 * query.
 */
function SearchRow({
  query,
  onQuery,
  satellite,
  onToggleSatellite,
  count,
}: {
  query: string;
  onQuery: (query: string) => void;
  satellite: boolean;
  onToggleSatellite: () => void;
  /**
   * Number of pins left after the search, not the number handed to the dialog.
   */
  count: number;
}) {
  const { scheme } = useTheme().palette;
  // Names the view the button switches to, not the current one: while satellite tiles are showing
  // it reads "Street View", and the icon follows the same rule.
  const switchLabel = satellite ? 'Street View' : 'Satellite View';
  return (
    <Box sx={{ px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
      <TextField
        fullWidth
        size="small"
        placeholder="Search locations..."
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search locations', sx: { py: 1, px: 0 } },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search sx={{ fontSize: 20 }} />
              </InputAdornment>
            ),
            endAdornment: query ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Clear search" onClick={() => onQuery('')}>
                  <Close sx={{ fontSize: 18 }} />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      <Tooltip title={switchLabel}>
        <IconButton aria-label={switchLabel} onClick={onToggleSatellite}>
          {satellite ? <MapIcon sx={{ fontSize: 20 }} /> : <Satellite sx={{ fontSize: 20 }} />}
        </IconButton>
      </Tooltip>
      <Box
        sx={{
          px: 1,
          py: 0.25,
          flexShrink: 0,
          borderRadius: '4px',
          bgcolor: alpha(scheme.primary, 0.1),
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
        }}
      >
        <LocationOn sx={{ fontSize: 14, color: scheme.primary }} />
        <Typography variant="labelSmall" noWrap sx={{ color: scheme.primary, fontWeight: 700 }}>
          {`${count} locations`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Its 24 pixels match the size of the marker that holds it. Border-box sizing keeps the 3-pixel
 * white ring inside that, leaving a blue core 18 pixels wide; otherwise the dot would grow to 30
 * and sit off its anchor.
 */
function OwnPositionDot() {
  return (
    <Box
      sx={{
        width: 24,
        height: 24,
        boxSizing: 'border-box',
        borderRadius: '50%',
        bgcolor: myLocationBlue,
        border: '3px solid #FFFFFF',
        boxShadow: '0 0 8px 2px #2196F366',
      }}
    />
  );
}
