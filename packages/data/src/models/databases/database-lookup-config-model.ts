/*
 * Turns the stored map of a lookup column into typed settings and back. Reading gives missing ids
 * and a missing display column empty text but leaves the two filter parts null, and writing puts
 * out the full set of keys, so an unset filter is stored as null.
 */
import {
  type LookupSourceType,
  lookupSourceTypes,
  readEnum,
  readText,
  recordClass,
  type StoredMap,
} from '@vornel/core';

export interface DatabaseLookupConfigModelFields {
  readonly sourceType: LookupSourceType;
  readonly targetDatabaseId: string;
  readonly displayColumn: string;
  /**
   * Column and value are read independently of each other, so one can be set while the other is
   * null.
   */
  readonly filterColumn: string | null;
  readonly filterValue: string | null;
}

/** How a `lookup` column finds its values; an unknown source is another custom database. */
export class DatabaseLookupConfigModel extends recordClass<DatabaseLookupConfigModelFields>({
  sourceType: true,
  targetDatabaseId: true,
  displayColumn: true,
  filterColumn: true,
  filterValue: true,
}) {
  static fromJson(map: StoredMap): DatabaseLookupConfigModel {
    return new DatabaseLookupConfigModel({
      sourceType: readEnum(map, 'sourceType', lookupSourceTypes, 'database'),
      targetDatabaseId: readText(map, 'targetDatabaseId', ''),
      displayColumn: readText(map, 'displayColumn', ''),
      filterColumn: readText(map, 'filterColumn'),
      filterValue: readText(map, 'filterValue'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      sourceType: this.sourceType,
      targetDatabaseId: this.targetDatabaseId,
      displayColumn: this.displayColumn,
      filterColumn: this.filterColumn,
      filterValue: this.filterValue,
    };
  }
}
