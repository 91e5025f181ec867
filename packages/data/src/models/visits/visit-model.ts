/*
 * Converts a visit between its stored map and the `ScheduledVisit` entity. Reading takes the
 * fields through tolerant readers with defaults, so an empty map still gives a planned visit,
 * while some wrongly typed values, such as a `formIds` that is no list, fail the whole read. Forms
 * come in two stored shapes, and both end up as `formConfigs`. Writing goes the other way from the
 * entity's fields, turning dates into timestamps and deriving `formIds` from the configurations.
 */
import {
  parseEnum,
  readBool,
  readInt,
  readMap,
  readNumber,
  readText,
  readTextList,
  ScheduledVisit,
  type ScheduledVisitPurpose,
  type StoredMap,
  scheduledVisitPurposes,
  scheduledVisitStatuses,
  storedValue,
} from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { readLenientDate } from '../../utils/lenient-dates';
import { timestampOrNull } from '../../utils/stored-dates';
import { readMapList } from '../../utils/stored-record-readers';
import { readTolerantEnum } from '../../utils/tolerant-values';
import { FormSubmissionSettingsModel } from '../tasks/form-submission-settings-model';
import { VisitFormConfigModel } from '../tasks/visit-form-config-model';
import { geoLocationToMap, readGeoLocation } from './geo-location-map';

/** A visit document. Unlike tasks, a visit reads only exact status names. */
export class VisitModel extends ScheduledVisit {
  /** A missing or unreadable planned, creation or update time reads as `now`. */
  static fromFirestore(id: string, data: StoredMap, now: Date = new Date()): VisitModel {
    // Both distances are read ahead because each is needed twice, for the null check and for the
    // cut to whole metres. The null check matters: `Math.trunc` turns null into 0, which would
    // claim that the user stood exactly at the place. A stored 152.9 becomes 152 and -3.7 becomes
    // -3.
    const checkInDistance = readNumber(data, 'checkInDistanceMeters');
    const checkOutDistance = readNumber(data, 'checkOutDistanceMeters');
    // Text fields without a default may be null, while `organizationId`, `clientId` and
    // `createdBy` fall back to an empty text. A fallback looks like a stored value from here on: a
    // status of `in_progress` reads as `planned`, and writing the visit back stores `planned`. In
    // the same way a missing creation time becomes `now` and is stored as such on the next write.
    return new VisitModel({
      id,
      referenceId: readText(data, 'referenceId'),
      organizationId: readText(data, 'organizationId', ''),
      clientId: readText(data, 'clientId', ''),
      clientName: readText(data, 'clientName'),
      branchId: readText(data, 'branchId'),
      branchName: readText(data, 'branchName'),
      assigneeId: readText(data, 'assigneeId'),
      assigneeName: readText(data, 'assigneeName'),
      plannedDate: readLenientDate(data, 'plannedDate') ?? now,
      hasPlannedTime: readBool(data, 'hasPlannedTime', true),
      // Optional times stay absent when unreadable: a made-up "now" would show the visit checked out.
      plannedEndDate: readLenientDate(data, 'plannedEndDate'),
      hasPlannedEndTime: readBool(data, 'hasPlannedEndTime', true),
      checkInTime: readLenientDate(data, 'checkInTime'),
      checkOutTime: readLenientDate(data, 'checkOutTime'),
      status: readTolerantEnum(data, 'status', scheduledVisitStatuses, 'planned', 'planned'),
      purpose: readPurpose(storedValue(data, 'purpose')),
      purposeOther: readText(data, 'purposeOther'),
      notes: readText(data, 'notes'),
      outcome: readText(data, 'outcome'),
      checkInLocation: readGeoLocation(storedValue(data, 'checkInLocation')),
      checkOutLocation: readGeoLocation(storedValue(data, 'checkOutLocation')),
      checkInDistanceMeters: checkInDistance === null ? null : Math.trunc(checkInDistance),
      checkOutDistanceMeters: checkOutDistance === null ? null : Math.trunc(checkOutDistance),
      attachmentUrls: readTextList(data, 'attachmentUrls'),
      relatedTaskId: readText(data, 'relatedTaskId'),
      relatedProjectId: readText(data, 'relatedProjectId'),
      recurrenceGroupId: readText(data, 'recurrenceGroupId'),
      isUnplanned: readBool(data, 'isUnplanned'),
      formConfigs: readVisitFormConfigs(data),
      completedFormCount: readInt(data, 'completedFormCount', 0),
      createdBy: readText(data, 'createdBy', ''),
      createdAt: readLenientDate(data, 'createdAt') ?? now,
      updatedBy: readText(data, 'updatedBy'),
      updatedAt: readLenientDate(data, 'updatedAt') ?? now,
    });
  }

  /** The stored map, without the id; the older `formSettings` is not written again. */
  toFirestore(): Record<string, unknown> {
    // The entity's configurations are turned into models because `toMap` is called on them below.
    // `formIds` and `formConfigs` are both built from this one list, so they agree in length and
    // order.
    const formConfigs = this.formConfigs.map((config) => VisitFormConfigModel.fromEntity(config));
    // The keys stand in the order of a stored document, which the round-trip test relies on. The
    // reference id, the recurrence group and the two distances are left out when null, while other
    // unset fields are written as null. With a merging write, an omitted key would therefore keep
    // its old stored value, whereas a null replaces it. `attachmentUrls` is copied so that changes
    // to the map do not reach the visit.
    return {
      organizationId: this.organizationId,
      ...(this.referenceId !== null ? { referenceId: this.referenceId } : {}),
      clientId: this.clientId,
      clientName: this.clientName,
      branchId: this.branchId,
      branchName: this.branchName,
      assigneeId: this.assigneeId,
      assigneeName: this.assigneeName,
      plannedDate: Timestamp.fromDate(this.plannedDate),
      hasPlannedTime: this.hasPlannedTime,
      plannedEndDate: timestampOrNull(this.plannedEndDate),
      hasPlannedEndTime: this.hasPlannedEndTime,
      checkInTime: timestampOrNull(this.checkInTime),
      checkOutTime: timestampOrNull(this.checkOutTime),
      status: this.status,
      purpose: this.purpose,
      purposeOther: this.purposeOther,
      notes: this.notes,
      outcome: this.outcome,
      checkInLocation: this.checkInLocation === null ? null : geoLocationToMap(this.checkInLocation),
      checkOutLocation: this.checkOutLocation === null ? null : geoLocationToMap(this.checkOutLocation),
      ...(this.checkInDistanceMeters !== null ? { checkInDistanceMeters: this.checkInDistanceMeters } : {}),
      ...(this.checkOutDistanceMeters !== null
        ? { checkOutDistanceMeters: this.checkOutDistanceMeters }
        : {}),
      attachmentUrls: [...this.attachmentUrls],
      relatedTaskId: this.relatedTaskId,
      relatedProjectId: this.relatedProjectId,
      ...(this.recurrenceGroupId !== null ? { recurrenceGroupId: this.recurrenceGroupId } : {}),
      isUnplanned: this.isUnplanned,
      formIds: formConfigs.map((config) => config.formId),
      formConfigs: formConfigs.map((config) => config.toMap()),
      completedFormCount: this.completedFormCount,
      createdBy: this.createdBy,
      createdAt: Timestamp.fromDate(this.createdAt),
      updatedBy: this.updatedBy,
      updatedAt: Timestamp.fromDate(this.updatedAt),
    };
  }
}

/** Any stored purpose that names no member is `other`. */
function readPurpose(value: unknown): ScheduledVisitPurpose | null {
  // Null has to be handled first: it is no string either, so the next line would turn a visit
  // without a purpose into one with the purpose `other`.
  if (value === null) return null;
  // The match is exact, so `Sales` and the number 3 both give `other`. The stored value is not
  // kept, and writing the visit back replaces it with `other`.
  return typeof value === 'string' ? parseEnum(value, scheduledVisitPurposes, 'other') : 'other';
}

/**
 * The stored configurations, or, for a visit of the older form, one required configuration per entry
 * of `formIds` with the settings of `formSettings`.
 */
function readVisitFormConfigs(data: StoredMap): VisitFormConfigModel[] {
  // A filled list wins and the older keys are not even read, so a damaged `formIds` beside it
  // cannot fail the read. An empty list counts as a missing one and leads on to the older keys.
  const stored = readMapList(data, 'formConfigs');
  if (stored.length > 0) return stored.map((map) => VisitFormConfigModel.fromMap(map));
  const formIds = readTextList(data, 'formIds');
  // Leaving here means that `formSettings` is read only when there is at least one id to apply it
  // to.
  if (formIds.length === 0) return [];
  // One settings object serves all the ids: `f-1` and `f-2` with `allowEditsAfterSubmission: true`
  // give two required configurations that both allow edits.
  return VisitFormConfigModel.fromFormIds(
    formIds,
    FormSubmissionSettingsModel.fromMap(readMap(data, 'formSettings')),
  );
}
