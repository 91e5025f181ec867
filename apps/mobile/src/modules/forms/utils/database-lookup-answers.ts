import {
  answerText,
  type ContextFilter,
  type FormContainerContext,
  type LookupContextFilter,
  type StoredMap,
} from '@vornel/core';
import { type CustomDatabaseModel, type DatabaseRecordModel, sortedByText } from '@vornel/data';
import { recordValue } from '../../databases/utils/record-values';
import { lookupProperties, narrowByContext, readVisitFilters } from './record-lookup-filters';

/** How a database lookup field finds, shows and stores its record, from the field's properties. */
export class DatabaseLookupFieldConfig {
  constructor(
    readonly lookupDatabaseId: string | null,
    readonly lookupDisplayColumn: string,
    readonly lookupStoreColumn: string,
    readonly lookupAdditionalColumns: readonly string[],
    readonly lookupSortOrder: string,
    readonly contextFilter: ContextFilter,
    /** The visit filters, branch first. */
    readonly contextFilters: readonly LookupContextFilter[],
  ) {}

  static fromProperties(properties: StoredMap): DatabaseLookupFieldConfig {
    const read = lookupProperties(properties);
    return new DatabaseLookupFieldConfig(
      read.text('lookupDatabaseId'),
      read.text('lookupDisplayColumn') ?? '',
      read.text('lookupStoreColumn') ?? 'id',
      read.texts('lookupAdditionalColumns'),
      read.text('lookupSortOrder') ?? 'sequence',
      read.contextFilter(),
      readVisitFilters(properties, {
        branch: {
          on: 'lookupFilterByVisitBranch',
          sourceField: 'lookupBranchFilterField',
          targetField: 'lookupBranchFilterColumn',
        },
        client: {
          on: 'lookupFilterByVisitClient',
          sourceField: 'lookupClientFilterField',
          targetField: 'lookupClientFilterColumn',
        },
      }),
    );
  }
}

/**
 * A database's columns both ways. A configured column may be named by its name or its id: a name
 * becomes the column's id, anything else is used as the key as written.
 */
export class LookupColumns {
  private readonly idByName = new Map<string, string>();
  private readonly nameById = new Map<string, string>();

  /** With no definition (not loaded yet), every reference is its own key. */
  constructor(database: Pick<CustomDatabaseModel, 'columns'> | null) {
    for (const column of database?.columns ?? []) {
      this.idByName.set(column.name, column.id);
      this.nameById.set(column.id, column.name);
    }
  }

  key(reference: string): string {
    return this.idByName.get(reference) ?? reference;
  }

  value(record: DatabaseRecordModel, reference: string): unknown {
    return recordValue(record.data, this.key(reference));
  }

  nameOf(key: string): string {
    return this.nameById.get(key) ?? key;
  }
}

/** A record as the lookup shows and stores it. */
export class DatabaseLookup {
  constructor(
    readonly config: DatabaseLookupFieldConfig,
    readonly columns: LookupColumns,
  ) {}

  /** The display column's text, else the record id. */
  displayText(record: DatabaseRecordModel): string {
    const value = this.config.lookupDisplayColumn
      ? this.columns.value(record, this.config.lookupDisplayColumn)
      : null;
    return value === null || value === undefined ? record.id : answerText(value);
  }

  /** The suggestion row: "#n · " before the display text in sequence order, for records with one. */
  suggestionText(record: DatabaseRecordModel): string {
    const text = this.displayText(record);
    return this.config.lookupSortOrder === 'sequence' && record.sequence !== null
      ? `#${record.sequence} \u00b7 ${text}`
      : text;
  }

  /** The configured additional columns with a value, under the reference as written. */
  additionalData(record: DatabaseRecordModel): StoredMap {
    return Object.fromEntries(
      this.config.lookupAdditionalColumns.flatMap((reference) => {
        const value = this.columns.value(record, reference);
        return value === null || value === undefined ? [] : [[reference, value] as const];
      }),
    );
  }

  answer(record: DatabaseRecordModel): StoredMap {
    const { lookupStoreColumn, lookupAdditionalColumns, lookupDatabaseId } = this.config;
    const stored = (() => {
      if (lookupStoreColumn === 'id') return record.id;
      if (lookupStoreColumn === 'full') return null;
      const value = this.columns.value(record, lookupStoreColumn);
      return value === null || value === undefined ? null : answerText(value);
    })();
    const matchedData = Object.fromEntries(
      Object.entries(record.data).map(([key, value]) => [this.columns.nameOf(key), value]),
    );
    return {
      recordId: record.id,
      databaseId: lookupDatabaseId,
      displayValue: this.displayText(record),
      value: stored,
      matchedData,
      ...(lookupAdditionalColumns.length > 0 ? { additionalData: this.additionalData(record) } : {}),
    };
  }

  /** The records offered: sorted by display column text when alphabetical, narrowed by the context. */
  offered(
    records: readonly DatabaseRecordModel[],
    context: FormContainerContext | null,
  ): DatabaseRecordModel[] {
    const { config, columns } = this;
    const sorted =
      config.lookupSortOrder === 'alphabetical'
        ? sortedByText(records, (r) => answerText(columns.value(r, config.lookupDisplayColumn)))
        : records;
    return narrowByContext(sorted, config.contextFilter, config.contextFilters, context, (r, reference) =>
      columns.value(r, reference),
    );
  }

  /** The card's rows: additional columns with a text that is not empty. */
  cardRows(record: DatabaseRecordModel): { label: string; value: string }[] {
    return Object.entries(this.additionalData(record)).flatMap(([label, value]) => {
      const text = answerText(value);
      return text === '' ? [] : [{ label, value: text }];
    });
  }
}
