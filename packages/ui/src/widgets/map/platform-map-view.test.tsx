/*
 * Checks the map view through the DOM that Leaflet produces: which tile addresses are requested,
 * who receives a tap, and when the camera moves. The tests share one render helper, with fixed
 * tile settings and a single pin at the map's center, and vary just the props under test.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { MapProvider } from '@vornel/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { L } from './leaflet-setup';
import type { MapPosition } from './map-coordinates';
import { type MapTileSettings, MapTileSettingsContext } from './map-tile-settings';
import type { MapTileVariant } from './map-tile-variant';
import { PlatformMapView } from './platform-map-view';

/**
 * Street and imagery paths differ, so a tile's address alone reveals which basemap was drawn.
 */
const settings: MapTileSettings = {
  streetTileUrl: '/tiles/street/{z}/{x}/{y}.png',
  streetAttribution: 'Street',
  imageryTileUrl: '/tiles/imagery/{z}/{y}/{x}',
  imageryAttribution: 'Imagery',
  directionsUrl: 'https://maps.example.com/dir/',
  searchUrl: 'https://maps.example.com/search/',
};
const center = { latitude: 14.5995, longitude: 120.9842 };

/**
 * Builds the element without rendering it, so a test can pass it to the first render and again to
 * rerender.
 */
function map(props: {
  provider?: MapProvider | null;
  tileVariant?: MapTileVariant;
  focusTarget?: MapPosition | null;
  onTap?: (position: MapPosition) => void;
  onPinTap?: () => void;
}) {
  return (
    <MapTileSettingsContext value={settings}>
      <PlatformMapView
        center={center}
        zoom={12}
        provider={props.provider}
        tileVariant={props.tileVariant ?? 'roadmap'}
        focusTarget={props.focusTarget}
        onTap={props.onTap}
        markers={[
          { id: 'pin', position: center, title: 'Office', color: '#FF0000', size: 32, onTap: props.onPinTap },
        ]}
      />
    </MapTileSettingsContext>
  );
}

/**
 * Read from the DOM at call time, so call it after rendering.
 */
const tileSources = () =>
  [...document.querySelectorAll('img.leaflet-tile')].map((img) => img.getAttribute('src'));

describe('PlatformMapView', () => {
  // Undoes the spy on Leaflet's shared Map prototype, which would otherwise leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([undefined, null, 'openStreetMap', 'googleMaps'] as const)(
    'draws tiles for the provider %s',
    (provider) => {
      renderInTheme(map({ provider }));
      // The 12 is the zoom given by the helper; column and row are left open because they depend
      // on the center.
      expect(tileSources()[0]).toMatch(/^\/tiles\/street\/12\/\d+\/\d+\.png$/);
    },
  );

  it.each([
    ['satellite', /^\/tiles\/imagery\/12\//],
    ['hybrid', /^\/tiles\/imagery\/12\//],
  ] as const)('draws the %s basemap from the imagery tiles', (tileVariant, source) => {
    renderInTheme(map({ tileVariant }));
    expect(tileSources()[0]).toMatch(source);
    // The attribution must change along with the tiles, not just the addresses.
    expect(document.querySelector('.leaflet-control-attribution')?.textContent).toContain('Imagery');
  });

  it('hands a tap on a pin to the pin and a tap elsewhere to the map', () => {
    const onTap = vi.fn();
    const onPinTap = vi.fn();
    const { container } = renderInTheme(map({ onTap, onPinTap }));
    fireEvent.click(screen.getByRole('img', { name: 'Office' }));
    expect(onPinTap).toHaveBeenCalledOnce();
    // Shows that a marker click does not also reach the map; in the dialog that would clear the
    // selection just made.
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.click(container.querySelector('.leaflet-container')!);
    expect(onTap).toHaveBeenCalledOnce();
    expect(onTap.mock.calls[0][0]).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
  });

  it('jumps to a new focus target only when it changes', () => {
    const first = { latitude: 10, longitude: 120 };
    const moves = vi.spyOn(L.Map.prototype, 'setView');
    const { rerender } = renderInTheme(map({ focusTarget: first }));
    // The first showing sets the camera from center and zoom, not from the target.
    expect(moves).toHaveBeenCalledOnce();
    // Drops the call made at first showing, so the counts below cover the rerenders alone.
    moves.mockClear();

    // A copy with equal coordinates is a new object, so the effect runs again, but the comparison
    // by value must stop it from moving the camera.
    rerender(map({ focusTarget: { ...first } }));
    expect(moves).not.toHaveBeenCalled();

    rerender(map({ focusTarget: { latitude: 11, longitude: 120 } }));
    expect(moves).toHaveBeenCalledOnce();
    expect(moves.mock.calls[0][0]).toEqual([11, 120]);
    // The current zoom is kept, here still the initial 12.
    expect(moves.mock.calls[0][1]).toBe(12);
    expect(moves.mock.calls[0][2]).toMatchObject({ animate: false });
  });
});
