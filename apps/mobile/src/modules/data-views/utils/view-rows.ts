/*
 * Flattens each kind of record into the flat row that a view's filter, search and cards read by
 * key. The builders for clients, branches, products and serials lay out standard keys and then
 * pass through `withCustomFields`, while a database record brings its own keys. Missing texts
 * become "" on the way, so in those standard fields "no value" and "blank" look the same to a
 * filter.
 */
import type {
  BranchModel,
  ClientModel,
  DatabaseRecordModel,
  ProductModel,
  SerialItemModel,
} from '@vornel/data';
import type { ViewRow } from './view-filter';

/**
 * Null stands for no custom fields; spreading it adds nothing to the row.
 */
type CustomFields = Readonly<Record<string, unknown>> | null;

const orEmpty = (text: string | null) => text ?? '';
/**
 * Tags become one text, such as "red, blue". A `contains` condition finds "red" in it, but
 * `equals` and `inList` compare the whole text.
 */
const joinedTags = (tags: readonly string[] | null) => (tags ?? []).join(', ');

// Custom fields come last and win over a standard key of the same name. Spreading defines own
// entries, so a stored "__proto__" key stays a plain value.
const withCustomFields = (row: Record<string, unknown>, custom: CustomFields): ViewRow => ({
  ...row,
  ...custom,
});

export function clientRow(client: ClientModel): ViewRow {
  // A condition or column finds its value by these exact keys, so after a rename a view that still
  // names the old key reads the field as absent.
  return withCustomFields(
    {
      referenceId: orEmpty(client.referenceId),
      name: client.name,
      status: client.status,
      email: orEmpty(client.email),
      phone: orEmpty(client.phone),
      address: orEmpty(client.address),
      city: orEmpty(client.city),
      state: orEmpty(client.state),
      zipCode: orEmpty(client.zipCode),
      country: orEmpty(client.country),
      contactName: orEmpty(client.contactName),
      tags: joinedTags(client.tags),
    },
    client.customFields,
  );
}

/** `clientNames`: the names of the clients read, by id. */
export function branchRow(branch: BranchModel, clientNames: ReadonlyMap<string, string>): ViewRow {
  // A client missing from `clientNames` leaves the name "", while `clientId` still identifies it.
  // `isActive` stays a boolean for `isTrue` and `isFalse`, and `createdAt` becomes ISO text, which
  // the date conditions parse back.
  return withCustomFields(
    {
      name: branch.name,
      clientName: clientNames.get(branch.clientId) ?? '',
      clientId: branch.clientId,
      address: orEmpty(branch.address),
      city: orEmpty(branch.city),
      state: orEmpty(branch.state),
      zipCode: orEmpty(branch.zipCode),
      country: orEmpty(branch.country),
      contactName: orEmpty(branch.contactName),
      contactEmail: orEmpty(branch.contactEmail),
      contactPhone: orEmpty(branch.contactPhone),
      isActive: branch.isActive,
      floor: orEmpty(branch.floor),
      unit: orEmpty(branch.unit),
      notes: orEmpty(branch.notes),
      createdAt: branch.createdAt.toISOString(),
    },
    branch.customFields,
  );
}

export function productRow(product: ProductModel): ViewRow {
  return withCustomFields(
    {
      referenceId: orEmpty(product.referenceId),
      sku: product.sku,
      name: product.name,
      barcode: orEmpty(product.barcode),
      brand: orEmpty(product.brand),
      category: orEmpty(product.category),
      subcategory: orEmpty(product.subcategory),
      basePrice: product.basePrice,
      status: product.status,
      tags: joinedTags(product.tags),
    },
    product.customFields,
  );
}

export function serialRow(item: SerialItemModel): ViewRow {
  // A missing price or value counts as 0, so it passes `lessThan` 10 and is not found by
  // `isEmpty`; a null would do the opposite in both.
  return withCustomFields(
    {
      referenceId: orEmpty(item.referenceId),
      productName: orEmpty(item.productName),
      productId: item.productId,
      barcode: orEmpty(item.barcode),
      serialNumber: orEmpty(item.serialNumber),
      warrantyNumber: orEmpty(item.warrantyNumber),
      status: item.status,
      purchasePrice: item.purchasePrice ?? 0,
      currentValue: item.currentValue ?? 0,
      clientName: orEmpty(item.clientName),
      supplierName: orEmpty(item.supplierName),
      tags: joinedTags(item.tags),
    },
    item.customFields,
  );
}

/** A copy of the record's column values and nothing else. */
export function databaseRow(record: DatabaseRecordModel): ViewRow {
  // The copy is one level deep: a list or map in a column is still the record's own object, so it
  // must not be changed through the row. Nulls stay null here.
  return { ...record.data };
}
