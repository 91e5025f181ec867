/*
 * Reads a lookup configuration from a stored map, writes it back without its unset filter keys,
 * and converts it to the core entity. The target and column read as empty text when missing, so
 * those two keys are still written.
 */
import { LookupConfig, type LookupConfigFields, readText, recordClass, type StoredMap } from '@vornel/core';
import { withoutNulls } from '../../utils/document-data';

/** The stored form of a custom field's `LookupConfig`. */
export class LookupConfigModel extends recordClass<LookupConfigFields>({
  targetDatabaseId: true,
  displayColumn: true,
  filterColumn: true,
  filterValue: true,
}) {
  static fromJson(map: StoredMap): LookupConfigModel {
    return new LookupConfigModel({
      targetDatabaseId: readText(map, 'targetDatabaseId', ''),
      displayColumn: readText(map, 'displayColumn', ''),
      filterColumn: readText(map, 'filterColumn'),
      filterValue: readText(map, 'filterValue'),
    });
  }

  toJson(): Record<string, unknown> {
    return withoutNulls({
      targetDatabaseId: this.targetDatabaseId,
      displayColumn: this.displayColumn,
      filterColumn: this.filterColumn,
      filterValue: this.filterValue,
    });
  }

  toEntity(): LookupConfig {
    // The spread hands over the model's own fields by name, so these must stay the same as
    // LookupConfigFields.
    return new LookupConfig({ ...this });
  }
}
