/*
 * Converts a custom database document to a typed record and back. `fromFirestore` checks that
 * there is data and passes on to `fromJson`, which hands the columns and the settings to their own
 * models; `toJson` calls the same models in reverse. The id travels beside the data in both
 * directions, so a caller that writes must keep it separately.
 */
import { readMap, readText, recordClass, type StoredMap, storedValue } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { requireDocumentData } from '../../utils/document-data';
import { parseNullableDateTime } from '../../utils/firestore-utils';
import { readMapList } from '../../utils/stored-record-readers';
import { DatabaseColumnModel } from './database-column-model';
import { DatabaseSettingsModel } from './database-settings-model';

export interface CustomDatabaseModelFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly description: string | null;
  readonly columns: readonly DatabaseColumnModel[];
  /**
   * `fromJson` fills this even when the document has no settings, so readers need no null check.
   */
  readonly settings: DatabaseSettingsModel;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * Null when not stored, whereas a missing name or organization id reads as an empty text.
   */
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
}

/** An organisation's custom database: a table of typed columns (`databases/{databaseId}`). */
export class CustomDatabaseModel extends recordClass<CustomDatabaseModelFields>({
  id: true,
  organizationId: true,
  name: true,
  description: true,
  columns: true,
  settings: true,
  createdAt: true,
  updatedAt: true,
  createdBy: true,
  updatedBy: true,
}) {
  /** A database document; one without data fails. */
  static fromFirestore(id: string, data: StoredMap | undefined, now: Date = new Date()): CustomDatabaseModel {
    // The data check runs before any field is read, and the same `now` is passed on for both
    // dates.
    return CustomDatabaseModel.fromJson(requireDocumentData(id, data), id, now);
  }

  /** Missing or unreadable dates read as `now`; a column that is not a map fails the read. */
  static fromJson(map: StoredMap, id: string, now: Date = new Date()): CustomDatabaseModel {
    // A stored value that is not a map, such as a list, fails here. A missing one gives null and
    // is then read below as `{}`, so the defaults are kept in `DatabaseSettingsModel` alone.
    const settings = readMap(map, 'settings');
    return new CustomDatabaseModel({
      id,
      organizationId: readText(map, 'organizationId', ''),
      name: readText(map, 'name', ''),
      description: readText(map, 'description'),
      columns: readMapList(map, 'columns').map(DatabaseColumnModel.fromJson),
      settings: settings ? DatabaseSettingsModel.fromJson(settings) : DatabaseSettingsModel.fromJson({}),
      createdAt: parseNullableDateTime(storedValue(map, 'createdAt')) ?? now,
      updatedAt: parseNullableDateTime(storedValue(map, 'updatedAt')) ?? now,
      createdBy: readText(map, 'createdBy'),
      updatedBy: readText(map, 'updatedBy'),
    });
  }

  /** Every key, unset ones as null; the id is the document's and is not written. */
  toJson(): Record<string, unknown> {
    // Dates that fell back to `now` are written like stored ones: a document without `createdAt`,
    // read at 08:00 and written back, then holds 08:00.
    return {
      organizationId: this.organizationId,
      name: this.name,
      description: this.description,
      columns: this.columns.map((column) => column.toJson()),
      settings: this.settings.toJson(),
      createdAt: Timestamp.fromDate(this.createdAt),
      updatedAt: Timestamp.fromDate(this.updatedAt),
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
    };
  }
}
