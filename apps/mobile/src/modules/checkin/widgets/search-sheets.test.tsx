/*
 * Renders the client and branch search sheets with real models and checks the listed rows, the
 * counts, the results handed back and the drag handle. Rows are compared by their whole text,
 * which covers badge, name, second line and distance in one go. All tests share one signed-in
 * store, built once beforehand, while search text and sort order live in the sheet rendered by
 * each test.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BranchModel, ClientModel } from '@vornel/data';
import { AppTheme, defaultNomenclature, NomenclatureScope } from '@vornel/ui';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';
import { BranchSearchSheet } from './branch-search-sheet';
import { ClientSearchSheet } from './client-search-sheet';

/**
 * With the viewer at zero and the records on the equator, longitude alone sets the distance: 4.4
 * thousandths shows as 490 m, 9 as 1.00 km and 20 as 2.23 km.
 */
const HERE = { latitude: 0, longitude: 0 };
// Along the equator one thousandth of a degree is about 111 m.
const at = (thousandths: number | null) =>
  thousandths === null ? { latitude: null, longitude: null } : { latitude: 0, longitude: thousandths / 1000 };

/**
 * A null `where` makes a record without coordinates, which has no distance and sorts last by
 * nearest.
 */
const client = (id: string, name: string, where: number | null, city: string | null = null) =>
  ClientModel.fromFirestore(id, { name, city, ...at(where) });
/**
 * The shared address becomes the second line of each branch row.
 */
const branch = (id: string, name: string, where: number | null) =>
  BranchModel.fromFirestore(id, { name, address: '9 Dock Lane', ...at(where) }, 'c1', 'o1');

/**
 * Chosen for the edge cases: a lower-case name, a record without a location and one without a
 * name. The given order is neither the order by name nor by distance, so both sorts have to move
 * something.
 */
const clients = [client('a', 'Alder', 9), client('b', 'birch', null, 'Riverton'), client('c', '', 4.4)];
const branches = [branch('x', 'Yard', 20), branch('y', '', null)];

let store: FieldWorld;
beforeAll(async () => {
  store = await signedInWorld({ position: FIX });
});

/**
 * The nouns are renamed to Customer and Site, so a title that ignored the nomenclature would fail
 * the lookups by name.
 */
function show(sheet: ReactNode) {
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <NomenclatureScope
          nomenclature={{
            ...defaultNomenclature,
            client: 'Customer',
            clients: 'Customers',
            branch: 'Site',
            branches: 'Sites',
          }}
        >
          {sheet}
        </NomenclatureScope>
      </ThemeProvider>
    </Provider>,
  );
}

/**
 * The text runs together without spaces: "C490 m" is the fallback badge C, an empty name and 490
 * m, and "BbirchRiverton" is the badge B, the name and the city.
 */
const rowNames = (list: HTMLElement) =>
  within(list)
    .getAllByRole('button')
    .map((row) => row.textContent);
const search = (text: string) =>
  act(async () =>
    fireEvent.change(screen.getByLabelText('Search by name, address, city...'), { target: { value: text } }),
  );

describe('client search sheet', () => {
  it('searches, sorts nearest first with the unlocated last, and hands back the tapped client', async () => {
    const onResult = vi.fn();
    show(
      <ClientSearchSheet
        open
        clients={clients}
        currentPosition={HERE}
        selectedClientId="a"
        onResult={onResult}
        onDismiss={() => {}}
      />,
    );
    // The same list element is read again after sorting. Once a search finds nothing the list
    // gives way to the empty state, so later checks go through `screen`.
    const list = screen.getByRole('list', { name: 'Select Customer' });
    expect(screen.getByText('3 clients')).toBeTruthy();
    // By name, the unnamed client comes first and "birch" follows "Alder" despite its lower-case
    // letter.
    expect(rowNames(list)).toEqual(['C490 m', 'AAlder1.00 km', 'BbirchRiverton']);
    expect(within(list).getAllByLabelText('Selected')).toHaveLength(1);

    await act(async () => fireEvent.click(screen.getByLabelText('Sort by nearest')));
    expect(screen.getByText('Nearest first')).toBeTruthy();
    // The first character is the badge, which is enough to tell the order: 490 m, 1.00 km, then
    // the client without a location.
    expect(rowNames(list).map((name) => name?.[0])).toEqual(['C', 'A', 'B']);

    // Blanks alone must not filter anything.
    await search('   ');
    expect(screen.getByText('3 clients')).toBeTruthy();
    // Matches the city Riverton in spite of the capitals, as no name contains the term.
    await search('RIVER');
    expect(screen.getByText('1 client')).toBeTruthy();
    await search('xyz');
    expect(screen.getByText('No clients found')).toBeTruthy();
    expect(screen.getByText('Try a different search term')).toBeTruthy();

    await search('alder');
    await act(async () => fireEvent.click(screen.getByText('Alder')));
    // The result holds the client alone; a distance passed along with it would fail this check.
    expect(onResult).toHaveBeenCalledWith({ client: clients[0] });
  });

  it('without a position has no sort row and no distances', () => {
    // The position is left out, so the sheet's default of null applies.
    show(<ClientSearchSheet open clients={clients} onResult={() => {}} onDismiss={() => {}} />);
    expect(screen.queryByText('Sort by nearest')).toBeNull();
    expect(rowNames(screen.getByRole('list'))).toEqual(['C', 'AAlder', 'BbirchRiverton']);
  });
});

describe('branch search sheet', () => {
  // Each case gives the query, the expected rows and the count. The main location comes first and
  // is not counted: three rows go with "2 sites", and MAIN leaves one row with "0 sites". The
  // unnamed branch shows the fallback letter B.
  it.each([
    ['', ['Main location', 'B9 Dock Lane', 'YYard9 Dock Lane2.23 km'], '2 sites'],
    ['MAIN', ['Main location'], '0 sites'],
    ['yard', ['YYard9 Dock Lane2.23 km'], '1 site'],
  ])('with %j lists %j', async (query, rows, count) => {
    show(
      <BranchSearchSheet
        open
        branches={branches}
        currentPosition={HERE}
        onResult={() => {}}
        onDismiss={() => {}}
      />,
    );
    await search(query);
    expect(rowNames(screen.getByRole('list', { name: 'Select Site' }))).toEqual(rows);
    expect(screen.getByText(count)).toBeTruthy();
  });

  it('shows the empty state for no match, and the main location hands back no branch', async () => {
    const onResult = vi.fn();
    show(
      <BranchSearchSheet
        open
        branches={branches}
        selectedBranchId="x"
        onResult={onResult}
        onDismiss={() => {}}
      />,
    );
    // This term must miss the main location as well, since that row alone would keep the list on
    // screen.
    await search('xyz');
    expect(screen.getByText('No sites found')).toBeTruthy();
    expect(screen.getByText('Try a different search term')).toBeTruthy();
    // Clearing the search brings the main row back so that it can be tapped.
    await search('');
    await act(async () => fireEvent.click(screen.getByText('Main location')));
    expect(onResult).toHaveBeenCalledWith({ branch: null, distance: null });
  });
});

describe('dragging the sheet', () => {
  // The sheet opens at 90 %, and a share is the part of the window dragged, positive for down. So
  // 0.2 leaves 70, -0.5 would give 140 and is held at 95, and 0.45 ends at 45, under the lowest
  // height of 50.
  it.each([
    ['a little down: stays, lower', 0.2, '70vh', false],
    ['up past the top: stops at 95 %', -0.5, '95vh', false],
    ['below half the screen: closes', 0.45, null, true],
  ])('%s', async (_case, share, height, dismissed) => {
    const onDismiss = vi.fn();
    show(<ClientSearchSheet open clients={clients} onResult={() => {}} onDismiss={onDismiss} />);
    const handle = screen.getByTestId('sheet-drag-handle');
    // Scaled by the window height, so the results do not depend on the test window's size. The
    // starting point of 400 cancels out, as only the difference counts.
    const y = share * window.innerHeight;
    await act(async () => {
      fireEvent.pointerDown(handle, { clientY: 400, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: 400 + y, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: 400 + y, pointerId: 1 });
    });
    expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    // The closing case has no height to check: `open` stays set here because the mock does not
    // close the sheet.
    if (height !== null)
      expect(screen.getByRole('dialog', { name: 'Select Customer' }).style.height).toBe(height);
  });
});
