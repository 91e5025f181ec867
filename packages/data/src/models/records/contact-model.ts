/*
 * Reads a contact document into a record, derives its display name and initials, and writes it
 * back as a map. One `now` is used throughout a read, so the contact and its nested assignments
 * fall back to the same instant when a date is missing. Assignments are delegated both ways:
 * `readAssignments` builds them from the stored lists and their own `toJson` turns them back into
 * maps. Unlike a plain copy, the read keeps known keys only.
 */
import { readBool, readMap, readText, recordClass, type StoredMap } from '@vornel/core';
import { requireDocumentData, withoutNulls } from '../../utils/document-data';
import { timestampOrNull } from '../../utils/stored-dates';
import { type ContactAssignmentModel, readAssignments } from './contact-assignment-model';
import { readOptionalRecordDate, readRecordDate } from './record-dates';

export interface ContactModelFields {
  /**
   * Comes from the caller and is not written to the map, so it has to travel separately.
   */
  readonly id: string;
  readonly organizationId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string | null;
  readonly mobileNumber: string | null;
  readonly position: string | null;
  readonly notes: string | null;
  readonly clientId: string | null;
  readonly clientName: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly isPrimary: boolean;
  /**
   * Null means no list was stored, or something that isn't a list; a stored empty list stays
   * empty. The difference survives writing, where null drops the key and `[]` keeps it.
   */
  readonly additionalAssignments: readonly ContactAssignmentModel[] | null;
  readonly employmentHistory: readonly ContactAssignmentModel[] | null;
  readonly customFields: Readonly<Record<string, unknown>> | null;
  /**
   * Reads as true when absent, whereas an absent `isPrimary` reads as false.
   */
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
}

/** The first character, whole even when it is outside the basic plane. */
function firstCharacter(text: string): string {
  // Destructuring a string walks code points, so a character stored as a surrogate pair comes out
  // whole, where `text[0]` would give half of it. The default covers the empty string, which
  // yields nothing.
  const [first = ''] = text;
  return first;
}

/** A contact person of a client or branch; compared by identity. */
export class ContactModel extends recordClass<ContactModelFields>({
  id: true,
  organizationId: true,
  firstName: true,
  lastName: true,
  email: true,
  mobileNumber: true,
  position: true,
  notes: true,
  clientId: true,
  clientName: true,
  branchId: true,
  branchName: true,
  isPrimary: true,
  additionalAssignments: true,
  employmentHistory: true,
  customFields: true,
  isActive: true,
  createdAt: true,
  updatedAt: true,
  createdBy: true,
  updatedBy: true,
}) {
  /** A contact document; one without data fails. A missing `createdAt` reads as `now`. */
  static fromFirestore(id: string, data: StoredMap | undefined, now: Date = new Date()): ContactModel {
    // Fails on missing data before any field is read; otherwise the defaults would produce a
    // nameless, active contact.
    const stored = requireDocumentData(id, data);
    return new ContactModel({
      id,
      organizationId: readText(stored, 'organizationId', ''),
      firstName: readText(stored, 'firstName', ''),
      lastName: readText(stored, 'lastName', ''),
      email: readText(stored, 'email'),
      mobileNumber: readText(stored, 'mobileNumber'),
      position: readText(stored, 'position'),
      notes: readText(stored, 'notes'),
      clientId: readText(stored, 'clientId'),
      clientName: readText(stored, 'clientName'),
      branchId: readText(stored, 'branchId'),
      branchName: readText(stored, 'branchName'),
      isPrimary: readBool(stored, 'isPrimary'),
      additionalAssignments: readAssignments(stored, 'additionalAssignments', now),
      employmentHistory: readAssignments(stored, 'employmentHistory', now),
      customFields: readMap(stored, 'customFields'),
      isActive: readBool(stored, 'isActive', true),
      createdAt: readRecordDate(stored, 'createdAt', now),
      updatedAt: readOptionalRecordDate(stored, 'updatedAt'),
      createdBy: readText(stored, 'createdBy'),
      updatedBy: readText(stored, 'updatedBy'),
    });
  }

  /** First and last name, trimmed: no stray blank when either is empty. */
  get fullName(): string {
    // With 'Ada' and '' the template gives 'Ada ' and the trim removes the blank; two empty names
    // give ''. Blanks at the outer ends of the stored names go as well, but those between the
    // names stay.
    return `${this.firstName} ${this.lastName}`.trim();
  }

  /** The first letters of the first and last name, upper case; one when a name is empty. */
  get initials(): string {
    // Raising the case comes last and may lengthen the text: a name starting with 'ß' contributes
    // 'SS', so don't rely on at most two characters.
    return `${firstCharacter(this.firstName)}${firstCharacter(this.lastName)}`.toUpperCase();
  }

  /** The contact's map, `id` left out, unset values left out. */
  toJson(): Record<string, unknown> {
    // For a null assignment list the optional call gives undefined, and the key is left out just
    // as for null. Dates are written as store timestamps, and the entry order sets the key order
    // that the tests compare.
    return withoutNulls({
      organizationId: this.organizationId,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      mobileNumber: this.mobileNumber,
      position: this.position,
      notes: this.notes,
      clientId: this.clientId,
      clientName: this.clientName,
      branchId: this.branchId,
      branchName: this.branchName,
      isPrimary: this.isPrimary,
      additionalAssignments: this.additionalAssignments?.map((assignment) => assignment.toJson()),
      employmentHistory: this.employmentHistory?.map((assignment) => assignment.toJson()),
      customFields: this.customFields,
      isActive: this.isActive,
      createdAt: timestampOrNull(this.createdAt),
      updatedAt: timestampOrNull(this.updatedAt),
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
    });
  }
}
