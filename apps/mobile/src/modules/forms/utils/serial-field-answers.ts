/*
 * Adapts serial items to the shared catalogue field: the text shown for a pick, the answer stored,
 * and the way back from a stored answer to an item. Writing and restoring go together: `answer`
 * puts the same id under every key in `idKeys`, and `restoredId` accepts any one of them. Shown
 * text falls back to "Unnamed", while `value` takes the item's own fields without that fallback.
 */
import type { SerialItemModel } from '@vornel/data';
import type { NomenclatureNouns } from '@vornel/ui';
import { additionalEntry, type CatalogueKind } from './catalogue-field-config';

/** An item's name is its product name; one without shows as "Unnamed". */
export const serialItemName = (item: SerialItemModel) => item.productName || 'Unnamed';

/**
 * `name` and `productName` read the same detail, so a form may be configured with either key.
 */
const builtIn: Readonly<Record<string, (item: SerialItemModel) => string | null>> = {
  name: (item) => item.productName,
  productName: (item) => item.productName,
  productId: (item) => item.productId,
  barcode: (item) => item.barcode,
  serialNumber: (item) => item.serialNumber,
  warrantyNumber: (item) => item.warrantyNumber,
  status: (item) => item.status,
  clientName: (item) => item.clientName,
  salesRepName: (item) => item.salesRepName,
  invoiceNumber: (item) => item.invoiceNumber,
};

/**
 * These are functions because the words for product and client come from the nouns passed in: with
 * "Device" for product, `productId` is labelled "Device ID".
 */
const labels: Readonly<Record<string, (nouns: NomenclatureNouns) => string>> = {
  name: (nouns) => nouns.product,
  productName: (nouns) => nouns.product,
  productId: (nouns) => `${nouns.product} ID`,
  barcode: () => 'Barcode',
  serialNumber: () => 'Serial Number',
  warrantyNumber: () => 'Warranty Number',
  status: () => 'Status',
  clientName: (nouns) => nouns.client,
  salesRepName: () => 'Sales Rep',
  invoiceNumber: () => 'Invoice #',
};

// Older forms stored the pick under the sales or inventory names; a new pick writes all three.
const idKeys = ['serialItemId', 'saleItemId', 'inventoryItemId'] as const;

/** The serial item field: picks one of the organisation's serial items. */
export const serialLookup: CatalogueKind<SerialItemModel> = {
  builtIn: (item, key) => builtIn[key]?.(item) ?? null,
  displayText: (config, item) => {
    switch (config.displayField) {
      case 'name_serialNumber':
        return item.serialNumber ? `${serialItemName(item)} (${item.serialNumber})` : serialItemName(item);
      case 'serialNumber':
        // An empty serial number counts as missing, so the card still shows a name.
        return item.serialNumber || serialItemName(item);
      default:
        return serialItemName(item);
    }
  },
  answer: (config, item) => {
    const value = (() => {
      switch (config.storeField) {
        case 'name':
          return item.productName;
        case 'serialNumber':
          return item.serialNumber;
        case 'barcode':
          return item.barcode;
        // The details go under `serialData` instead, so `value` carries nothing.
        case 'full':
          return null;
        default:
          return item.id;
      }
    })();
    // A missing name becomes an empty text under the three name keys, while `serialData` keeps it
    // as the item has it.
    const name = item.productName ?? '';
    const serialData = {
      id: item.id,
      productId: item.productId,
      productName: item.productName,
      barcode: item.barcode,
      serialNumber: item.serialNumber,
      warrantyNumber: item.warrantyNumber,
      status: item.status,
    };
    return {
      serialItemId: item.id,
      serialItemName: name,
      saleItemId: item.id,
      saleItemName: name,
      inventoryItemId: item.id,
      inventoryItemName: name,
      value,
      ...(config.storeField === 'full' ? { serialData } : {}),
      ...additionalEntry(serialLookup, config, item),
    };
  },
  // The first key holding a text wins, in the order of `idKeys`: with `saleItemId` "s1" and
  // `inventoryItemId` "i2" the result is "s1". An id that is not a text is passed over.
  restoredId: (answer) => {
    const key = idKeys.find((k) => typeof answer[k] === 'string');
    return key === undefined ? null : (answer[key] as string);
  },
  searchKeys: (item) => [item.productName, item.serialNumber, item.barcode],
  sortKey: (item) => item.productName ?? '',
  builtInLabel: (key, nouns) => labels[key]?.(nouns) ?? null,
};

/** The card's detail lines when no additional keys are configured. */
export function serialDetailLines(item: SerialItemModel): string[] {
  // An empty text is skipped like a null one, so an item with just a barcode gives a single line.
  return [
    item.serialNumber ? `S/N: ${item.serialNumber}` : null,
    item.warrantyNumber ? `Warranty: ${item.warrantyNumber}` : null,
    item.barcode ? `Barcode: ${item.barcode}` : null,
  ].filter((line): line is string => line !== null);
}
