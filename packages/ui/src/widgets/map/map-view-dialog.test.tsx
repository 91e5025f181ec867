/*
 * Drives the dialog as a user would and reads the outcome from the page: texts, link address and
 * the source of a map tile. The tile source is the evidence for both basemap and zoom, since the
 * local templates put the basemap name and then the zoom at the start of the path.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { defaultMapTileSettings, MapTileSettingsContext } from './map-tile-settings';
import { MapViewDialog, type MapViewDialogProps } from './map-view-dialog';

/**
 * Only the tile addresses are replaced; the directions address stays the default, which the link
 * test below expects.
 */
const settings = {
  ...defaultMapTileSettings,
  streetTileUrl: '/tiles/street/{z}/{x}/{y}.png',
  imageryTileUrl: '/tiles/imagery/{z}/{y}/{x}',
};

/**
 * Starts open. The close and reopen helpers re-render the same tree with only the open flag
 * changed, so state kept above the dialog's content would survive and be noticed. Props given by a
 * test are spread last and win over the defaults.
 */
function dialog(props: Partial<MapViewDialogProps> = {}) {
  const onClose = vi.fn();
  const ui = (open: boolean) => (
    <MapTileSettingsContext value={settings}>
      <MapViewDialog
        open={open}
        onClose={onClose}
        title="Head Office"
        latitude={14.5995}
        longitude={121}
        {...props}
      />
    </MapTileSettingsContext>
  );
  const view = renderInTheme(ui(true));
  return { ...view, onClose, reopen: () => view.rerender(ui(true)), close: () => view.rerender(ui(false)) };
}

/**
 * Searches the whole document because the dialog renders in a portal outside the render container.
 * Without a tile it gives an empty text, which fails the patterns below.
 */
const tileSource = () => document.querySelector('img.leaflet-tile')?.getAttribute('src') ?? '';

describe('MapViewDialog', () => {
  it('shows the place, its coordinates and the driving-directions link', () => {
    dialog({ address: '1 Ayala Ave, Makati' });
    const box = screen.getByRole('dialog', { name: 'Head Office' });
    expect(within(box).getByText('1 Ayala Ave, Makati')).toBeTruthy();
    expect(within(box).getByText('14.599500, 121.000000')).toBeTruthy();
    expect(within(box).getByRole('img', { name: 'Head Office' })).toBeTruthy();
    expect(within(box).getByRole('link', { name: 'Directions' }).getAttribute('href')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=14.5995,121.0&travelmode=driving',
    );
  });

  it('has a header with the title only when there is no address', () => {
    dialog();
    // The heading's parent is the header box, so comparing its whole text shows that no address
    // row was rendered beside the title.
    const header = screen.getByRole('heading', { name: 'Head Office' }).parentElement as HTMLElement;
    expect(header.textContent).toBe('Head Office');
  });

  it('switches the basemap between the road map and imagery, starting afresh each opening', async () => {
    const { close, reopen } = dialog();
    expect(tileSource()).toMatch(/^\/tiles\/street\/15\//);
    fireEvent.click(screen.getByRole('button', { name: 'Satellite' }));
    // The button names the basemap it leads to, not the current one. It switches to hybrid, which
    // tileLayerFor draws with the imagery tiles.
    expect(tileSource()).toMatch(/^\/tiles\/imagery\/15\//);
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect(tileSource()).toMatch(/^\/tiles\/street\//);
    // Leaves the dialog on imagery before closing; from the road map, the check after reopening
    // would pass even if the choice were remembered.
    fireEvent.click(screen.getByRole('button', { name: 'Satellite' }));

    close();
    // The content goes away only once the closing transition ends. Reopening before that would
    // keep the mounted content and its basemap.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    reopen();
    expect(screen.getByRole('button', { name: 'Satellite' })).toBeTruthy();
    expect(tileSource()).toMatch(/^\/tiles\/street\//);
  });

  it('opens at the zoom it is given', () => {
    dialog({ zoom: 16 });
    expect(tileSource()).toMatch(/^\/tiles\/street\/16\//);
  });

  it('closes with its Close button', () => {
    const { onClose } = dialog();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
