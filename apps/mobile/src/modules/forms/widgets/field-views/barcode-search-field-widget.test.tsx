/*
 * Runs the barcode search field against a small in-memory catalogue and a fake scanner, from scan
 * or typed text through the lookup to the stored answer. The host component feeds each reported
 * answer back as the form would, so the tests can check both the card on screen and the exact map
 * reported. They cover matches, misses, picks by hand, a field without a database, a failed search
 * and answers changed from outside.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { FormField, type StoredMap } from '@vornel/core';
import { FirebaseDatabaseDatasource } from '@vornel/data';
import { HostedError } from '@vornel/hosted';
import { FakeBarcodeScanner } from '@vornel/platform';
import { AppTheme } from '@vornel/ui';
import { Provider } from 'jotai';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { catalogueMember } from '../../../../../test/catalogue-world';
import { barcodeScannerProvider } from '../../../../providers/capture-providers';
import { BarcodeSearchFieldWidget } from './barcode-search-field-widget';
import type { FieldViewProps } from './field-view-props';

/**
 * Documents by path. The gaps are deliberate inputs: `p2` has no barcode or price and `s1` no
 * status, which shows what the field fills in for missing values.
 */
const docs = {
  'products/p1': { name: 'Beans', sku: 'B-1', barcode: '5012345678900', basePrice: 12, isActive: true },
  'products/p2': { name: 'Filter', sku: 'F-2', isActive: true },
  'lots/l1': { lotNumber: 'L-2401', productName: 'Beans', location: 'Bay 4', quantity: 3 },
  'sales/s1': { productName: 'Scanner', serialNumber: 'SN-1' },
  'databases/db1': {
    name: 'Equipment',
    columns: [
      { id: 'assetTag', name: 'Asset tag', type: 'text' },
      { id: 'name', name: 'Name', type: 'text' },
      { id: 'site', name: 'Site', type: 'text' },
    ],
  },
  'databases/db1/records/r1': { data: { assetTag: 'EQ-1001', name: 'Chiller A', site: 'North' } },
  'databases/db1/records/r2': { data: { assetTag: 'EQ-1002', name: 'Chiller B', site: 'South' } },
};

/**
 * `site` is left out of both the search and the display columns, so tests can tell whether it
 * leaks into the list or the stored data. `normalizeSearch` is what lets "eq 1002" find "EQ-1002".
 */
const equipmentField = {
  barcodeSourceType: 'database',
  targetDatabaseId: 'db1',
  searchColumn: 'assetTag',
  displayColumns: ['name'],
  normalizeSearch: true,
};

/**
 * Keeps the answer in state, because the field's card is drawn from the answer it is given;
 * without this a reported match would not come back to it.
 */
function Host({
  field,
  answer,
  onChanged,
}: {
  field: FormField;
  answer: unknown;
  onChanged: (v: unknown) => void;
}) {
  const [value, setValue] = useState<unknown>(answer);
  const props = {
    field,
    label: 'Scan',
    description: null,
    isRequired: false,
    answer: value,
    onChanged: (next: unknown) => {
      // Reported before the state changes, so the test's list holds each answer in the order the
      // field gave it.
      onChanged(next);
      setValue(next);
    },
  } as Partial<FieldViewProps>;
  return <BarcodeSearchFieldWidget {...(props as FieldViewProps)} />;
}

/**
 * Builds a fresh store, scanner and list of reports for each call. The scanner must be in the
 * store before the field is drawn.
 */
async function showField(properties: Record<string, unknown>, answer: unknown = null) {
  const store = await catalogueMember({ docs });
  const scanner = new FakeBarcodeScanner();
  store.set(barcodeScannerProvider, scanner);
  const reported: unknown[] = [];
  const field = new FormField({ id: 'scan', type: 'barcodeSearch', label: 'Scan', properties });
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <Host field={field} answer={answer} onChanged={(next) => reported.push(next)} />
      </ThemeProvider>
    </Provider>,
  );
  // `last` reads the list at the time of the call. Before any report it gives undefined, which the
  // cast does not show, so "nothing reported" is checked on `reported` itself.
  return { scanner, reported, last: () => reported.at(-1) as StoredMap | null };
}

async function openScanner(scanner: FakeBarcodeScanner, name = 'Tap to scan & search') {
  fireEvent.click(screen.getByRole('button', { name }));
  await screen.findByRole('heading', { name: 'Scan & Search' });
  // Lets the scanner's start settle before the check that it is active.
  await act(async () => {});
  expect(scanner.isActive).toBe(true);
}

/**
 * Typed text goes through the same sheet as a scan, so the scanner is opened first and then
 * switched to manual entry.
 */
async function typeInSheet(scanner: FakeBarcodeScanner, text: string) {
  await openScanner(scanner);
  fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
  fireEvent.change(await screen.findByRole('textbox', { name: 'Value' }), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
}

/**
 * A function, so each call looks for the dialog anew after the miss that raises it.
 */
const noMatchDialog = () => screen.findByRole('dialog', { name: 'No Match Found' });

describe('barcode search field', () => {
  it('a camera read that matches a product shows the card with its format and rows, and stores them', async () => {
    const { scanner, last } = await showField({ barcodeSourceType: 'products' });
    await openScanner(scanner);
    // The scanner's name "ean13" is shown and stored as "EAN-13".
    act(() => scanner.emit([{ rawValue: '5012345678900', symbology: 'ean13' }]));
    expect(await screen.findByText('Scanned Value')).toBeTruthy();
    expect(screen.getByText('EAN-13')).toBeTruthy();
    expect(screen.getByText('12.0')).toBeTruthy();
    // The strict comparison also proves that a camera read carries no `isManualEntry` key. The
    // price 12 is stored as the text "12.0", and the absent brand and category as empty texts.
    expect(last()).toStrictEqual({
      scannedValue: '5012345678900',
      matchedRecordId: 'p1',
      matchedData: {
        Name: 'Beans',
        SKU: 'B-1',
        Barcode: '5012345678900',
        Brand: '',
        Category: '',
        'Base Price': '12.0',
      },
      isManualSelection: false,
      barcodeFormat: 'EAN-13',
    });
  });

  it('a miss stores the value unmatched and asks; Edit & Retry searches the trimmed text as typed', async () => {
    const { scanner, last } = await showField(equipmentField);
    await typeInSheet(scanner, 'EQ-9999');
    const dialog = await noMatchDialog();
    expect(
      within(dialog).getByText('We searched Asset Tag in database and found no record matching:'),
    ).toBeTruthy();
    // Already reported while the dialog is still open, so the typed value is kept whatever the
    // user answers. A typed value has `isManualEntry` and no `barcodeFormat`.
    expect(last()).toStrictEqual({
      scannedValue: 'EQ-9999',
      matchedRecordId: null,
      matchedData: null,
      isManualSelection: false,
      isManualEntry: true,
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Edit & Retry' }));
    const edit = await screen.findByRole('dialog', { name: 'Edit & retry' });
    expect(within(edit).getByText('Will search Asset Tag in database.')).toBeTruthy();
    const box = within(edit).getByRole('textbox', { name: 'Value' }) as HTMLInputElement;
    expect(box.value).toBe('EQ-9999');
    // The outer spaces are cut, but the inner space and lower case stay in the stored value; only
    // the comparison is normalized, so "eq 1002" matches "EQ-1002" and gives `r2`.
    fireEvent.change(box, { target: { value: '  eq 1002 ' } });
    fireEvent.click(within(edit).getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Chiller B')).toBeTruthy();
    expect(screen.getByText('Entered Value')).toBeTruthy();
    // The retry replaces the unmatched answer and still counts as typed.
    expect(last()).toMatchObject({ scannedValue: 'eq 1002', matchedRecordId: 'r2', isManualEntry: true });
  });

  it('Select Manually on a miss lists records by the search and display columns only, and stores the pick', async () => {
    const { scanner, last } = await showField(equipmentField);
    await typeInSheet(scanner, 'EQ-0');
    fireEvent.click(within(await noMatchDialog()).getByRole('button', { name: 'Select Manually' }));
    const sheet = await screen.findByLabelText('Select Record');
    expect(within(sheet).getByText('EQ-1001')).toBeTruthy();
    expect(within(sheet).getByText('name: Chiller A')).toBeTruthy();
    const search = within(sheet).getByRole('textbox', { name: 'Search records...' });
    // `r2` has "South" as its site, but that column is neither searched nor displayed, so it can't
    // be found by it.
    fireEvent.change(search, { target: { value: 'south' } });
    expect(within(sheet).getByText('No records found')).toBeTruthy();
    // Found through the display column `name`, whatever the case of the letters.
    fireEvent.change(search, { target: { value: 'chiller b' } });
    fireEvent.click(within(sheet).getByText('EQ-1002'));
    expect(await screen.findByText('Manual Selection')).toBeTruthy();
    // The pick keeps the value that missed and drops `isManualEntry`, which the strict comparison
    // would reveal. `matchedData` holds the display column alone, without the asset tag or the
    // site.
    expect(last()).toStrictEqual({
      scannedValue: 'EQ-0',
      matchedRecordId: 'r2',
      matchedData: { name: 'Chiller B' },
      isManualSelection: true,
    });
  });

  // Each row gives the test name, field properties, sheet title, a subtitle to expect, the row to
  // click, then the record id and data to be stored. Products ignore the configured "Status"
  // column, while lots follow theirs. Missing values are filled by kind: an absent price becomes
  // "0.0", an absent sale status "pending", other absent texts stay empty, and the quantity 3
  // becomes "3.0".
  it.each([
    [
      'products, with the six fixed keys whatever is configured',
      { barcodeSourceType: 'products', displayColumns: ['Status'] },
      'Select Product',
      'SKU: F-2',
      'Filter',
      'p2',
      { Name: 'Filter', SKU: 'F-2', Barcode: '', Brand: '', Category: '', 'Base Price': '0.0' },
    ],
    [
      'serial items, empty values kept',
      { barcodeSourceType: 'sales' },
      'Select Serial',
      'S/N: SN-1',
      'Scanner',
      's1',
      {
        Product: 'Scanner',
        'Serial Number': 'SN-1',
        'Warranty Number': '',
        Barcode: '',
        Status: 'pending',
        Client: '',
      },
    ],
    [
      'lots, by the configured display columns',
      { barcodeSourceType: 'lots', displayColumns: ['Lot Number', 'Quantity'] },
      'Select Lot',
      'Beans | Bay 4',
      'L-2401',
      'l1',
      { 'Lot Number': 'L-2401', Quantity: '3.0' },
    ],
  ])('picks %s by hand from the unmatched card', async (_, properties, title, subtitle, row, id, data) => {
    // Starting from a stored miss puts the unmatched card on screen at once, with no scan needed.
    const { last } = await showField(properties, {
      scannedValue: 'zzz',
      matchedRecordId: null,
      matchedData: null,
    });
    expect(screen.getByText('No match found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Select Manually' }));
    const sheet = await screen.findByLabelText(title);
    expect(within(sheet).getByText(subtitle)).toBeTruthy();
    fireEvent.click(within(sheet).getByText(row));
    // The answer may be reported a moment after the click, so the check is repeated until it
    // holds.
    await waitFor(() =>
      expect(last()).toStrictEqual({
        scannedValue: 'zzz',
        matchedRecordId: id,
        matchedData: data,
        isManualSelection: true,
      }),
    );
  });

  it('a database field without a database says so and reports nothing', async () => {
    const { scanner, reported } = await showField({ barcodeSourceType: 'database' });
    await typeInSheet(scanner, 'EQ-1001');
    expect(await screen.findByText('No database configured for this field')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    // Unlike a miss or a failed search, this case does not store the typed value either.
    expect(reported).toEqual([]);
  });

  it('a failed search keeps the value unmatched and shows why, with no dialog', async () => {
    // Set on the prototype, so it reaches the instance the field gets from the store, which the
    // test never holds.
    vi.spyOn(FirebaseDatabaseDatasource.prototype, 'getDatabase').mockRejectedValue(
      new HostedError('unavailable', 'offline'),
    );
    const { scanner, last } = await showField(equipmentField);
    await typeInSheet(scanner, 'EQ-1001');
    expect(
      await screen.findByText("Search failed: Can't reach the server. Check your connection and try again."),
    ).toBeTruthy();
    // The value is kept just as after a miss, so the user's entry is not lost with the connection.
    expect(last()).toMatchObject({ scannedValue: 'EQ-1001', matchedRecordId: null, matchedData: null });
    // A failure says nothing about whether a record exists, so the "No Match Found" question must
    // not appear.
    expect(screen.queryByRole('dialog', { name: 'No Match Found' })).toBeNull();
  });

  it('shows a stored pick with its badge and a null value as -, and clears to the empty box', async () => {
    // `site` is not a display column of this field, yet its row is drawn: the card shows the
    // stored data and does not look the record up again.
    const stored = {
      scannedValue: 'EQ-1',
      matchedRecordId: 'r1',
      matchedData: { name: 'Chiller A', site: null },
      isManualSelection: true,
    };
    const { last } = await showField(equipmentField, stored);
    expect(screen.getByText('Manual Selection')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Clearing reports null for the whole answer, not a map with empty values.
    expect(last()).toBeNull();
    expect(screen.getByText('Tap to scan & search')).toBeTruthy();
  });

  it('a rebuilt view reads a different answer again', async () => {
    const store = await catalogueMember({ docs });
    const field = new FormField({ id: 'scan', type: 'barcodeSearch', properties: equipmentField });
    // Leaves out the host, so the answer changes only from outside. The tree keeps its shape, so
    // React updates the mounted field instead of making a new one.
    const view = (answer: unknown) => (
      <Provider store={store}>
        <ThemeProvider theme={AppTheme.light}>
          <BarcodeSearchFieldWidget
            {...({ field, label: 'Scan', answer, onChanged: () => {} } as unknown as FieldViewProps)}
          />
        </ThemeProvider>
      </Provider>
    );
    const { rerender } = render(
      view({ scannedValue: 'EQ-1', matchedRecordId: 'r1', matchedData: { name: 'A' } }),
    );
    // The second answer must replace the matched card completely, including its matched state.
    rerender(view({ scannedValue: 'EQ-2', matchedRecordId: null, matchedData: null }));
    expect(screen.getByText('EQ-2')).toBeTruthy();
    expect(screen.getByText('No match found')).toBeTruthy();
    // Null takes the field back to its empty box, as if nothing had been scanned.
    rerender(view(null));
    expect(screen.getByText('Tap to scan & search')).toBeTruthy();
  });
});
