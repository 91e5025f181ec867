import { type FormField, isStoredMap, type StoredMap } from '@vornel/core';

/** The answer of a barcode search field: the searched value and the record it led to, if any. */
export class BarcodeSearchResult {
  readonly scannedValue: string;
  readonly matchedRecordId: string | null;
  readonly matchedData: StoredMap | null;
  readonly isManualSelection: boolean;
  /** The symbology's label of a camera read; none for typed values and manual picks. */
  readonly barcodeFormat: string | null;
  readonly isManualEntry: boolean;

  constructor(init: {
    scannedValue: string;
    matchedRecordId?: string | null;
    matchedData?: StoredMap | null;
    isManualSelection?: boolean;
    barcodeFormat?: string | null;
    isManualEntry?: boolean;
  }) {
    this.scannedValue = init.scannedValue;
    this.matchedRecordId = init.matchedRecordId ?? null;
    this.matchedData = init.matchedData ?? null;
    this.isManualSelection = init.isManualSelection ?? false;
    this.barcodeFormat = init.barcodeFormat ?? null;
    this.isManualEntry = init.isManualEntry ?? false;
  }

  /** The format and the manual-entry flag are written only when set. */
  toJson(): Record<string, unknown> {
    return {
      scannedValue: this.scannedValue,
      matchedRecordId: this.matchedRecordId,
      matchedData: this.matchedData,
      isManualSelection: this.isManualSelection,
      ...(this.barcodeFormat !== null && { barcodeFormat: this.barcodeFormat }),
      ...(this.isManualEntry && { isManualEntry: true }),
    };
  }

  /** None for anything but a map with a text "scannedValue"; other keys of the wrong shape read as unset. */
  static fromJson(value: unknown): BarcodeSearchResult | null {
    if (!isStoredMap(value) || typeof value.scannedValue !== 'string') return null;
    const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : null);
    return new BarcodeSearchResult({
      scannedValue: value.scannedValue,
      matchedRecordId: text('matchedRecordId'),
      matchedData: isStoredMap(value.matchedData) ? value.matchedData : null,
      isManualSelection: value.isManualSelection === true,
      barcodeFormat: text('barcodeFormat'),
      isManualEntry: value.isManualEntry === true,
    });
  }
}

/** Where a barcode search looks; also the word its texts use for it. */
export type BarcodeSource = 'serials' | 'products' | 'lots' | 'database';

export function barcodeSourceOf(sourceType: string): BarcodeSource {
  if (sourceType === 'serials' || sourceType === 'sales') return 'serials';
  if (sourceType === 'products' || sourceType === 'lots') return sourceType;
  return 'database';
}

export interface BarcodeSearchConfig {
  readonly source: BarcodeSource;
  readonly targetDatabaseId: string;
  /** Empty: the source's own fields. */
  readonly searchColumn: string;
  /** Empty: the source's defaults. */
  readonly displayColumns: readonly string[];
  readonly normalizeSearch: boolean;
}

export function barcodeSearchConfig(field: FormField): BarcodeSearchConfig {
  const props = field.properties;
  const text = (key: string, fallback: string) => (typeof props[key] === 'string' ? props[key] : fallback);
  const columns = props.displayColumns;
  return {
    source: barcodeSourceOf(text('barcodeSourceType', 'customDatabase')),
    targetDatabaseId: text('targetDatabaseId', ''),
    searchColumn: text('searchColumn', ''),
    displayColumns: Array.isArray(columns) ? columns.filter((c): c is string => typeof c === 'string') : [],
    normalizeSearch: props.normalizeSearch === true,
  };
}

/** "serialNumber" → "Serial Number", "customer-ref__no" → "Customer Ref No"; "SKU" stays. */
export function humanizeFieldKey(key: string): string {
  if (key === '') return key;
  return key
    .replace(/[_-]+/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function searchColumnLabel(config: BarcodeSearchConfig): string | null {
  return config.searchColumn === '' ? null : humanizeFieldKey(config.searchColumn);
}

/** "Asset Tag in database", or just "products" without a search column. */
export function searchedWhere(config: BarcodeSearchConfig): string {
  const column = searchColumnLabel(config);
  return column === null ? config.source : `${column} in ${config.source}`;
}
