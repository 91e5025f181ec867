import { readMap, readNumber, readText, recordClass, type StoredMap, storedValue } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { requireDocumentData } from '../../utils/document-data';
import { parseNullableDateTime } from '../../utils/firestore-utils';

export interface DatabaseRecordModelFields {
  readonly id: string;
  readonly databaseId: string;
  readonly organizationId: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
  readonly sequence: number | null;
}

/** One record of a custom database: its values under the column ids. */
export class DatabaseRecordModel extends recordClass<DatabaseRecordModelFields>({
  id: true,
  databaseId: true,
  organizationId: true,
  data: true,
  createdAt: true,
  updatedAt: true,
  createdBy: true,
  updatedBy: true,
  sequence: true,
}) {
  /** A record document; one without data fails. */
  static fromFirestore(id: string, data: StoredMap | undefined, now: Date = new Date()): DatabaseRecordModel {
    return DatabaseRecordModel.fromJson(requireDocumentData(id, data), id, now);
  }

  /** Missing or unreadable dates read as `now`. */
  static fromJson(map: StoredMap, id: string, now: Date = new Date()): DatabaseRecordModel {
    const sequence = readNumber(map, 'sequence');
    return new DatabaseRecordModel({
      id,
      databaseId: readText(map, 'databaseId', ''),
      organizationId: readText(map, 'organizationId', ''),
      data: readMap(map, 'data', {}),
      createdAt: parseNullableDateTime(storedValue(map, 'createdAt')) ?? now,
      updatedAt: parseNullableDateTime(storedValue(map, 'updatedAt')) ?? now,
      createdBy: readText(map, 'createdBy'),
      updatedBy: readText(map, 'updatedBy'),
      // `|| 0` keeps -0.5 from becoming -0.
      sequence: sequence === null ? null : Math.trunc(sequence) || 0,
    });
  }

  /** Every key, unset ones as null; the id is the document's and is not written. */
  toJson(): Record<string, unknown> {
    return {
      databaseId: this.databaseId,
      organizationId: this.organizationId,
      data: this.data,
      createdAt: Timestamp.fromDate(this.createdAt),
      updatedAt: Timestamp.fromDate(this.updatedAt),
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
      sequence: this.sequence,
    };
  }
}
