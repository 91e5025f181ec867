/*
 * Runs the choice fields on the real fill screen and checks what ends up in the form's responses.
 * openForm seeds a form and the device's cached products and serial items, renders the screen and
 * returns a reader for the answers. The tests then click as a user would and compare the stored
 * values and labels.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ProductModel, SerialItemModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../../providers/app-services-providers';
import { formFillNotifierProvider } from '../../providers/form-fill-providers';

/**
 * The value is the label in lower case: manual('Beta') gives value "beta" with label "Beta". The
 * tests therefore click "Beta" and expect "beta".
 */
const manual = (...labels: string[]) => labels.map((label) => ({ value: label.toLowerCase(), label }));
const fields = [
  {
    id: 'kind',
    type: 'radio',
    label: 'Kind',
    options: manual('Alpha', 'Beta'),
    validation: { required: true },
  },
  { id: 'areas', type: 'multiSelect', label: 'Areas', options: manual('Front', 'Yard') },
  { id: 'shift', type: 'dropdown', label: 'Shift', options: manual('Early', 'Late') },
  {
    id: 'product',
    type: 'dropdown',
    label: 'Product',
    optionSource: { kind: 'standardModule', entity: 'products', displayField: 'name', valueField: 'id' },
  },
  {
    id: 'serial',
    type: 'dropdown',
    label: 'Serial',
    optionSource: {
      kind: 'standardModule',
      entity: 'serials',
      displayField: 'serialNumber',
      valueField: 'id',
      filter: { sourceFieldId: 'product', targetProperty: 'productId' },
    },
  },
];

async function openForm() {
  // Online or not, bound options come from the device's copy only.
  const store = await signedInWorld(customersOrg({ accessControl: false }));
  // The form has to be stored before the screen is rendered, since the route loads it by its id,
  // f1.
  await store.hosted.store
    .doc(`${ORG_PATH}/forms/f1`)
    .set({ name: 'Bound', currentVersion: { id: 'v1', fields } });
  const { storage } = store.get(offlineServicesProvider);
  // The caches are also filled before rendering. Serial s1 belongs to p1 and s2 to p2, so
  // filtering by one product leaves exactly one serial.
  await storage.cacheProducts('o1', [
    ProductModel.fromFirestore('p1', { name: 'Scanner' }),
    ProductModel.fromFirestore('p2', { name: 'Filter' }),
  ]);
  await storage.cacheSerialItems('o1', [
    SerialItemModel.fromFirestore('s1', { productId: 'p1', serialNumber: 'SN-1' }),
    SerialItemModel.fromFirestore('s2', { productId: 'p2', serialNumber: 'SN-2' }),
  ]);
  renderApp(store, '/forms/f1/fill');
  // The star comes from the required rule on Kind. Seeing this label means the fields have been
  // drawn and can be clicked.
  await screen.findByText('Kind *');
  // Returns a function and not a snapshot, so each call reads the responses as they stand at that
  // moment.
  return () => store.get(formFillNotifierProvider).responses;
}

/**
 * A closing dialog can stay in the page for a while. Without this wait the next
 * getByRole('dialog') could find the old one, or two at once.
 */
const sheetClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

async function pickIn(label: string, option: string) {
  // The picker shows as a textbox whose click opens a dialog. The option is looked up inside that
  // dialog because the same text may also stand in the form behind it.
  fireEvent.click(screen.getByRole('textbox', { name: label }));
  fireEvent.click(within(screen.getByRole('dialog')).getByText(option));
  await sheetClosed();
}

describe('bound option fields', () => {
  it('stores manual choices without labels', async () => {
    const answers = await openForm();
    fireEvent.click(screen.getByRole('radio', { name: 'Beta' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yard' }));
    fireEvent.click(screen.getByRole('button', { name: 'Front' }));
    expect(answers()).toMatchObject({ kind: 'beta', areas: ['yard', 'front'] });
    // toMatchObject ignores extra keys, so the absence of a label key needs a check of its own.
    expect(Object.keys(answers())).not.toContain('kind_label');
    expect(screen.getByRole('button', { name: 'Yard' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('offers only the serial items of the chosen product, and stores value and label', async () => {
    const answers = await openForm();
    // With no product chosen the filter has nothing to match, and the list must be empty instead
    // of offering both serials.
    fireEvent.click(screen.getByRole('textbox', { name: 'Serial' }));
    expect(within(screen.getByRole('dialog')).getByText('No matches')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    await sheetClosed();

    // Product has to be picked first, because its answer p1 is what lets SN-1 through the serial
    // filter.
    await pickIn('Product', 'Scanner');
    await pickIn('Serial', 'SN-1');
    expect(answers()).toMatchObject({
      product: 'p1',
      product_label: 'Scanner',
      serial: 's1',
      serial_label: 'SN-1',
    });
    // The list is opened again to check that the other product's serial is still held back after a
    // pick.
    fireEvent.click(screen.getByRole('textbox', { name: 'Serial' }));
    expect(within(screen.getByRole('dialog')).queryByText('SN-2')).toBeNull();
  });
});
