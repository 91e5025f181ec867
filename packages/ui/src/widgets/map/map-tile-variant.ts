/** The basemap a map draws. */
export const MapTileVariant = { roadmap: 'roadmap', satellite: 'satellite', hybrid: 'hybrid' } as const;
export type MapTileVariant = (typeof MapTileVariant)[keyof typeof MapTileVariant];

/** The dialog's basemap switch: the road map goes to hybrid, anything else back to the road map. */
export function toggledBasemap(variant: MapTileVariant): MapTileVariant {
  return variant === 'roadmap' ? 'hybrid' : 'roadmap';
}
