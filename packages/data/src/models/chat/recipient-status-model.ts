/*
 * Holds the delivery state of one recipient inside a chat message. `MessageModel` calls `fromJson`
 * for each entry of its map, and later `toJson` or `toEntity` on the results. The status stays
 * text until `toEntity`, so writing a record back does not alter an unknown one.
 */
import {
  parseEnum,
  RecipientStatus,
  type RecipientStatusFields,
  readText,
  recipientStatusTypes,
  recordClass,
  type StoredMap,
} from '@vornel/core';
import { readNullableDate, timestampOrNull } from '../../utils/stored-dates';

export interface RecipientStatusModelFields extends Omit<RecipientStatusFields, 'status'> {
  /** A `RecipientStatusType` name as stored. */
  readonly status: string;
}

/** One value of a message's `recipientStatuses`. */
export class RecipientStatusModel extends recordClass<RecipientStatusModelFields>({
  status: true,
  sentAt: true,
  deliveredAt: true,
  readAt: true,
  acknowledgedAt: true,
}) {
  /**
   * A missing status reads as `sent`, the same fallback that `toEntity` uses for an unknown text.
   */
  static fromJson(map: StoredMap): RecipientStatusModel {
    return new RecipientStatusModel({
      status: readText(map, 'status', 'sent'),
      sentAt: readNullableDate(map, 'sentAt'),
      deliveredAt: readNullableDate(map, 'deliveredAt'),
      readAt: readNullableDate(map, 'readAt'),
      acknowledgedAt: readNullableDate(map, 'acknowledgedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      sentAt: timestampOrNull(this.sentAt),
      deliveredAt: timestampOrNull(this.deliveredAt),
      readAt: timestampOrNull(this.readAt),
      acknowledgedAt: timestampOrNull(this.acknowledgedAt),
    };
  }

  toEntity(): RecipientStatus {
    // The parsed status has to follow the spread, or the raw text would overwrite it.
    return new RecipientStatus({ ...this, status: parseEnum(this.status, recipientStatusTypes, 'sent') });
  }
}
