import { createContext, useContext } from 'react';
import type { MapTileVariant } from './map-tile-variant';

/** Where the maps get their tiles and where the directions link goes. */
export interface MapTileSettings {
  /** Street tiles, a slippy-map URL template with {z}, {x} and {y}; empty for no tiles at all. */
  readonly streetTileUrl: string;
  readonly streetAttribution: string;
  /** World imagery tiles; this service puts the row before the column. */
  readonly imageryTileUrl: string;
  readonly imageryAttribution: string;
  /** Web address of the driving directions, up to the query. */
  readonly directionsUrl: string;
  /** Web address of the map search for a point, up to the query. */
  readonly searchUrl: string;
}

export const defaultMapTileSettings: MapTileSettings = {
  streetTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  streetAttribution: '&copy; OpenStreetMap contributors',
  imageryTileUrl:
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  imageryAttribution: 'Tiles &copy; Esri',
  directionsUrl: 'https://www.google.com/maps/dir/',
  searchUrl: 'https://www.google.com/maps/search/',
};

/** The tile settings of the maps below; the public services unless a screen or test says otherwise. */
export const MapTileSettingsContext = createContext<MapTileSettings>(defaultMapTileSettings);

export function useMapTileSettings(): MapTileSettings {
  return useContext(MapTileSettingsContext);
}

/** Satellite and hybrid both draw the plain imagery: the tile map has no label layer. */
export function tileLayerFor(
  settings: MapTileSettings,
  variant: MapTileVariant,
): { url: string; attribution: string } {
  return variant === 'roadmap'
    ? { url: settings.streetTileUrl, attribution: settings.streetAttribution }
    : { url: settings.imageryTileUrl, attribution: settings.imageryAttribution };
}
