import {
  isStoredMap,
  readBool,
  readText,
  recordClass,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '@vornel/core';
import { withoutNulls } from '../../utils/document-data';
import { timestampOrNull } from '../../utils/stored-dates';
import { readOptionalRecordDate, readRecordDate } from './record-dates';

export interface ContactAssignmentModelFields {
  readonly clientId: string;
  readonly clientName: string;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly position: string | null;
  readonly isPrimary: boolean;
  readonly startDate: Date;
  readonly endDate: Date | null;
  readonly notes: string | null;
}

/** A client or branch that a contact belongs to, now or in the past; compared by identity. */
export class ContactAssignmentModel extends recordClass<ContactAssignmentModelFields>({
  clientId: true,
  clientName: true,
  branchId: true,
  branchName: true,
  position: true,
  isPrimary: true,
  startDate: true,
  endDate: true,
  notes: true,
}) {
  static fromJson(map: StoredMap, now: Date = new Date()): ContactAssignmentModel {
    return new ContactAssignmentModel({
      clientId: readText(map, 'clientId', ''),
      clientName: readText(map, 'clientName', ''),
      branchId: readText(map, 'branchId'),
      branchName: readText(map, 'branchName'),
      position: readText(map, 'position'),
      isPrimary: readBool(map, 'isPrimary'),
      startDate: readRecordDate(map, 'startDate', now),
      endDate: readOptionalRecordDate(map, 'endDate'),
      notes: readText(map, 'notes'),
    });
  }

  toJson(): Record<string, unknown> {
    return withoutNulls({
      clientId: this.clientId,
      clientName: this.clientName,
      branchId: this.branchId,
      branchName: this.branchName,
      position: this.position,
      isPrimary: this.isPrimary,
      startDate: timestampOrNull(this.startDate),
      endDate: timestampOrNull(this.endDate),
      notes: this.notes,
    });
  }
}

/**
 * A stored list of assignment maps; an entry that is not a map fails the read. A value that is not a
 * list at all, none included, gives null.
 */
export function readAssignments(data: StoredMap, key: string, now: Date): ContactAssignmentModel[] | null {
  const list = storedValue(data, key);
  if (!Array.isArray(list)) return null;
  return list.map((entry) => {
    if (!isStoredMap(entry)) throw new StoredValueError(key, 'a list of maps', entry);
    return ContactAssignmentModel.fromJson({ ...entry }, now);
  });
}
