/*
 * Runs the multi-pin map with two pins and follows search, selection, own position and basemap
 * through the rendered page. Markers are looked up by their accessible name, and a spy on
 * Leaflet's setView tells where a new map is placed. The position source is passed in, so each
 * test decides when and how locating ends without the browser's geolocation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { MapPin } from '@vornel/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { L } from './leaflet-setup';
import type { MapPosition } from './map-coordinates';
import { MultiPinMapView } from './multi-pin-map-view';

/**
 * Chosen for easy figures: the box's middle is 15, 121.1 and the larger span is exactly 1 degree.
 * That is not above 1, so the zoom comes from the 0.5 row and is 10. Only the first pin has
 * details to show in the panel.
 */
const pins = [
  new MapPin({
    id: 'hq',
    label: 'Head Office',
    subtitle: 'Makati',
    latitude: 14.5,
    longitude: 121,
    details: new Map([['Manager', 'Ana Cruz']]),
  }),
  new MapPin({
    id: 'north',
    label: 'North Branch',
    subtitle: null,
    latitude: 15.5,
    longitude: 121.2,
    details: new Map(),
  }),
];

/**
 * By default the source finds no position, which suits the tests that never ask for one. No tile
 * settings are provided, so the map uses the public defaults.
 */
function page(positionSource: () => Promise<MapPosition | null> = async () => null) {
  return renderInTheme(
    <MultiPinMapView open onClose={() => {}} title="Clients" pins={pins} positionSource={positionSource} />,
  );
}

/**
 * Replaces the whole query in one change; a second call does not add to the first.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByLabelText('Search locations'), { target: { value: text } });
/**
 * Gives null instead of throwing when there is no such marker, so tests can also assert its
 * absence.
 */
const marker = (name: string) => screen.queryByRole('img', { name });

describe('MultiPinMapView', () => {
  // The setView spy sits on a prototype shared by every Leaflet map and would otherwise stay in
  // place for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('narrows the pins by the search and shows the count', () => {
    page();
    expect(screen.getByText('2 locations')).toBeTruthy();
    search('north');
    expect(screen.getByText('1 locations')).toBeTruthy();
    expect(marker('North Branch')).toBeTruthy();
    expect(marker('Head Office')).toBeNull();
  });

  it('shows no map for a search without matches, and a recentred map once it is cleared', () => {
    // Installed before rendering, because the map is created and placed during the render. The spy
    // still calls the real method.
    const views = vi.spyOn(L.Map.prototype, 'setView');
    page();
    search('head');
    // Drops the calls made by the first map, so the single call expected below can only come from
    // the map created after the search is cleared.
    views.mockClear();
    search('nowhere');
    expect(screen.getByText('No locations to display')).toBeTruthy();
    expect(screen.getByText('0 locations')).toBeTruthy();
    // The map has to be gone, not just without markers: for no pins, pinsCenter would add Infinity
    // and -Infinity and get NaN.
    expect(document.querySelector('.leaflet-container')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('2 locations')).toBeTruthy();
    // A new map, on the middle of all pins at the zoom for a span of 1 degree.
    expect(views).toHaveBeenCalledOnce();
    expect(views.mock.calls[0][0]).toEqual([15, 121.1]);
    expect(views.mock.calls[0][1]).toBe(10);
  });

  it('opens the details of a tapped pin and closes them from the scrim', () => {
    page();
    fireEvent.click(marker('Head Office')!);
    expect(screen.getByRole('heading', { name: 'Head Office' })).toBeTruthy();
    expect(screen.getByText('Ana Cruz')).toBeTruthy();
    expect(screen.getByText('14.500000, 121.000000')).toBeTruthy();

    // The selected pin stays in the panel when a search hides its marker.
    search('north');
    expect(screen.getByText('Ana Cruz')).toBeTruthy();

    fireEvent.click(screen.getByTestId('detail-drawer-scrim'));
    expect(screen.queryByText('Ana Cruz')).toBeNull();
  });

  it('shows the own position as a marker that is neither counted nor searched', async () => {
    // Holds the promise's resolve function once the button has asked for a position. The test can
    // then look at the locating state for as long as it likes before answering.
    let answer: (position: MapPosition | null) => void = () => {};
    page(() => new Promise((resolve) => (answer = resolve)));
    const button = screen.getByRole('button', { name: 'My location' }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(button.disabled).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Locating' })).toBeTruthy();

    // The async act waits for the promise and the state change that follows it, so the checks
    // below see the finished state.
    await act(async () => answer({ latitude: 14.6, longitude: 121.05 }));
    expect(button.disabled).toBe(false);
    expect(marker('You are here')).toBeTruthy();
    expect(screen.getByText('2 locations')).toBeTruthy();
    search('north');
    // "You are here" does not contain "north", so the marker would vanish if it went through the
    // same filter as the pins.
    expect(marker('You are here')).toBeTruthy();
  });

  // No position and a rejected promise must end alike: the button is usable again and no marker
  // appears. The rejection is created only when the source is called, so the component is there to
  // handle it.
  it.each([
    ['gives nothing', async () => null],
    ['fails', async () => Promise.reject(new Error('denied'))],
  ])('stops locating quietly when the position source %s', async (_case, positionSource) => {
    page(positionSource);
    const button = screen.getByRole('button', { name: 'My location' }) as HTMLButtonElement;
    await act(async () => fireEvent.click(button));
    expect(button.disabled).toBe(false);
    expect(marker('You are here')).toBeNull();
  });

  it('switches between the street and the satellite view', () => {
    page();
    fireEvent.click(screen.getByRole('button', { name: 'Satellite View' }));
    // Both expected words come from the default tile addresses, so these checks depend on the page
    // having no settings provider of its own.
    expect(document.querySelector('img.leaflet-tile')?.getAttribute('src')).toContain('World_Imagery');
    fireEvent.click(screen.getByRole('button', { name: 'Street View' }));
    expect(document.querySelector('img.leaflet-tile')?.getAttribute('src')).toContain('openstreetmap');
  });
});
