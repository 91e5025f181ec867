import LocationOn from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import type { MapProvider } from '@vornel/core';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { createPortal } from 'react-dom';
import { MapContainer, Marker, TileLayer, Tooltip, useMap, useMapEvents } from 'react-leaflet';
import { L } from './leaflet-setup';
import type { MapPosition } from './map-coordinates';
import { tileLayerFor, useMapTileSettings } from './map-tile-settings';
import type { MapTileVariant } from './map-tile-variant';

export interface PlatformMarker {
  readonly id: string;
  readonly position: MapPosition;
  /** Shown as the marker's tooltip. */
  readonly title: string;
  readonly subtitle?: string | null;
  readonly color: string;
  readonly onTap?: () => void;
  /** Drawn in place of the standard pin. */
  readonly child?: ReactNode;
  /** Width and height of the marker in pixels. */
  readonly size: number;
}

export interface PlatformMapViewProps {
  /** Used only when the map is first shown. */
  center: MapPosition;
  /** Used only when the map is first shown. */
  zoom: number;
  provider?: MapProvider | null;
  markers: readonly PlatformMarker[];
  onTap?: (position: MapPosition) => void;
  tileVariant: MapTileVariant;
  /** The map jumps here, keeping its zoom, whenever the target changes after the first showing. */
  focusTarget?: MapPosition | null;
}

const unloadedTileColor = '#E0E0E0';

/**
 * The app's one map. Whatever the provider, this is a tile map: the platform's native map view
 * has no web form, so the native provider is drawn with tiles too.
 */
export function PlatformMapView({
  center,
  zoom,
  markers,
  onTap,
  tileVariant,
  focusTarget = null,
}: PlatformMapViewProps) {
  const settings = useMapTileSettings();
  const layer = tileLayerFor(settings, tileVariant);
  return (
    <MapContainer
      center={[center.latitude, center.longitude]}
      zoom={zoom}
      zoomControl={false}
      style={{ width: '100%', height: '100%', background: unloadedTileColor }}
    >
      {/* A new layer per basemap, so the attribution follows the tiles. */}
      {layer.url !== '' && (
        <TileLayer key={tileVariant} url={layer.url} attribution={layer.attribution} tileSize={256} />
      )}
      {markers.map((marker) => (
        <TileMarker key={marker.id} marker={marker} />
      ))}
      <MapTapListener onTap={onTap} />
      <FocusMover target={focusTarget} />
      <SizeFollower />
    </MapContainer>
  );
}

function TileMarker({ marker }: { marker: PlatformMarker }) {
  const { size, onTap } = marker;
  // Leaflet owns the marker's element; the marker's look is drawn into it through a portal.
  const container = useMemo(() => document.createElement('div'), []);
  const icon = useMemo(
    () =>
      L.divIcon({
        html: container,
        className: 'platform-map-marker',
        iconSize: [size, size],
        iconAnchor: [size / 2, size / 2],
      }),
    [container, size],
  );
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  const eventHandlers = useMemo(() => ({ click: () => tapRef.current?.() }), []);

  return (
    <>
      <Marker
        position={[marker.position.latitude, marker.position.longitude]}
        icon={icon}
        eventHandlers={eventHandlers}
      >
        <Tooltip direction="top" offset={[0, -size / 2]}>
          {marker.title}
        </Tooltip>
      </Marker>
      {createPortal(
        <Box
          role="img"
          aria-label={marker.title}
          data-marker-id={marker.id}
          sx={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {marker.child ?? <LocationOn sx={{ fontSize: size, color: marker.color }} />}
        </Box>,
        container,
      )}
    </>
  );
}

function MapTapListener({ onTap }: { onTap?: (position: MapPosition) => void }) {
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  useMapEvents({
    click: (event) => tapRef.current?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  });
  return null;
}

function FocusMover({ target }: { target: MapPosition | null }) {
  const map = useMap();
  // Starts at the first target, so a target given with the first showing does not move the map.
  const previous = useRef(target);
  useEffect(() => {
    const last = previous.current;
    previous.current = target;
    if (!target) return;
    if (last && last.latitude === target.latitude && last.longitude === target.longitude) return;
    map.setView([target.latitude, target.longitude], map.getZoom(), { animate: false });
  }, [map, target]);
  return null;
}

// Leaflet measures its box once; dialogs and drawers resize it after that.
function SizeFollower() {
  const map = useMap();
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}
