/*
 * Reads a custom database's settings from a stored map and writes them back under the same keys.
 * The defaults are applied on reading, so after one read and write they stand in the stored map
 * explicitly, with unset limits and filters as null.
 */
import { readBool, readInt, readText, readTextList, recordClass, type StoredMap } from '@vornel/core';

export interface DatabaseSettingsModelFields {
  readonly allowDuplicates: boolean;
  readonly enableHistory: boolean;
  readonly enableAttachments: boolean;
  readonly maxRecords: number | null;
  readonly isFieldSyncEnabled: boolean;
  readonly syncFilterField: string | null;
  /**
   * Null stands for no stored list and stays apart from an empty one, because the read passes null
   * as its fallback.
   */
  readonly syncFilterValues: readonly string[] | null;
  readonly maxSyncRecords: number | null;
}

/** A custom database's settings; `fromJson({})` gives those of a database stored without any. */
export class DatabaseSettingsModel extends recordClass<DatabaseSettingsModelFields>({
  allowDuplicates: true,
  enableHistory: true,
  enableAttachments: true,
  maxRecords: true,
  isFieldSyncEnabled: true,
  syncFilterField: true,
  syncFilterValues: true,
  maxSyncRecords: true,
}) {
  static fromJson(map: StoredMap): DatabaseSettingsModel {
    // Duplicates, history and attachments are on unless stored as off, while field sync has no
    // such fallback and reads as false, so a database has to opt in.
    return new DatabaseSettingsModel({
      allowDuplicates: readBool(map, 'allowDuplicates', true),
      enableHistory: readBool(map, 'enableHistory', true),
      enableAttachments: readBool(map, 'enableAttachments', true),
      maxRecords: readInt(map, 'maxRecords'),
      isFieldSyncEnabled: readBool(map, 'isFieldSyncEnabled'),
      syncFilterField: readText(map, 'syncFilterField'),
      syncFilterValues: readTextList(map, 'syncFilterValues', null),
      maxSyncRecords: readInt(map, 'maxSyncRecords'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      allowDuplicates: this.allowDuplicates,
      enableHistory: this.enableHistory,
      enableAttachments: this.enableAttachments,
      maxRecords: this.maxRecords,
      isFieldSyncEnabled: this.isFieldSyncEnabled,
      syncFilterField: this.syncFilterField,
      syncFilterValues: this.syncFilterValues,
      maxSyncRecords: this.maxSyncRecords,
    };
  }
}
