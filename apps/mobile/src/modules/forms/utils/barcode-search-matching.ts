/*
 * Finds the item a scanned or typed value stands for in lists already in memory, and turns it into
 * the map of column values a form stores or the row a selector shows. Each match function builds
 * one matcher from the searched value and returns the first item in list order that fits, or null.
 * The display functions take configured column labels, which are a different vocabulary from the
 * field keys a search column uses. Custom databases have no fixed fields, so their columns are
 * resolved by name or id first. Nothing here changes its input or keeps state between calls.
 */
import { localDateText, type StoredMap } from '@vornel/core';
import type {
  CustomDatabaseModel,
  DatabaseRecordModel,
  LotModel,
  ProductModel,
  SerialItemModel,
} from '@vornel/data';

/**
 * The form two values are compared in: lower case, and with `normalize` letters and digits only.
 * A searched value with no form left (punctuation alone, normalised) matches nothing.
 */
export function comparisonForm(text: string, normalize: boolean): string {
  // Normalising keeps ASCII only, so "Café-1" becomes "caf1" and a text wholly in another script
  // becomes empty. Without it nothing is stripped, not even spaces at the ends.
  return (normalize ? text.replace(/[^A-Za-z0-9]/g, '') : text).toLowerCase();
}

/** Compares candidates with one searched value; never equal when the searched form is empty. */
export function matcherFor(searched: string, normalize: boolean): (candidate: string | null) => boolean {
  // Worked out once here, so a search through a long list reduces only the candidates.
  const wanted = comparisonForm(searched, normalize);
  // An absent candidate compares as empty text; without the check on wanted, a search for "--"
  // would match the first item that lacks the field.
  return (candidate) => wanted !== '' && comparisonForm(candidate ?? '', normalize) === wanted;
}

/** The shortest text that reads back as the number, whole numbers with one digit after the point. */
export function numberText(value: number): string {
  // 12 gives "12.0", 0 gives "0.0" and 2.5 stays "2.5".
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

// Custom databases -------------------------------------------------------------------------------

/** A configured column by name stands for that column's id (the later of two names wins); else it is an id. */
export function columnKeyResolver(database: CustomDatabaseModel): (configured: string) => string {
  // Names take precedence over ids: a text that is one column's name and another's id leads to the
  // named column. A text that is neither comes back unchanged and simply finds no value in a
  // record.
  const byName = new Map<string, string>();
  for (const column of database.columns) byName.set(column.name, column.id);
  return (configured) => byName.get(configured) ?? configured;
}

export function matchDatabaseRecord(
  database: CustomDatabaseModel,
  records: readonly DatabaseRecordModel[],
  searchColumn: string,
  searched: string,
  normalize: boolean,
): DatabaseRecordModel | null {
  const key = columnKeyResolver(database)(searchColumn);
  const matches = matcherFor(searched, normalize);
  return (
    records.find((record) => {
      const value = record.data[key];
      // Absent values are skipped before String, which would otherwise turn them into the
      // searchable words "null" and "undefined". Zero and false are still compared, as "0" and
      // "false".
      return value !== undefined && value !== null && matches(String(value));
    }) ?? null
  );
}

/** Each display column as given, with the record's value under its column key unchanged. */
export function databaseDisplayValues(
  database: CustomDatabaseModel,
  record: DatabaseRecordModel,
  displayColumns: readonly string[],
): StoredMap {
  const keyOf = columnKeyResolver(database);
  // The result is keyed by the configured text, not by the resolved id. Only an absent value
  // becomes null; 0, false and an empty text are kept.
  return Object.fromEntries(displayColumns.map((column) => [column, record.data[keyOf(column)] ?? null]));
}

// Products ---------------------------------------------------------------------------------------

export const PRODUCT_COLUMNS = ['Name', 'SKU', 'Barcode', 'Brand', 'Category', 'Base Price'] as const;

/**
 * Takes field keys such as 'sku', not display labels such as 'SKU'. A key outside this list gives
 * null, which the matcher never equates with anything, so such a search finds nothing.
 */
function productField(product: ProductModel, key: string): string | null {
  switch (key) {
    case 'barcode':
      return product.barcode;
    case 'sku':
      return product.sku;
    case 'name':
      return product.name;
    case 'referenceId':
      return product.referenceId;
    default:
      return null;
  }
}

export function matchProduct(
  products: readonly ProductModel[],
  searchColumn: string,
  searched: string,
  normalize: boolean,
): ProductModel | null {
  const matches = matcherFor(searched, normalize);
  // Both fields are tried on one product before the next, so an earlier product matching by SKU
  // wins over a later one matching by barcode.
  return (
    products.find((product) =>
      searchColumn === ''
        ? matches(product.barcode) || matches(product.sku)
        : matches(productField(product, searchColumn)),
    ) ?? null
  );
}

/**
 * Labels are matched exactly, letter case included. An unknown label gives an empty text rather
 * than an error, so the stored map still has its key.
 */
function productDisplayValue(product: ProductModel, column: string): string {
  switch (column) {
    case 'Name':
      return product.name;
    case 'SKU':
      return product.sku;
    case 'Barcode':
      return product.barcode ?? '';
    case 'Brand':
      return product.brand ?? '';
    case 'Category':
      return product.category ?? '';
    case 'Subcategory':
      return product.subcategory ?? '';
    case 'Description':
      return product.description ?? '';
    case 'Base Price':
      return numberText(product.basePrice);
    case 'Cost Price':
      // An unknown cost is blank, while a cost of zero shows "0.0".
      return product.costPrice === null ? '' : numberText(product.costPrice);
    case 'Currency':
      return product.currency;
    case 'Unit of Measure':
      return product.unitOfMeasure;
    case 'Status':
      return product.status;
    default:
      return '';
  }
}

/** The configured columns, else the defaults; a hand pick passes the defaults whatever is configured. */
export function productDisplayValues(product: ProductModel, columns: readonly string[]): StoredMap {
  // Configured columns replace the defaults altogether; they are not added to them.
  const shown = columns.length > 0 ? columns : PRODUCT_COLUMNS;
  return Object.fromEntries(shown.map((column) => [column, productDisplayValue(product, column)]));
}

// Lots -------------------------------------------------------------------------------------------

export const LOT_COLUMNS = ['Lot Number', 'Product', 'Quantity', 'Status', 'Location', 'Expiration Date'];

/**
 * Typed over the model's whole status union, so a status added there fails to compile until it has
 * a label here.
 */
const lotStatusLabels: Readonly<Record<LotModel['status'], string>> = {
  available: 'Available',
  reserved: 'Reserved',
  inUse: 'In Use',
  expired: 'Expired',
  recalled: 'Recalled',
  disposed: 'Disposed',
};

/**
 * Field keys again, not labels; a lot's status, quantity and dates cannot be searched through it.
 */
function lotField(lot: LotModel, key: string): string | null {
  switch (key) {
    case 'lotNumber':
      return lot.lotNumber;
    case 'productName':
      return lot.productName;
    case 'productId':
      return lot.productId;
    case 'location':
      return lot.location;
    case 'referenceId':
      return lot.referenceId;
    default:
      return null;
  }
}

export function matchLot(
  lots: readonly LotModel[],
  searchColumn: string,
  searched: string,
  normalize: boolean,
): LotModel | null {
  const matches = matcherFor(searched, normalize);
  // Without a search column only the lot number is compared, unlike products and serial items,
  // which try two fields.
  const compared = (lot: LotModel) => (searchColumn === '' ? lot.lotNumber : lotField(lot, searchColumn));
  return lots.find((lot) => matches(compared(lot))) ?? null;
}

/**
 * Uses the local calendar day, because a UTC date could land on the day before or after the stored
 * one.
 */
const datePart = (date: Date | null) => (date === null ? '' : localDateText(date));

function lotDisplayValue(lot: LotModel, column: string): string {
  switch (column) {
    case 'Lot Number':
      return lot.lotNumber;
    case 'Product':
      return lot.productName ?? '';
    case 'Quantity':
      return numberText(lot.quantity);
    case 'Status':
      return lotStatusLabels[lot.status];
    case 'Location':
      return lot.location ?? '';
    case 'Notes':
      return lot.notes ?? '';
    case 'Expiration Date':
      return datePart(lot.expirationDate);
    case 'Production Date':
      return datePart(lot.productionDate);
    default:
      return '';
  }
}

/** The configured columns, else the defaults; a lot picked by hand stores the same. */
export function lotDisplayValues(lot: LotModel, columns: readonly string[]): StoredMap {
  // Empty values are kept, so a lot without a location still stores a Location key.
  const shown = columns.length > 0 ? columns : LOT_COLUMNS;
  return Object.fromEntries(shown.map((column) => [column, lotDisplayValue(lot, column)]));
}

// Serial items -----------------------------------------------------------------------------------

export const SERIAL_COLUMNS = ['Product', 'Serial Number', 'Warranty Number', 'Barcode', 'Status', 'Client'];

/**
 * 'name' and 'productName' both reach the product's name, as a serial item has no name of its own
 * here.
 */
function serialField(item: SerialItemModel, key: string): string | null {
  switch (key) {
    case 'name':
    case 'productName':
      return item.productName;
    case 'barcode':
      return item.barcode;
    case 'productId':
      return item.productId;
    case 'invoiceNumber':
      return item.invoiceNumber;
    case 'receiptNumber':
      return item.receiptNumber;
    case 'referenceId':
      return item.referenceId;
    case 'serialNumber':
      return item.serialNumber;
    case 'warrantyNumber':
      return item.warrantyNumber;
    default:
      return null;
  }
}

export function matchSerialItem(
  items: readonly SerialItemModel[],
  searchColumn: string,
  searched: string,
  normalize: boolean,
): SerialItemModel | null {
  const matches = matcherFor(searched, normalize);
  // The first item to match by either field wins, so list order decides between duplicates.
  return (
    items.find((item) =>
      searchColumn === ''
        ? matches(item.barcode) || matches(item.serialNumber)
        : matches(serialField(item, searchColumn)),
    ) ?? null
  );
}

/**
 * Null means no amount and gives an empty text, which a search then leaves out; zero gives "0.0"
 * and stays.
 */
const amountText = (value: number | null) => (value === null ? '' : numberText(value));

/**
 * Several labels may lead to one value, such as 'Client' and 'Client Name'. The stored key is the
 * label as configured, so two such labels give two entries.
 */
function serialDisplayValue(item: SerialItemModel, column: string): string {
  switch (column) {
    case 'Name':
    case 'Product':
      return item.productName ?? '';
    case 'SKU':
      return item.supplierSku ?? '';
    case 'Barcode':
      return item.barcode ?? '';
    case 'Serial Number':
    case 'Serial Numbers':
      return item.serialNumber ?? '';
    case 'Warranty Number':
    case 'Warranty Numbers':
      return item.warrantyNumber ?? '';
    case 'Status':
      return item.status;
    case 'Client':
    case 'Client Name':
      return item.clientName ?? '';
    case 'Sales Rep':
      return item.salesRepName ?? '';
    case 'Invoice Number':
    case 'Invoice #':
      return item.invoiceNumber ?? '';
    case 'Sale Price':
    case 'Purchase Price':
      return amountText(item.purchasePrice);
    case 'Current Value':
      return amountText(item.currentValue);
    default:
      return '';
  }
}

/** A search leaves empty values out; a hand pick keeps the six default keys, empty ones too. */
export function serialDisplayValues(
  item: SerialItemModel,
  columns: readonly string[],
  { keepEmpty = false }: { keepEmpty?: boolean } = {},
): StoredMap {
  // keepEmpty does not choose the columns: a caller wanting the six defaults must pass an empty
  // list as well.
  const shown = columns.length > 0 ? columns : SERIAL_COLUMNS;
  // The filter looks at the finished text, so unknown labels disappear along with absent values
  // unless keepEmpty is set.
  return Object.fromEntries(
    shown
      .map((column) => [column, serialDisplayValue(item, column)] as const)
      .filter(([, value]) => keepEmpty || value !== ''),
  );
}

// The generic selector's rows --------------------------------------------------------------------

export interface GenericSelectorItem {
  /**
   * Tells the caller which item a row stands for; the text filter does not search it.
   */
  readonly id: string;
  readonly title: string;
  /** May be empty. */
  readonly subtitle: string;
}

/**
 * Drops whatever is not a non-empty text before joining, so a missing part leaves no stray
 * separator. Callers can therefore pass the result of an && expression directly.
 */
const joined = (parts: readonly (string | false | null | undefined)[]) =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' | ');

export function productSelectorItem(product: ProductModel): GenericSelectorItem {
  // Tested for truth and not just for null, so an empty barcode does not leave a bare "Barcode: "
  // in the row.
  const barcode = product.barcode ? `Barcode: ${product.barcode}` : null;
  return { id: product.id, title: product.name, subtitle: joined([`SKU: ${product.sku}`, barcode]) };
}

export function serialSelectorItem(item: SerialItemModel): GenericSelectorItem {
  // The || in the title also replaces an empty product name, which ?? would let through as a blank
  // title.
  return {
    id: item.id,
    title: item.productName || 'Unnamed',
    subtitle: joined([
      item.serialNumber && `S/N: ${item.serialNumber}`,
      item.barcode && `Barcode: ${item.barcode}`,
      item.clientName && `Client: ${item.clientName}`,
    ]),
  };
}

export function lotSelectorItem(lot: LotModel): GenericSelectorItem {
  // Product name and location carry no labels; with only a location of "Bay 4" the subtitle is
  // just that.
  return { id: lot.id, title: lot.lotNumber, subtitle: joined([lot.productName, lot.location]) };
}

/** Items whose title or subtitle holds the text in any letter case; all of them for no text. */
export function filteredSelectorItems(
  items: readonly GenericSelectorItem[],
  text: string,
): readonly GenericSelectorItem[] {
  if (text === '') return items;
  // Plain containment, with no normalising: "sn1" does not find "SN-1". The labels in a subtitle
  // are searched too, so "sku" finds every product row.
  const needle = text.toLowerCase();
  return items.filter(
    (item) => item.title.toLowerCase().includes(needle) || item.subtitle.toLowerCase().includes(needle),
  );
}

/** Records with a value holding the text under one of the given keys; all of them for no text. */
export function filteredRecords(
  records: readonly DatabaseRecordModel[],
  keys: readonly string[],
  text: string,
): readonly DatabaseRecordModel[] {
  const needle = text.toLowerCase();
  // Hands back the caller's own array and not a copy.
  if (needle === '') return records;
  // Removes repeated keys so no value is tested twice. The keys must be the ones the records are
  // stored under, since column names are not resolved here; with text but no keys nothing is
  // found.
  const searched = [...new Set(keys)];
  return records.filter((record) =>
    searched.some((key) => {
      const value = record.data[key];
      // Numbers are searched as their plain text, so "2" finds a stored 12, but "12.0" does not.
      return value !== undefined && value !== null && String(value).toLowerCase().includes(needle);
    }),
  );
}
