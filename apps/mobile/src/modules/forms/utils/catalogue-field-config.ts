import {
  answerText,
  type ContextFilter,
  type FormContainerContext,
  type LookupContextFilter,
  type StoredMap,
} from '@vornel/core';
import { sortedByText } from '@vornel/data';
import type { NomenclatureNouns } from '@vornel/ui';
import { lookupProperties, narrowByContext, readVisitFilters } from './record-lookup-filters';

/** How a product, lot or serial item field shows, filters and stores its record, from its properties. */
export class CatalogueFieldConfig {
  constructor(
    readonly displayField: string,
    readonly filterField: string,
    readonly filterValue: string | null,
    readonly storeField: string,
    readonly additionalFields: readonly string[],
    readonly additionalFieldLabels: Readonly<Record<string, string>>,
    readonly contextFilter: ContextFilter,
    /** The visit filters, branch first. */
    readonly contextFilters: readonly LookupContextFilter[],
  ) {}

  /**
   * `prefixes` are tried in order for the display, filter, store and additional keys, the first one
   * set winning; the visit filters are read under the first prefix only.
   */
  static read(
    properties: StoredMap,
    prefixes: readonly string[],
    defaultDisplay: string,
  ): CatalogueFieldConfig {
    const read = lookupProperties(properties);
    const first = <T>(suffix: string, reader: (key: string) => T | null): T | null => {
      for (const prefix of prefixes) {
        const key = `${prefix}${suffix}`;
        if (properties[key] !== undefined && properties[key] !== null) {
          const value = reader(key);
          if (value !== null) return value;
        }
      }
      return null;
    };
    const own = prefixes[0];
    return new CatalogueFieldConfig(
      first('DisplayField', read.text) ?? defaultDisplay,
      first('FilterField', read.text) ?? 'status',
      first('FilterValue', read.text),
      first('StoreField', read.text) ?? 'id',
      first('AdditionalFields', read.texts) ?? [],
      first('AdditionalFieldLabels', read.labels) ?? {},
      read.contextFilter(),
      readVisitFilters(properties, {
        branch: {
          on: `${own}FilterByVisitBranch`,
          sourceField: `${own}BranchFilterField`,
          targetField: `${own}BranchFilterSource`,
        },
        client: {
          on: `${own}FilterByVisitClient`,
          sourceField: `${own}ClientFilterField`,
          targetField: `${own}ClientFilterSource`,
        },
      }),
    );
  }
}

export const ProductFieldConfig = {
  fromProperties: (properties: StoredMap) => CatalogueFieldConfig.read(properties, ['product'], 'name'),
};
export const LotsFieldConfig = {
  fromProperties: (properties: StoredMap) => CatalogueFieldConfig.read(properties, ['lots'], 'lotNumber'),
};
export const SerialsFieldConfig = {
  fromProperties: (properties: StoredMap) =>
    CatalogueFieldConfig.read(properties, ['serials', 'sales', 'inventory'], 'name'),
};

interface CatalogueRecord {
  readonly id: string;
  readonly status: string;
  readonly customFields: Readonly<Record<string, unknown>> | null;
}

/** What differs between the product, lot and serial item fields; the rest of the field is shared. */
export interface CatalogueKind<T extends CatalogueRecord> {
  /** The record's built-in property of that key as text; null when it has none or the key is unknown. */
  builtIn(item: T, key: string): string | null;
  displayText(config: CatalogueFieldConfig, item: T): string;
  /** The answer a choice stores, its additional data included. */
  answer(config: CatalogueFieldConfig, item: T): StoredMap;
  /** The id of the record a stored answer names. */
  restoredId(answer: StoredMap): string | null;
  searchKeys(item: T): readonly (string | null)[];
  sortKey(item: T): string;
  /** Built-in labels of the additional keys; other keys take the configured label, else themselves. */
  builtInLabel(key: string, nouns: NomenclatureNouns): string | null;
}

/** A property by key: the built-in one, else the custom field of that key as text. */
export function catalogueValue<T extends CatalogueRecord>(
  kind: CatalogueKind<T>,
  item: T,
  key: string,
): string | null {
  const known = kind.builtIn(item, key);
  if (known !== null) return known;
  const custom = item.customFields?.[key];
  return custom === null || custom === undefined ? null : answerText(custom);
}

/** The additional keys with a value, in order; an empty text is a value. */
export function catalogueAdditionalData<T extends CatalogueRecord>(
  kind: CatalogueKind<T>,
  config: CatalogueFieldConfig,
  item: T,
): StoredMap {
  return Object.fromEntries(
    config.additionalFields.flatMap((key) => {
      const value = catalogueValue(kind, item, key);
      return value === null ? [] : [[key, value] as const];
    }),
  );
}

/** The answer's `additionalData` entry, present whenever additional keys are configured. */
export function additionalEntry<T extends CatalogueRecord>(
  kind: CatalogueKind<T>,
  config: CatalogueFieldConfig,
  item: T,
): StoredMap {
  return config.additionalFields.length > 0
    ? { additionalData: catalogueAdditionalData(kind, config, item) }
    : {};
}

/** The selected card's rows: the additional keys whose value is not empty, under their labels. */
export function catalogueAdditionalRows<T extends CatalogueRecord>(
  kind: CatalogueKind<T>,
  config: CatalogueFieldConfig,
  item: T,
  nouns: NomenclatureNouns,
): { label: string; value: string }[] {
  return config.additionalFields.flatMap((key) => {
    const value = catalogueValue(kind, item, key);
    if (!value) return [];
    const label = kind.builtInLabel(key, nouns) ?? config.additionalFieldLabels[key] ?? key;
    return [{ label, value }];
  });
}

/**
 * The records a field offers: those of the configured status (the filter applies to "status" only),
 * by the kind's sort key in code units, narrowed by the form's context.
 */
export function offeredCatalogue<T extends CatalogueRecord>(
  kind: CatalogueKind<T>,
  config: CatalogueFieldConfig,
  items: readonly T[],
  context: FormContainerContext | null,
): T[] {
  const { filterValue } = config;
  const byStatus =
    filterValue !== null && config.filterField === 'status'
      ? items.filter((item) => item.status === filterValue)
      : items;
  return narrowByContext(
    sortedByText(byStatus, kind.sortKey),
    config.contextFilter,
    config.contextFilters,
    context,
    (item, key) => catalogueValue(kind, item, key),
  );
}
