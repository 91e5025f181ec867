/*
 * Runs the single-record lookup fields against an organisation held in memory. `renderField` signs
 * in, seeds one small data set, lets the test adjust the store and only then renders. The answer
 * prop stays as given and `onChanged` is a bare spy, so whatever the box and card show after a
 * pick comes from the widget's own state. The tests cover picking, filtering, restoring an answer,
 * and the empty, offline and failed states.
 */
import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type FormContainerContext, FormField } from '@vornel/core';
import { SerialItemModel } from '@vornel/data';
import { AppTheme } from '@vornel/ui';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import {
  customersOrg,
  ORG_PATH,
  type SignedInWorld,
  signedInWorld,
} from '../../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../../providers/app-services-providers';
import { productDatasourceProvider } from '../../../products/providers/product-providers';
import type { FormFillState } from '../../providers/form-fill-state';
import { noContext } from '../../utils/record-lookup-filters';
import { RecordLookupFieldWidget } from './record-lookup-field-widget';

const created = '2024-01-01T00:00:00.000Z';

/**
 * Writes data for each of the four lookup types. Record data is keyed by column id, such as
 * `c_tag`, while the field properties further down name columns by their titles, such as "Asset
 * tag", so the widget has to map one to the other.
 */
async function seed(store: SignedInWorld) {
  const put = (path: string, data: Record<string, unknown>) =>
    store.hosted.store.doc(`${ORG_PATH}/${path}`).set(data);
  await put('databases/db-eq', {
    name: 'Equipment',
    columns: [
      { id: 'c_name', name: 'Name', type: 'text' },
      { id: 'c_tag', name: 'Asset tag', type: 'text' },
      { id: 'c_site', name: 'Site', type: 'text' },
    ],
  });
  await put('databases/db-eq/records/r1', {
    data: { c_name: 'Chiller A', c_tag: 'EQ-1001', c_site: 's1' },
    sequence: 1,
  });
  await put('databases/db-eq/records/r2', {
    data: { c_name: 'Chiller B', c_tag: 'EQ-1002', c_site: 's2' },
    sequence: 2,
  });
  await put('products/p1', { name: 'Cable', sku: 'CB-1', brand: 'Volt', createdAt: created });
  await put('lots/l1', { lotNumber: 'LOT-7', productName: 'Oil', quantity: 120, createdAt: created });
  // The serial lookup draws on sales: picking this document answers with `s1` as the serial item's
  // id.
  await put('sales/s1', {
    productId: 'p1',
    productName: 'Scanner',
    serialNumber: 'SN-9',
    createdAt: created,
  });
}

/**
 * Prepares the store and renders one lookup field. The defaults are online, no earlier answer and
 * no container context.
 */
async function renderField({
  type,
  properties,
  answer = undefined as unknown,
  online = true,
  context = null as FormContainerContext | null,
  before = async (_: SignedInWorld) => {},
}: {
  type: FormField['type'];
  properties: Record<string, unknown>;
  answer?: unknown;
  online?: boolean;
  context?: FormContainerContext | null;
  before?: (store: SignedInWorld) => Promise<void>;
}) {
  const store = await signedInWorld({ ...customersOrg(), online });
  await seed(store);
  // Runs after the seeding but before the render, so a test can fill the device cache or make a
  // read fail ahead of the widget's first load.
  await before(store);
  const onChanged = vi.fn();
  const field = new FormField({ id: 'f', type, label: 'Pick', properties });
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <RecordLookupFieldWidget
          field={field}
          label="Pick"
          description={null}
          isRequired={false}
          enabled
          answer={answer}
          error={null}
          onChanged={onChanged}
          onTouched={() => {}}
          state={{ containerContext: context } as FormFillState}
          store={() => {}}
          organizationId="o1"
        />
      </ThemeProvider>
    </Provider>,
  );
  return { onChanged, store };
}

/**
 * Looks the box up afresh on each call, because it is missing while records load and may be
 * replaced after a reload. It throws while there is none.
 */
const box = () => screen.getByRole('combobox', { name: 'Pick' }) as HTMLInputElement;
/**
 * Shows one column and stores another: picking r2 displays "Chiller B" but answers with the value
 * "EQ-1002".
 */
const equipment = {
  lookupDatabaseId: 'db-eq',
  lookupDisplayColumn: 'Name',
  lookupStoreColumn: 'Asset tag',
  lookupAdditionalColumns: ['Asset tag'],
};

describe('record lookup fields', () => {
  // Each row holds the type, its properties, the option to pick, the part of the answer that
  // matters and a text from the card. In "Asset tagEQ-1002" the label and value run together
  // because `textContent` joins neighbouring elements without a space.
  it.each([
    ['lookup', equipment, /Chiller B/, { recordId: 'r2', value: 'EQ-1002' }, 'Asset tagEQ-1002'],
    ['productData', {}, /Cable/, { productId: 'p1', value: 'p1' }, 'SKU: CB-1'],
    ['lotsData', {}, /LOT-7/, { lotItemId: 'l1', lotProductName: 'Oil' }, 'Quantity: 120.0'],
    [
      'serialData',
      { serialsDisplayField: 'serialNumber' },
      /Scanner/,
      { serialItemId: 's1', value: 's1' },
      'S/N: SN-9',
    ],
  ] as const)(
    '%s: a pick answers and shows its card; typing after it clears the answer',
    async (type, properties, option, answer, detail) => {
      const { onChanged } = await renderField({ type, properties });
      // `findByRole` waits for the load to end, since the box appears only then. Focus alone opens
      // the list, so the options can be read at once.
      fireEvent.focus(await screen.findByRole('combobox', { name: 'Pick' }));
      fireEvent.click(screen.getByRole('option', { name: option }));
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(onChanged.mock.lastCall?.[0]).toMatchObject(answer);
      expect(screen.getByTestId('lookup-selection').textContent).toContain(detail);
      // One letter is added to the picked title, so the text no longer names the record. The
      // answer must go to null and the card must vanish, yet the typed text must stay.
      const shown = box().value;
      fireEvent.change(box(), { target: { value: `${shown}x` } });
      expect(onChanged).toHaveBeenLastCalledWith(null);
      expect(box().value).toBe(`${shown}x`);
      expect(screen.queryByTestId('lookup-selection')).toBeNull();
    },
  );

  it('numbers suggestions in sequence order and filters them as typed', async () => {
    await renderField({ type: 'lookup', properties: { ...equipment, lookupSortOrder: 'sequence' } });
    fireEvent.focus(await screen.findByRole('combobox', { name: 'Pick' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      '#1 · Chiller A',
      '#2 · Chiller B',
    ]);
    // A lower-case "b" finds "Chiller B", so case is ignored. The remaining option is still #2:
    // filtering does not renumber the list.
    fireEvent.change(box(), { target: { value: 'b' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['#2 · Chiller B']);
  });

  // An answer whose record is no longer offered leaves the box empty, although it carries a
  // `displayValue`. Opening the form must not count as a change, so nothing is reported in either
  // case.
  it.each([
    ['a record it offers', { recordId: 'r2' }, 'Chiller B'],
    ['a record no longer offered', { recordId: 'r-gone', displayValue: 'Gone' }, ''],
  ])('restores %s without reporting', async (_, answer, text) => {
    const { onChanged } = await renderField({ type: 'lookup', properties: equipment, answer });
    // `box()` throws while the records load and `waitFor` tries again, so the empty text of the
    // second row is read from the real box and not from a loading state.
    await waitFor(() => expect(box().value).toBe(text));
    expect(onChanged).not.toHaveBeenCalled();
  });

  // With the site's value unknown, the filter has nothing to compare. The list then comes up empty
  // instead of falling back to both seeded records, which would offer records of other sites.
  it('offers nothing by a site filter when the form names a site whose record could not be loaded', async () => {
    const properties = {
      ...equipment,
      lookupFilterByVisitBranch: true,
      lookupBranchFilterField: 'code',
      lookupBranchFilterColumn: 'Site',
    };
    await renderField({ type: 'lookup', properties, context: noContext.copyWith({ branchId: 'b1' }) });
    expect(await screen.findByText('No records available')).toBeTruthy();
  });

  // A database that cannot be found is an error and gets a Retry button, while an empty lot list
  // is a normal result and gets none. The last column is the number of Retry buttons expected.
  it.each([
    ['lookup', equipment, 'Failed to load database: Exception: Database not found', 1],
    ['lotsData', {}, 'No lots available', 0],
  ] as const)('offline with nothing cached, %s says "%s"', async (type, properties, text, retries) => {
    await renderField({ type, properties, online: false });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Retry' })).toHaveLength(retries);
  });

  // The hosted data also holds the sale "Scanner". Only the cached item is listed, so the offline
  // read does not reach the hosted store.
  it('offline lists the device copy', async () => {
    await renderField({
      type: 'serialData',
      properties: {},
      online: false,
      before: (store) =>
        store
          .get(offlineServicesProvider)
          .storage.cacheSerialItems('o1', [
            SerialItemModel.fromFirestore('s-cached', { productName: 'Cached scanner' }),
          ]),
    });
    fireEvent.focus(await screen.findByRole('combobox', { name: 'Pick' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Cached scanner']);
  });

  it('a failed read with nothing cached offers Retry, which loads again', async () => {
    await renderField({
      type: 'productData',
      properties: {},
      before: async (store) => {
        // Only the first call fails. The spy then passes on to the real method, so pressing Retry
        // loads the seeded "Cable".
        vi.spyOn(store.get(productDatasourceProvider), 'getProducts').mockRejectedValueOnce(
          new Error('boom'),
        );
      },
    });
    expect(await screen.findByText(/^Failed to load products: /)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.focus(await screen.findByRole('combobox', { name: 'Pick' }));
    expect(screen.getByRole('option', { name: /Cable/ })).toBeTruthy();
  });
});
