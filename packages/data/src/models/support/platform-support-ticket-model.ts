/*
 * Converts support request documents to and from the core ticket, tolerating values stored under
 * older conventions. Reading translates old status names, works out a missing area from the
 * platform, and replaces unknown statuses, categories and severities instead of failing. Writing
 * takes the values from the entity, so a ticket read as `closed` and saved again is stored as
 * `resolved`.
 */
import {
  type PlatformSupportStatus,
  PlatformSupportTicket,
  parseEnum,
  platformSupportStatuses,
  readBool,
  readText,
  readTextList,
  type StoredMap,
  type SupportTicketArea,
  supportTicketAreas,
  supportTicketCategories,
  supportTicketSeverities,
} from '@vornel/core';
import { type DocumentSnapshot, Timestamp } from '@vornel/hosted';
import { requireDocumentData, withoutNulls } from '../../utils/document-data';
import { readDate, readNullableDate, timestampOrNull } from '../../utils/stored-dates';
import { readTextIfText, readTolerantEnum } from '../../utils/tolerant-values';

// Names of the operator's older workflow.
const legacyStatuses: Readonly<Record<string, PlatformSupportStatus>> = {
  open: 'backlog',
  reopened: 'backlog',
  pending: 'backlog',
  closed: 'resolved',
  forDeployment: 'codeReview',
  forVerification: 'deployedToDev',
  forStagingProdPush: 'readyForStaging',
};

/** The stored area, or one told by the stored platform for requests written before areas existed. */
function readArea(data: StoredMap): SupportTicketArea | null {
  // A value that is not text counts as no area, so `{ area: 3, platform: 'ios' }` goes on to the
  // platform and gives `mobileApp`.
  const area = readTextIfText(data, 'area');
  // An unknown area text ends here without a look at the platform: `kiosk` gives `webApp` even
  // beside `android`.
  if (area !== null) return parseEnum(area, supportTicketAreas, 'webApp');
  // This must be the raw stored value. `fromJson` fills a missing platform with `web`, and
  // starting from that would turn "no area" into `webApp`.
  const platform = readTextIfText(data, 'platform');
  if (platform === null) return null;
  // The match is exact, including case, so every other text, such as `linux`, counts as the web
  // app.
  return ['ios', 'android', 'mobile'].includes(platform) ? 'mobileApp' : 'webApp';
}

/** A support request document (global, not the organisation's). */
export class PlatformSupportTicketModel extends PlatformSupportTicket {
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): PlatformSupportTicketModel {
    return PlatformSupportTicketModel.fromJson(
      requireDocumentData(snapshot.id, snapshot.data()),
      snapshot.id,
    );
  }

  static fromJson(data: StoredMap, id: string): PlatformSupportTicketModel {
    // `readTolerantEnum` takes two fallbacks: first the value for an unknown text, then the one
    // for a missing or non-text value. Category `wishlist` thus reads as `other`, but 7 reads as
    // null. For the status both are `backlog`, and the older names are translated through
    // `legacyStatuses`.
    return new PlatformSupportTicketModel({
      id,
      userId: readText(data, 'userId', ''),
      userName: readText(data, 'userName', ''),
      userEmail: readText(data, 'userEmail', ''),
      organizationId: readText(data, 'organizationId'),
      organizationName: readText(data, 'organizationName'),
      title: readText(data, 'title', ''),
      description: readText(data, 'description', ''),
      status: readTolerantEnum(data, 'status', platformSupportStatuses, 'backlog', 'backlog', legacyStatuses),
      category: readTolerantEnum(data, 'category', supportTicketCategories, 'other', null),
      severity: readTolerantEnum(data, 'severity', supportTicketSeverities, 'normal', null),
      happensRepeatedly: readBool(data, 'happensRepeatedly'),
      screenshotUrls: readTextList(data, 'screenshotUrls'),
      appVersion: readText(data, 'appVersion'),
      platform: readText(data, 'platform', 'web'),
      area: readArea(data),
      assignedToId: readText(data, 'assignedToId'),
      assignedToName: readText(data, 'assignedToName'),
      createdAt: readDate(data, 'createdAt'),
      updatedAt: readDate(data, 'updatedAt'),
      resolvedAt: readNullableDate(data, 'resolvedAt'),
      closedAt: readNullableDate(data, 'closedAt'),
      rejectionReason: readText(data, 'rejectionReason'),
      resolutionNotes: readText(data, 'resolutionNotes'),
    });
  }

  /**
   * The entity itself serves as the constructor's argument. A new model is built even when the
   * ticket already is one.
   */
  static fromEntity(ticket: PlatformSupportTicket): PlatformSupportTicketModel {
    return new PlatformSupportTicketModel(ticket);
  }

  /** Optional values are written only when set; the status always in its current name. */
  toFirestore(): Record<string, unknown> {
    // Only nulls are dropped; an empty text, `false` or an empty list is still written. A field
    // set back to null has no key here, so merging this map into an existing document would leave
    // the old value in place.
    return withoutNulls({
      userId: this.userId,
      userName: this.userName,
      userEmail: this.userEmail,
      organizationId: this.organizationId,
      organizationName: this.organizationName,
      title: this.title,
      description: this.description,
      status: this.status,
      category: this.category,
      severity: this.severity,
      happensRepeatedly: this.happensRepeatedly,
      screenshotUrls: [...this.screenshotUrls],
      appVersion: this.appVersion,
      platform: this.platform,
      area: this.area,
      assignedToId: this.assignedToId,
      assignedToName: this.assignedToName,
      createdAt: Timestamp.fromDate(this.createdAt),
      updatedAt: Timestamp.fromDate(this.updatedAt),
      resolvedAt: timestampOrNull(this.resolvedAt),
      closedAt: timestampOrNull(this.closedAt),
      rejectionReason: this.rejectionReason,
      resolutionNotes: this.resolutionNotes,
    });
  }
}
