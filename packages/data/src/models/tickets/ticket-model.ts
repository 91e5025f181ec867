/*
 * Converts a ticket between its stored document and the entity. Reading takes the id separately
 * and pulls each field through a typed reader; a wrongly typed text, flag or list fails the whole
 * read, while an odd status, priority, optional date or location falls back to a default or null.
 * Writing produces a complete map with native timestamps, unlike tasks, which store ISO texts. The
 * two directions must stay in step, because a field added to one side only would be lost on the
 * next read and write.
 */
import {
  readBool,
  readMap,
  readText,
  readTextList,
  type StoredMap,
  storedValue,
  Ticket,
  ticketPriorities,
  ticketStatuses,
} from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { readDate, readNullableDate, timestampOrNull } from '../../utils/stored-dates';
import { readTolerantEnum } from '../../utils/tolerant-values';
import { geoLocationToMap, readGeoLocation } from '../visits/geo-location-map';

/** The group assignee was once stored as a team. */
const ASSIGNEE_GROUP_KEYS = ['assigneeGroupId', 'assigneeTeamId'] as const;

/** A ticket document of the organisation. */
export class TicketModel extends Ticket {
  static fromFirestore(id: string, data: StoredMap): TicketModel {
    // A ticket without a stored reference number takes its document id, so `t9` is both id and
    // reference. Status and priority give `open` and `medium` for null, for unknown names and for
    // values that are no text. The group is looked up under the keys in the order of
    // `ASSIGNEE_GROUP_KEYS`: with null under `assigneeGroupId` and `g-old` under `assigneeTeamId`,
    // the result is `g-old`. Changing that order would let the older key override the current one.
    // Texts read without a default stay null when missing, while required ones such as `title`
    // become empty.
    return new TicketModel({
      id,
      referenceId: readText(data, 'referenceId') ?? id,
      organizationId: readText(data, 'organizationId', ''),
      title: readText(data, 'title', ''),
      description: readText(data, 'description', ''),
      status: readTolerantEnum(data, 'status', ticketStatuses, 'open', 'open'),
      priority: readTolerantEnum(data, 'priority', ticketPriorities, 'medium', 'medium'),
      categoryId: readText(data, 'categoryId', ''),
      categoryName: readText(data, 'categoryName'),
      clientId: readText(data, 'clientId'),
      clientName: readText(data, 'clientName'),
      branchId: readText(data, 'branchId'),
      branchName: readText(data, 'branchName'),
      relatedTaskId: readText(data, 'relatedTaskId'),
      relatedProjectId: readText(data, 'relatedProjectId'),
      assigneeId: readText(data, 'assigneeId'),
      assigneeName: readText(data, 'assigneeName'),
      assigneeGroupId: readText(data, ASSIGNEE_GROUP_KEYS),
      assignedBy: readText(data, 'assignedBy'),
      assignedAt: readNullableDate(data, 'assignedAt'),
      reportedBy: readText(data, 'reportedBy', ''),
      reportedByName: readText(data, 'reportedByName', ''),
      reportedVia: readText(data, 'reportedVia', 'web_app'),
      reporterLocation: readGeoLocation(storedValue(data, 'reporterLocation')),
      createdAt: readDate(data, 'createdAt'),
      updatedAt: readDate(data, 'updatedAt'),
      updatedBy: readText(data, 'updatedBy'),
      firstResponseAt: readNullableDate(data, 'firstResponseAt'),
      resolvedAt: readNullableDate(data, 'resolvedAt'),
      closedAt: readNullableDate(data, 'closedAt'),
      responseDeadline: readNullableDate(data, 'responseDeadline'),
      resolutionDeadline: readNullableDate(data, 'resolutionDeadline'),
      responseSlaBreach: readBool(data, 'responseSlaBreach'),
      resolutionSlaBreach: readBool(data, 'resolutionSlaBreach'),
      responseSlaBreachedAt: readNullableDate(data, 'responseSlaBreachedAt'),
      resolutionSlaBreachedAt: readNullableDate(data, 'resolutionSlaBreachedAt'),
      attachmentUrls: readTextList(data, 'attachmentUrls'),
      tags: readTextList(data, 'tags'),
      resolutionNotes: readText(data, 'resolutionNotes'),
      reopenReason: readText(data, 'reopenReason'),
      rejectionReason: readText(data, 'rejectionReason'),
      onHoldReason: readText(data, 'onHoldReason'),
      metadata: readMap(data, 'metadata', {}),
    });
  }

  static fromEntity(ticket: Ticket): TicketModel {
    // Gives a plain `Ticket` the `toFirestore` method; a new model is built even when the argument
    // is one already.
    return new TicketModel(ticket);
  }

  /** Every key, null values included; the group assignee goes under its current key and the older one. */
  toFirestore(): Record<string, unknown> {
    // `assigneeGroupId` and `assigneeTeamId` are filled from the same field, so the two cannot
    // drift apart and readers of either key see the same group. A missing location passes through
    // as null, and one that was read from a point is written as a map. `createdAt` and `updatedAt`
    // are converted directly because they are required, while the other dates go through
    // `timestampOrNull`. Lists and metadata are copied at the top level only, so objects nested in
    // the metadata are still shared with the ticket.
    return {
      referenceId: this.referenceId ?? this.id,
      organizationId: this.organizationId,
      title: this.title,
      description: this.description,
      status: this.status,
      priority: this.priority,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      clientId: this.clientId,
      clientName: this.clientName,
      branchId: this.branchId,
      branchName: this.branchName,
      relatedTaskId: this.relatedTaskId,
      relatedProjectId: this.relatedProjectId,
      assigneeId: this.assigneeId,
      assigneeName: this.assigneeName,
      assigneeGroupId: this.assigneeGroupId,
      assigneeTeamId: this.assigneeGroupId,
      assignedBy: this.assignedBy,
      assignedAt: timestampOrNull(this.assignedAt),
      reportedBy: this.reportedBy,
      reportedByName: this.reportedByName,
      reportedVia: this.reportedVia,
      reporterLocation: this.reporterLocation && geoLocationToMap(this.reporterLocation),
      createdAt: Timestamp.fromDate(this.createdAt),
      updatedAt: Timestamp.fromDate(this.updatedAt),
      updatedBy: this.updatedBy,
      firstResponseAt: timestampOrNull(this.firstResponseAt),
      resolvedAt: timestampOrNull(this.resolvedAt),
      closedAt: timestampOrNull(this.closedAt),
      responseDeadline: timestampOrNull(this.responseDeadline),
      resolutionDeadline: timestampOrNull(this.resolutionDeadline),
      responseSlaBreach: this.responseSlaBreach,
      resolutionSlaBreach: this.resolutionSlaBreach,
      responseSlaBreachedAt: timestampOrNull(this.responseSlaBreachedAt),
      resolutionSlaBreachedAt: timestampOrNull(this.resolutionSlaBreachedAt),
      attachmentUrls: [...this.attachmentUrls],
      tags: [...this.tags],
      resolutionNotes: this.resolutionNotes,
      reopenReason: this.reopenReason,
      rejectionReason: this.rejectionReason,
      onHoldReason: this.onHoldReason,
      metadata: { ...this.metadata },
    };
  }
}
